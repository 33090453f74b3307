/** Reads of the "inbox_items" table. */
import { Query } from "../api/query";
import type { Row } from "../api/records";
import { tablesDb } from "../api/tables";
import { readText } from "../records/columns";
import { type InboxItem, inboxItemFrom } from "./inboxItem";

function expired(row: Row): boolean {
  return readText(row.data, "status") === "expired";
}

export const InboxRepository = {
  /**
   * The items addressed to the user: at most the 100 oldest, expired ones left out, priority
   * items first and the creation order kept otherwise. A failed read raises its `ApiException`.
   */
  async fetchInbox(userId: string): Promise<InboxItem[]> {
    const list = await tablesDb.listRows("inbox_items", [
      Query.equal("recipient_id", userId),
      Query.orderAsc("$createdAt"),
      Query.limit(100),
    ]);
    const items = list.rows.filter((row) => !expired(row)).map(inboxItemFrom);
    // A stable sort: within each group the read order stays.
    return items.sort((a, b) => Number(b.priority) - Number(a.priority));
  },
} as const;
