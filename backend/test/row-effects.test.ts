/*
 * Answers queue items with PATCH calls against a started test server and checks what each answer
 * leaves in the other tables: the provider's average response time, the order, the conversation
 * and its messages. A test builds its rows with `makeItem` or `requestOrder`, sends `answer`, then
 * reads the tables directly through the store. The server and the clock value `now` are shared, so
 * both builders draw new ids from `seq` to keep one test's averages and messages out of another's.
 * A test that moves `now` has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock } from "../src/clock";
import type { RowJson } from "../src/db/store";
import type { JsonObject } from "../src/json";
import { recomputeResponseTime } from "../src/orders/reputation";
import { expectLoggedError, json, rowPath, startServer, type TestServer } from "./helpers";

const MIN = 60_000;
let now = Date.parse("2026-03-02T12:00:00.000Z");
/**
 * Reads `now` again at each call, so changing the variable moves the running server's time as well
 * as the times built here.
 */
const clock: Clock = { now: () => now };
const iso = (ms: number) => new Date(ms).toISOString();

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ clock });
});
afterAll(() => server.stop());

/**
 * A function rather than a constant, because `server` has no value until `beforeAll` has run.
 */
const store = () => server.deps.store;

const answer = (id: string, token: string, data: JsonObject) =>
  server.call(rowPath("inbox_items", id), { method: "PATCH", token, json: { data } });

/**
 * The default for `answeredAt` is worked out at each call, so it follows `now` when a test has
 * moved it.
 */
const fixed = (key: string, text: string, answeredAt = iso(now)): JsonObject => ({
  status: "answered",
  reply_key: key,
  reply_text: text,
  answered_at: answeredAt,
});

let seq = 0;
/** A provider with a profile and a token, and an item of their queue created `ageMin` ago. */
function makeItem(ageMin: number, data: JsonObject = {}) {
  seq += 1;
  const provider = `pro-${seq}`;
  store().insert("profiles", { display_name: "Marcos Oliveira" }, { id: provider });
  // `data` is spread last so that a caller can override the pending status. The creation time goes
  // in the options, not in the row's data, and is what gives the item its age.
  const item = store().insert(
    "inbox_items",
    {
      recipient_id: provider,
      sender_id: `cli-${seq}`,
      kind: "service",
      status: "pending",
      ...data,
    },
    { createdAt: iso(now - ageMin * MIN) },
  );
  return { provider, token: server.createSessionToken(provider), itemId: item.$id };
}

describe("answering a request through the table", () => {
  it("stamps the answer with the server's time, whatever the client sent", async () => {
    // The item is 45 minutes old and the client claims to have answered 44 minutes ago. Trusting
    // the claim would give an average of 1 minute; the server's own time gives 45.
    const { provider, token, itemId } = makeItem(45);
    const res = await answer(
      itemId,
      token,
      fixed("busy", "Não: estou sem agenda no momento", iso(now - 44 * MIN)),
    );
    expect(res.status).toBe(200);
    expect(await json(res)).toMatchObject({ answered_at: iso(now), reply_key: "busy" });
    expect(store().get("profiles", provider)?.avg_response_minutes).toBe(45);
  });

  it.each([
    ["answered", 409, "already_answered"],
    ["expired", 409, "expired"],
  ])("refuses to answer again an item %s", async (status, code, error) => {
    const { token, itemId } = makeItem(30, {
      status,
      reply_key: "far",
      reply_text: "Não: o cliente está muito longe",
    });
    // A full copy of the row, compared after the refused call, so a change to any field would
    // show, not just to the status or the reply.
    const before = store().get("inbox_items", itemId);
    const res = await answer(itemId, token, fixed("custom", "Posso sim!"));
    expect(res.status).toBe(code);
    expect((await json(res)).detail.error).toBe(error);
    expect(store().get("inbox_items", itemId)).toEqual(before);
  });

  it("times a stored answer outside the row's own times by the row's last change", () => {
    const { provider, itemId } = makeItem(60);
    // The item was created 60 minutes before the starting time, and this moves the update 20
    // minutes past it, so the row's last change falls 80 minutes after its creation.
    now += 20 * MIN;
    // An answer claimed before the item even existed.
    store().update("inbox_items", itemId, fixed("far", "Não", iso(now - 3 * 60 * MIN)));
    // Puts the shared clock back for the later tests. It also means the 80 expected below comes
    // from the row's times: measured to the current time it would be 60.
    now -= 20 * MIN;
    expect(recomputeResponseTime(store(), provider)).toBe(80);
  });

  it.each([
    ["the response time", "profiles", "UPDATE"],
    ["the note of the canceled order", "messages", "INSERT"],
  ])("leaves nothing written when %s cannot be written", async (_name, table, op) => {
    // The request has to exist before the trigger does: creating it inserts a message, which the
    // INSERT case would abort.
    const o = await requestOrder();
    const db = server.deps.db;
    // The trigger makes the follow-up write fail inside SQLite, after the answer itself has been
    // accepted. The checks below then show that the item, the order and the messages all stay as
    // they were.
    db.exec(
      `CREATE TEMP TRIGGER fail_follow_up BEFORE ${op} ON main."${table}"
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    try {
      const res = await expectLoggedError(
        /request failed .*error="disk full" .*\n\s+SqliteError: disk full/,
        () => answer(o.itemId, o.providerToken, fixed("far", "Não: muito longe")),
      );
      expect(res.status).toBe(500);
    } finally {
      // The database connection is shared, so a trigger left behind would break later tests, and
      // the next case could not create one of the same name.
      db.exec("DROP TRIGGER fail_follow_up");
    }
    expect(store().get("inbox_items", o.itemId)).toMatchObject({ status: "pending" });
    expect(store().get("inbox_items", o.itemId)?.answered_at).toBeUndefined();
    expect(store().get("orders", o.orderId)?.status).toBe("requested");
    expect(messages(o.conversationId)).toHaveLength(1);
  });
});

/** A quote request made through "order", with its order, conversation and queue item. */
async function requestOrder() {
  seq += 1;
  const client = `order-cli-${seq}`;
  const provider = `order-pro-${seq}`;
  store().insert("profiles", { display_name: "Bruna Carvalho" }, { id: client });
  store().insert("profiles", { display_name: "Marcos Oliveira" }, { id: provider });
  const service = store().insert("services", {
    profile_id: provider,
    title: "Troca de chuveiro",
    active: true,
  });
  const clientToken = server.createSessionToken(client);
  // Goes through the server's function instead of inserting rows, so the order, conversation,
  // first message and queue item come linked the way the server links them.
  const res = await server.call("/v1/fn/create-request", {
    method: "POST",
    token: clientToken,
    json: { action: "order", serviceId: service.$id, message: "Preciso trocar o chuveiro." },
  });
  const body = await json(res);
  expect(body.ok).toBe(true);
  const orderId = String(body.orderId);
  const item = store().find("inbox_items", { equal: { order_id: orderId } })[0];
  if (!item) throw new Error("no queue item for the order");
  return {
    client,
    provider,
    providerToken: server.createSessionToken(provider),
    orderId,
    conversationId: String(body.conversationId),
    itemId: item.$id,
  };
}

/**
 * Oldest first, so the tests can compare the whole list in order and take the latest message with
 * `at(-1)`.
 */
const messages = (conversationId: string): RowJson[] =>
  store().find("messages", {
    equal: { conversation_id: conversationId },
    order: [["$createdAt", "asc"]],
  });

describe("answering a quote request through the table", () => {
  it.each([
    ["far", "Não: o cliente está muito longe"],
    ["other", "Não: não faço esse tipo de serviço"],
    ["busy", "Não: estou sem agenda no momento"],
  ])("cancels the order still requested on the refusal %s", async (key, label) => {
    const o = await requestOrder();
    const res = await answer(o.itemId, o.providerToken, fixed(key, label));
    expect(res.status).toBe(200);
    expect(store().get("orders", o.orderId)).toMatchObject({
      status: "canceled",
      canceled_at: iso(now),
    });
    expect(messages(o.conversationId).map((m) => [m.kind, m.sender_id, m.body])).toEqual([
      ["system", o.client, "Pedido de orçamento: Troca de chuveiro"],
      ["system", o.provider, "Pedido cancelado"],
      ["system", o.provider, label],
    ]);
    // The conversation's preview shows the refusal text, the last of the three messages, and not
    // the cancellation note posted before it.
    expect(store().get("conversations", o.conversationId)).toMatchObject({
      last_message: label,
      last_sender_id: o.provider,
    });
  });

  it("leaves an order that has moved on as it is", async () => {
    const o = await requestOrder();
    // Sets the status directly in the store. The refusal is still accepted with 200, but it
    // neither cancels the quoted order nor posts a message: the count stays at the one from the
    // request.
    store().update("orders", o.orderId, { status: "quoted", amount: 150 });
    const res = await answer(o.itemId, o.providerToken, fixed("busy", "Não: sem agenda"));
    expect(res.status).toBe(200);
    expect(store().get("orders", o.orderId)?.status).toBe("quoted");
    expect(messages(o.conversationId)).toHaveLength(1);
  });

  it("posts a custom answer as the provider's message in the order's conversation", async () => {
    const o = await requestOrder();
    const text = "Consigo ir amanhã às 9h, pode ser?";
    const res = await answer(o.itemId, o.providerToken, fixed("custom", text));
    expect(res.status).toBe(200);
    expect(messages(o.conversationId).at(-1)).toMatchObject({
      kind: "text",
      sender_id: o.provider,
      body: text,
    });
    expect(store().get("conversations", o.conversationId)).toMatchObject({
      last_message: text,
      last_sender_id: o.provider,
    });
    // A custom answer is a reply and not a refusal, so the order stays open.
    expect(store().get("orders", o.orderId)?.status).toBe("requested");
  });
});
