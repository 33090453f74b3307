/** One of the signed-in professional's own services. */
import type { Row } from "../api/records";
import { readBool, readReal, readText, readTextListAny } from "./columns";
import { type PriceType, priceTypeFrom } from "./enums";

/**
 * Category names are looked up once, when the object is built, so a later change to the names map
 * does not show here.
 */
export interface MyService {
  readonly id: string;
  readonly title: string;
  readonly categoryName: string;
  readonly price: number;
  readonly priceType: PriceType;
  readonly active: boolean;
  readonly description: string;
  readonly categoryId: string;
  readonly extraCategoryIds: readonly string[];
  /**
   * May be shorter than `extraCategoryIds`, so the two lists must not be paired by position.
   */
  readonly extraCategoryNames: readonly string[];
}

/** Builds a `MyService` from a "services" row and the category names by id. */
export function myServiceFrom(row: Row, categoryNames: ReadonlyMap<string, string>): MyService {
  const d = row.data;
  const categoryId = readText(d, "category_id");
  const extraCategoryIds = readTextListAny(d, "extra_category_ids");
  const extraCategoryNames: string[] = [];
  for (const id of extraCategoryIds) {
    // An id without a name is skipped: for ids a, b, c with b unknown, the names are those of a
    // and c. An unknown main category gives "" instead.
    const name = categoryNames.get(id);
    if (name !== undefined) extraCategoryNames.push(name);
  }
  // Freezing is shallow, so both lists are frozen on their own, after the loop has finished
  // pushing.
  return Object.freeze({
    id: row.id,
    title: readText(d, "title"),
    categoryName: categoryNames.get(categoryId) ?? "",
    price: readReal(d, "price"),
    priceType: priceTypeFrom(readText(d, "price_type")),
    active: readBool(d, "active", true),
    description: readText(d, "description"),
    categoryId,
    extraCategoryIds: Object.freeze(extraCategoryIds),
    extraCategoryNames: Object.freeze(extraCategoryNames),
  });
}
