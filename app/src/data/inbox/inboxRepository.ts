/** Reads of the "inbox_items" table and the one update the app makes: an answer. */
import { Query } from "../api/query";
import type { Row } from "../api/records";
import { tablesDb } from "../api/tables";
import { readText } from "../records/columns";
import { type InboxItem, inboxItemFrom } from "./inboxItem";

/** How many rows each of the two reads takes. */
export const INBOX_WINDOW = 100;

function expired(row: Row): boolean {
  return readText(row.data, "status") === "expired";
}

const millis = (item: InboxItem) => item.createdAt?.getTime() ?? 0;

export const InboxRepository = {
  /**
   * The items addressed to the user, oldest first, expired ones left out and priority items
   * first. Two reads: the oldest waiting items and the newest items of any state, so that
   * neither new requests nor old waiting ones drop out behind answered rows. A failed read
   * raises its `ApiException`; a mistyped text column fails the whole read.
   */
  async fetchInbox(userId: string): Promise<InboxItem[]> {
    const mine = Query.equal("recipient_id", userId);
    const [waiting, recent] = await Promise.all([
      tablesDb.listRows("inbox_items", [
        mine,
        Query.equal("status", "pending"),
        Query.orderAsc("$createdAt"),
        Query.limit(INBOX_WINDOW),
      ]),
      tablesDb.listRows("inbox_items", [
        mine,
        Query.orderDesc("$createdAt"),
        Query.limit(INBOX_WINDOW),
      ]),
    ]);
    const byId = new Map<string, InboxItem>();
    for (const row of [...waiting.rows, ...[...recent.rows].reverse()]) {
      if (byId.has(row.id) || expired(row)) continue;
      byId.set(row.id, inboxItemFrom(row));
    }
    // Stable sorts: creation order, then priority items first within it.
    return [...byId.values()]
      .sort((a, b) => millis(a) - millis(b))
      .sort((a, b) => Number(b.priority) - Number(a.priority));
  },

  /** Stores the answer: the row's status, reply key and text, and the time in UTC. */
  async answer(itemId: string, replyKey: string, replyText: string, now = new Date()) {
    await tablesDb.updateRow("inbox_items", itemId, {
      status: "answered",
      reply_key: replyKey,
      reply_text: replyText,
      answered_at: now.toISOString(),
    });
  },
} as const;
