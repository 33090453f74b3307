/**
 * The server function "chat": every change to a conversation. Each action needs a signed-in
 * caller who is a side of the conversation (404 "not_found" otherwise, so others' ids reveal
 * nothing) and answers {"ok": true, ...} or {"ok": false, "error": <code>}. Every message written
 * moves the conversation's last_message, last_sender_id and last_at (its "$createdAt") and
 * reaches both sides through realtime.
 */
import type { ServerFunction } from "../types";
import { media, react, send } from "./messages";
import { quote, review, visit, visitReply } from "./orders";
import { start } from "./start";

export const chat: ServerFunction = {
  actions: {
    send,
    media,
    quote,
    visit,
    visit_reply: visitReply,
    react,
    review,
    start,
  },
};
