/** Reply handling shared by the clients of the backend functions. */
import { ApiException, jsonText } from "../api/client";
import { Functions } from "../api/functions";
import { type Execution, isJsonObject, type JsonObject } from "../api/records";

/** A lazily made `Functions` client, kept for the rest of the run. */
export function lazyFunctions(): () => Functions {
  let functions: Functions | undefined;
  return () => {
    functions ??= new Functions();
    return functions;
  };
}

/** The reply text decoded as a JSON object; null when it is not JSON or not an object. */
export function replyObject(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? (value as JsonObject) : null;
}

/** The refusal code of a reply: its "error" as text, "erro" when there is none. */
export function refusalCode(reply: JsonObject): string {
  const error = reply.error;
  return error === undefined || error === null ? "erro" : jsonText(error);
}

/**
 * The reply object of a call whose reply must be {"ok": true, …}. A reply that is no JSON object
 * raises "Resposta inválida do servidor (<status>)"; a refusal raises its code with the status
 * and the reply's JSON as body.
 */
export function okReply(execution: Execution): JsonObject {
  const reply = replyObject(execution.responseBody);
  if (reply === null) {
    throw new ApiException(`Resposta inválida do servidor (${execution.statusCode})`);
  }
  if (reply.ok === true) return reply;
  throw new ApiException(refusalCode(reply), execution.statusCode, null, JSON.stringify(reply));
}

/** A text member: "" when absent or null; another type fails. */
export function textMember(reply: JsonObject, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`reply "${key}" is not a text`);
  return value;
}
