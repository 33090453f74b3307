/**
 * Every read and change of conversations: the "conversations" and "messages" tables, uploads to
 * "chat_media", and the server function "chat". The app never writes those rows itself.
 */
import { ApiException, apiClient } from "../api/client";
import { callFunction, textMember } from "../api/functions";
import { Query } from "../api/query";
import type { InputFile, JsonObject } from "../api/records";
import { Storage, storageUrl } from "../api/storage";
import { tablesDb } from "../api/tables";
import { type Conversation, conversationFrom } from "../conversation";
import { readText } from "../records/columns";
import { type ChatMessage, chatMessageFrom } from "./chatMessage";

/** How many messages a chat shows: the newest ones. */
export const MESSAGE_WINDOW = 200;

export type MediaType = "image" | "video" | "audio";

/** Upload limits of "chat_media", in bytes; a size equal to the limit passes. */
export function mediaLimit(mediaType: string): number {
  if (mediaType === "image") return 8_388_608;
  if (mediaType === "audio") return 10_485_760;
  return 25_000_000;
}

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

// The repository's storage client, made at first use.
let storageClient: Storage | undefined;
const storage = () => {
  storageClient ??= new Storage(apiClient);
  return storageClient;
};

/**
 * One call of "chat". A reply that is no JSON object raises "Resposta inválida do servidor
 * (<status>)"; a refusal raises its code with the reply's status.
 */
async function callChat(body: JsonObject): Promise<JsonObject> {
  return callFunction("chat", body);
}

export interface ReviewInput {
  readonly conversationId: string;
  readonly rating: number;
  readonly comment: string;
  /** 0 means not given. */
  readonly quality: number;
  readonly punctuality: number;
  readonly friendliness: number;
}

export interface MediaInput {
  readonly conversationId: string;
  readonly mediaType: MediaType;
  /** The picked or recorded file (its bytes, name and display path). */
  readonly file: InputFile;
  readonly caption: string;
  /** Whole seconds, or null. */
  readonly durationSec: number | null;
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

  /** One conversation seen from `me`; null when it is gone (404) or the id is empty. */
  async fetchConversation(id: string, me: string): Promise<Conversation | null> {
    // An empty id would name the list itself.
    if (id === "") return null;
    try {
      return conversationFrom(await tablesDb.getRow("conversations", id), me);
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  },

  /** The conversations the user asked for about one kind of thing, each with its "ref_id". */
  async fetchStarted(
    me: string,
    refKind: string,
  ): Promise<Array<{ conversation: Conversation; refId: string }>> {
    const list = await tablesDb.listRows("conversations", [
      Query.equal("a_id", me),
      Query.equal("ref_kind", refKind),
      Query.orderDesc("last_at"),
      Query.limit(100),
    ]);
    return list.rows.map((row) => ({
      conversation: conversationFrom(row, me),
      refId: readText(row.data, "ref_id"),
    }));
  },

  /**
   * The newest messages of a conversation (at most `MESSAGE_WINDOW`), oldest first. Reading the
   * newest keeps a long chat current: its new messages are always in the window.
   */
  async fetchMessages(conversationId: string): Promise<ChatMessage[]> {
    const list = await tablesDb.listRows("messages", [
      Query.equal("conversation_id", conversationId),
      Query.orderDesc("$createdAt"),
      Query.limit(MESSAGE_WINDOW),
    ]);
    return list.rows.map(chatMessageFrom).reverse();
  },

  async send(conversationId: string, text: string, replyTo = ""): Promise<void> {
    const body: JsonObject = { action: "send", conversationId, text };
    if (replyTo !== "") body.replyTo = replyTo;
    await callChat(body);
  },

  /**
   * Checks the size, uploads the file to "chat_media" and posts it. "empty_file" (400) and
   * "file_too_large" (413) are raised before any upload.
   */
  async sendMedia({ conversationId, mediaType, file, caption, durationSec }: MediaInput) {
    const size = file.bytes.size;
    if (size < 1) throw new ApiException("empty_file", 400);
    if (size > mediaLimit(mediaType)) throw new ApiException("file_too_large", 413);
    const stored = await storage().createFile("chat_media", file);
    const body: JsonObject = {
      action: "media",
      conversationId,
      mediaType,
      fileId: stored.fileId,
    };
    const trimmed = caption.trim();
    if (trimmed !== "") body.caption = trimmed;
    if (durationSec !== null && durationSec > 0) body.duration = durationSec;
    await callChat(body);
  },

  async quote(conversationId: string, amount: number, description: string): Promise<void> {
    await callChat({ action: "quote", conversationId, amount, description });
  },

  async proposeVisit(conversationId: string, at: Date): Promise<void> {
    await callChat({ action: "visit", conversationId, at: at.toISOString(), note: "" });
  },

  async replyVisit(messageId: string, accept: boolean): Promise<void> {
    await callChat({ action: "visit_reply", messageId, accept });
  },

  /** Toggles the user's reaction: the same emoji again removes it. */
  async react(messageId: string, emoji: string): Promise<void> {
    await callChat({ action: "react", messageId, emoji });
  },

  async review(input: ReviewInput): Promise<void> {
    const body: JsonObject = {
      action: "review",
      conversationId: input.conversationId,
      rating: input.rating,
      comment: input.comment,
    };
    if (input.quality > 0) body.quality = input.quality;
    if (input.punctuality > 0) body.punctuality = input.punctuality;
    if (input.friendliness > 0) body.friendliness = input.friendliness;
    await callChat(body);
  },

  /** Answers an inbox item in a new conversation; its id. */
  async start(inboxItemId: string, text: string): Promise<string> {
    const reply = await callChat({ action: "start", inboxItemId, text });
    const id = textMember(reply, "conversationId");
    if (id === "") throw new TypeError('start reply without a text "conversationId"');
    return id;
  },
} as const;

/** The view address of a chat file: the signature goes on unchanged (the backend makes it URL-safe). */
export function chatMediaUrl(fileId: string, sig: string): string {
  const url = storageUrl("chat_media", fileId);
  return sig === "" ? url : `${url}?sig=${sig}`;
}
