/** Row queries: each is the compact JSON text of one {"method", "attribute", "values"} object. */

import type { Json } from "./records";

function build(method: string, attribute?: string, values?: readonly Json[]): string {
  const query: { method: string; attribute?: string; values?: readonly Json[] } = { method };
  if (attribute !== undefined) query.attribute = attribute;
  if (values !== undefined) query.values = values;
  return JSON.stringify(query);
}

function valuesOf(value: Json | readonly Json[]): readonly Json[] {
  return Array.isArray(value) ? value : [value as Json];
}

export const Query = {
  /** Matches the value, or any of the values of a list. */
  equal(attribute: string, value: Json | readonly Json[]): string {
    return build("equal", attribute, valuesOf(value));
  },
  limit(n: number): string {
    return build("limit", undefined, [n]);
  },
  orderAsc(attribute: string): string {
    return build("orderAsc", attribute);
  },
  orderDesc(attribute: string): string {
    return build("orderDesc", attribute);
  },
  greaterThan(attribute: string, value: Json | readonly Json[]): string {
    return build("greaterThan", attribute, valuesOf(value));
  },
} as const;
