import type { Json } from "../json";
import { isJsonObject } from "../json";
import { type Cond, col, NONE } from "./cond";
import { type ColumnDef, isSystemAttribute, type TableDef } from "./schema";
import { type SqlValue, toQueryValue, ValueError } from "./values";

/** One filter: the column is any of the values ("equal"), or above the one value ("greaterThan"). */
export interface Filter {
  readonly attribute: string;
  readonly op: "in" | "gt";
  readonly values: readonly SqlValue[];
}

export interface Order {
  readonly attribute: string;
  readonly desc: boolean;
}

export interface ParsedQuery {
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  /** The limit asked for, or null for the default. */
  readonly limit: number | null;
}

/** A refused query: code "invalid_query" or "invalid_attribute". */
export class QueryError extends Error {
  constructor(
    readonly code: "invalid_query" | "invalid_attribute",
    message: string,
  ) {
    super(message);
    this.name = "QueryError";
  }
}

const systemDef: ColumnDef = { type: "text" };
const timeDef: ColumnDef = { type: "time" };

/** The column definition of a queryable attribute: a served column or a system attribute. */
export function attributeDef(table: TableDef, attribute: string): ColumnDef | undefined {
  if (attribute === "$id") return systemDef;
  if (isSystemAttribute(attribute)) return timeDef;
  const def = Object.hasOwn(table.columns, attribute) ? table.columns[attribute] : undefined;
  return def && !def.hidden ? def : undefined;
}

const METHODS = new Set(["equal", "greaterThan", "orderAsc", "orderDesc", "limit"]);

/** Parses the texts of "queries[]": each a JSON object {"method", "attribute", "values"}. */
export function parseQueries(table: TableDef, texts: readonly string[]): ParsedQuery {
  const filters: Filter[] = [];
  const orders: Order[] = [];
  let limit: number | null = null;
  for (const text of texts) {
    let q: unknown;
    try {
      q = JSON.parse(text);
    } catch {
      throw new QueryError("invalid_query", "Consulta que não é JSON.");
    }
    if (!isJsonObject(q) || typeof q.method !== "string") {
      throw new QueryError("invalid_query", 'Consulta sem "method".');
    }
    const method = q.method;
    if (!METHODS.has(method)) {
      throw new QueryError("invalid_query", `Método de consulta desconhecido: ${method}.`);
    }
    const values = q.values;
    if (values !== undefined && !Array.isArray(values)) {
      throw new QueryError("invalid_query", `"values" deve ser uma lista (${method}).`);
    }
    if (method === "limit") {
      const n = values?.[0];
      if (values?.length !== 1 || typeof n !== "number" || !Number.isSafeInteger(n) || n < 0) {
        throw new QueryError("invalid_query", "limit espera um número inteiro não negativo.");
      }
      if (limit !== null) throw new QueryError("invalid_query", "Mais de um limit.");
      limit = n;
      continue;
    }
    const attribute = q.attribute;
    if (typeof attribute !== "string") {
      throw new QueryError("invalid_query", `Consulta ${method} sem "attribute".`);
    }
    const def = attributeDef(table, attribute);
    if (!def) {
      throw new QueryError("invalid_attribute", `Atributo desconhecido: ${attribute}.`);
    }
    if (def.type === "list") {
      throw new QueryError("invalid_query", `Não é possível consultar a lista "${attribute}".`);
    }
    if (method === "orderAsc" || method === "orderDesc") {
      orders.push({ attribute, desc: method === "orderDesc" });
      continue;
    }
    if (values === undefined) {
      throw new QueryError("invalid_query", `Consulta ${method} sem "values".`);
    }
    if (method === "greaterThan" && values.length !== 1) {
      throw new QueryError("invalid_query", "greaterThan espera um valor.");
    }
    const converted = values.map((v: Json) => {
      try {
        return toQueryValue(attribute, def, v);
      } catch (e) {
        if (e instanceof ValueError) throw new QueryError("invalid_query", e.message);
        throw e;
      }
    });
    filters.push({ attribute, op: method === "equal" ? "in" : "gt", values: converted });
  }
  return { filters, orders, limit };
}

/** The WHERE condition of the filters (all must hold). */
export function filtersCond(filters: readonly Filter[]): Cond[] {
  return filters.map((f) => {
    if (f.op === "gt") return { sql: `${col(f.attribute)} > ?`, params: [f.values[0] ?? null] };
    if (f.values.length === 0) return NONE;
    const marks = f.values.map(() => "?").join(", ");
    return { sql: `${col(f.attribute)} IN (${marks})`, params: f.values };
  });
}

/**
 * The ORDER BY text: the given orders, then insertion order as a stable tie-break, running the
 * way of the "$createdAt" order when there is one, else the way of the first order (so an index
 * can serve the whole sort). Without orders: oldest first.
 */
export function orderSql(orders: readonly Order[]): string {
  if (orders.length === 0) return `${col("$createdAt")} ASC, t."_seq" ASC`;
  const parts = orders.map((o) => `${col(o.attribute)} ${o.desc ? "DESC" : "ASC"}`);
  const lead = orders.find((o) => o.attribute === "$createdAt") ?? orders[0];
  parts.push(`t."_seq" ${lead?.desc ? "DESC" : "ASC"}`);
  return parts.join(", ");
}
