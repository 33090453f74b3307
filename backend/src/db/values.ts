import type { Json } from "../json";
import { cutToLength, fitsLength } from "../textLength";
import type { ColumnDef, ColumnType } from "./schema";

/** A value as SQLite stores it. */
export type SqlValue = string | number | null;

/**
 * A value that does not fit its column: "invalid_type" (wrong JSON type), "too_long" (over the
 * column's size), "invalid_value" (a word or number the column does not take) or "invalid_text"
 * (a lone UTF-16 surrogate, which has no UTF-8 form).
 */
export class ValueError extends Error {
  constructor(
    message: string,
    readonly code: "invalid_type" | "too_long" | "invalid_value" | "invalid_text" = "invalid_type",
  ) {
    super(message);
    this.name = "ValueError";
  }
}

/** A UTF-16 surrogate without its pair (a pair reads as one code point under the "u" flag). */
export const LONE_SURROGATE = /\p{Cs}/u;

/** Sizes of a column declared without one. */
export const defaultMax = { text: 1000, json: 20_000, list: 50, listItem: 200 } as const;

function checkText(column: string, text: string, max: number, what = "A coluna"): string {
  if (LONE_SURROGATE.test(text)) {
    throw new ValueError(`${what} "${column}" tem um caractere inválido.`, "invalid_text");
  }
  if (!fitsLength(text, max)) {
    throw new ValueError(`${what} "${column}" pode ter até ${max} caracteres.`, "too_long");
  }
  return text;
}

const ISO_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * Normalises an ISO-8601 time text to UTC with milliseconds and "Z"; a date-time without a zone
 * counts as UTC. Answers null for a text that is no ISO-8601 time.
 */
export function normalizeTime(value: string): string | null {
  const m = ISO_TIME.exec(value.trim());
  if (!m) return null;
  let text = value.trim().replace(" ", "T");
  if (text.length > 10 && m[1] === undefined) text += "Z";
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return null;
  return new Date(ms).toISOString();
}

const typeWords: Record<ColumnType, string> = {
  text: "um texto",
  time: "uma data ISO-8601",
  real: "um número",
  integer: "um número inteiro",
  boolean: "true ou false",
  list: "uma lista de textos",
  json: "um texto com JSON",
};

/** Checks a JSON value against a column and gives its stored form; null clears the column. */
export function toStored(column: string, def: ColumnDef, value: Json | undefined): SqlValue {
  if (value === null || value === undefined) return null;
  const fail = () => new ValueError(`A coluna "${column}" espera ${typeWords[def.type]}.`);
  switch (def.type) {
    case "text": {
      if (typeof value !== "string") throw fail();
      const max = def.max ?? defaultMax.text;
      if (def.cut && !fitsLength(value, max))
        return checkText(column, cutToLength(value, max), max);
      checkText(column, value, max);
      if (def.values && !def.values.includes(value)) {
        throw new ValueError(
          `A coluna "${column}" aceita só: ${def.values.join(", ")}.`,
          "invalid_value",
        );
      }
      return value;
    }
    case "time": {
      if (typeof value !== "string") throw fail();
      const t = normalizeTime(value);
      if (t === null) throw fail();
      return t;
    }
    case "real":
      if (typeof value !== "number" || !Number.isFinite(value)) throw fail();
      return inRange(column, def, value);
    case "integer":
      if (typeof value !== "number" || !Number.isSafeInteger(value)) throw fail();
      return inRange(column, def, value);
    case "boolean":
      if (typeof value !== "boolean") throw fail();
      return value ? 1 : 0;
    case "list": {
      if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) throw fail();
      const max = def.max ?? defaultMax.list;
      if (value.length > max) {
        throw new ValueError(`A coluna "${column}" pode ter até ${max} itens.`, "too_long");
      }
      const itemMax = def.itemMax ?? defaultMax.listItem;
      for (const item of value) checkText(column, item, itemMax, "Cada item da coluna");
      return JSON.stringify(value);
    }
    case "json":
      if (typeof value !== "string") throw fail();
      checkText(column, value, def.max ?? defaultMax.json);
      try {
        JSON.parse(value);
      } catch {
        throw fail();
      }
      return value;
  }
}

function inRange(column: string, def: ColumnDef, value: number): number {
  if (
    (def.min !== undefined && value < def.min) ||
    (def.maxValue !== undefined && value > def.maxValue)
  ) {
    const range =
      def.maxValue === undefined
        ? `a partir de ${def.min}`
        : `de ${def.min ?? "-∞"} a ${def.maxValue}`;
    throw new ValueError(`A coluna "${column}" aceita números ${range}.`, "invalid_value");
  }
  return value;
}

/** The served form of a stored value. */
export function fromStored(def: ColumnDef, value: unknown): Json {
  if (value === null || value === undefined) return null;
  switch (def.type) {
    case "boolean":
      return value === 1 || value === 1n || value === true;
    case "list":
      try {
        const parsed: unknown = JSON.parse(String(value));
        return Array.isArray(parsed)
          ? parsed.filter((v): v is string => typeof v === "string")
          : [];
      } catch {
        return [];
      }
    case "real":
    case "integer":
      return typeof value === "bigint" ? Number(value) : (value as number);
    default:
      return String(value);
  }
}

/** A query value for comparison with a column: same checks as a write, lists refused. */
export function toQueryValue(attribute: string, def: ColumnDef, value: Json): SqlValue {
  if (value === null) throw new ValueError(`Valor nulo na consulta de "${attribute}".`);
  return toStored(attribute, def, value);
}
