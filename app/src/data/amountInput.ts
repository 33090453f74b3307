/**
 * Reading amounts in reais as people type them; `money.ts` writes them. Apart from it, so the
 * screens that only show prices load none of this.
 */
import { MAX_PRICE } from "./profile/price";

/** What a field takes beyond a plain amount ("1.500,50", "1500", "1500.50"). */
export interface AmountRules {
  /** "R$" may come first ("R$ 1.500,00", "r$150"). */
  readonly currency?: boolean;
  /** "-" may come first. */
  readonly signed?: boolean;
  /**
   * Any number of digits after the comma, which then always marks the decimals ("1,500" is 1.5);
   * without it one or two, and "1,500" (1,5 or 1500?) is refused.
   */
  readonly longDecimals?: boolean;
  /** What an empty text means; null unless given. */
  readonly empty?: number | null;
  /** Only amounts above 0. */
  readonly positive?: boolean;
  /** The largest amount taken. */
  readonly max?: number;
}

// "." between groups of three digits, "," before the decimals; or one "." before one or two
// decimals, as many keypads offer ("1500.50"). At most 15 digits before the decimals.
const COMMA_AMOUNT = /^(\d{1,3}(?:\.\d{3}){1,4}|\d{1,15})(?:,(\d+))?$/;
const POINT_AMOUNT = /^(\d{1,15})\.(\d{1,2})$/;

/**
 * The amount a typed text means, in the Brazilian way, under the field's rules; null for a text
 * that is no amount (letters, exponents, a misplaced separator, a sign or "R$" the field does
 * not take, too many decimals, out of range).
 */
export function parseAmountBR(input: string, rules: AmountRules = {}): number | null {
  let text = input.trim();
  if (text === "") return rules.empty ?? null;
  if (rules.currency) text = text.replace(/^R\$\s*/i, "");
  let sign = 1;
  if (rules.signed && text.startsWith("-")) {
    sign = -1;
    text = text.slice(1);
  }
  let whole: string;
  let decimals: string;
  const comma = COMMA_AMOUNT.exec(text);
  const point = comma ? null : POINT_AMOUNT.exec(text);
  if (comma) {
    whole = comma[1] ?? "";
    decimals = comma[2] ?? "";
    if (!rules.longDecimals && decimals.length > 2) return null;
  } else if (point) {
    whole = point[1] ?? "";
    decimals = point[2] ?? "";
  } else {
    return null;
  }
  const value = sign * Number(`${whole.replaceAll(".", "")}.${decimals || "0"}`);
  if (rules.positive && !(value > 0)) return null;
  if (rules.max !== undefined && value > rules.max) return null;
  return value;
}

/** The rules of each amount field of the app. */
export const AMOUNT_FIELDS = {
  /** A service's price: "R$" may come first, empty is 0, at most `MAX_PRICE`. */
  servicePrice: { currency: true, empty: 0, max: MAX_PRICE },
  /** A quote's amount in the chat: "R$" may come first, only amounts above 0. */
  quote: { currency: true, positive: true },
  /** A job's salaries: the amount alone; empty is none. */
  salary: {},
  /**
   * An investment ad's revenue, amount and percentage: a comma always marks the decimals
   * ("1,500" is 1.5) and a sign may come first; the form's checks judge the range.
   */
  adFigure: { signed: true, longDecimals: true },
} as const satisfies Record<string, AmountRules>;
