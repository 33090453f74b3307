/**
 * Every table the app reaches through /v1/db, with its columns and types, and the indexes its
 * usual queries need.
 *
 * Column types, as stored and as served:
 * - text:    TEXT, a JSON string
 * - time:    TEXT, a JSON string; written as UTC ISO-8601 with milliseconds and "Z", so text order
 *            is time order
 * - real:    REAL, a JSON number
 * - integer: INTEGER, a whole JSON number
 * - boolean: INTEGER 0/1, served as JSON true/false
 * - list:    TEXT holding a JSON array of strings, served as the array
 * - json:    TEXT holding JSON, served as the text exactly as stored
 *
 * Every table also has the system columns "$id", "$createdAt" and "$updatedAt" (SQL `_id`,
 * `_created`, `_updated`) and an insertion counter `_seq` used to break ties.
 * A `hidden` column is written and read only by server code: never served, never queried.
 *
 * Every text, json and list column has a size cap (`max`, in characters; for lists the number of
 * items, each of at most `itemMax` characters), sized to what the app's forms let a user type.
 * A write over it is refused with a 400 naming the column; a column declared without a size gets
 * the defaults of `defaultMax` (values.ts).
 */

export type ColumnType = "text" | "time" | "real" | "integer" | "boolean" | "list" | "json";

export interface ColumnDef {
  readonly type: ColumnType;
  readonly hidden?: boolean;
  /** Most characters of a text or json value (code points); most items of a list. */
  readonly max?: number;
  /** Most characters of each item of a list. */
  readonly itemMax?: number;
  /** A text over `max` is cut to it instead of refused (free texts of telemetry). */
  readonly cut?: boolean;
  /** The only words a text column takes. */
  readonly values?: readonly string[];
  /** The smallest number a real or integer column takes. */
  readonly min?: number;
  /** The most a real or integer column takes. */
  readonly maxValue?: number;
  /**
   * The table whose row ids a text (or every item of a list) names. Checked on a client's writes
   * through /v1/db; server code and seeds are trusted.
   */
  readonly ref?: string;
}

export interface TableDef {
  readonly name: string;
  readonly columns: Readonly<Record<string, ColumnDef>>;
  /** Each index is a list of attributes ("$createdAt" allowed), in key order. */
  readonly indexes: readonly (readonly string[])[];
}

/** A text of at most `max` characters. */
const text = (max: number): ColumnDef => ({ type: "text", max });
/** One of the given words. */
const word = (...values: string[]): ColumnDef => ({
  type: "text",
  max: Math.max(...values.map((v) => v.length)),
  values,
});
/** A row id (or a file id): ids are at most 128 characters. */
const id: ColumnDef = text(128);
const name: ColumnDef = text(80);
const city: ColumnDef = text(80);
const state: ColumnDef = text(40);
const status: ColumnDef = text(20);
const url: ColumnDef = text(2048);
/** Long free texts: descriptions, summaries, messages. */
const long: ColumnDef = text(4000);
const time: ColumnDef = { type: "time" };
const real: ColumnDef = { type: "real" };
const integer: ColumnDef = { type: "integer" };
const boolean: ColumnDef = { type: "boolean" };
const list = (max: number, itemMax: number): ColumnDef => ({ type: "list", max, itemMax });
const json = (max: number): ColumnDef => ({ type: "json", max });

const tableList: readonly TableDef[] = [
  {
    name: "profiles",
    columns: {
      display_name: name,
      profession: name,
      city: city,
      state: state,
      whatsapp: text(30),
      bio: text(2000),
      categories: list(30, 128),
      open_to_work: boolean,
      looking_for: text(500),
      available: boolean,
      first_experience: boolean,
      photo_id: id,
      photo_url: url,
      account_type: text(20),
      is_provider: boolean,
      active: boolean,
      rating_avg: real,
      rating_count: integer,
      rating_quality: real,
      rating_punctuality: real,
      rating_friendliness: real,
      badges: list(20, 40),
      verified: boolean,
      avg_response_minutes: integer,
      paid_total_count: integer,
      paid_in_app_count: integer,
    },
    indexes: [["is_provider", "active", "rating_avg"]],
  },
  {
    name: "private_profiles",
    columns: {
      address: text(300),
      cpf: text(14),
      doc_file_id: id,
      has_cnpj: boolean,
      cnpj: text(18),
      payout_holder: text(2),
      bank_name: text(120),
      bank_agency: text(10),
      bank_account: text(20),
      pix_key: text(140),
      terms_fiscal_ack: boolean,
    },
    indexes: [],
  },
  {
    name: "services",
    columns: {
      profile_id: id,
      title: text(120),
      description: long,
      category_id: { ...id, ref: "categories" },
      extra_category_ids: { ...list(30, 128), ref: "categories" },
      price: { type: "real", min: 0, maxValue: 1_000_000 },
      price_type: word("fixed", "hourly", "from", "quote"),
      active: boolean,
    },
    indexes: [
      ["active", "$createdAt"],
      ["profile_id", "active", "$createdAt"],
      // The owner's own list: every service of the provider, newest first.
      ["profile_id", "$createdAt"],
    ],
  },
  {
    name: "categories",
    columns: { name: name, sort: real },
    indexes: [["sort"]],
  },
  {
    name: "reviews",
    columns: {
      profile_id: id,
      published: boolean,
      author_name: name,
      rating: real,
      comment: text(600),
      author_id: id,
      order_id: id,
      conversation_id: id,
      quality: integer,
      punctuality: integer,
      friendliness: integer,
    },
    indexes: [["profile_id", "published", "$createdAt"], ["order_id"]],
  },
  {
    name: "orders",
    columns: {
      title: text(300),
      amount: real,
      status: status,
      scheduled_at: time,
      client_id: id,
      provider_id: id,
      service_id: id,
      conversation_id: id,
      description: long,
      currency: text(3),
      paid_at: time,
      started_at: time,
      delivered_at: time,
      confirmed_at: time,
      released_at: time,
      disputed_at: time,
      canceled_at: time,
      refunded_at: time,
      checkout_key: { type: "text", max: 64, hidden: true },
    },
    indexes: [["client_id", "$createdAt"], ["provider_id", "$createdAt"], ["status"]],
  },
  {
    name: "conversations",
    columns: {
      a_id: id,
      b_id: id,
      a_name: name,
      b_name: name,
      subject: text(300),
      last_message: text(4100),
      last_sender_id: id,
      last_at: time,
      order_id: id,
      ref_kind: status,
      ref_id: id,
    },
    indexes: [
      ["a_id", "last_at"],
      ["b_id", "last_at"],
      ["a_id", "ref_kind", "ref_id"],
      ["order_id"],
    ],
  },
  {
    name: "messages",
    columns: {
      conversation_id: id,
      sender_id: id,
      body: text(4100),
      kind: status,
      payload: json(30_000),
      reactions: json(4000),
      reply_to: id,
      /** A note shown to one side only (a user id); null shows it to both. */
      visible_to: id,
    },
    // The second finds a sender's first message in a conversation (a provider's first answer).
    indexes: [
      ["conversation_id", "$createdAt"],
      ["conversation_id", "sender_id", "$createdAt"],
    ],
  },
  {
    name: "inbox_items",
    columns: {
      recipient_id: id,
      kind: status,
      sender_id: id,
      sender_name: name,
      subject: text(300),
      message: long,
      priority: boolean,
      status: status,
      reply_text: long,
      reply_key: status,
      answered_at: time,
      ref_kind: status,
      ref_id: id,
      application_id: id,
      order_id: id,
      conversation_id: id,
      opened_at: time,
    },
    indexes: [["recipient_id", "$createdAt"], ["order_id"], ["application_id"]],
  },
  {
    name: "jobs",
    columns: {
      title: text(120),
      company: text(120),
      description: long,
      city: city,
      state: state,
      kind: status,
      salary_min: real,
      salary_max: real,
      author_id: id,
      first_job: boolean,
      highlighted: boolean,
      active: boolean,
      logo_url: url,
      expires_at: time,
      status: status,
      max_apps: integer,
    },
    indexes: [
      ["active", "expires_at"],
      ["author_id", "$createdAt"],
    ],
  },
  {
    name: "applications",
    columns: { applicant_id: id, job_id: id, message: text(2000) },
    indexes: [["applicant_id", "$createdAt"], ["job_id"]],
  },
  {
    name: "resumes",
    columns: {
      headline: text(200),
      summary: long,
      experience: text(20_000),
      education: text(10_000),
      city: city,
      skills: list(50, 100),
      first_experience: boolean,
    },
    indexes: [],
  },
  {
    name: "europass_cvs",
    columns: {
      user_id: id,
      full_name: text(120),
      headline: text(200),
      email: text(254),
      phone: text(40),
      city: city,
      address: text(300),
      nationality: name,
      birth_date: text(20),
      summary: long,
      driving_license: text(40),
      experiences_json: json(100_000),
      educations_json: json(50_000),
      languages_json: json(10_000),
      skills: list(50, 100),
    },
    indexes: [],
  },
  {
    name: "investments",
    columns: {
      owner_id: id,
      owner_name: text(120),
      company_name: text(120),
      company_type: text(20),
      purpose: text(20),
      annual_revenue: real,
      amount: real,
      percent_offered: real,
      city: city,
      state: state,
      description: long,
      cnpj: text(32),
      active: boolean,
      status: status,
      published_at: time,
      expires_at: time,
    },
    indexes: [
      ["active", "published_at"],
      ["owner_id", "$createdAt"],
    ],
  },
  {
    name: "analytics_events",
    columns: {
      user_id: id,
      session_id: text(64),
      event_type: text(40),
      // A search or support text as typed: a long paste is cut, not refused, so that the app's
      // queue of events (sent oldest first, stopping at a refusal) never sticks on it.
      screen_name: { ...text(100), cut: true },
      duration_sec: integer,
      query: { ...text(2000), cut: true },
      extra_json: json(2000),
      created_at: time,
      /** The signed-in user who sent the event, when any (the event's user_id may differ). */
      caller_id: id,
    },
    indexes: [["event_type", "created_at"], ["user_id"]],
  },
  {
    name: "testimonials",
    columns: {
      approved: boolean,
      audience: text(20),
      is_example: boolean,
      sort: real,
      name: name,
      role: text(80),
      city: city,
      text: text(500),
      change_text: text(240),
      user_id: id,
    },
    indexes: [["approved"]],
  },
  {
    // Opened by the support assistant; read only by server code.
    name: "support_tickets",
    columns: { user_id: id, message: text(2000), history: json(100_000), status: status },
    indexes: [["user_id", "$createdAt"]],
  },
];

export const tables: ReadonlyMap<string, TableDef> = new Map(tableList.map((t) => [t.name, t]));

export function tableDef(name: string): TableDef | undefined {
  return tables.get(name);
}

/** System attributes and their SQL columns. */
export const systemColumns = {
  $id: "_id",
  $createdAt: "_created",
  $updatedAt: "_updated",
} as const;

export type SystemAttribute = keyof typeof systemColumns;

export function isSystemAttribute(name: string): name is SystemAttribute {
  return Object.hasOwn(systemColumns, name);
}

/** The SQL column of an attribute ("$createdAt" → "_created", a column → itself). */
export function sqlColumn(attribute: string): string {
  return isSystemAttribute(attribute) ? systemColumns[attribute] : attribute;
}

/** A double-quoted SQL identifier; names come only from this schema. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export const sqlTypeOf: Record<ColumnType, string> = {
  text: "TEXT",
  time: "TEXT",
  real: "REAL",
  integer: "INTEGER",
  boolean: "INTEGER",
  list: "TEXT",
  json: "TEXT",
};
