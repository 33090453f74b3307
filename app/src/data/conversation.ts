/** One conversation as the signed-in user sees it. */
import type { JsonObject, Row } from "./api/records";
import { readText, readTextOrNone, readTime } from "./records/columns";

export interface ConversationFields {
  readonly id: string;
  /** The user it was built for. */
  readonly myId: string;
  readonly otherId: string;
  readonly otherName: string;
  readonly subject: string;
  readonly lastMessage: string;
  readonly lastSenderId: string;
  readonly lastAt: Date | null;
  /** The order of the conversation; empty when it has none. */
  readonly orderId: string;
  /** The side that asked (client, applicant, the one who contacted an ad). */
  readonly aId: string;
}

export class Conversation implements ConversationFields {
  declare readonly id: string;
  declare readonly myId: string;
  declare readonly otherId: string;
  declare readonly otherName: string;
  declare readonly subject: string;
  declare readonly lastMessage: string;
  declare readonly lastSenderId: string;
  declare readonly lastAt: Date | null;
  declare readonly orderId: string;
  declare readonly aId: string;

  constructor(fields: ConversationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The last message came from the other side. */
  get fromOther(): boolean {
    return this.lastSenderId !== "" && this.lastSenderId !== this.myId;
  }
}

/**
 * Builds the conversation of a "conversations" row for the user `me`: the "b" side is the other
 * one when `me` is the "a" side, else the "a" side is. A mistyped column fails.
 */
export function conversationFromData(rowId: string, data: JsonObject, me: string): Conversation {
  // Not kept, but must be a text when present.
  readTextOrNone(data, "ref_kind");
  const aId = readText(data, "a_id");
  const bId = readText(data, "b_id");
  const aName = readText(data, "a_name");
  const bName = readText(data, "b_name");
  const iAmA = aId === me;
  return new Conversation({
    id: rowId,
    myId: me,
    otherId: iAmA ? bId : aId,
    otherName: iAmA ? bName : aName,
    subject: readText(data, "subject"),
    lastMessage: readText(data, "last_message"),
    lastSenderId: readText(data, "last_sender_id"),
    lastAt: readTime(data, "last_at"),
    orderId: readText(data, "order_id"),
    aId,
  });
}

/** `conversationFromData` of a row. */
export function conversationFrom(row: Row, me: string): Conversation {
  return conversationFromData(row.id, row.data, me);
}
