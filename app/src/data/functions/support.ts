/** Client of the backend function "support": the support assistant's answers. */
import { ApiException, jsonText } from "../api/client";
import { refusalCode, sendToFunction, textMember } from "../api/functions";
import { isJsonObject, type JsonObject } from "../api/records";

const FUNCTION = "support";

/** An order action the assistant offers to run. */
export interface SupportAction {
  readonly type: string;
  readonly orderId: string;
  /** The words offered to the user. */
  readonly label: string;
}

/** One answer of the assistant. */
export interface SupportReply {
  readonly reply: string;
  readonly action: SupportAction | null;
  readonly quickReplies: readonly string[];
  readonly ticketId: string | null;
}

/** One earlier turn of the conversation with the assistant. */
export interface SupportTurn {
  readonly role: "user" | "model";
  readonly text: string;
}

function supportAction(value: JsonObject): SupportAction {
  return {
    type: textMember(value, "type"),
    orderId: textMember(value, "order_id"),
    label: textMember(value, "label"),
  };
}

function quickReplies(reply: JsonObject): string[] {
  const value = reply.quick_replies;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('support reply "quick_replies" is not a list');
  return value.map(jsonText);
}

/** "ticket_id" as text (a number becomes its text); null when absent. */
function ticketId(reply: JsonObject): string | null {
  const value = reply.ticket_id;
  if (value === undefined || value === null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  throw new TypeError('support reply "ticket_id" is not a text');
}

export const SupportService = {
  /**
   * Asks the assistant. A refusal raises an `ApiException` with its code alone; a reply that is
   * not a JSON object fails as a decoding or type error.
   */
  async ask(message: string, history: readonly SupportTurn[]): Promise<SupportReply> {
    const body: JsonObject = {
      action: "chat",
      message,
      history: history.map((turn) => ({ role: turn.role, text: turn.text })),
    };
    const execution = await sendToFunction(FUNCTION, body);
    const reply: unknown = JSON.parse(execution.responseBody);
    if (!isJsonObject(reply)) throw new TypeError("support reply is not an object");
    const object = reply as JsonObject;
    if (object.ok !== true) throw new ApiException(refusalCode(object));
    const action = object.action;
    return {
      reply: textMember(object, "reply"),
      action: isJsonObject(action) ? supportAction(action as JsonObject) : null,
      quickReplies: quickReplies(object),
      ticketId: ticketId(object),
    };
  },
} as const;
