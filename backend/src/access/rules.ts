/**
 * Who may do what with the rows of each table through /v1/db (and which rows realtime sends).
 *
 * - `read`: the rows a caller may see, as an SQL condition on the row `t`. Lists are filtered by
 *   it (and "total" counts only these rows); a single read of any other row answers 404.
 * - `readers`: the same rule seen from the row: who may read it (realtime sends a change to them
 *   only). It must admit exactly the users `read` admits; test/readers.test.ts holds the two together.
 * - `create` / `update`: the columns a client may write (any other declared column is one that only
 *   server code writes: 403), and a check of the caller against the row. No rule: 403 for everyone.
 * - `delete`: who may delete a row. No rule: 403 for everyone.
 *
 * Server code (functions, seeds) writes through the store directly and is not bound by these.
 */

import { ALL, type Cond, col, eq, NONE, or, sql } from "../db/cond";
import type { RowJson, Store } from "../db/store";
import { MAX_TEXT } from "../functions/chat/input";
import type { Json, JsonObject } from "../json";
import { fitsLength, textLength } from "../textLength";
import { serviceRefusal } from "./serviceFields";

export interface CreateRule {
  /** Columns a client may give. */
  readonly columns: readonly string[];
  /** Signed-out callers may create too (default: a signed-in user is needed). */
  readonly anyone?: boolean;
  /** A refusal text, or null to allow. */
  check?(me: string | null, rowId: string, data: JsonObject): string | null;
  /** Columns the server sets on a client's create. */
  fill?(me: string | null): JsonObject;
  /** A refusal text for values the table does not take (400), or null. */
  validate?(data: JsonObject): string | null;
}

export interface UpdateRule {
  readonly columns: readonly string[];
  allow(row: RowJson, me: string): boolean;
  /** A refusal text for the changes, or null to allow. */
  check?(patch: JsonObject, row: RowJson, me: string): string | null;
  /** A row whose state no longer takes the change (409 with this code), or null. */
  conflict?(row: RowJson): { code: string; message: string } | null;
  /** Columns the server sets on a client's update, over what the client sent. */
  fill?(now: string): JsonObject;
  /** A refusal text for values the table does not take (400), or null. */
  validate?(patch: JsonObject, row: RowJson): string | null;
}

export interface DeleteRule {
  allow(row: RowJson, me: string): boolean;
}

/** Every signed-in user may read the row. */
export const EVERYONE = "everyone";

/** Who may read a row: everyone, or the listed user ids. */
export type Readers = typeof EVERYONE | readonly string[];

export interface TableRules {
  read(me: string | null): Cond;
  /** Who may read the row as it is now (looked up after the write is committed). */
  readers(row: RowJson, store: Store): Readers;
  readonly create?: CreateRule;
  readonly update?: UpdateRule;
  readonly delete?: DeleteRule;
}

const NOBODY: Readers = [];
const everyone = (): Readers => EVERYONE;

/** The user ids among the values (texts only). */
function users(...values: (Json | undefined)[]): string[] {
  return values.filter((v): v is string => typeof v === "string");
}

const textOf = (value: Json | undefined) => (typeof value === "string" ? value : "");

/** Whether the boolean column holds exactly true (a condition eq(column, true)). */
const isTrue = (row: RowJson, column: string) => row[column] === true;

const own = (column: string) => (row: RowJson, me: string) => row[column] === me;
const ownRow = (row: RowJson, me: string) => row.$id === me;
const rowIdIsCaller = (me: string | null, rowId: string) =>
  rowId === me ? null : "O id do registro deve ser o do usuário.";

/**
 * A job poster who has opened an application of the row's owner (t."_id") from the answer queue
 * ("open_application", which keeps the queue's order): only then is the applicant's CV shown.
 */
const posterOfApplicant = (me: string) =>
  sql(
    `EXISTS (SELECT 1 FROM "inbox_items" i
             WHERE i."recipient_id" = ? AND i."kind" = 'application'
               AND i."sender_id" = ${col("$id")} AND i."opened_at" IS NOT NULL)`,
    me,
  );

/** The posters who opened an application of the row's owner (the users `posterOfApplicant` admits). */
function postersOf(store: Store, applicantId: string): string[] {
  return store
    .find("inbox_items", { equal: { sender_id: applicantId, kind: "application" } })
    .filter((item) => typeof item.opened_at === "string")
    .flatMap((item) => users(item.recipient_id));
}

const ownerAndPosters = (row: RowJson, store: Store) => [row.$id, ...postersOf(store, row.$id)];

const resumeColumns = [
  "headline",
  "summary",
  "experience",
  "education",
  "city",
  "skills",
  "first_experience",
];

const europassColumns = [
  "user_id",
  "full_name",
  "headline",
  "email",
  "phone",
  "city",
  "address",
  "nationality",
  "birth_date",
  "summary",
  "driving_license",
  "experiences_json",
  "educations_json",
  "languages_json",
  "skills",
];

const privateProfileColumns = [
  "address",
  "cpf",
  "doc_file_id",
  "has_cnpj",
  "cnpj",
  "payout_holder",
  "bank_name",
  "bank_agency",
  "bank_account",
  "pix_key",
  "terms_fiscal_ack",
];

/** Sizes and forms of the private profile's values; what a signup can never need is refused. */
const PRIVATE_LIMITS: Readonly<Record<string, number>> = {
  address: 300,
  doc_file_id: 64,
  cnpj: 20,
  bank_name: 120,
  bank_agency: 5,
  bank_account: 13,
  pix_key: 140,
};

function privateProfileProblem(data: JsonObject): string | null {
  for (const [column, max] of Object.entries(PRIVATE_LIMITS)) {
    const v = data[column];
    if (typeof v === "string" && !fitsLength(v, max))
      return `${column} pode ter até ${max} caracteres.`;
  }
  if (typeof data.cpf === "string" && !/^(\d{11})?$/.test(data.cpf)) {
    return "cpf deve ter 11 números.";
  }
  for (const column of ["bank_agency", "bank_account"]) {
    const v = data[column];
    if (typeof v === "string" && !/^\d*$/.test(v)) return `${column} aceita só números.`;
  }
  if (
    data.payout_holder !== undefined &&
    data.payout_holder !== "pf" &&
    data.payout_holder !== "pj"
  ) {
    return 'payout_holder deve ser "pf" ou "pj".';
  }
  return null;
}

const userIdIsCaller = (data: JsonObject, me: string | null) =>
  data.user_id === undefined || data.user_id === me ? null : "user_id deve ser o do usuário.";

export const rules: Readonly<Record<string, TableRules>> = {
  // Public profiles; changed only through the "save_profile" function.
  profiles: { read: () => ALL, readers: everyone },

  // The owner only; the row id is the user's id. Never listed for others.
  private_profiles: {
    read: (me) => (me ? eq("$id", me) : NONE),
    readers: (row) => [row.$id],
    create: {
      columns: privateProfileColumns,
      check: (me, rowId, data) => rowIdIsCaller(me, rowId) ?? privateProfileProblem(data),
    },
    update: {
      columns: privateProfileColumns,
      allow: ownRow,
      check: (patch) => privateProfileProblem(patch),
    },
  },

  // Active services for all; the provider also sees paused ones. profile_id is fixed at creation.
  services: {
    read: (me) => (me ? or(eq("active", true), eq("profile_id", me)) : eq("active", true)),
    readers: (row) => (isTrue(row, "active") ? EVERYONE : users(row.profile_id)),
    create: {
      columns: [
        "profile_id",
        "title",
        "description",
        "category_id",
        "extra_category_ids",
        "price",
        "price_type",
        "active",
      ],
      check: (me, _id, data) =>
        data.profile_id === me ? null : "profile_id deve ser o id do usuário.",
      validate: (data) => serviceRefusal(data, null),
    },
    update: {
      columns: [
        "title",
        "description",
        "category_id",
        "extra_category_ids",
        "price",
        "price_type",
        "active",
      ],
      allow: own("profile_id"),
      validate: (patch, row) => serviceRefusal(patch, row),
    },
    delete: { allow: own("profile_id") },
  },

  categories: { read: () => ALL, readers: everyone },

  // Published reviews for all; written by the "chat" function.
  reviews: {
    read: () => eq("published", true),
    readers: (row) => (isTrue(row, "published") ? EVERYONE : NOBODY),
  },

  // The client and the provider of the order; written by server functions.
  orders: {
    read: (me) => (me ? or(eq("client_id", me), eq("provider_id", me)) : NONE),
    readers: (row) => users(row.client_id, row.provider_id),
  },

  // The two participants; written by server functions.
  conversations: {
    read: (me) => (me ? or(eq("a_id", me), eq("b_id", me)) : NONE),
    readers: (row) => users(row.a_id, row.b_id),
  },

  // Participants of the message's conversation; a note with visible_to only to that user.
  messages: {
    read: (me) =>
      me
        ? {
            sql: `EXISTS (SELECT 1 FROM "conversations" c WHERE c."_id" = ${col("conversation_id")}
                          AND (c."a_id" = ? OR c."b_id" = ?))
                  AND (${col("visible_to")} IS NULL OR ${col("visible_to")} = ?)`,
            params: [me, me, me],
          }
        : NONE,
    readers: (row, store) => {
      const c = store.get("conversations", textOf(row.conversation_id));
      const both = c ? users(c.a_id, c.b_id) : NOBODY;
      const only = row.visible_to;
      return only === undefined ? both : both.filter((u) => u === only);
    },
  },

  // The recipient reads, and answers a waiting item once, with exactly status "answered" and the
  // reply columns. The time of the answer is the server's, whatever the client sent.
  inbox_items: {
    read: (me) => (me ? eq("recipient_id", me) : NONE),
    readers: (row) => users(row.recipient_id),
    update: {
      columns: ["status", "reply_key", "reply_text", "answered_at"],
      allow: own("recipient_id"),
      check: (patch) => {
        if (patch.status !== "answered") return 'A resposta deve ter status "answered".';
        const reply = patch.reply_text;
        if (typeof reply === "string" && textLength(reply) > MAX_TEXT) {
          return `A resposta pode ter até ${MAX_TEXT} caracteres.`;
        }
        return null;
      },
      conflict: (row) => {
        if (row.status === "answered") {
          return { code: "already_answered", message: "Este pedido já foi respondido." };
        }
        if (row.status === "expired") return { code: "expired", message: "Este pedido expirou." };
        return null;
      },
      fill: (now) => ({ answered_at: now }),
    },
  },

  // Public; created, paused and highlighted through functions; the author deletes.
  jobs: {
    read: () => ALL,
    readers: everyone,
    delete: { allow: own("author_id") },
  },

  // The applicant, and the author of the job; created through the "apply" function.
  applications: {
    read: (me) =>
      me
        ? or(
            eq("applicant_id", me),
            sql(
              `EXISTS (SELECT 1 FROM "jobs" j WHERE j."_id" = ${col("job_id")} AND j."author_id" = ?)`,
              me,
            ),
          )
        : NONE,
    readers: (row, store) =>
      users(row.applicant_id, store.get("jobs", textOf(row.job_id))?.author_id),
  },

  // The owner (row id = user id) reads and writes; a poster reads it once an application is opened.
  resumes: {
    read: (me) => (me ? or(eq("$id", me), posterOfApplicant(me)) : NONE),
    readers: ownerAndPosters,
    create: { columns: resumeColumns, check: rowIdIsCaller },
    update: { columns: resumeColumns, allow: ownRow },
  },

  europass_cvs: {
    read: (me) => (me ? or(eq("$id", me), posterOfApplicant(me)) : NONE),
    readers: ownerAndPosters,
    create: {
      columns: europassColumns,
      check: (me, rowId, data) => rowIdIsCaller(me, rowId) ?? userIdIsCaller(data, me),
    },
    update: {
      columns: europassColumns,
      allow: ownRow,
      check: (patch, _row, me) => userIdIsCaller(patch, me),
    },
  },

  // Public; published and paused through functions; the owner deletes.
  investments: {
    read: () => ALL,
    readers: everyone,
    delete: { allow: own("owner_id") },
  },

  // Write-only, by anyone (events are also sent signed out); nobody lists them.
  analytics_events: {
    read: () => NONE,
    readers: () => NOBODY,
    create: {
      anyone: true,
      columns: [
        "user_id",
        "session_id",
        "event_type",
        "screen_name",
        "duration_sec",
        "query",
        "extra_json",
        "created_at",
      ],
      fill: (me): JsonObject => (me ? { caller_id: me } : {}),
    },
  },

  // Approved testimonials for all; submitted through a function.
  testimonials: {
    read: () => eq("approved", true),
    readers: (row) => (isTrue(row, "approved") ? EVERYONE : NOBODY),
  },
};

export function rulesFor(table: string): TableRules {
  return rules[table] ?? { read: () => NONE, readers: () => NOBODY };
}
