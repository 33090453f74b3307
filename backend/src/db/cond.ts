import { quoteIdent, sqlColumn } from "./schema";
import type { SqlValue } from "./values";

/**
 * A fragment of SQL WHERE text with its parameters. Row columns are named through the alias `t`
 * (see `col`), so one condition serves a table query and a check of one row snapshot alike.
 */
export interface Cond {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export const ROW_ALIAS = "t";

export const ALL: Cond = { sql: "1", params: [] };
export const NONE: Cond = { sql: "0", params: [] };

/** `t."column"` for a column or system attribute of the row being checked. */
export function col(attribute: string): string {
  return `${ROW_ALIAS}.${quoteIdent(sqlColumn(attribute))}`;
}

/** Raw SQL with "?" placeholders. */
export function sql(text: string, ...params: SqlValue[]): Cond {
  return { sql: text, params };
}

export function eq(attribute: string, value: string | number | boolean): Cond {
  const v = typeof value === "boolean" ? (value ? 1 : 0) : value;
  return { sql: `${col(attribute)} = ?`, params: [v] };
}

export function and(...conds: Cond[]): Cond {
  if (conds.some((c) => c === NONE)) return NONE;
  const parts = conds.filter((c) => c !== ALL);
  if (parts.length === 0) return ALL;
  return join(parts, " AND ");
}

export function or(...conds: Cond[]): Cond {
  if (conds.some((c) => c === ALL)) return ALL;
  const parts = conds.filter((c) => c !== NONE);
  if (parts.length === 0) return NONE;
  return join(parts, " OR ");
}

function join(parts: Cond[], op: string): Cond {
  if (parts.length === 1 && parts[0]) return parts[0];
  return {
    sql: parts.map((p) => `(${p.sql})`).join(op),
    params: parts.flatMap((p) => p.params),
  };
}
