/**
 * Writing messages into a conversation and keeping the conversation's last_message,
 * last_sender_id and last_at in step with them (last_at is the message's own "$createdAt", to the
 * millisecond, which the app's unread rule relies on).
 */
import type { RowJson, Store } from "../db/store";
import type { JsonObject } from "../json";
import { amountOf } from "./money";

export interface MessageInput {
  readonly conversationId: string;
  /** The acting user; never empty, so that the other side is notified. */
  readonly senderId: string;
  /** "text" when left out. */
  readonly kind?: string;
  readonly body: string;
  /** Stored as a JSON text. */
  readonly payload?: JsonObject;
  readonly replyTo?: string;
  /** A note shown to this user only. */
  readonly visibleTo?: string;
  /** The conversation's last_message; by default the preview of the kind and body. */
  readonly preview?: string;
  /**
   * Whether the conversation's last_* follow this message. Default: yes, except for a note shown
   * to one side only, whose text must not reach the other side through the conversation row.
   */
  readonly touch?: boolean;
  /** A creation time other than now (seeds). */
  readonly createdAt?: string;
}

/** The text a conversation list shows for a message. */
export function previewOf(kind: string, body: string): string {
  if (kind === "quote") return `💰 ${body}`;
  if (kind === "visit") return `📅 ${body}`;
  return body;
}

/** Writes one message and moves the conversation's last_* to it; one transaction. */
export function postMessage(store: Store, input: MessageInput): RowJson {
  if (input.senderId === "") throw new Error("a message needs a sender");
  const kind = input.kind ?? "text";
  const data: JsonObject = {
    conversation_id: input.conversationId,
    sender_id: input.senderId,
    body: input.body,
    kind,
  };
  if (input.payload !== undefined) data.payload = JSON.stringify(input.payload);
  if (input.replyTo !== undefined && input.replyTo !== "") data.reply_to = input.replyTo;
  if (input.visibleTo !== undefined) data.visible_to = input.visibleTo;
  const touch = input.touch ?? input.visibleTo === undefined;
  return store.transaction(() => {
    const row = store.insert(
      "messages",
      data,
      input.createdAt === undefined ? {} : { createdAt: input.createdAt },
    );
    if (touch) {
      store.update("conversations", input.conversationId, {
        last_message: input.preview ?? previewOf(kind, input.body),
        last_sender_id: input.senderId,
        last_at: row.$createdAt,
      });
    }
    return row;
  });
}

/** A "system" note. */
export function postNote(
  store: Store,
  conversationId: string,
  senderId: string,
  body: string,
  options: Pick<MessageInput, "payload" | "visibleTo" | "touch" | "createdAt"> = {},
): RowJson {
  return postMessage(store, { ...options, conversationId, senderId, body, kind: "system" });
}

export type MoneyEvent = "payment_received" | "payment_released";

/** The payload of a money note: {"event", "amount", "title"}. */
export function moneyPayload(event: MoneyEvent, order: RowJson): JsonObject {
  return {
    event,
    amount: amountOf(order) ?? 0,
    title: typeof order.title === "string" ? order.title : "",
  };
}

/** The conversation of an order: its conversation_id, else the conversation naming the order. */
export function conversationOf(store: Store, order: RowJson): RowJson | null {
  const id = order.conversation_id;
  if (typeof id === "string" && id !== "") {
    const row = store.get("conversations", id);
    if (row) return row;
  }
  return store.find("conversations", { equal: { order_id: order.$id }, limit: 1 })[0] ?? null;
}
