/** The messages hub's sections, rows and counts. */
import type { Conversation } from "../../data/conversation";
import type { InboxItem } from "../../data/inbox/inboxItem";
import type { MyOrder } from "../../data/records/order";

/** The hub's sections, in order. */
export type MessagesSection = "chats" | "requests" | "applicants";
export const MessagesSection = {
  chats: "chats",
  requests: "requests",
  applicants: "applicants",
} as const satisfies Record<MessagesSection, MessagesSection>;

export const SECTION_LABELS: Readonly<Record<MessagesSection, string>> = {
  chats: "Conversas",
  requests: "Pedidos recebidos",
  applicants: "Vagas respondidas",
};

/** One row: a conversation that carries an order, with that order. */
export interface Thread {
  readonly conversation: Conversation;
  readonly order: MyOrder;
}

/** The user opened the conversation: the client of its order. */
export const isShown = (t: Thread) => t.conversation.aId === t.conversation.myId;

/**
 * The rows of the conversations that carry an order, in their order; a conversation whose order
 * did not come back is left out.
 */
export function threadsOf(
  conversations: readonly Conversation[],
  orders: ReadonlyMap<string, MyOrder>,
): Thread[] {
  const out: Thread[] = [];
  for (const conversation of conversations) {
    const order = orders.get(conversation.orderId);
    if (conversation.orderId !== "" && order) out.push({ conversation, order });
  }
  return out;
}

/** Unanswered inbox items by kind. */
export function pendingCounts(items: readonly InboxItem[]): {
  service: number;
  application: number;
} {
  let service = 0;
  let application = 0;
  for (const i of items) {
    if (i.answered) continue;
    if (i.kind === "application") application++;
    else service++;
  }
  return { service, application };
}

/** The chips' counts. */
export function sectionCounts(
  threads: readonly Thread[],
  pending: { service: number; application: number },
  isUnread: (c: Conversation) => boolean,
): Record<MessagesSection, number> {
  let shownUnread = 0;
  let receivedUnread = 0;
  for (const t of threads) {
    if (!isUnread(t.conversation)) continue;
    if (isShown(t)) shownUnread++;
    else receivedUnread++;
  }
  return {
    chats: shownUnread,
    requests: pending.service + receivedUnread,
    applicants: pending.application,
  };
}
