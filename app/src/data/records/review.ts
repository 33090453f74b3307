/** One published review of a provider. */
import type { Row } from "../api/records";
import { readReal, readText } from "./columns";

export interface ServiceReview {
  /** The author's name, "Cliente" when the review has none. */
  readonly authorName: string;
  readonly rating: number;
  readonly comment: string;
}

/** Builds a `ServiceReview` from a "reviews" row; a mistyped column fails. */
export function reviewFrom(row: Row): ServiceReview {
  const d = row.data;
  const author = readText(d, "author_name");
  return Object.freeze({
    authorName: author === "" ? "Cliente" : author,
    rating: readReal(d, "rating"),
    comment: readText(d, "comment"),
  });
}
