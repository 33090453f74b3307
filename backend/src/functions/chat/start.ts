/** "start": answering an item of the answer queue by continuing in a conversation. */
import { isoAt } from "../../clock";
import type { RowJson } from "../../db/store";
import { FnError } from "../../fnError";
import type { JsonObject } from "../../json";
import { postMessage } from "../../orders/notes";
import { recomputeResponseTime } from "../../orders/reputation";
import type { ActionHandler, FnContext } from "../types";
import { idOf, messageTextOf } from "./input";
import { isSide } from "./shared";

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The name other people see: the profile's display name, else the account's name. */
function nameOf(ctx: FnContext, userId: string): string {
  const shown = text(ctx.store.get("profiles", userId)?.display_name).trim();
  return shown || (ctx.sessions.account(userId)?.name.trim() ?? "");
}

/**
 * The conversation answering the item, the sender being the side that asked: the order's own
 * conversation for a quote request; for an application the one about that job between the two
 * (made when there is none, ref_kind "application" and ref_id the job); else a new one.
 */
function conversationForItem(ctx: FnContext, item: RowJson, me: string, senderId: string): RowJson {
  const { store } = ctx;
  const linked = text(item.conversation_id);
  if (linked !== "") {
    const found = store.get("conversations", linked);
    if (found && isSide(found, me) && isSide(found, senderId)) return found;
  }
  const application = item.kind === "application";
  const jobId = text(item.ref_id);
  if (application && jobId !== "") {
    const found = store.find("conversations", {
      equal: { a_id: senderId, b_id: me, ref_kind: "application", ref_id: jobId },
      limit: 1,
    })[0];
    if (found) return found;
  }
  const data: JsonObject = {
    a_id: senderId,
    b_id: me,
    a_name: text(item.sender_name).trim() || nameOf(ctx, senderId),
    b_name: nameOf(ctx, me),
    subject: text(item.subject),
    last_at: isoAt(ctx.clock.now()),
  };
  if (application && jobId !== "") {
    data.ref_kind = "application";
    data.ref_id = jobId;
  }
  return store.insert("conversations", data);
}

/**
 * {"inboxItemId", "text"} → {"ok": true, "conversationId"}: the item's recipient answers it with
 * the text as a message in the conversation answering it, and the item is marked answered
 * (reply_key "chat"). A repeat of an item answered this way answers the same conversation and
 * writes nothing. Refusals: 404 "not_found" (no such item of the caller's), 409 "expired",
 * 409 "already_answered" (answered otherwise), 409 "no_sender" (an item nobody sent).
 */
export const start: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const itemId = idOf(body, "inboxItemId");
  const message = messageTextOf(body, "text");
  return ctx.store.transaction((): JsonObject => {
    const { store } = ctx;
    const item = store.get("inbox_items", itemId);
    if (!item || item.recipient_id !== me) throw new FnError("not_found", 404);
    if (item.status === "expired") throw new FnError("expired", 409);
    if (item.status === "answered") {
      const earlier = store.get("conversations", text(item.conversation_id));
      if (item.reply_key === "chat" && earlier && isSide(earlier, me)) {
        return { ok: true, conversationId: earlier.$id };
      }
      throw new FnError("already_answered", 409);
    }
    const senderId = text(item.sender_id);
    if (senderId === "" || senderId === me) throw new FnError("no_sender", 409);

    const conversation = conversationForItem(ctx, item, me, senderId);
    postMessage(store, { conversationId: conversation.$id, senderId: me, body: message });
    store.update("inbox_items", itemId, {
      status: "answered",
      reply_key: "chat",
      reply_text: message,
      answered_at: isoAt(ctx.clock.now()),
      conversation_id: conversation.$id,
    });
    recomputeResponseTime(store, me);
    return { ok: true, conversationId: conversation.$id };
  });
};
