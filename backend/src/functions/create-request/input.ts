/** Readers of request members: each answers the checked value or refuses with a code. */

import { FnError } from "../../fnError";
import { isJsonObject, type Json, type JsonObject } from "../../json";
import { textLength } from "../../textLength";

const bad = (code: string) => new FnError(code, 400);

/** A row id: a non-empty text of at most 128 characters. */
export function idOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "" || value.length > 128) throw bad("bad_request");
  return value;
}

export interface TextRule {
  /** Most characters, after trimming. */
  readonly max: number;
  /** Fewest characters, after trimming (0 by default). */
  readonly min?: number;
  /** The code of a refusal ("bad_request" by default). */
  readonly code?: string;
}

/** A text, trimmed; absent or null reads as "". */
export function textOf(body: JsonObject, key: string, rule: TextRule): string {
  const value = body[key];
  const code = rule.code ?? "bad_request";
  if (value === undefined || value === null) {
    if ((rule.min ?? 0) > 0) throw bad(code);
    return "";
  }
  if (typeof value !== "string") throw bad(code);
  const text = value.trim();
  const length = textLength(text);
  if (length < (rule.min ?? 0) || length > rule.max) throw bad(code);
  return text;
}

/** A boolean; absent reads as `fallback` when one is given, else refuses. */
export function boolOf(body: JsonObject, key: string, fallback?: boolean): boolean {
  const value = body[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== "boolean") throw bad("bad_request");
  return value;
}

/** A finite number within the bounds, or null when absent or null. */
export function optionalNumberOf(
  body: JsonObject,
  key: string,
  check: (n: number) => boolean,
): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || !check(value)) {
    throw bad("bad_request");
  }
  return value;
}

/** One of the given words. */
export function oneOf<T extends string>(body: JsonObject, key: string, words: readonly T[]): T {
  const value = body[key];
  if (typeof value !== "string" || !(words as readonly string[]).includes(value)) {
    throw bad("bad_request");
  }
  return value as T;
}

/** A Brazilian state as two capital letters, or "" (lower case is raised). */
export function stateOf(body: JsonObject, key: string): string {
  const text = textOf(body, key, { max: 2 }).toUpperCase();
  if (text !== "" && !/^[A-Z]{2}$/.test(text)) throw bad("bad_request");
  return text;
}

export function objectOf(body: JsonObject, key: string): JsonObject {
  const value: Json | undefined = body[key];
  if (!isJsonObject(value)) throw bad("bad_request");
  return value;
}
