/** The price field of a service: the text shown when editing and the number a typed text means. */
import { PriceType } from "../records/enums";

/** The highest price a service may ask (the backend refuses more). */
export const MAX_PRICE = 1_000_000;

// "1.500,00", "1500,5", "80", "99.50", "1.500": "." groups thousands unless it is the one
// separator and 1 or 2 digits follow it; "," is always the decimal mark.
const WITH_COMMA = /^(\d{1,3}(?:\.\d{3})+|\d+),(\d{1,2})$/;
const GROUPED = /^\d{1,3}(?:\.\d{3})+$/;
const PLAIN = /^(\d+)(?:\.(\d{1,2}))?$/;

/**
 * The amount a typed price means, in reais: 0 for an empty text, null for one that is no price
 * (letters, a sign, exponents, more than two decimals, a misplaced separator, above the maximum).
 */
export function parsePrice(text: string): number | null {
  const t = text.trim().replace(/^R\$\s*/, "");
  if (t === "") return 0;
  let whole: string;
  let cents = "";
  const comma = WITH_COMMA.exec(t);
  if (comma) {
    whole = comma[1] ?? "";
    cents = comma[2] ?? "";
  } else if (GROUPED.test(t)) {
    whole = t;
  } else {
    const plain = PLAIN.exec(t);
    if (!plain) return null;
    whole = plain[1] ?? "";
    cents = plain[2] ?? "";
  }
  const value = Number(`${whole.replaceAll(".", "")}.${cents || "0"}`);
  return Number.isFinite(value) && value <= MAX_PRICE ? value : null;
}

/** The price field's text for a service being edited: empty for a quote or 0; "99,50"; "120". */
export function priceFieldText(price: number, priceType: PriceType): string {
  if (priceType === PriceType.quote || price === 0) return "";
  return Number.isInteger(price) ? String(price) : price.toFixed(2).replace(".", ",");
}
