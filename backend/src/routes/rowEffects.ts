import type { RowJson } from "../db/store";
import { conversationOf, postMessage, postNote } from "../orders/notes";
import { recomputeResponseTime } from "../orders/reputation";
import { type OrderDeps, transitionOrder } from "../orders/transitions";

/**
 * What a client's change of a row sets off beyond the row itself, by table. It runs in the
 * transaction of the change: a failure here undoes the change too.
 */
const afterUpdate: Partial<Record<string, (deps: OrderDeps, row: RowJson) => void>> = {
  inbox_items: (deps, row) => {
    const recipient = text(row.recipient_id);
    if (row.status !== "answered" || recipient === "") return;
    answerOrderRequest(deps, row, recipient);
    // An answered request counts toward the recipient's response time.
    recomputeResponseTime(deps.store, recipient);
  },
};

export function afterClientUpdate(deps: OrderDeps, table: string, row: RowJson): void {
  afterUpdate[table]?.(deps, row);
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The fixed answers of a service request, all of which turn it down ("Não: …"). */
const REFUSAL_KEYS: readonly string[] = ["far", "other", "busy"];

/**
 * The answer to a quote request carried into its order: a refusal cancels an order still
 * "requested" (the provider's step) and leaves the answer as the provider's note; a custom answer
 * is the provider's message in the order's conversation. Any other answer is only stored.
 */
function answerOrderRequest(deps: OrderDeps, item: RowJson, provider: string): void {
  const { store } = deps;
  const orderId = text(item.order_id);
  if (orderId === "") return;
  const order = store.get("orders", orderId);
  if (!order || order.provider_id !== provider) return;
  const reply = text(item.reply_text);
  const key = text(item.reply_key);

  if (REFUSAL_KEYS.includes(key)) {
    if (order.status !== "requested") return;
    transitionOrder(deps, { orderId, action: "cancel", actorId: provider });
    const conversation = conversationOf(store, order);
    if (conversation && reply.trim() !== "") {
      postNote(store, conversation.$id, provider, reply.trim());
    }
    return;
  }
  if (key === "custom" && reply.trim() !== "") {
    const conversation = conversationOf(store, order);
    if (conversation) {
      postMessage(store, { conversationId: conversation.$id, senderId: provider, body: reply });
    }
  }
}
