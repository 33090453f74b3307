/*
 * Checks the life of an order, from the table of allowed steps to the notes, payments and counters
 * that a step touches, and the sweep that expires overdue jobs, ads and inbox items. Most tests
 * share one server whose clock is the variable `t`, so time passes only when a test adds to it.
 * Rows stay in the store from test to test, which is why each order gets its own pair of people
 * and sweep results are checked for containing an id, not for equality. The timer and demo tests
 * start servers of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { RowEvent } from "../src/bus";
import { expireOverdue } from "../src/expiry";
import type { JsonObject } from "../src/json";
import { setPaymentFailure } from "../src/orders/gateway";
import {
  actionsFor,
  inStatus,
  nextStatus,
  OPEN_UNPAID,
  ORDER_STATUSES,
  type OrderAction,
  type OrderRole,
  type OrderStatus,
  PAID_UNDELIVERED,
  STATUS_LABELS,
  statusLabel,
  TRANSITIONS,
} from "../src/orders/machine";
import { postMessage, postNote } from "../src/orders/notes";
import {
  requireAllowed,
  resolveDispute,
  settleDueOrders,
  startOrderSettlement,
  transitionOrder,
} from "../src/orders/transitions";
import { Timers } from "../src/timers";
import { expectLoggedError, startServer, type TestServer } from "./helpers";

const MIN = 60_000;
/**
 * Shared by all tests on the common server and only ever moved forward. A jump also ages the rows
 * that earlier tests left behind.
 */
let t = Date.parse("2026-03-02T12:00:00.000Z");
let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    clock: { now: () => t },
    config: { releaseDelayMs: 10 * MIN, disputeAutoRefundMs: 48 * 60 * MIN },
  });
});
afterAll(() => server.stop());
// Clears a forced refund failure before each test, so one that stopped early does not make the
// next one's refunds fail.
beforeEach(() => setPaymentFailure(server.deps.db, "refund", null));

/**
 * A function, because `server` is assigned only when beforeAll runs.
 */
const store = () => server.deps.store;

let seq = 0;
/** An order between a fresh pair, with its conversation. */
function makeOrder(status: string, extra: JsonObject = {}) {
  // Fresh ids give each provider a profile of its own, so its counters start at 2 and 3 in every
  // test that checks them.
  seq += 1;
  const client = `cli-${seq}`;
  const provider = `pro-${seq}`;
  store().insert(
    "profiles",
    { display_name: `Pro ${seq}`, paid_in_app_count: 2, paid_total_count: 3 },
    { id: provider },
  );
  // Inserted straight in the wanted status, without the steps that lead there. `extra` comes last
  // so it can override a column, such as `amount: null` for an order not yet priced.
  const order = store().insert("orders", {
    title: "Troca de chuveiro",
    status,
    client_id: client,
    provider_id: provider,
    amount: 150,
    ...extra,
  });
  const conv = store().insert("conversations", {
    a_id: client,
    b_id: provider,
    order_id: order.$id,
    last_at: order.$createdAt,
  });
  // Order and conversation point at each other. The conversation needs the order's id first, so
  // the order's own link is filled in afterwards.
  store().update("orders", order.$id, { conversation_id: conv.$id });
  return { id: order.$id, conv: conv.$id, client, provider };
}

const notes = (conv: string) =>
  store().find("messages", { equal: { conversation_id: conv }, order: [["$createdAt", "asc"]] });

describe("the transition table", () => {
  // The last column is the resulting status, with null for a refused step. Two rules are easy to
  // miss: a quote may be repeated and stays "quoted", and a cancel leads to "canceled" before
  // payment but to "refunded" after it.
  it.each<[OrderStatus, OrderAction, OrderRole, OrderStatus | null]>([
    ["requested", "quote", "provider", "quoted"],
    ["quoted", "quote", "provider", "quoted"],
    ["requested", "quote", "client", null],
    ["quoted", "pay", "client", "paid"],
    ["quoted", "pay", "provider", null],
    ["paid", "pay", "client", null],
    ["paid", "start", "provider", "in_progress"],
    ["paid", "start", "client", null],
    ["in_progress", "deliver", "provider", "delivered"],
    ["delivered", "confirm", "client", "confirmed"],
    ["delivered", "confirm", "provider", null],
    ["confirmed", "confirm", "client", null],
    ["delivered", "dispute", "client", "disputed"],
    ["in_progress", "dispute", "client", null],
    ["confirmed", "release", "system", "released"],
    ["confirmed", "release", "client", null],
    ["disputed", "refund", "system", "refunded"],
    ["disputed", "release", "system", "released"],
    ["requested", "cancel", "provider", "canceled"],
    ["quoted", "cancel", "client", "canceled"],
    ["paid", "cancel", "provider", "refunded"],
    ["in_progress", "cancel", "client", "refunded"],
    ["in_progress", "cancel", "provider", null],
    ["delivered", "cancel", "client", null],
    ["canceled", "cancel", "client", null],
    ["released", "review", "client", "released"],
    ["delivered", "review", "client", null],
    ["disputed", "visit", "provider", "disputed"],
    ["confirmed", "visit", "client", null],
  ])("%s + %s by %s → %s", (from, action, role, to) => {
    expect(nextStatus(from, action, role)).toBe(to);
  });

  it("knows no status outside the status words", () => {
    expect(nextStatus("", "cancel", "client")).toBeNull();
    expect(nextStatus("archived", "start", "provider")).toBeNull();
  });

  it("names every status, and groups statuses as read from rows", () => {
    for (const status of ORDER_STATUSES) expect(statusLabel(status)).toBe(STATUS_LABELS[status]);
    // A word outside the table gets a fallback label instead of undefined, so a row with an odd
    // status can still be shown.
    expect(statusLabel("archived")).toBe("aguardando orçamento");
    expect(inStatus("in_progress", PAID_UNDELIVERED)).toBe(true);
    expect(inStatus("delivered", PAID_UNDELIVERED)).toBe(false);
    // A row may lack a status, so undefined is accepted and belongs to no group.
    expect(inStatus(undefined, OPEN_UNPAID)).toBe(false);
    // every status a cancel refunds is one the money was paid in
    for (const t of TRANSITIONS.filter((x) => x.action === "cancel" && x.to === "refunded")) {
      expect(PAID_UNDELIVERED).toContain(t.from);
    }
  });

  it("lists what each side may do, for the assistant and the buttons", () => {
    // toEqual compares order too, so moving an action within the list fails the test.
    expect(actionsFor("delivered", "client")).toEqual(["confirm", "dispute", "visit"]);
    expect(actionsFor("paid", "provider")).toEqual(["start", "cancel", "visit"]);
    expect(actionsFor("disputed", "client")).toEqual(["visit"]);
  });

  // The codes also fix the order of the checks. The canceled order has no amount either, yet
  // paying it gives "bad_status" and not "no_amount", so the status is judged before the price.
  it.each<[string, JsonObject, OrderAction, OrderRole, string]>([
    ["a wrong side", { status: "paid" }, "start", "client", "forbidden"],
    ["a stale status", { status: "in_progress" }, "start", "provider", "bad_status"],
    ["paying without a price", { status: "requested" }, "pay", "client", "no_amount"],
    ["paying a zero price", { status: "quoted", amount: 0 }, "pay", "client", "no_amount"],
    ["paying a canceled order", { status: "canceled" }, "pay", "client", "bad_status"],
  ])("refuses %s", (_name, order, action, role, code) => {
    const row = { $id: "o", $createdAt: "", $updatedAt: "", ...order };
    expect(() => requireAllowed(row, action, role)).toThrow(expect.objectContaining({ code }));
  });
});

describe("messages and notes", () => {
  it("moves the conversation's last message to the message, last_at to the millisecond", () => {
    const o = makeOrder("requested");
    // Moves the clock off the whole second, so a `last_at` cut to seconds would no longer equal
    // the message's time.
    t += 1234;
    const m = postMessage(store(), {
      conversationId: o.conv,
      senderId: o.provider,
      kind: "quote",
      body: "Orçamento: R$ 150,00",
    });
    const conv = store().get("conversations", o.conv);
    // The preview is not the bare body: a quote gets a symbol in front. Sender and time are copied
    // from the message, which keeps the conversation row in step with it.
    expect(conv).toMatchObject({
      last_message: "💰 Orçamento: R$ 150,00",
      last_sender_id: o.provider,
      last_at: m.$createdAt,
    });
  });

  it("keeps a note for one side out of the conversation row", () => {
    const o = makeOrder("released");
    const before = store().get("conversations", o.conv);
    // Both sides share the conversation row, so a preview of this note would show the provider a
    // text meant for the client alone.
    postNote(store(), o.conv, o.client, "Avaliação enviada. Obrigado!", { visibleTo: o.client });
    expect(store().get("conversations", o.conv)?.last_message).toBe(before?.last_message);
  });

  it("refuses a message without a sender", () => {
    const o = makeOrder("requested");
    expect(() => postNote(store(), o.conv, "", "x")).toThrow();
    // The refusal has to come before anything is written.
    expect(notes(o.conv)).toHaveLength(0);
  });
});

describe("transitions", () => {
  it("writes the status, its time and a note from the acting side", () => {
    const o = makeOrder("paid");
    // No role is passed; it follows from the actor's id, here the order's provider. The note
    // carries the same id as its sender.
    const r = transitionOrder(server.deps, { orderId: o.id, action: "start", actorId: o.provider });
    expect(r.order).toMatchObject({ status: "in_progress", started_at: new Date(t).toISOString() });
    expect(notes(o.conv).map((m) => [m.body, m.sender_id, m.kind])).toEqual([
      ["Serviço iniciado", o.provider, "system"],
    ]);
  });

  it("hides another pair's order and refuses a repeated step", () => {
    const o = makeOrder("paid");
    // An outsider gets 404 and not "forbidden", so the answer does not reveal that the order
    // exists.
    expect(() =>
      transitionOrder(server.deps, { orderId: o.id, action: "start", actorId: "stranger" }),
    ).toThrow(expect.objectContaining({ code: "not_found", status: 404 }));
    transitionOrder(server.deps, { orderId: o.id, action: "start", actorId: o.provider });
    expect(() =>
      transitionOrder(server.deps, { orderId: o.id, action: "start", actorId: o.provider }),
    ).toThrow(expect.objectContaining({ code: "bad_status", status: 409 }));
    // One note from the accepted step; the refused repeat added none.
    expect(notes(o.conv)).toHaveLength(1);
  });

  it("writes a quote's columns without a note when the caller writes its own message", () => {
    const o = makeOrder("requested", { amount: null });
    // The patch is written together with the new status. `note: false` leaves the conversation to
    // the caller, who would otherwise end up with two messages for one quote.
    const r = transitionOrder(server.deps, {
      orderId: o.id,
      action: "quote",
      actorId: o.provider,
      patch: { amount: 99.9, description: "Mão de obra" },
      note: false,
    });
    expect(r.order).toMatchObject({ status: "quoted", amount: 99.9, description: "Mão de obra" });
    expect(notes(o.conv)).toHaveLength(0);
  });

  it("changes nothing when a refund fails", () => {
    const o = makeOrder("paid");
    // Cancelling a paid order includes a refund. When that fails, neither the status nor a note
    // may remain, or the order would claim money went back that did not.
    setPaymentFailure(server.deps.db, "refund", true);
    expect(() =>
      transitionOrder(server.deps, { orderId: o.id, action: "cancel", actorId: o.client }),
    ).toThrow(expect.objectContaining({ code: "refund_failed" }));
    expect(store().get("orders", o.id)?.status).toBe("paid");
    expect(notes(o.conv)).toHaveLength(0);
  });

  it("counts the provider's paid service once, at the release", () => {
    const o = makeOrder("delivered");
    transitionOrder(server.deps, { orderId: o.id, action: "confirm", actorId: o.client });
    // Confirming leaves the counters at 2 and 3. Only the release below moves them, to 3 and 4, so
    // the two steps together count the service once.
    expect(store().get("profiles", o.provider)).toMatchObject({
      paid_in_app_count: 2,
      paid_total_count: 3,
    });
    // A null actor stands for the system, the one role the table lets release a confirmed order.
    transitionOrder(server.deps, { orderId: o.id, action: "release", actorId: null });
    expect(store().get("profiles", o.provider)).toMatchObject({
      paid_in_app_count: 3,
      paid_total_count: 4,
    });
    const last = notes(o.conv).at(-1);
    // The system did the release, but a message must have a sender, so the note goes out under the
    // client's id.
    expect(last?.sender_id).toBe(o.client);
    // The payload is stored as JSON text and has to be parsed before it can be compared.
    expect(JSON.parse(String(last?.payload))).toEqual({
      event: "payment_released",
      amount: 150,
      title: "Troca de chuveiro",
    });
  });
});

describe("dispute decisions", () => {
  it("releases a disputed order to the provider, and refuses a second decision", () => {
    const o = makeOrder("disputed");
    expect(resolveDispute(server.deps, o.id, "release").order.status).toBe("released");
    expect(store().get("profiles", o.provider)?.paid_total_count).toBe(4);
    // Both decisions start from "disputed". The first one moved the order on, so the second meets
    // a stale status and cannot also refund money already released.
    expect(() => resolveDispute(server.deps, o.id, "refund")).toThrow(
      expect.objectContaining({ code: "bad_status" }),
    );
  });
});

describe("settling due orders", () => {
  it("releases a confirmed order once its delay has passed", () => {
    const o = makeOrder("delivered");
    transitionOrder(server.deps, { orderId: o.id, action: "confirm", actorId: o.client });
    // Tests the edge: one millisecond short of the 10 minutes the order is not due, and at exactly
    // 10 minutes it is.
    t += 10 * MIN - 1;
    expect(settleDueOrders(server.deps).released).not.toContain(o.id);
    t += 1;
    expect(settleDueOrders(server.deps).released).toContain(o.id);
    expect(store().get("orders", o.id)?.status).toBe("released");
    // A released order is no longer picked up, so running the settlement again cannot pay or count
    // it twice.
    expect(settleDueOrders(server.deps).released).not.toContain(o.id);
  });

  it("refunds a dispute left open, and retries when the refund fails", async () => {
    const o = makeOrder("delivered");
    transitionOrder(server.deps, { orderId: o.id, action: "dispute", actorId: o.client });
    t += 48 * 60 * MIN;
    setPaymentFailure(server.deps.db, "refund", true);
    // The failure is logged, not thrown, so one bad refund does not keep the caller from getting a
    // result. The order stays "disputed", which is what lets a later run find it again.
    const failed = await expectLoggedError(
      /order step failed; retrying later .*action=refund code=refund_failed/,
      () => settleDueOrders(server.deps),
    );
    expect(failed.refunded).not.toContain(o.id);
    expect(store().get("orders", o.id)?.status).toBe("disputed");
    setPaymentFailure(server.deps.db, "refund", null);
    // The clock has not moved since the failed run; the order is still due and is retried at once.
    expect(settleDueOrders(server.deps).refunded).toContain(o.id);
    const order = store().get("orders", o.id);
    expect(order).toMatchObject({ status: "refunded" });
    expect(notes(o.conv).at(-1)).toMatchObject({
      body: "Disputa encerrada: R$ 150,00 reembolsados ao cliente",
      sender_id: o.provider,
    });
  });
});

describe("the expiry sweep", () => {
  const DAY = 24 * 60 * MIN;
  const iso = (ms: number) => new Date(ms).toISOString();
  const statusOf = (table: string, id: string) => store().get(table, id)?.status;

  /** A job (or ad) row with its period ending `endsIn` from now. */
  const board = (table: string, endsIn: number | null, data: JsonObject = {}) =>
    store().insert(table, {
      active: true,
      ...(endsIn === null ? {} : { expires_at: iso(t + endsIn) }),
      ...data,
    }).$id;
  // An inbox item made `ageMs` before now, by setting its creation time. A null kind leaves the
  // column out, and `data` comes last so it can replace the "pending" status.
  const item = (kind: string | null, ageMs: number, data: JsonObject = {}) =>
    store().insert(
      "inbox_items",
      { recipient_id: "poster", status: "pending", ...(kind ? { kind } : {}), ...data },
      { createdAt: iso(t - ageMs) },
    ).$id;

  it("expires the jobs and ads whose period has passed, and nothing else", () => {
    // Each entry is table, row id and the status expected after the sweep. A period ending exactly
    // now has passed, and a job without a status expires like an active one, even when its
    // `active` flag is off. A row without `expires_at` has no period to run out, and "full" and
    // "canceled" jobs keep their status.
    const rows: [string, string, string | undefined][] = [
      ["jobs", board("jobs", -1, { status: "active" }), "expired"],
      ["jobs", board("jobs", 0), "expired"],
      ["jobs", board("jobs", -DAY, { active: false, status: "active" }), "expired"],
      ["jobs", board("jobs", MIN, { status: "active" }), "active"],
      ["jobs", board("jobs", null), undefined],
      ["jobs", board("jobs", -DAY, { status: "full" }), "full"],
      ["jobs", board("jobs", -DAY, { status: "canceled" }), "canceled"],
      ["investments", board("investments", -1, { status: "active" }), "expired"],
      ["investments", board("investments", DAY, { status: "active" }), "active"],
    ];
    const events: RowEvent[] = [];
    const stop = server.deps.bus.on((e) => events.push(e));
    try {
      expireOverdue(server.deps);
    } finally {
      // The server is shared, so the listener has to go even when the sweep throws; otherwise it
      // would collect the events of later tests.
      stop();
    }
    for (const [table, id, want] of rows) expect(statusOf(table, id), `${table} ${id}`).toBe(want);
    // Written through the store, so realtime sends the change.
    expect(events).toContainEqual(
      expect.objectContaining({
        table: "jobs",
        event: "update",
        row: expect.objectContaining({ $id: rows[0]?.[1], status: "expired" }),
      }),
    );
  });

  it("cancels a job whose application waited 7 days and expires its waiting items", () => {
    // The wait is over at exactly 7 days: `overdue` cancels its job, while `waiting`, a
    // millisecond younger, leaves `other` active. With the job gone, `young` expires too after
    // only one day, but an answered item keeps its status.
    const job = board("jobs", 20 * DAY, { status: "active" });
    const overdue = item("application", 7 * DAY, { ref_id: job });
    const young = item("application", DAY, { ref_id: job });
    const answered = item("application", 8 * DAY, { ref_id: job, status: "answered" });
    // This item names no job itself. The sweep has to go through its application to find one, and
    // a full job is canceled just like an active one.
    const full = board("jobs", 20 * DAY, { status: "full" });
    const viaApplication = store().insert("applications", { applicant_id: "a", job_id: full });
    const fullItem = item("application", 9 * DAY, { application_id: viaApplication.$id });
    const other = board("jobs", 20 * DAY, { status: "active" });
    const waiting = item("application", 7 * DAY - 1, { ref_id: other });

    const result = expireOverdue(server.deps);
    // Checks only that both ids are included, as rows from other tests may be swept in the same
    // run.
    expect(result.jobsCanceled).toEqual(expect.arrayContaining([job, full]));
    expect([statusOf("jobs", job), statusOf("jobs", full), statusOf("jobs", other)]).toEqual([
      "canceled",
      "canceled",
      "active",
    ]);
    expect(
      [overdue, young, answered, fullItem, waiting].map((id) => statusOf("inbox_items", id)),
    ).toEqual(["expired", "expired", "answered", "expired", "pending"]);
  });

  it("lets a job whose period ended before the answer was due expire instead", () => {
    // The application is 8 days old, so its answer was due one day ago, but the job's period had
    // ended three days ago. The earlier event decides: the job becomes "expired" and not
    // "canceled".
    const job = board("jobs", -3 * DAY, { status: "active" });
    const overdue = item("application", 8 * DAY, { ref_id: job });
    expireOverdue(server.deps);
    expect(statusOf("jobs", job)).toBe("expired");
    expect(statusOf("inbox_items", overdue)).toBe("expired");
  });

  it("expires service requests left unanswered for 7 days", () => {
    // An item without a kind that is "waiting" counts as an unanswered request as well. The limit
    // is again exactly 7 days, and an answered item is left alone however old it is.
    const ids = [
      [item("service", 7 * DAY), "expired"],
      [item(null, 10 * DAY, { status: "waiting" }), "expired"],
      [item("service", 7 * DAY - 1), "pending"],
      [item("service", 30 * DAY, { status: "answered" }), "answered"],
    ] as const;
    expireOverdue(server.deps);
    for (const [id, want] of ids) expect(statusOf("inbox_items", id)).toBe(want);
  });

  it("runs at start and then on the settlement timer", () => {
    // Switched on before the settlement starts, so its schedule runs on the fake timers and the
    // test decides when it fires.
    vi.useFakeTimers();
    const timers = new Timers();
    try {
      const first = board("jobs", -1, { status: "active" });
      // Uses the shared store but its own `Timers`, so closing them ends this schedule without
      // touching the server's.
      startOrderSettlement({ ...server.deps, timers });
      vi.advanceTimersByTime(0);
      expect(statusOf("jobs", first)).toBe("expired");
      // Already overdue when inserted, and `t` stands still below, so only the timer decides when
      // its status changes.
      const next = item("service", 7 * DAY);
      vi.advanceTimersByTime(server.deps.config.sweepIntervalMs - 1);
      expect(statusOf("inbox_items", next)).toBe("pending");
      vi.advanceTimersByTime(1);
      expect(statusOf("inbox_items", next)).toBe("expired");
    } finally {
      // Closed while the fake timers are still in place, since the schedule was set on them.
      timers.close();
      vi.useRealTimers();
    }
  });
});

describe("the release timer", () => {
  it("releases after the configured delay without a sweep", async () => {
    // A server of its own on the real clock, because the shared one's time moves only by hand.
    const live = await startServer({ config: { releaseDelayMs: 30 } });
    try {
      const s = live.deps.store;
      const order = s.insert("orders", {
        title: "Aula",
        status: "delivered",
        client_id: "c",
        provider_id: "p",
        amount: 80,
      });
      transitionOrder(live.deps, { orderId: order.$id, action: "confirm", actorId: "c" });
      expect(s.get("orders", order.$id)?.status).toBe("confirmed");
      // No test code calls the settlement here; the confirm step itself has to lead to the
      // release, and the poll waits for it.
      await expect.poll(() => s.get("orders", order.$id)?.status).toBe("released");
    } finally {
      await live.stop();
    }
  });
});

describe("the demo orders", () => {
  it("give the demo client an order in every status, each in step with its conversation", async () => {
    const demo = await startServer({ seed: "demo" });
    try {
      const s = demo.deps.store;
      const mine = s.find("orders", { equal: { client_id: "demo-cliente" } });
      // Comparing sets ignores how many orders share a status, but a missing status or one not
      // listed fails.
      expect(new Set(mine.map((o) => o.status))).toEqual(
        new Set([
          "requested",
          "quoted",
          "paid",
          "in_progress",
          "delivered",
          "disputed",
          "confirmed",
          "released",
          "canceled",
          "refunded",
        ]),
      );
      // The newest message must carry the same time as the conversation's `last_at`. Demo rows
      // written without this would show a conversation time that no message has.
      for (const o of mine) {
        const conv = s.get("conversations", String(o.conversation_id));
        const last = s.find("messages", {
          equal: { conversation_id: String(conv?.$id) },
          order: [["$createdAt", "desc"]],
          limit: 1,
        })[0];
        expect(conv).toMatchObject({ order_id: o.$id, last_at: last?.$createdAt });
      }
      // Counts over all clients, not just the demo one, so a second paid order for this provider
      // anywhere in the demo data fails.
      expect(s.find("orders", { equal: { provider_id: "demo-1", status: "paid" } })).toHaveLength(
        1,
      );
    } finally {
      await demo.stop();
    }
  });
});
