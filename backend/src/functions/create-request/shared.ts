import type { RowJson, Store } from "../../db/store";
import type { JsonObject } from "../../json";
import type { FnContext } from "../types";

export const DAY_MS = 24 * 60 * 60 * 1000;

/** How long a posted job or investment ad stays on the board. */
export const PUBLICATION_MS = 30 * DAY_MS;

/** Applications a job takes before it is full. */
export const MAX_APPLICATIONS = 20;

/** The name other people see: the profile's display name, else the account's name, else "". */
export function displayName(ctx: FnContext, userId: string): string {
  const profile = ctx.store.get("profiles", userId);
  const shown = typeof profile?.display_name === "string" ? profile.display_name.trim() : "";
  if (shown !== "") return shown;
  return ctx.sessions.account(userId)?.name.trim() ?? "";
}

/**
 * Writes one message and moves the conversation's last_message, last_sender_id and last_at to
 * it (last_at is the message's own "$createdAt", which the app's unread rule compares with).
 */
export function writeMessage(
  store: Store,
  input: { conversationId: string; senderId: string; kind: "text" | "system"; body: string },
): RowJson {
  return store.transaction(() => {
    const row = store.insert("messages", {
      conversation_id: input.conversationId,
      sender_id: input.senderId,
      body: input.body,
      kind: input.kind,
    });
    store.update("conversations", input.conversationId, {
      last_message: input.body,
      last_sender_id: input.senderId,
      last_at: row.$createdAt,
    });
    return row;
  });
}

/** An item of the recipient's answer queue, waiting for an answer. */
export function addInboxItem(store: Store, data: JsonObject): RowJson {
  return store.insert("inbox_items", { priority: false, status: "pending", ...data });
}

/** Whether a job is on the board: active, status "active" and its expiry still ahead. */
export function isJobLive(job: RowJson, now: number): boolean {
  return job.active !== false && isJobOpen(job, now);
}

/** Whether a job's period still runs (paused or not): status "active" and expiry ahead. */
export function isJobOpen(job: RowJson, now: number): boolean {
  const status = job.status ?? "active";
  const expires = typeof job.expires_at === "string" ? Date.parse(job.expires_at) : Number.NaN;
  return status === "active" && expires > now;
}
