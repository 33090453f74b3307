/** One service category. */
import type { Row } from "../api/records";
import { readText } from "./columns";

export interface CategoryOption {
  readonly id: string;
  readonly name: string;
}

/** Builds a `CategoryOption` from a "categories" row; a mistyped name fails. */
export function categoryOptionFrom(row: Row): CategoryOption {
  return Object.freeze({ id: row.id, name: readText(row.data, "name") });
}
