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
 */

export type ColumnType = "text" | "time" | "real" | "integer" | "boolean" | "list" | "json";

export interface ColumnDef {
  readonly type: ColumnType;
  readonly hidden?: boolean;
}

export interface TableDef {
  readonly name: string;
  readonly columns: Readonly<Record<string, ColumnDef>>;
  /** Each index is a list of attributes ("$createdAt" allowed), in key order. */
  readonly indexes: readonly (readonly string[])[];
}

const text: ColumnDef = { type: "text" };
const time: ColumnDef = { type: "time" };
const real: ColumnDef = { type: "real" };
const integer: ColumnDef = { type: "integer" };
const boolean: ColumnDef = { type: "boolean" };
const list: ColumnDef = { type: "list" };
const json: ColumnDef = { type: "json" };
const hiddenText: ColumnDef = { type: "text", hidden: true };

const tableList: readonly TableDef[] = [
  {
    name: "profiles",
    columns: {
      display_name: text,
      profession: text,
      city: text,
      state: text,
      whatsapp: text,
      bio: text,
      categories: list,
      open_to_work: boolean,
      looking_for: text,
      available: boolean,
      first_experience: boolean,
      photo_id: text,
      photo_url: text,
      account_type: text,
      is_provider: boolean,
      active: boolean,
      rating_avg: real,
      rating_count: integer,
      rating_quality: real,
      rating_punctuality: real,
      rating_friendliness: real,
      badges: list,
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
      address: text,
      cpf: text,
      doc_file_id: text,
      has_cnpj: boolean,
      cnpj: text,
      payout_holder: text,
      bank_name: text,
      bank_agency: text,
      bank_account: text,
      pix_key: text,
      terms_fiscal_ack: boolean,
    },
    indexes: [],
  },
  {
    name: "services",
    columns: {
      profile_id: text,
      title: text,
      description: text,
      category_id: text,
      extra_category_ids: list,
      price: real,
      price_type: text,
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
    columns: { name: text, sort: real },
    indexes: [["sort"]],
  },
  {
    name: "reviews",
    columns: {
      profile_id: text,
      published: boolean,
      author_name: text,
      rating: real,
      comment: text,
      author_id: text,
      order_id: text,
      conversation_id: text,
      quality: integer,
      punctuality: integer,
      friendliness: integer,
    },
    indexes: [["profile_id", "published", "$createdAt"], ["order_id"]],
  },
  {
    name: "orders",
    columns: {
      title: text,
      amount: real,
      status: text,
      scheduled_at: time,
      client_id: text,
      provider_id: text,
      service_id: text,
      conversation_id: text,
      description: text,
      currency: text,
      paid_at: time,
      started_at: time,
      delivered_at: time,
      confirmed_at: time,
      released_at: time,
      disputed_at: time,
      canceled_at: time,
      refunded_at: time,
      checkout_key: hiddenText,
    },
    indexes: [["client_id", "$createdAt"], ["provider_id", "$createdAt"], ["status"]],
  },
  {
    name: "conversations",
    columns: {
      a_id: text,
      b_id: text,
      a_name: text,
      b_name: text,
      subject: text,
      last_message: text,
      last_sender_id: text,
      last_at: time,
      order_id: text,
      ref_kind: text,
      ref_id: text,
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
      conversation_id: text,
      sender_id: text,
      body: text,
      kind: text,
      payload: json,
      reactions: json,
      reply_to: text,
      /** A note shown to one side only (a user id); null shows it to both. */
      visible_to: text,
    },
    indexes: [["conversation_id", "$createdAt"]],
  },
  {
    name: "inbox_items",
    columns: {
      recipient_id: text,
      kind: text,
      sender_id: text,
      sender_name: text,
      subject: text,
      message: text,
      priority: boolean,
      status: text,
      reply_text: text,
      reply_key: text,
      answered_at: time,
      ref_kind: text,
      ref_id: text,
      application_id: text,
      order_id: text,
      conversation_id: text,
      opened_at: time,
    },
    indexes: [["recipient_id", "$createdAt"], ["order_id"], ["application_id"]],
  },
  {
    name: "jobs",
    columns: {
      title: text,
      company: text,
      description: text,
      city: text,
      state: text,
      kind: text,
      salary_min: real,
      salary_max: real,
      author_id: text,
      first_job: boolean,
      highlighted: boolean,
      active: boolean,
      logo_url: text,
      expires_at: time,
      status: text,
      max_apps: integer,
    },
    indexes: [
      ["active", "expires_at"],
      ["author_id", "$createdAt"],
    ],
  },
  {
    name: "applications",
    columns: { applicant_id: text, job_id: text, message: text },
    indexes: [["applicant_id", "$createdAt"], ["job_id"]],
  },
  {
    name: "resumes",
    columns: {
      headline: text,
      summary: text,
      experience: text,
      education: text,
      city: text,
      skills: list,
      first_experience: boolean,
    },
    indexes: [],
  },
  {
    name: "europass_cvs",
    columns: {
      user_id: text,
      full_name: text,
      headline: text,
      email: text,
      phone: text,
      city: text,
      address: text,
      nationality: text,
      birth_date: text,
      summary: text,
      driving_license: text,
      experiences_json: json,
      educations_json: json,
      languages_json: json,
      skills: list,
    },
    indexes: [],
  },
  {
    name: "investments",
    columns: {
      owner_id: text,
      owner_name: text,
      company_name: text,
      company_type: text,
      purpose: text,
      annual_revenue: real,
      amount: real,
      percent_offered: real,
      city: text,
      state: text,
      description: text,
      cnpj: text,
      active: boolean,
      status: text,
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
      user_id: text,
      session_id: text,
      event_type: text,
      screen_name: text,
      duration_sec: integer,
      query: text,
      extra_json: json,
      created_at: time,
      /** The signed-in user who sent the event, when any (the event's user_id may differ). */
      caller_id: text,
    },
    indexes: [["event_type", "created_at"], ["user_id"]],
  },
  {
    name: "testimonials",
    columns: {
      approved: boolean,
      audience: text,
      is_example: boolean,
      sort: real,
      name: text,
      role: text,
      city: text,
      text: text,
      change_text: text,
      user_id: text,
    },
    indexes: [["approved"]],
  },
  {
    // Opened by the support assistant; read only by server code.
    name: "support_tickets",
    columns: { user_id: text, message: text, history: json, status: text },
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
