import { randomBytes } from "node:crypto";

/** The row id that asks the backend to choose one. */
export const UNIQUE_ID = "unique()";

export const MAX_ID_LENGTH = 128;

/** A random id of 20 hex characters. */
export function newId(): string {
  return randomBytes(10).toString("hex");
}

/** Whether a client-given id is acceptable: a non-empty text of at most 128 characters. */
export function isValidRowId(id: unknown): id is string {
  return typeof id === "string" && id.length > 0 && id.length <= MAX_ID_LENGTH;
}
