/*
 * Drives the payments function over HTTP and then checks the rows it leaves in the store. Most
 * tests plant an order directly in the status they need, post one action with a session token, and
 * read back the answer, the order status and the conversation's messages. One server and one
 * database serve every test here, so each planted order gets its own client and provider, and
 * payment failures are reset before each test. The first test alone walks an order through the
 * whole chain, ending in a release that no request asks for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/json";
import { setPaymentFailure } from "../src/orders/gateway";
import { json, payAtCheckout, rowPath, startServer, type TestServer } from "./helpers";

/**
 * Assigned in beforeAll, so anything that reads it must run inside a hook or a test. The it.each
 * tables are built earlier, which is why they name sides and statuses instead of holding tokens.
 */
let server: TestServer;

beforeAll(async () => {
  // The delay must be short enough for the release to arrive while the first test polls, yet long
  // enough for the confirm case to read "confirmed" right after its response.
  server = await startServer({ config: { releaseDelayMs: 40 } });
});
afterAll(() => server.stop());
beforeEach(() => {
  // The setting goes through the shared database, so a failure switched on by one test could
  // otherwise reach the next one.
  setPaymentFailure(server.deps.db, "charge", null);
  setPaymentFailure(server.deps.db, "refund", null);
});

/**
 * A function, because server is still undefined when this module is loaded.
 */
const store = () => server.deps.store;

/**
 * The client and provider fields are profile ids, and each token is a session of the matching id.
 */
interface Pair {
  id: string;
  conv: string;
  client: string;
  provider: string;
  clientToken: string;
  providerToken: string;
}

/**
 * Keeps profile ids unique in the shared database: the first order gets pay-cli-1 and pay-pro-1,
 * the second pay-cli-2 and pay-pro-2.
 */
let seq = 0;
/** An order between a fresh client and provider, with its conversation and both tokens. */
function makeOrder(status: string, extra: JsonObject = {}): Pair {
  seq += 1;
  const client = `pay-cli-${seq}`;
  const provider = `pay-pro-${seq}`;
  store().insert("profiles", { display_name: "Bruna" }, { id: client });
  // Both counters start at 0, so a release can be checked as exactly one more.
  store().insert(
    "profiles",
    { display_name: "Marcos", paid_in_app_count: 0, paid_total_count: 0 },
    { id: provider },
  );
  // Extra fields are spread last and win over the ones above. No amount is set unless the caller
  // passes one, which the no_amount test depends on.
  const order = store().insert("orders", {
    title: "Instalação de chuveiro",
    status,
    client_id: client,
    provider_id: provider,
    ...extra,
  });
  // The client is always side a and the provider side b; the account deletion test relies on this
  // when it checks which name was replaced.
  const conv = store().insert("conversations", {
    a_id: client,
    b_id: provider,
    a_name: "Bruna",
    b_name: "Marcos",
    subject: "Instalação de chuveiro",
    order_id: order.$id,
    last_at: order.$createdAt,
  });
  // Order and conversation point at each other, so the second link can only be written once both
  // ids exist. Messages about the order are later looked up under this conversation.
  store().update("orders", order.$id, { conversation_id: conv.$id });
  return {
    id: order.$id,
    conv: conv.$id,
    client,
    provider,
    clientToken: server.createSessionToken(client),
    providerToken: server.createSessionToken(provider),
  };
}

/**
 * Leaving out the token sends the request without a session, as the 401 test does.
 */
const pay = (body: JsonObject, token?: string) =>
  server.call("/v1/fn/payments", { method: "POST", token, json: body });

/**
 * Gives undefined for an order that does not exist, so a comparison with a status fails instead of
 * throwing.
 */
const statusOf = (id: string) => store().get("orders", id)?.status;
/**
 * Oldest first, so at(-1) is the newest message and whole histories can be compared in order.
 */
const messages = (conv: string) =>
  store().find("messages", { equal: { conversation_id: conv }, order: [["$createdAt", "asc"]] });

describe("one order from the quote to the release", () => {
  it("runs through the checkout page, start, delivery, confirmation and release", async () => {
    // Only the price and the quoted status are planted; each later status has to come from the
    // server.
    const o = makeOrder("quoted", { amount: 1234.56 });

    const checkout = await json(await pay({ action: "checkout", orderId: o.id }, o.clientToken));
    expect(checkout.ok).toBe(true);
    // Anchored at both ends, so the key must be the only query parameter. The doubled backslash
    // reaches the pattern as an escaped question mark.
    expect(checkout.url).toMatch(
      new RegExp(`^${server.base}/checkout/${o.id}\\?k=[A-Za-z0-9_-]{43}$`),
    );

    // Fetched without a session token: the key in the link is all that the page gets.
    const page = await fetch(checkout.url);
    const html = await page.text();
    expect(html).toContain("Instalação de chuveiro");
    // The page writes the amount in Brazilian form, so 1234.56 becomes 1.234,56.
    expect(html).toContain("Pagar R$ 1.234,56");
    expect(html).toContain(">Voltar</a>");

    const paid = await payAtCheckout(checkout.url);
    expect(paid.status).toBe(200);
    expect(paid.html).toContain("Pagamento confirmado!");
    expect(statusOf(o.id)).toBe("paid");
    // The receipt is a system message, yet it carries the client as sender because the client
    // paid.
    const receipt = messages(o.conv).at(-1);
    expect(receipt).toMatchObject({ kind: "system", sender_id: o.client });
    // The payload is stored as JSON text and has to be parsed first. toEqual also rejects
    // additional fields.
    expect(JSON.parse(String(receipt?.payload))).toEqual({
      event: "payment_received",
      amount: 1234.56,
      title: "Instalação de chuveiro",
    });
    // The conversation row repeats the sender and time of its newest message, so both must move
    // together with the receipt.
    expect(store().get("conversations", o.conv)).toMatchObject({
      last_sender_id: o.client,
      last_at: receipt?.$createdAt,
    });

    // The order of these steps matters, since each action needs the status left by the one before:
    // paid, in_progress, delivered, confirmed.
    for (const [action, token, to] of [
      ["start", o.providerToken, "in_progress"],
      ["deliver", o.providerToken, "delivered"],
      ["confirm", o.clientToken, "confirmed"],
    ] as const) {
      const res = await pay({ action, orderId: o.id }, token);
      expect(await json(res)).toEqual({ ok: true, status: to });
    }

    // No request triggers the release, so the status is polled. The messages and counters are read
    // right afterwards without waiting, so they must be in place once "released" is visible.
    await expect.poll(() => statusOf(o.id)).toBe("released");
    // The complete history, so a doubled or missing message fails too. The release is sent under
    // the client's id although nobody acted.
    expect(messages(o.conv).map((m) => [m.body, m.sender_id])).toEqual([
      ["Pagamento confirmado: R$ 1.234,56 guardados com o Kiblen", o.client],
      ["Serviço iniciado", o.provider],
      ["Serviço entregue", o.provider],
      ["Entrega confirmada", o.client],
      ["Pagamento liberado: R$ 1.234,56", o.client],
    ]);
    expect(JSON.parse(String(messages(o.conv).at(-1)?.payload))).toMatchObject({
      event: "payment_released",
      amount: 1234.56,
    });
    expect(store().get("profiles", o.provider)).toMatchObject({
      paid_in_app_count: 1,
      paid_total_count: 1,
    });
    // Read through REST this time, because a direct store read would not show which columns the
    // API hides. Even the client, who was given the key in the link, does not get it back in the
    // row.
    const row = await json(await server.call(rowPath("orders", o.id), { token: o.clientToken }));
    expect(row.status).toBe("released");
    expect(row).not.toHaveProperty("checkout_key");
  });

  it("changes nothing when the payment fails", async () => {
    const o = makeOrder("quoted", { amount: 200 });
    const { url } = await json(await pay({ action: "checkout", orderId: o.id }, o.clientToken));
    // Switched on after the link was made, so only the charge fails and not the checkout action.
    setPaymentFailure(server.deps.db, "charge", true);
    const failed = await payAtCheckout(url);
    expect(failed.status).toBe(402);
    expect(failed.html).toContain("Nenhum valor foi cobrado");
    // The failure page still offers the payment, and the order stays quoted without any message.
    expect(failed.html).toContain("Pagar R$ 200,00");
    expect(statusOf(o.id)).toBe("quoted");
    expect(messages(o.conv)).toHaveLength(0);

    setPaymentFailure(server.deps.db, "charge", false);
    // The same link is used again, so a failed attempt must not use up its key.
    expect((await payAtCheckout(url)).status).toBe(200);
    expect(statusOf(o.id)).toBe("paid");
  });
});

describe("order actions", () => {
  // Columns are action, starting status, acting side, resulting status and message text. Canceling
  // ends in "canceled" before payment and in "refunded" once the order is paid or in progress.
  it.each([
    ["start", "paid", "provider", "in_progress", "Serviço iniciado"],
    ["deliver", "in_progress", "provider", "delivered", "Serviço entregue"],
    ["confirm", "delivered", "client", "confirmed", "Entrega confirmada"],
    ["dispute", "delivered", "client", "disputed", "Pedido em disputa"],
    ["cancel", "requested", "client", "canceled", "Pedido cancelado"],
    ["cancel", "quoted", "provider", "canceled", "Pedido cancelado"],
    ["cancel", "paid", "provider", "refunded", "Pedido cancelado e reembolsado"],
    ["cancel", "paid", "client", "refunded", "Pedido cancelado e reembolsado"],
    ["cancel", "in_progress", "client", "refunded", "Pedido cancelado e reembolsado"],
  ] as const)("%s of a %s order by the %s → %s", async (action, from, side, to, note) => {
    // The order is planted in its status without passing through the checkout, so the refund cases
    // run with no earlier charge.
    const o = makeOrder(from, { amount: 150 });
    const token = side === "client" ? o.clientToken : o.providerToken;
    const res = await pay({ action, orderId: o.id }, token);
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ ok: true, status: to });
    expect(statusOf(o.id)).toBe(to);
    // Exactly one message, sent under the id of whoever acted.
    expect(messages(o.conv).map((m) => [m.body, m.sender_id])).toEqual([
      [note, side === "client" ? o.client : o.provider],
    ]);
  });

  // The wrong side gets 403, a stranger gets 404 as if the order did not exist, and a wrong status
  // gets 409. A provider canceling work in progress gets 409 rather than 403, because providers
  // may cancel in earlier statuses.
  it.each([
    ["a client starting", "start", "paid", "client", 403, "forbidden"],
    ["a client delivering", "deliver", "in_progress", "client", 403, "forbidden"],
    ["a provider confirming", "confirm", "delivered", "provider", 403, "forbidden"],
    ["a provider disputing", "dispute", "delivered", "provider", 403, "forbidden"],
    ["a provider asking for the checkout", "checkout", "quoted", "provider", 403, "forbidden"],
    ["a stranger starting", "start", "paid", "stranger", 404, "not_found"],
    ["a stranger canceling", "cancel", "requested", "stranger", 404, "not_found"],
    ["a stranger asking for the checkout", "checkout", "quoted", "stranger", 404, "not_found"],
    ["a repeated start", "start", "in_progress", "provider", 409, "bad_status"],
    ["a stale delivery", "deliver", "paid", "provider", 409, "bad_status"],
    ["a confirmation before delivery", "confirm", "in_progress", "client", 409, "bad_status"],
    ["a repeated confirmation", "confirm", "confirmed", "client", 409, "bad_status"],
    ["a dispute of a released order", "dispute", "released", "client", 409, "bad_status"],
    [
      "a provider canceling work in progress",
      "cancel",
      "in_progress",
      "provider",
      409,
      "bad_status",
    ],
    ["canceling a delivered order", "cancel", "delivered", "client", 409, "bad_status"],
    ["canceling a disputed order", "cancel", "disputed", "client", 409, "bad_status"],
    ["canceling twice", "cancel", "canceled", "client", 409, "bad_status"],
    ["the checkout of a paid order", "checkout", "paid", "client", 409, "bad_status"],
    ["the checkout of a canceled order", "checkout", "canceled", "client", 409, "bad_status"],
  ] as const)("refuses %s", async (_name, action, from, who, status, error) => {
    const o = makeOrder(from, { amount: 150 });
    // The stranger has a valid session but no part in the order, so the refusal comes from the
    // order and not from the sign-in.
    const token =
      who === "client"
        ? o.clientToken
        : who === "provider"
          ? o.providerToken
          : server.createSessionToken("someone-else");
    const res = await pay({ action, orderId: o.id }, token);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
    // A refusal must leave no trace: same status and no message.
    expect(statusOf(o.id)).toBe(from);
    expect(messages(o.conv)).toHaveLength(0);
  });

  it("refuses the checkout of an order without a price", async () => {
    // No amount is passed, and that alone causes the refusal: the next test gets a checkout from
    // the same status with a price of 80.
    const o = makeOrder("requested");
    const res = await pay({ action: "checkout", orderId: o.id }, o.clientToken);
    expect(res.status).toBe(409);
    expect(await json(res)).toEqual({ ok: false, error: "no_amount" });
  });

  it("gives the checkout of a requested order that already has a price", async () => {
    const o = makeOrder("requested", { amount: 80 });
    const res = await json(await pay({ action: "checkout", orderId: o.id }, o.clientToken));
    expect(res.ok).toBe(true);
  });

  it("keeps a paid order when the refund fails", async () => {
    const o = makeOrder("paid", { amount: 150 });
    // The refund has to succeed before the order changes. If the status were written first, this
    // order would read "refunded" with the money not returned.
    setPaymentFailure(server.deps.db, "refund", true);
    const res = await pay({ action: "cancel", orderId: o.id }, o.clientToken);
    expect(res.status).toBe(502);
    expect(await json(res)).toEqual({ ok: false, error: "refund_failed" });
    expect(statusOf(o.id)).toBe("paid");
    expect(messages(o.conv)).toHaveLength(0);
  });

  // The unknown action names an order that does not exist and still gets unknown_action, so the
  // action is judged before the order is looked up.
  it.each([
    ["no order id", { action: "start" }, 400, "bad_request"],
    ["an empty order id", { action: "start", orderId: "" }, 400, "bad_request"],
    ["an order id that is no text", { action: "cancel", orderId: 7 }, 400, "bad_request"],
    ["an unknown order", { action: "start", orderId: "nope" }, 404, "not_found"],
    ["an unknown action", { action: "refund_all", orderId: "x" }, 400, "unknown_action"],
  ])("refuses %s", async (_name, body, status, error) => {
    const res = await pay(body, server.createSessionToken("anyone"));
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
  });

  it("wants a signed-in caller", async () => {
    const o = makeOrder("paid");
    // The order exists, so 401 can only come from the missing session.
    const res = await pay({ action: "start", orderId: o.id });
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ ok: false, error: "unauthorized" });
  });
});

describe("delete_account", () => {
  // In these statuses the order is paid but its money is not yet settled. A quoted order does not
  // block deletion; a later test shows it being canceled instead.
  it.each([
    ["paid", {}],
    ["in_progress", {}],
    ["delivered", {}],
    ["disputed", {}],
    // Confirmed, its money still waiting for the release.
    ["confirmed", { confirmed_at: "2099-01-01T00:00:00.000Z" }],
  ] as const)("refuses while an order is %s, on either side", async (status, extra) => {
    const o = makeOrder(status, { amount: 90, ...extra });
    // Both sides try in turn on the same order, so the first refusal must not have changed
    // anything for the second.
    for (const token of [o.clientToken, o.providerToken]) {
      const res = await pay({ action: "delete_account", confirm: true }, token);
      expect(res.status).toBe(409);
      expect(await json(res)).toEqual({ ok: false, error: "open_orders" });
    }
    expect(store().get("profiles", o.client)).not.toBeNull();
  });

  it("wants the confirmation flag", async () => {
    // A released order does not block deletion, which leaves the missing flag as the only reason
    // to refuse.
    const o = makeOrder("released", { amount: 90 });
    const res = await pay({ action: "delete_account" }, o.clientToken);
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ ok: false, error: "bad_request" });
  });

  it("deletes the person and keeps orders and messages unlinked for the other side", async () => {
    const done = makeOrder("released", { amount: 90 });
    // Created with a client of its own, then moved to the first client below, in both the order
    // and the conversation, so one person has a finished and an unpaid order.
    const open = makeOrder("quoted", { amount: 50 });
    // The same client in a second order.
    store().update("orders", open.id, { client_id: done.client });
    store().update("conversations", open.conv, { a_id: done.client });
    store().insert("services", { profile_id: done.client, title: "x", active: true });
    store().insert("messages", { conversation_id: done.conv, sender_id: done.client, body: "oi" });
    // Saved so that the later null check proves a removal and not an account that was never there.
    server.deps.sessions.saveAccount({
      id: done.client,
      email: "bruna@example.com",
      name: "Bruna",
    });

    const res = await pay({ action: "delete_account", confirm: true }, done.clientToken);
    expect(await json(res)).toEqual({ ok: true });

    expect(store().get("profiles", done.client)).toBeNull();
    expect(store().find("services", { equal: { profile_id: done.client } })).toHaveLength(0);
    expect(server.deps.sessions.account(done.client)).toBeNull();
    // The token was valid for the deletion itself, so 401 here shows that the session ended with
    // the account.
    expect((await server.call("/v1/account", { token: done.clientToken })).status).toBe(401);

    const conv = store().get("conversations", done.conv);
    expect(conv).toMatchObject({ a_name: "Usuário removido", b_id: done.provider });
    // The old id is replaced rather than emptied, so the rows can still refer to one and the same
    // removed participant.
    expect(conv?.a_id).toMatch(/^removido-/);
    const kept = store().get("orders", done.id);
    expect(kept).toMatchObject({ status: "released", provider_id: done.provider });
    // Order, conversation and message must all carry the same replacement id, or the provider's
    // history would fall apart into unrelated senders.
    expect(kept?.client_id).toBe(conv?.a_id);
    const left = messages(done.conv);
    expect(left.map((m) => m.body)).toEqual(["oi"]);
    expect(left[0]?.sender_id).toBe(conv?.a_id);

    // The order not yet paid ends, so nobody pays a removed person.
    expect(statusOf(open.id)).toBe("canceled");
    // The provider reads over REST, which shows that the other side keeps access after the change
    // of ids.
    const rows = await json(
      await server.call(rowPath("conversations", done.conv), { token: done.providerToken }),
    );
    expect(rows.a_name).toBe("Usuário removido");
  });
});

describe("delete_account and the account's device rows", () => {
  it("removes the push tokens, check-ins and sign-in secrets of the user only", async () => {
    const db = server.deps.db;
    const at = "2026-03-02T12:00:00.000Z";
    const later = "2099-01-01T00:00:00.000Z";
    // The second user is the control: a delete without a user condition would empty the tables and
    // fail below.
    for (const user of ["gone-1", "stays-1"]) {
      db.prepare("INSERT INTO push_targets (token, user_id, created_at) VALUES (?, ?, ?)").run(
        `tok-${user}`,
        user,
        at,
      );
      db.prepare("INSERT INTO presence_checkins (user_id, day, created_at) VALUES (?, ?, ?)").run(
        user,
        "2026-03-02",
        at,
      );
      // The expiry lies far ahead, so age cannot be why the row disappears.
      db.prepare(
        "INSERT INTO sign_in_secrets (secret_hash, user_id, expires_at) VALUES (?, ?, ?)",
      ).run(`hash-${user}`, user, later);
    }
    // This user has no profile and no orders, and the deletion still has to succeed and clear the
    // rows.
    const res = await pay(
      { action: "delete_account", confirm: true },
      server.createSessionToken("gone-1"),
    );
    expect(await json(res)).toEqual({ ok: true });
    for (const table of ["push_targets", "presence_checkins", "sign_in_secrets"]) {
      // Both ids end in -1, so the pattern finds either user if the row is still there. Table
      // names cannot be bound as parameters, hence the interpolation.
      const users = db.prepare(`SELECT user_id FROM ${table} WHERE user_id LIKE '%-1'`).all();
      expect(users, table).toEqual([{ user_id: "stays-1" }]);
    }
  });
});

describe("invest_pause", () => {
  // Active by default and expiring 86,400,000 ms, or 24 hours, from now. Extra fields come last,
  // so a case can plant a paused or expired ad.
  const ad = (owner: string, extra: JsonObject = {}) =>
    store().insert("investments", {
      owner_id: owner,
      company_name: "Padaria",
      active: true,
      status: "active",
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
      ...extra,
    }).$id;

  it("pauses and resumes the owner's ad, leaving its period as it was", async () => {
    const token = server.createSessionToken("owner-1");
    const id = ad("owner-1");
    // Read before the pause, to prove that pausing neither extends nor shortens the period.
    const expires = store().get("investments", id)?.expires_at;
    expect(
      await json(await pay({ action: "invest_pause", investmentId: id, active: false }, token)),
    ).toEqual({
      ok: true,
      active: false,
    });
    expect(store().get("investments", id)).toMatchObject({ active: false, expires_at: expires });
    expect(
      (await pay({ action: "invest_pause", investmentId: id, active: true }, token)).status,
    ).toBe(200);
    expect(store().get("investments", id)?.active).toBe(true);
  });

  // The caller is owner-2 in each case. Someone else's ad answers 404, like a missing one. The
  // expired ad is also inactive, so already_active cannot be what refuses it.
  it.each([
    ["resuming an ad already on", "owner-2", {}, true, 409, "already_active"],
    ["another person's ad", "someone", {}, false, 404, "not_found"],
    [
      "resuming an expired ad",
      "owner-2",
      { active: false, expires_at: "2020-01-01T00:00:00.000Z" },
      true,
      409,
      "expired",
    ],
  ] as const)("refuses %s", async (_name, owner, extra, active, status, error) => {
    const id = ad(owner, extra);
    const res = await pay(
      { action: "invest_pause", investmentId: id, active },
      server.createSessionToken("owner-2"),
    );
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
  });

  it("refuses a missing ad and a flag that is no boolean", async () => {
    const token = server.createSessionToken("owner-3");
    expect(
      await json(await pay({ action: "invest_pause", investmentId: "nope", active: true }, token)),
    ).toEqual({
      ok: false,
      error: "not_found",
    });
    // The caller owns this ad, so only the flag is wrong. The text "no" is truthy in JavaScript,
    // and a loose check would take it as a request to resume.
    const res = await pay(
      { action: "invest_pause", investmentId: ad("owner-3"), active: "no" },
      token,
    );
    expect(await json(res)).toEqual({ ok: false, error: "bad_request" });
  });
});
