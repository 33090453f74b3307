/** Readers of the members of a "chat" request: each answers the checked value or refuses. */
import { FnError } from "../../fnError";
import type { JsonObject } from "../../json";
import { textLength } from "../../textLength";

/** Most characters of a message text, a caption, a quote's description or a visit's note. */
export const MAX_TEXT = 4000;
/** Most characters of a review's comment. */
export const MAX_COMMENT = 600;

const bad = (code: string) => new FnError(code, 400);

/** A row id: a non-empty text of at most 128 characters. */
export function idOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "" || value.length > 128) throw bad("bad_request");
  return value;
}

/** An optional row id: absent, null or "" read as "". */
export function optionalIdOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null || value === "") return "";
  return idOf(body, key);
}

/**
 * The message text, unchanged: "empty_text" when it holds only blanks, "text_too_long" above
 * the cap.
 */
export function messageTextOf(body: JsonObject, key: string): string {
  const value = body[key];
  if (value !== undefined && value !== null && typeof value !== "string") throw bad("bad_request");
  const text = typeof value === "string" ? value : "";
  if (text.trim() === "") throw bad("empty_text");
  if (textLength(text) > MAX_TEXT) throw bad("text_too_long");
  return text;
}

/** An optional text, trimmed; absent or null read as "". */
export function optionalTextOf(body: JsonObject, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw bad("bad_request");
  const text = value.trim();
  if (textLength(text) > max) throw bad("text_too_long");
  return text;
}

export function boolOf(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (typeof value !== "boolean") throw bad("bad_request");
  return value;
}

/** Quotes go from R$ 1 to R$ 100.000. */
export const MIN_AMOUNT = 1;
export const MAX_AMOUNT = 100_000;

/** A quote's amount in reais, rounded to the cent; "bad_amount" outside R$ 1 to R$ 100.000. */
export function amountOf(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw bad("bad_amount");
  const cents = Math.round(value * 100) / 100;
  if (cents < MIN_AMOUNT || cents > MAX_AMOUNT) throw bad("bad_amount");
  return cents;
}

/** Whole stars from 1 to 5; "bad_rating" otherwise. */
export function starsOf(body: JsonObject, key: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > 5) {
    throw bad("bad_rating");
  }
  return value;
}

/** Optional stars: absent, null or 0 read as not given (null). */
export function optionalStarsOf(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null || value === 0) return null;
  return starsOf(body, key);
}

/** Visits are proposed for a time ahead, up to a year from now. */
const MAX_VISIT_AHEAD_MS = 366 * 24 * 60 * 60 * 1000;

const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * A visit's time: an ISO-8601 date and time with its zone, after `now` and at most a year ahead,
 * answered as UTC ISO-8601; "bad_date" otherwise.
 */
export function visitTimeOf(body: JsonObject, key: string, now: number): string {
  const value = body[key];
  if (typeof value !== "string" || !ISO_DATE_TIME.test(value.trim())) throw bad("bad_date");
  const at = Date.parse(value.trim());
  if (!Number.isFinite(at) || at <= now || at > now + MAX_VISIT_AHEAD_MS) throw bad("bad_date");
  return new Date(at).toISOString();
}

/** Duration of a clip in whole seconds, up to a day; absent, null or 0 read as not given. */
export function optionalDurationOf(body: JsonObject, key: string): number | null {
  const value = body[key];
  if (value === undefined || value === null || value === 0) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 86_400) {
    throw bad("bad_request");
  }
  return value;
}
