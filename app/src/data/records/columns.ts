/**
 * Column readers shared by every record builder.
 *
 * A missing or null column takes the default; a value of another JSON type than the column holds
 * is not repaired: the reader throws a `TypeError`, and the read that built the record fails.
 */
import type { Json, JsonObject } from "../api/records";

function kindOf(value: Json): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function mistyped(key: string, expected: string, value: Json): TypeError {
  return new TypeError(`column "${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** A text column: the string; `fallback` when the key is absent or null. */
export function readText(data: JsonObject, key: string, fallback = ""): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

/** A text column that may be missing: the string, or null when absent or null. */
export function readTextOrNone(data: JsonObject, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw mistyped(key, "text", value);
  return value;
}

/** A real column: any JSON number; null when absent or null. */
export function readRealOrNone(data: JsonObject, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number") throw mistyped(key, "number", value);
  return value;
}

/** A real column: any JSON number; `fallback` when absent or null. */
export function readReal(data: JsonObject, key: string, fallback = 0): number {
  return readRealOrNone(data, key) ?? fallback;
}

/** A whole column: a JSON number truncated toward zero; null when absent or null. */
export function readWholeOrNone(data: JsonObject, key: string): number | null {
  const value = readRealOrNone(data, key);
  // `+ 0` turns the -0 of a small negative into 0.
  return value === null ? null : Math.trunc(value) + 0;
}

/** A whole column: a JSON number truncated toward zero; `fallback` when absent or null. */
export function readWhole(data: JsonObject, key: string, fallback = 0): number {
  return readWholeOrNone(data, key) ?? fallback;
}

/** A boolean column: the JSON boolean; `fallback` when absent or null. */
export function readBool(data: JsonObject, key: string, fallback: boolean): boolean {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw mistyped(key, "boolean", value);
  return value;
}

/** True only when the column holds exactly the boolean true; any other value gives false. */
export function readIsTrue(data: JsonObject, key: string): boolean {
  return data[key] === true;
}

function stringItems(items: readonly Json[]): string[] {
  return items.filter((item): item is string => typeof item === "string");
}

/**
 * A text list column: the string items of the array, in order, others skipped; empty when absent
 * or null. Any other value fails.
 */
export function readTextList(data: JsonObject, key: string): string[] {
  const value = data[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw mistyped(key, "list", value);
  return stringItems(value);
}

/** A lenient text list column: as `readTextList`, but a value that is not a list gives []. */
export function readTextListAny(data: JsonObject, key: string): string[] {
  const value = data[key];
  return Array.isArray(value) ? stringItems(value) : [];
}

/** A time column: the text parsed as ISO-8601; null when absent, empty or unparsable. */
export function readTime(data: JsonObject, key: string): Date | null {
  return parseTime(readText(data, key));
}

const ISO_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Parses an ISO-8601 date or date-time, with or without a zone; without one the time is local.
 * Gives null for a text that is not such a time.
 */
export function parseTime(text: string): Date | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offset = Number(m[10]) * 60 + Number(m[11] ?? 0);
      const sign = m[9] === "-" ? -1 : 1;
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
