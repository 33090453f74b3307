/** Approved testimonials of users. */
import { Query } from "../api/query";
import type { Row } from "../api/records";
import { tablesDb } from "../api/tables";
import { readIsTrue, readReal, readText } from "../records/columns";

/**
 * Reads approved testimonials from the "testimonials" table and turns them into frozen objects
 * ready to show. `fetch` asks the backend for approved rows, drops examples and rows for other
 * audiences, orders the rest by "sort" and only then builds a `Testimonial` from each.
 */
export interface TestimonialFields {
  readonly name: string;
  readonly role: string;
  readonly city: string;
  readonly text: string;
  /** What changed for the user. */
  readonly changeText: string;
}

export class Testimonial implements TestimonialFields {
  /**
   * Type-only declarations that emit no fields; `Object.assign` in the constructor gives them
   * their values.
   */
  declare readonly name: string;
  declare readonly role: string;
  declare readonly city: string;
  declare readonly text: string;
  declare readonly changeText: string;

  constructor(fields: TestimonialFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Role and city, those not empty, joined by " · ". */
  get who(): string {
    // Filtering before the join avoids a stray separator: with no role, "Recife" stands alone, and
    // two empty parts give "".
    return [this.role, this.city].filter((part) => part !== "").join(" · ");
  }
}

function testimonialFrom(row: Row): Testimonial {
  const d = row.data;
  return new Testimonial({
    name: readText(d, "name"),
    role: readText(d, "role"),
    city: readText(d, "city"),
    text: readText(d, "text"),
    changeText: readText(d, "change_text"),
  });
}

export const TestimonialsRepository = {
  /** The approved testimonials shown to an audience (and to all), by their "sort". */
  async fetch(audience: string): Promise<Testimonial[]> {
    const list = await tablesDb.listRows("testimonials", [
      Query.equal("approved", true),
      Query.limit(40),
    ]);
    const shown = list.rows.filter((row) => {
      // A row without an audience counts as "all".
      const rowAudience = readText(row.data, "audience", "all");
      return (
        (rowAudience === "all" || rowAudience === audience) && !readIsTrue(row.data, "is_example")
      );
    });
    // A row without a "sort" gets 999, so it follows one with 998.
    const sortOf = (row: Row) => readReal(row.data, "sort", 999);
    // Each key is read once per row, before sorting; equal keys keep the backend's order, as the
    // sort is stable.
    return shown
      .map((row) => ({ row, sort: sortOf(row) }))
      .sort((a, b) => a.sort - b.sort)
      .map(({ row }) => testimonialFrom(row));
  },
} as const;
