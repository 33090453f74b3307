/** Reads of the "conversations" table. */
import { Query } from "../api/query";
import { tablesDb } from "../api/tables";
import { type Conversation, conversationFrom } from "../conversation";

function lastMillis(c: Conversation): number {
  return c.lastAt?.getTime() ?? 0;
}

/**
 * One conversation per other side, in the order first met: a later one replaces the kept one
 * when the kept one's last message is older, or when only the later one has an order. Rows
 * without another side are left out.
 */
export function onePerOtherSide(conversations: readonly Conversation[]): Conversation[] {
  const kept: Conversation[] = [];
  const at = new Map<string, number>();
  for (const c of conversations) {
    if (c.otherId === "") continue;
    const index = at.get(c.otherId);
    if (index === undefined) {
      at.set(c.otherId, kept.length);
      kept.push(c);
      continue;
    }
    const old = kept[index] as Conversation;
    if (lastMillis(old) < lastMillis(c) || (old.orderId === "" && c.orderId !== "")) {
      kept[index] = c;
    }
  }
  return kept;
}

export const ChatRepository = {
  /**
   * The user's conversations, one per other side, newest first. The backend answers only the
   * rows the signed-in user may read. A failed read raises its `ApiException`.
   */
  async fetchConversations(me: string): Promise<Conversation[]> {
    const list = await tablesDb.listRows("conversations", [
      Query.orderDesc("last_at"),
      Query.limit(100),
    ]);
    const all = list.rows.map((row) => conversationFrom(row, me));
    // A stable sort: equal times keep the order above.
    return onePerOtherSide(all).sort((a, b) => lastMillis(b) - lastMillis(a));
  },
} as const;
