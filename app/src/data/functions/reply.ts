/** Reply handling shared by the clients of the backend functions. */
import { Functions } from "../api/functions";
import type { JsonObject } from "../api/records";

/** A lazily made `Functions` client, kept for the rest of the run. */
export function lazyFunctions(): () => Functions {
  let functions: Functions | undefined;
  return () => {
    functions ??= new Functions();
    return functions;
  };
}

/** A text member: "" when absent or null; another type fails. */
export function textMember(reply: JsonObject, key: string): string {
  const value = reply[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`reply "${key}" is not a text`);
  return value;
}
