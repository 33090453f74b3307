/** Calls of the backend functions. */

import { type ApiClient, ApiException, apiClient, jsonText } from "./client";
import { type Execution, isJsonObject, type Json, type JsonObject } from "./records";

export class Functions {
  constructor(private readonly client: ApiClient = apiClient) {}

  /**
   * Calls a function with a JSON text as body and returns its reply and status, whatever the
   * status; only transport failures and the time-out raise.
   */
  async createExecution(functionId: string, body: string): Promise<Execution> {
    const value = JSON.parse(body) as Json;
    const response = await this.client.send("POST", `/v1/fn/${functionId}`, value);
    const responseBody = response.text();
    if (response.status === 401 && this.client.hasToken) await this.client.setToken(null);
    return { responseBody, statusCode: response.status };
  }
}

export const apiFunctions = new Functions();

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

/** Sends a JSON body to a backend function and answers its reply and status, whatever the status. */
export function sendToFunction(
  functionId: string,
  body: JsonObject,
  functions: Functions = apiFunctions,
): Promise<Execution> {
  return functions.createExecution(functionId, JSON.stringify(body));
}

/**
 * Calls a backend function with a JSON body and answers its reply object, which must be
 * {"ok": true, …}; anything else raises as `okReply` says. The function clients go through here
 * (or through `sendToFunction` where a reply has a shape of its own).
 */
export async function callFunction(
  functionId: string,
  body: JsonObject,
  functions: Functions = apiFunctions,
): Promise<JsonObject> {
  return okReply(await sendToFunction(functionId, body, functions));
}
