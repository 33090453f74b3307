/** What the "chat" actions share: finding the caller's conversation or message, and texts. */
import type { RowJson, Store } from "../../db/store";
import { FnError } from "../../fnError";
import { isJsonObject, type JsonObject } from "../../json";
import { recomputeResponseTime } from "../../orders/reputation";

const notFound = () => new FnError("not_found", 404);

/** Whether the user is one of the conversation's two sides. */
export function isSide(conversation: RowJson, userId: string): boolean {
  return userId !== "" && (conversation.a_id === userId || conversation.b_id === userId);
}

/**
 * The conversation when the caller is one of its sides. A missing conversation and one of
 * others are refused alike (404 "not_found"), so ids of others' conversations reveal nothing.
 */
export function conversationFor(store: Store, conversationId: string, me: string): RowJson {
  const conversation = store.get("conversations", conversationId);
  if (!conversation || !isSide(conversation, me)) throw notFound();
  return conversation;
}

/** A message the caller can see (a side of its conversation, and the note is not another's). */
export function messageFor(
  store: Store,
  messageId: string,
  me: string,
): { message: RowJson; conversation: RowJson } {
  const message = store.get("messages", messageId);
  const conversationId = message?.conversation_id;
  if (!message || typeof conversationId !== "string") throw notFound();
  const conversation = store.get("conversations", conversationId);
  if (!conversation || !isSide(conversation, me)) throw notFound();
  if (message.visible_to !== undefined && message.visible_to !== me) throw notFound();
  return { message, conversation };
}

/** The conversation's order id, "" when it has none. */
export function orderIdOf(conversation: RowJson): string {
  return typeof conversation.order_id === "string" ? conversation.order_id : "";
}

/** A JSON text column read as an object; anything else reads as {}. */
export function objectColumn(value: unknown): JsonObject {
  if (typeof value !== "string" || value === "") return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

const saoPaulo = new Intl.DateTimeFormat("pt-BR", {
  timeZone: "America/Sao_Paulo",
  day: "2-digit",
  month: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** A time as the people of the app read it: "05/03 às 09:30", in São Paulo time. */
export function whenText(iso: string): string {
  const part: Record<string, string> = {};
  for (const p of saoPaulo.formatToParts(new Date(iso))) part[p.type] = p.value;
  return `${part.day}/${part.month} às ${part.hour}:${part.minute}`;
}

/**
 * After the provider wrote `written` into an order's conversation: their first message there
 * answers the request, which counts towards their response time. Finding their first message
 * takes one index step, however long the conversation.
 */
export function countProviderReply(store: Store, conversation: RowJson, written: RowJson): void {
  const senderId = written.sender_id;
  if (orderIdOf(conversation) === "" || typeof senderId !== "string") return;
  if (conversation.b_id !== senderId) return;
  const first = store.first("messages", {
    equal: { conversation_id: conversation.$id, sender_id: senderId },
    order: [["$createdAt", "asc"]],
  });
  if (first?.$id === written.$id) recomputeResponseTime(store, senderId);
}
