/** The price field of a service: its largest amount and the text shown when editing. */
import { PriceType } from "../records/enums";

/** The highest price a service may ask (the backend refuses more). */
export const MAX_PRICE = 1_000_000;

/** The price field's text for a service being edited: empty for a quote or 0; "99,50"; "120". */
export function priceFieldText(price: number, priceType: PriceType): string {
  if (priceType === PriceType.quote || price === 0) return "";
  return Number.isInteger(price) ? String(price) : price.toFixed(2).replace(".", ",");
}
