/** "send", "media" and "react": messages and reactions in a conversation. */

import { FnError } from "../../fnError";
import type { JsonObject } from "../../json";
import { postMessage } from "../../orders/notes";
import type { ActionHandler } from "../types";
import {
  idOf,
  MAX_TEXT,
  messageTextOf,
  optionalDurationOf,
  optionalIdOf,
  optionalTextOf,
} from "./input";
import { conversationFor, countProviderReply, messageFor, objectColumn } from "./shared";

/**
 * {"conversationId", "text", "replyTo"?} → {"ok": true, "messageId"}: a "text" message from the
 * caller, stored as sent. "replyTo" must name a message of the same conversation that the caller
 * can see ("bad_reply").
 */
export const send: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const conversationId = idOf(body, "conversationId");
  const text = messageTextOf(body, "text");
  const replyTo = optionalIdOf(body, "replyTo");
  return ctx.store.transaction((): JsonObject => {
    const conversation = conversationFor(ctx.store, conversationId, me);
    if (replyTo !== "") {
      const quoted = ctx.store.get("messages", replyTo);
      const hidden = quoted?.visible_to !== undefined && quoted?.visible_to !== me;
      if (!quoted || quoted.conversation_id !== conversationId || hidden) {
        throw new FnError("bad_reply", 400);
      }
    }
    const row = postMessage(ctx.store, {
      conversationId,
      senderId: me,
      kind: "text",
      body: text,
      replyTo,
    });
    countProviderReply(ctx.store, conversation, row);
    return { ok: true, messageId: row.$id };
  });
};

type MediaType = "image" | "video" | "audio";

/** Per type: the largest file, and the caption that stands for none. */
const MEDIA: Readonly<Record<MediaType, { maxBytes: number; label: string }>> = {
  image: { maxBytes: 8_388_608, label: "📷 Foto" },
  audio: { maxBytes: 10_485_760, label: "🎤 Áudio" },
  video: { maxBytes: 25_000_000, label: "🎥 Vídeo" },
};

const isMediaType = (v: unknown): v is MediaType =>
  typeof v === "string" && Object.hasOwn(MEDIA, v);

/**
 * {"conversationId", "mediaType", "fileId", "caption"?, "duration"?} → {"ok": true, "messageId"}:
 * a message of the media's kind whose payload signs the file for viewing. The file must be the
 * caller's own upload to "chat_media" ("file_not_found"), its content of the type named
 * ("bad_media") and within the type's limit (413 "file_too_large"), whatever the app checked.
 */
export const media: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const conversationId = idOf(body, "conversationId");
  const mediaType = body.mediaType;
  if (!isMediaType(mediaType)) throw new FnError("bad_media", 400);
  const fileId = idOf(body, "fileId");
  const caption = optionalTextOf(body, "caption", MAX_TEXT);
  const duration = optionalDurationOf(body, "duration");

  return ctx.store.transaction((): JsonObject => {
    const conversation = conversationFor(ctx.store, conversationId, me);
    const file = ctx.files.get(fileId);
    if (file?.bucket !== "chat_media" || file.ownerId !== me) {
      throw new FnError("file_not_found", 404);
    }
    if (!file.mimeType.startsWith(`${mediaType}/`)) throw new FnError("bad_media", 400);
    const rule = MEDIA[mediaType];
    if (file.size > rule.maxBytes) throw new FnError("file_too_large", 413);

    const payload: JsonObject = { fileId: file.id, sig: ctx.files.sign(file.id), size: file.size };
    if (duration !== null) payload.duration = duration;
    const row = postMessage(ctx.store, {
      conversationId,
      senderId: me,
      kind: mediaType,
      body: caption === "" ? rule.label : caption,
      payload,
    });
    countProviderReply(ctx.store, conversation, row);
    return { ok: true, messageId: row.$id };
  });
};

/** The reactions the chat offers. */
export const REACTIONS: readonly string[] = ["👍", "❤️", "👀", "😂", "🙏", "✅", "🔥"];

/**
 * {"messageId", "emoji"} → {"ok": true, "reactions"}: toggles the caller's reaction on a message
 * (the emoji the caller already has removes it, another replaces it). Only the chat's emojis
 * ("bad_emoji"); notes take none ("bad_request"). The conversation's last message stays.
 */
export const react: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const messageId = idOf(body, "messageId");
  const emoji = body.emoji;
  if (typeof emoji !== "string" || !REACTIONS.includes(emoji)) throw new FnError("bad_emoji", 400);
  return ctx.store.transaction((): JsonObject => {
    const { message } = messageFor(ctx.store, messageId, me);
    if (message.kind === "system") throw new FnError("bad_request", 400);
    const reactions: JsonObject = {};
    for (const [user, value] of Object.entries(objectColumn(message.reactions))) {
      if (value !== null) reactions[user] = typeof value === "string" ? value : String(value);
    }
    if (reactions[me] === emoji) delete reactions[me];
    else reactions[me] = emoji;
    ctx.store.update("messages", messageId, { reactions: JSON.stringify(reactions) });
    return { ok: true, reactions };
  });
};
