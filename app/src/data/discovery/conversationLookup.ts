/** Reads one conversation row, as a quote request or a notification tap needs it. */
import { ApiException } from "../api/client";
import { type TablesDB, tablesDb } from "../api/tables";
import { type Conversation, conversationFrom } from "../conversation";

/**
 * The "conversations" row of that id seen from the user, or null when there is none (a 404, or
 * an empty id, which sends nothing). Other failures are passed on.
 */
export async function fetchConversation(
  conversationId: string,
  userId: string,
  tables: Pick<TablesDB, "getRow"> = tablesDb,
): Promise<Conversation | null> {
  if (conversationId === "") return null;
  try {
    return conversationFrom(await tables.getRow("conversations", conversationId), userId);
  } catch (e) {
    if (e instanceof ApiException && e.statusCode === 404) return null;
    throw e;
  }
}
