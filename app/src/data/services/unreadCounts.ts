/** The counts behind the unread badge. */
import type { Conversation } from "../conversation";
import type { InboxItem } from "../inbox/inboxItem";

export interface UnreadCounts {
  /** Unread conversations that belong to an order. */
  readonly withOrder: number;
  /** Unread conversations without an order. */
  readonly withoutOrder: number;
  /** Inbox items not answered yet. */
  readonly pendingInbox: number;
  /** The badge: the three together. */
  readonly total: number;
}

export function unreadCounts(
  conversations: readonly Conversation[],
  inbox: readonly InboxItem[],
  tracker: { isUnread(conversation: Conversation): boolean },
): UnreadCounts {
  let withOrder = 0;
  let withoutOrder = 0;
  for (const c of conversations) {
    if (!tracker.isUnread(c)) continue;
    if (c.orderId !== "") withOrder++;
    else withoutOrder++;
  }
  const pendingInbox = inbox.filter((item) => !item.answered).length;
  return { withOrder, withoutOrder, pendingInbox, total: withOrder + withoutOrder + pendingInbox };
}
