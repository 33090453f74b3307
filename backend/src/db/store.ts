import type Database from "better-sqlite3";
import type { EventBus, RowEvent } from "../bus";
import { type Clock, isoAt } from "../clock";
import type { Json, JsonObject } from "../json";
import { ALL, and, type Cond } from "./cond";
import { CountCache } from "./counts";
import type { Db } from "./database";
import { isValidRowId, MAX_ID_LENGTH, newId, UNIQUE_ID } from "./ids";
import {
  filtersCond,
  type Order,
  orderSql,
  type ParsedQuery,
  parseQueries,
  QueryError,
} from "./query";
import { quoteIdent, type TableDef, tableDef, tables } from "./schema";
import { fromStored, normalizeTime, type SqlValue, toStored, ValueError } from "./values";

/** A row as served: "$id", "$createdAt", "$updatedAt" and every column that has a value. */
export type RowJson = JsonObject & { $id: string; $createdAt: string; $updatedAt: string };

export type StoreErrorCode =
  | "unknown_table"
  | "invalid_column"
  | "invalid_type"
  | "too_long"
  | "invalid_value"
  | "invalid_text"
  | "invalid_id"
  | "row_exists"
  | "invalid_query"
  | "invalid_attribute";

export class StoreError extends Error {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }
}

/** Filters, orders and limit for server code; the same semantics as the REST queries. */
export interface FindOptions {
  /** Column (or "$id") equal to the value, or to any value of a list. */
  equal?: Record<string, Json>;
  greaterThan?: Record<string, Json>;
  order?: readonly (readonly [attribute: string, direction: "asc" | "desc"])[];
  /** No limit when left out. */
  limit?: number;
}

export interface InsertOptions {
  /** The row id; "unique()" or none lets the store choose one. */
  id?: string;
  /** A creation time other than now (seeds). */
  createdAt?: string;
}

type StoredRow = Record<string, unknown>;

/** The value of PRAGMA synchronous = FULL. */
const FULL = 2;

/**
 * The one road to the table rows, for REST routes and server code alike. It checks columns and
 * types but applies no access rules; routes add those. Every committed write is emitted on the bus
 * (after the outermost transaction commits; a rolled-back write emits nothing).
 */
export class Store {
  private readonly statements = new Map<string, Database.Statement>();
  private readonly counts = new CountCache();
  private pending: RowEvent[] | null = null;
  /** A durable transaction ran nested in one that was not: sync once the outer commits. */
  private syncAfter = false;

  constructor(
    readonly db: Db,
    readonly bus: EventBus,
    readonly clock: Clock,
  ) {}

  /** The table's definition; StoreError "unknown_table" when there is none. */
  table(name: string): TableDef {
    const def = tableDef(name);
    if (!def) throw new StoreError("unknown_table", `Tabela desconhecida: ${name}.`);
    return def;
  }

  /**
   * A transaction that moves money: its commit is on disk before this returns, power loss
   * included (synchronous = FULL for it; the database runs NORMAL otherwise, where a power cut
   * may lose the last commits but never corrupts). Nested in a transaction begun without it, the
   * outer commit is followed by a checkpoint, which syncs the log.
   */
  durableTransaction<T>(fn: () => T): T {
    if (!this.db.inTransaction) return this.fullSync(() => this.transaction(fn));
    this.syncAfter = true;
    return this.transaction(fn);
  }

  /** Runs `fn` in one transaction: all of its writes, or none. Nesting is allowed. */
  transaction<T>(fn: () => T): T {
    const outer = this.pending === null;
    if (outer) this.pending = [];
    const mark = this.pending?.length ?? 0;
    try {
      const result = this.db.transaction(fn)();
      if (outer) {
        const events = this.pending ?? [];
        this.pending = null;
        if (this.syncAfter && !this.db.inTransaction) {
          this.syncAfter = false;
          this.db.pragma("wal_checkpoint(PASSIVE)");
        }
        for (const e of events) this.bus.emit(e);
      }
      return result;
    } catch (e) {
      if (outer) {
        this.pending = null;
        this.syncAfter = false;
      } else this.pending?.splice(mark);
      throw e;
    }
  }

  private fullSync<T>(fn: () => T): T {
    const level = Number(this.db.pragma("synchronous", { simple: true }));
    if (level >= FULL) return fn();
    this.db.pragma("synchronous = FULL");
    try {
      return fn();
    } finally {
      this.db.pragma(`synchronous = ${level}`);
    }
  }

  get(table: string, id: string): RowJson | null {
    const def = this.table(table);
    const row = this.stmt(`SELECT * FROM ${quoteIdent(def.name)} AS t WHERE t."_id" = ?`).get(id) as
      | StoredRow
      | undefined;
    return row ? this.toJson(def, row) : null;
  }

  /** A row when it exists and satisfies `visible`. */
  getVisible(table: string, id: string, visible: Cond): RowJson | null {
    const def = this.table(table);
    const where = and({ sql: `t."_id" = ?`, params: [id] }, visible);
    const row = this.stmt(`SELECT * FROM ${quoteIdent(def.name)} AS t WHERE ${where.sql}`).get(
      ...where.params,
    ) as StoredRow | undefined;
    return row ? this.toJson(def, row) : null;
  }

  /**
   * Rows matching `query` and `visible`, at most `limit`; `total` counts every match. A page that is
   * not full holds every match, so only a full one needs a count.
   */
  list(
    table: string,
    query: ParsedQuery,
    visible: Cond = ALL,
    limit?: number,
  ): { total: number; rows: RowJson[] } {
    const def = this.table(table);
    const where = and(visible, ...filtersCond(query.filters));
    const from = `FROM ${quoteIdent(def.name)} AS t WHERE ${where.sql}`;
    const cap = limit ?? query.limit;
    const limitSql = cap === null || cap === undefined ? "" : " LIMIT ?";
    const params = limitSql ? [...where.params, cap] : where.params;
    const rows = this.stmt(`SELECT * ${from} ORDER BY ${orderSql(query.orders)}${limitSql}`).all(
      ...params,
    ) as StoredRow[];
    const full = cap !== null && cap !== undefined && rows.length >= cap;
    const total = full ? this.countOf(def.name, from, where) : rows.length;
    return { total, rows: rows.map((r) => this.toJson(def, r)) };
  }

  /** Rows for server code, by the same rules as a REST list. */
  find(table: string, options: FindOptions = {}): RowJson[] {
    return this.list(table, this.findQuery(table, options)).rows;
  }

  /**
   * The first row by the options' order, without counting the matches (so it stays cheap however
   * many rows match, given an index on the filters and the order).
   */
  first(table: string, options: FindOptions = {}): RowJson | null {
    const def = this.table(table);
    const query = this.findQuery(table, options);
    const where = and(...filtersCond(query.filters));
    const row = this.stmt(
      `SELECT * FROM ${quoteIdent(def.name)} AS t WHERE ${where.sql} ORDER BY ${orderSql(query.orders)} LIMIT 1`,
    ).get(...where.params) as StoredRow | undefined;
    return row ? this.toJson(def, row) : null;
  }

  count(table: string, options: FindOptions = {}): number {
    return this.list(table, this.findQuery(table, { ...options, limit: 0 })).total;
  }

  insert(table: string, data: JsonObject, options: InsertOptions = {}): RowJson {
    const def = this.table(table);
    const id = options.id === undefined || options.id === UNIQUE_ID ? newId() : options.id;
    if (!isValidRowId(id)) {
      throw new StoreError("invalid_id", `O id deve ter de 1 a ${MAX_ID_LENGTH} caracteres.`);
    }
    const values = this.checkData(def, data);
    const now = isoAt(this.clock.now());
    let created = now;
    if (options.createdAt !== undefined) {
      const t = normalizeTime(options.createdAt);
      if (t === null) throw new StoreError("invalid_type", "createdAt inválido.");
      created = t;
    }
    const names = ["_id", "_created", "_updated", ...values.keys()];
    const sqlText = `INSERT INTO ${quoteIdent(def.name)} (${names.map(quoteIdent).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    return this.transaction(() => {
      try {
        this.stmt(sqlText).run(id, created, created, ...values.values());
        this.counts.drop(def.name);
      } catch (e) {
        if (isUniqueViolation(e)) {
          throw new StoreError("row_exists", `Já existe um registro com o id ${id}.`);
        }
        throw e;
      }
      const row = this.get(def.name, id);
      if (!row) throw new Error("inserted row vanished");
      this.queue({ table: def.name, event: "create", row });
      return row;
    });
  }

  /** Changes the given columns; null when the row does not exist. */
  update(table: string, id: string, patch: JsonObject): RowJson | null {
    const def = this.table(table);
    const values = this.checkData(def, patch);
    return this.transaction(() => {
      const before = this.get(def.name, id);
      if (!before) return null;
      if (values.size === 0) return before;
      const sets = ["_updated", ...values.keys()].map((n) => `${quoteIdent(n)} = ?`).join(", ");
      this.stmt(`UPDATE ${quoteIdent(def.name)} SET ${sets} WHERE "_id" = ?`).run(
        isoAt(this.clock.now()),
        ...values.values(),
        id,
      );
      this.counts.drop(def.name);
      const row = this.get(def.name, id);
      if (!row) return null;
      this.queue({ table: def.name, event: "update", row });
      return row;
    });
  }

  /** Deletes a row; answers the deleted row, or null when there was none. */
  delete(table: string, id: string): RowJson | null {
    const def = this.table(table);
    return this.transaction(() => {
      const before = this.get(def.name, id);
      if (!before) return null;
      this.stmt(`DELETE FROM ${quoteIdent(def.name)} WHERE "_id" = ?`).run(id);
      this.counts.drop(def.name);
      this.queue({ table: def.name, event: "delete", row: before });
      return before;
    });
  }

  /**
   * Checks a data object against the table: every key a declared column, every value of its
   * type. Answers the stored values by column, in the given order.
   */
  checkData(def: TableDef, data: JsonObject): Map<string, SqlValue> {
    const out = new Map<string, SqlValue>();
    for (const [column, value] of Object.entries(data)) {
      const colDef = Object.hasOwn(def.columns, column) ? def.columns[column] : undefined;
      if (!colDef) {
        throw new StoreError("invalid_column", `Coluna desconhecida em ${def.name}: ${column}.`);
      }
      try {
        out.set(column, toStored(column, colDef, value));
      } catch (e) {
        if (e instanceof ValueError) throw new StoreError(e.code, e.message);
        throw e;
      }
    }
    return out;
  }

  /**
   * The first column of `data` whose value names a row missing from the column's `ref` table
   * (a text, or any item of a list), or null when every reference holds.
   */
  missingReference(def: TableDef, data: JsonObject): string | null {
    for (const [column, value] of Object.entries(data)) {
      const ref = Object.hasOwn(def.columns, column) ? def.columns[column]?.ref : undefined;
      if (ref === undefined || value === null) continue;
      const named = Array.isArray(value) ? value : [value];
      const target = this.table(ref);
      const exists = this.stmt(`SELECT 1 FROM ${quoteIdent(target.name)} WHERE "_id" = ?`);
      for (const v of named) {
        if (typeof v !== "string" || exists.get(v) === undefined) return column;
      }
    }
    return null;
  }

  /**
   * COUNT(*) of a condition, kept until a write to a table it reads. A count taken inside a
   * transaction is not kept, since the transaction may still roll back.
   */
  private countOf(table: string, from: string, where: Cond): number {
    const key = `${from}\n${JSON.stringify(where.params)}`;
    const known = this.counts.get(key);
    if (known !== undefined) return known;
    const n = (this.stmt(`SELECT COUNT(*) AS n ${from}`).get(...where.params) as { n: number }).n;
    if (!this.db.inTransaction) this.counts.set(key, n, tablesRead(table, where.sql));
    return n;
  }

  private findQuery(table: string, options: FindOptions): ParsedQuery {
    const texts: string[] = [];
    for (const [attribute, value] of Object.entries(options.equal ?? {})) {
      texts.push(
        JSON.stringify({
          method: "equal",
          attribute,
          values: Array.isArray(value) ? value : [value],
        }),
      );
    }
    for (const [attribute, value] of Object.entries(options.greaterThan ?? {})) {
      texts.push(JSON.stringify({ method: "greaterThan", attribute, values: [value] }));
    }
    const def = this.table(table);
    let parsed: ParsedQuery;
    try {
      parsed = parseQueries({ ...def, columns: unhide(def) }, texts);
    } catch (e) {
      if (e instanceof QueryError) throw new StoreError(e.code, e.message);
      throw e;
    }
    const orders: Order[] = (options.order ?? []).map(([attribute, dir]) => ({
      attribute,
      desc: dir === "desc",
    }));
    return { filters: parsed.filters, orders, limit: options.limit ?? null };
  }

  private toJson(def: TableDef, stored: StoredRow): RowJson {
    const row: JsonObject = {
      $id: String(stored._id),
      $createdAt: String(stored._created),
      $updatedAt: String(stored._updated),
    };
    for (const [column, colDef] of Object.entries(def.columns)) {
      const value = fromStored(colDef, stored[column]);
      if (value !== null) row[column] = value;
    }
    return row as RowJson;
  }

  private queue(event: RowEvent): void {
    if (this.pending) this.pending.push(event);
    else this.bus.emit(event);
  }

  private stmt(text: string): Database.Statement {
    let s = this.statements.get(text);
    if (!s) {
      // Texts vary with the number of listed values; keep the cache bounded.
      if (this.statements.size >= 500) this.statements.clear();
      s = this.db.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }
}

/** The table listed and every table its condition names (a superset is harmless). */
function tablesRead(table: string, conditionSql: string): string[] {
  const out = [table];
  for (const name of tables.keys()) {
    if (name !== table && new RegExp(`\\b${name}\\b`).test(conditionSql)) out.push(name);
  }
  return out;
}

function unhide(def: TableDef): TableDef["columns"] {
  const out: Record<string, TableDef["columns"][string]> = {};
  for (const [name, c] of Object.entries(def.columns)) out[name] = { type: c.type };
  return out;
}

function isUniqueViolation(e: unknown): boolean {
  return (
    typeof e === "object" &&
    e !== null &&
    "code" in e &&
    (e as { code: unknown }).code === "SQLITE_CONSTRAINT_UNIQUE"
  );
}

/** A row without the columns that only server code may see. */
export function publicRow(def: TableDef, row: RowJson): RowJson {
  let out: RowJson | null = null;
  for (const [column, c] of Object.entries(def.columns)) {
    if (c.hidden && column in row) {
      out ??= { ...row };
      delete out[column];
    }
  }
  return out ?? row;
}
