/**
 * Demo orders: one per status for the demo client (each with another professional, so each shows
 * as its own conversation), and a paid one from the job poster to the demo professional, who can
 * then start and deliver it. Each has its conversation with the messages and notes its road wrote.
 */
import { isoAt } from "../clock";
import type { Store } from "../db/store";
import type { JsonObject } from "../json";
import { type OrderAction, type OrderStatus, STAMP_COLUMN } from "../orders/machine";
import { brl } from "../orders/money";
import { moneyPayload, postMessage, postNote } from "../orders/notes";
import { noteFor } from "../orders/transitions";

const DAY = 24 * 60 * 60 * 1000;

interface DemoOrder {
  readonly client: string;
  readonly provider: string;
  readonly status: OrderStatus;
  /** Days since the request. */
  readonly ageDays: number;
}

/**
 * The professional demo-1 appears twice, with a different client each time, so the two orders
 * still get separate conversations. Ages may be fractions: 0.2 days puts the open request 4.8
 * hours back.
 */
export const demoOrders: readonly DemoOrder[] = [
  { client: "demo-cliente", provider: "demo-1", status: "requested", ageDays: 0.2 },
  { client: "demo-cliente", provider: "demo-2", status: "quoted", ageDays: 1 },
  { client: "demo-cliente", provider: "demo-3", status: "paid", ageDays: 2 },
  { client: "demo-cliente", provider: "demo-4", status: "in_progress", ageDays: 3 },
  { client: "demo-cliente", provider: "demo-5", status: "delivered", ageDays: 4 },
  { client: "demo-cliente", provider: "demo-6", status: "disputed", ageDays: 5 },
  { client: "demo-cliente", provider: "demo-7", status: "confirmed", ageDays: 6 },
  { client: "demo-cliente", provider: "demo-8", status: "released", ageDays: 9 },
  { client: "demo-cliente", provider: "demo-9", status: "canceled", ageDays: 12 },
  { client: "demo-cliente", provider: "demo-10", status: "refunded", ageDays: 15 },
  { client: "demo-vagas", provider: "demo-1", status: "paid", ageDays: 1.5 },
];

/** The steps that led to each status, after the request (and the quote, where there is one). */
const roads: Record<OrderStatus, readonly [OrderAction, OrderStatus][]> = {
  requested: [],
  quoted: [],
  paid: [["pay", "paid"]],
  in_progress: [
    ["pay", "paid"],
    ["start", "in_progress"],
  ],
  delivered: [
    ["pay", "paid"],
    ["start", "in_progress"],
    ["deliver", "delivered"],
  ],
  disputed: [
    ["pay", "paid"],
    ["start", "in_progress"],
    ["deliver", "delivered"],
    ["dispute", "disputed"],
  ],
  confirmed: [
    ["pay", "paid"],
    ["start", "in_progress"],
    ["deliver", "delivered"],
    ["confirm", "confirmed"],
  ],
  released: [
    ["pay", "paid"],
    ["start", "in_progress"],
    ["deliver", "delivered"],
    ["confirm", "confirmed"],
    ["release", "released"],
  ],
  canceled: [["cancel", "canceled"]],
  refunded: [
    ["pay", "paid"],
    ["cancel", "refunded"],
  ],
};

/**
 * Actions whose note is posted in the client's name; "start" and "deliver" fall to the provider.
 * Both roads with a "cancel" step, to canceled and to refunded, therefore speak as the client.
 */
const clientSide: readonly OrderAction[] = ["pay", "confirm", "dispute", "cancel", "release"];

/**
 * A missing profile or a display_name that is not text gives an empty string, so the rows below
 * still get a string for the name.
 */
const nameOf = (store: Store, id: string) => {
  const name = store.get("profiles", id)?.display_name;
  return typeof name === "string" ? name : "";
};

/**
 * Profiles and services must already be in the store: the title and price come from the provider's
 * service, the names from the profiles. `now` is in epoch milliseconds, and the times below are
 * counted back from it.
 */
export function seedOrders(store: Store, now: number): void {
  for (const d of demoOrders) {
    const service = store.find("services", { equal: { profile_id: d.provider }, limit: 1 })[0];
    // A provider without a service or a client without a profile drops this order silently; the
    // rest are still seeded.
    if (!service || !store.get("profiles", d.client)) continue;
    const title = String(service.title ?? "Serviço");
    // A price that is missing, not a number, zero or negative becomes 150, so a quote has a
    // positive amount.
    const price = typeof service.price === "number" && service.price > 0 ? service.price : 150;
    const quoted = d.status !== "requested";
    const road = roads[d.status];

    // Steps spread evenly from the request to now; a confirmation is recent, so that its
    // release follows the instance's delay.
    const start = now - d.ageDays * DAY;
    // The last step lies a fifth of the order's age back, but at most one day. The 2-day paid
    // order ends 0.4 days ago; the 9-day released one would end 1.8 days ago and is held to 1.
    const end = now - Math.min(d.ageDays * DAY * 0.2, DAY);
    // Slot 0 is the request, slot 1 the quote, and road step i takes slot i + 2. A bare request
    // has a single slot.
    const count = road.length + (quoted ? 2 : 1);
    // For the 2-day paid order, count is 3 and the slots fall 2, 1.2 and 0.4 days ago. The
    // confirmed order has 6 slots, and its last one is moved to one second ago. Math.max keeps the
    // single-slot request from dividing by zero.
    const at = (i: number) =>
      d.status === "confirmed" && i === count - 1
        ? isoAt(now - 1000)
        : isoAt(start + ((end - start) * i) / Math.max(1, count - 1));

    const order: JsonObject = {
      title,
      status: d.status,
      client_id: d.client,
      provider_id: d.provider,
      service_id: service.$id,
      currency: "BRL",
    };
    // Amount and description exist from the quote on, so a bare request is stored without them.
    if (quoted) {
      order.amount = price;
      order.description = "Mão de obra e material básico inclusos.";
    }
    // Stamps use the same slots as the notes posted further down, so a column and its note carry
    // the same time. A refund came from a cancellation, so it fills canceled_at as well.
    road.forEach(([, to], i) => {
      const column = STAMP_COLUMN[to];
      if (column) order[column] = at(i + 2);
      if (to === "refunded") order.canceled_at = at(i + 2);
    });
    // The order is stored at once in its final status instead of being driven through the
    // transitions; its history exists only as stamps and notes.
    const row = store.insert("orders", order, { createdAt: at(0) });
    const conversation = store.insert(
      "conversations",
      {
        a_id: d.client,
        b_id: d.provider,
        a_name: nameOf(store, d.client),
        b_name: nameOf(store, d.provider),
        subject: title,
        order_id: row.$id,
        last_at: at(0),
      },
      { createdAt: at(0) },
    );
    // Order and conversation point at each other, so the order goes in first, the conversation
    // takes its id, and this update closes the loop.
    store.update("orders", row.$id, { conversation_id: conversation.$id });

    postNote(store, conversation.$id, d.client, `Pedido de orçamento: ${title}`, {
      createdAt: at(0),
    });
    if (quoted) {
      postMessage(store, {
        conversationId: conversation.$id,
        senderId: d.provider,
        kind: "quote",
        body: `Orçamento: ${brl(price)}`,
        payload: { amount: price, description: String(order.description) },
        createdAt: at(1),
      });
    }
    // A step for which noteFor gives nothing leaves no note, but its slot stays used, so later
    // notes keep their times. The money payload is added only where the note's spec asks for it.
    road.forEach(([action, to], i) => {
      const spec = noteFor(action, to, row);
      if (!spec) return;
      postNote(
        store,
        conversation.$id,
        clientSide.includes(action) ? d.client : d.provider,
        spec.body,
        {
          payload: spec.money ? moneyPayload(spec.money, row) : undefined,
          createdAt: at(i + 2),
        },
      );
    });

    // Only the unanswered request still needs the provider to act, so it alone gets a pending
    // queue item, linked to its order and conversation.
    if (d.status === "requested") {
      store.insert(
        "inbox_items",
        {
          recipient_id: d.provider,
          kind: "service",
          sender_id: d.client,
          sender_name: nameOf(store, d.client),
          subject: title,
          message: "",
          priority: false,
          status: "pending",
          order_id: row.$id,
          conversation_id: conversation.$id,
        },
        { createdAt: at(0) },
      );
    }
  }
}
