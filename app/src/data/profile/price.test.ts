/*
 * Checks the text a price field shows for an existing service, and that `parseAmountBR` reads each
 * non-empty text back as the same price.
 */
import { describe, expect, it } from "vitest";
import { AMOUNT_FIELDS, parseAmountBR } from "../amountInput";
import { PriceType } from "../records/enums";
import { priceFieldText } from "./price";

describe("priceFieldText", () => {
  // A quote shows nothing even with 150 stored; whole prices drop their decimals.
  it.each([
    [99.5, PriceType.fixed, "99,50"],
    [120, PriceType.hourly, "120"],
    [1500, PriceType.from, "1500"],
    [0, PriceType.fixed, ""],
    [150, PriceType.quote, ""],
  ])("%j %s shows %j", (price, type, text) => {
    expect(priceFieldText(price, type)).toBe(text);
    // What the field shows reads back as the same price.
    if (text !== "") expect(parseAmountBR(text, AMOUNT_FIELDS.servicePrice)).toBe(price);
  });
});
