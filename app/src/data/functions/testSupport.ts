/** Test helpers: a fake of the backend functions that records the bodies sent. */
import { vi } from "vitest";
import { Functions } from "../api/functions";
import type { Execution, JsonObject } from "../api/records";

export interface SentCall {
  readonly functionId: string;
  readonly body: JsonObject;
  /** The body's keys in the order they were sent. */
  readonly keys: string[];
}

/** Replies with the given executions (or throws the given errors) in turn and records each call. */
export function fakeFunctions(...replies: (Execution | Error)[]) {
  const calls: SentCall[] = [];
  const spy = vi
    .spyOn(Functions.prototype, "createExecution")
    .mockImplementation(async (functionId: string, bodyText: string) => {
      const body = JSON.parse(bodyText) as JsonObject;
      calls.push({ functionId, body, keys: Object.keys(body) });
      const reply = replies.shift();
      if (reply === undefined) throw new Error("no reply prepared");
      if (reply instanceof Error) throw reply;
      return reply;
    });
  return { calls, spy };
}

export const reply = (statusCode: number, body: unknown): Execution => ({
  statusCode,
  responseBody: typeof body === "string" ? body : JSON.stringify(body),
});
