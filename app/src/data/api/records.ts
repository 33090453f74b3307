/** Small records of the backend interface. */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One table row: id ("$id", else "id"), creation time text and the whole JSON object. */
export class Row {
  constructor(
    readonly id: string,
    readonly createdAt: string,
    readonly data: JsonObject,
  ) {}

  static fromJson(json: JsonObject): Row {
    const id =
      typeof json.$id === "string" ? json.$id : typeof json.id === "string" ? json.id : null;
    if (id === null) throw new TypeError("row without id");
    const createdAt = typeof json.$createdAt === "string" ? json.$createdAt : "";
    return new Row(id, createdAt, json);
  }
}

/** One list answer: "total" (every matching row) and the rows returned. */
export class RowList {
  constructor(
    readonly total: number,
    readonly rows: readonly Row[],
  ) {}

  static fromJson(json: JsonObject): RowList {
    const total = typeof json.total === "number" ? Math.trunc(json.total) : 0;
    const raw = json.rows;
    const rows: Row[] = [];
    if (Array.isArray(raw)) {
      for (const item of raw) {
        if (!isJsonObject(item)) throw new TypeError("row is not an object");
        rows.push(Row.fromJson(item));
      }
    }
    return new RowList(total, rows);
  }
}

/** The signed-in account. */
export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly name: string,
    readonly picture: string | null,
  ) {}

  static fromJson(json: JsonObject): User {
    const id =
      typeof json.$id === "string" ? json.$id : typeof json.id === "string" ? json.id : null;
    if (id === null) throw new TypeError("account without id");
    const text = (v: Json | undefined) => (typeof v === "string" ? v : "");
    return new User(
      id,
      text(json.email),
      text(json.name),
      typeof json.picture === "string" ? json.picture : null,
    );
  }
}

/** One backend-function call: reply text and status. */
export interface Execution {
  readonly responseBody: string;
  readonly statusCode: number;
}

/** The id of an uploaded file. */
export interface StoredFile {
  readonly fileId: string;
}

/**
 * A file to upload. On the web it carries the picked file's bytes (a Blob) instead of a local path;
 * `path` keeps a display path when one is known.
 */
export interface InputFile {
  readonly path: string;
  readonly name: string;
  readonly bytes: Blob;
}

/** One realtime row event. */
export interface RealtimeMessage {
  readonly events: readonly string[];
  readonly channels: readonly string[];
  readonly payload: JsonObject;
}
