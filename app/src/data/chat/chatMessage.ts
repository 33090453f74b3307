/** One chat message, built from a "messages" row. */
import { isJsonObject, type Json, type JsonObject, type Row } from "../api/records";
import { parseTime, readText } from "../records/columns";

/** The kinds the app draws differently; any other kind shows as a text bubble. */
export const MessageKind = {
  text: "text",
  system: "system",
  quote: "quote",
  visit: "visit",
  image: "image",
  video: "video",
  audio: "audio",
} as const;

export interface ChatMessageFields {
  readonly id: string;
  readonly senderId: string;
  readonly body: string;
  readonly createdAt: Date | null;
  readonly kind: string;
  readonly payload: Readonly<JsonObject>;
  /** User id to emoji. */
  readonly reactions: Readonly<Record<string, string>>;
  /** The id of the message this one answers; empty when none. */
  readonly replyTo: string;
}

export class ChatMessage implements ChatMessageFields {
  declare readonly id: string;
  declare readonly senderId: string;
  declare readonly body: string;
  declare readonly createdAt: Date | null;
  declare readonly kind: string;
  declare readonly payload: Readonly<JsonObject>;
  declare readonly reactions: Readonly<Record<string, string>>;
  declare readonly replyTo: string;

  constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The "no message" stand-in: every text empty, both maps empty, no time. */
  static readonly none = new ChatMessage({
    id: "",
    senderId: "",
    body: "",
    createdAt: null,
    kind: MessageKind.text,
    payload: {},
    reactions: {},
    replyTo: "",
  });

  withReactions(reactions: Readonly<Record<string, string>>): ChatMessage {
    return new ChatMessage({ ...this, reactions });
  }
}

/** A column holding a JSON text of an object; anything else gives an empty map. */
function jsonObjectColumn(value: Json | undefined): JsonObject {
  if (typeof value !== "string" || value === "") return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonObject(parsed) ? (parsed as JsonObject) : {};
  } catch {
    return {};
  }
}

function textOf(value: Json): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Builds a message from its row; a mistyped text column fails, the JSON columns never do. */
export function chatMessageFrom(row: Row): ChatMessage {
  const d = row.data;
  const reactions: Record<string, string> = {};
  for (const [user, emoji] of Object.entries(jsonObjectColumn(d.reactions))) {
    reactions[user] = textOf(emoji);
  }
  return new ChatMessage({
    id: row.id,
    senderId: readText(d, "sender_id"),
    body: readText(d, "body"),
    createdAt: parseTime(row.createdAt),
    kind: readText(d, "kind", MessageKind.text),
    payload: jsonObjectColumn(d.payload),
    reactions,
    replyTo: readText(d, "reply_to"),
  });
}

/** The one-line preview of a message, as the reply bar and quoted blocks show it. */
export function messagePreview(message: ChatMessage): string {
  switch (message.kind) {
    case MessageKind.image:
      return "📷 Foto";
    case MessageKind.video:
      return "🎥 Vídeo";
    case MessageKind.audio:
      return "🎤 Áudio";
    case MessageKind.quote:
      return `💰 ${message.body}`;
    case MessageKind.visit:
      return `📅 ${message.body}`;
    default:
      return message.body;
  }
}
