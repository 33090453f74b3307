import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { quoteIdent, sqlColumn, sqlTypeOf, type TableDef, tables } from "./schema";

export type Db = Database.Database;

/**
 * Tables that only server code reads and writes (never reachable through /v1/db):
 * accounts, sessions, stored files and instance settings.
 */
export const systemDdl: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS accounts (
     id TEXT PRIMARY KEY,
     email TEXT UNIQUE,
     name TEXT NOT NULL DEFAULT '',
     picture TEXT,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     created_at TEXT NOT NULL,
     expires_at TEXT NOT NULL
   )`,
  "CREATE INDEX IF NOT EXISTS sessions_user ON sessions (user_id)",
  `CREATE TABLE IF NOT EXISTS files (
     id TEXT PRIMARY KEY,
     bucket TEXT NOT NULL,
     owner_id TEXT NOT NULL,
     name TEXT NOT NULL,
     size INTEGER NOT NULL,
     mime_type TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  "CREATE INDEX IF NOT EXISTS files_owner ON files (owner_id, bucket)",
  "CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)",
  // One-time sign-in secrets (stored hashed), device push tokens, daily check-ins.
  `CREATE TABLE IF NOT EXISTS sign_in_secrets (
     secret_hash TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     expires_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS push_targets (
     token TEXT PRIMARY KEY,
     user_id TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  "CREATE INDEX IF NOT EXISTS push_targets_user ON push_targets (user_id)",
  // Sign-in form nonces already posted (each form is good for one post), kept until they expire.
  `CREATE TABLE IF NOT EXISTS used_form_nonces (
     mac TEXT PRIMARY KEY,
     expires_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS presence_checkins (
     user_id TEXT NOT NULL,
     day TEXT NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (user_id, day)
   )`,
];

/**
 * Opens (or creates) the database file in WAL mode and brings every table up to the schema.
 * synchronous = NORMAL: safe from corruption, and an acknowledged write survives a crash of the
 * process; the transactions that move money ask for FULL (Store.durableTransaction), so they
 * survive a power cut too.
 */
export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.transaction(() => {
    for (const ddl of systemDdl) db.exec(ddl);
    for (const table of tables.values()) migrateTable(db, table);
  })();
}

function migrateTable(db: Db, table: TableDef): void {
  const name = quoteIdent(table.name);
  const columns = Object.entries(table.columns).map(
    ([column, def]) => `${quoteIdent(column)} ${sqlTypeOf[def.type]}`,
  );
  db.exec(
    `CREATE TABLE IF NOT EXISTS ${name} (
       "_seq" INTEGER PRIMARY KEY,
       "_id" TEXT NOT NULL UNIQUE,
       "_created" TEXT NOT NULL,
       "_updated" TEXT NOT NULL${columns.map((c) => `,\n       ${c}`).join("")}
     )`,
  );
  // Columns declared after the file was made are added in place.
  const present = new Set(
    (db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[]).map((r) => r.name),
  );
  for (const [column, def] of Object.entries(table.columns)) {
    if (!present.has(column)) {
      db.exec(`ALTER TABLE ${name} ADD COLUMN ${quoteIdent(column)} ${sqlTypeOf[def.type]}`);
    }
  }
  db.exec(
    `CREATE INDEX IF NOT EXISTS ${quoteIdent(`${table.name}__created`)} ON ${name} ("_created")`,
  );
  for (const index of table.indexes) {
    const indexName = quoteIdent(`${table.name}__${index.map(sqlColumn).join("__")}`);
    const keys = index.map((a) => quoteIdent(sqlColumn(a))).join(", ");
    db.exec(`CREATE INDEX IF NOT EXISTS ${indexName} ON ${name} (${keys})`);
  }
}

/** A value of the instance settings table, made once by `create` when missing. */
export function metaValue(db: Db, key: string, create: () => string): string {
  const row = db.prepare("SELECT value FROM meta WHERE key = ?").get(key) as
    | { value: string }
    | undefined;
  if (row) return row.value;
  const value = create();
  db.prepare("INSERT INTO meta (key, value) VALUES (?, ?)").run(key, value);
  return value;
}
