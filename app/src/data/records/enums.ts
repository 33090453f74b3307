/** Enumerations shared by the records. Each value is its own name, which is also what is stored. */

/** How a service is priced, in the order the service form offers the choices. */
export const PriceType = {
  fixed: "fixed",
  hourly: "hourly",
  from: "from",
  quote: "quote",
} as const;
export type PriceType = (typeof PriceType)[keyof typeof PriceType];

export const priceTypes: readonly PriceType[] = [
  PriceType.fixed,
  PriceType.hourly,
  PriceType.from,
  PriceType.quote,
];

/** A "price_type" column text: "hourly", "from" and "quote" are themselves; anything else is fixed. */
export function priceTypeFrom(text: string): PriceType {
  switch (text) {
    case "hourly":
      return PriceType.hourly;
    case "from":
      return PriceType.from;
    case "quote":
      return PriceType.quote;
    default:
      return PriceType.fixed;
  }
}

/** The contract of a job: permanent employment ("CLT") or a fixed-term one. */
export const JobKind = {
  clt: "clt",
  temporary: "temporary",
} as const;
export type JobKind = (typeof JobKind)[keyof typeof JobKind];

/** A "kind" column value: "clt" is permanent; every other value, absent included, temporary. */
export function jobKindFrom(value: unknown): JobKind {
  return value === "clt" ? JobKind.clt : JobKind.temporary;
}
