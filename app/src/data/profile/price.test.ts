/*
 * Runs tables of typed texts through parsePrice and of stored prices through priceFieldText.
 * Between them the cases reach the comma, grouped and plain readings, and the two functions are
 * tied together by reading each non-empty field text back to its price.
 */
import { describe, expect, it } from "vitest";
import { PriceType } from "../records/enums";
import { MAX_PRICE, parsePrice, priceFieldText } from "./price";

describe("parsePrice", () => {
  it.each([
    ["", 0],
    ["   ", 0],
    ["80", 80],
    ["80,5", 80.5],
    ["80.5", 80.5],
    ["99,50", 99.5],
    [" 120 ", 120],
    ["1.500,00", 1500],
    ["1.500", 1500],
    ["1500,5", 1500.5],
    ["12.345", 12_345],
    ["R$ 1.234,56", 1234.56],
    ["0,99", 0.99],
  ])("%j reads %j", (typed, price) => {
    expect(parsePrice(typed)).toBe(price);
  });

  // Each text fails all three patterns: "1.5000" has four digits after the dot, so it is neither a
  // thousands group nor a one- or two-digit decimal.
  it.each([
    "abc",
    "-50",
    "1e3",
    "0x10",
    "Infinity",
    "1,500.00",
    "1.50.0",
    "15.00,0",
    "80,555",
    "1.5000",
    "12,",
    ",5",
    "10 000",
  ])("%j is no price", (typed) => {
    expect(parsePrice(typed)).toBeNull();
  });

  it("refuses more than the maximum", () => {
    expect(parsePrice("1.000.000")).toBe(MAX_PRICE);
    expect(parsePrice("1.000.000,01")).toBeNull();
  });
});

describe("priceFieldText", () => {
  it.each([
    [99.5, PriceType.fixed, "99,50"],
    [120, PriceType.hourly, "120"],
    [1500, PriceType.from, "1500"],
    [0, PriceType.fixed, ""],
    [150, PriceType.quote, ""],
  ])("%j %s shows %j", (price, type, text) => {
    expect(priceFieldText(price, type)).toBe(text);
    // What the field shows reads back as the same price.
    if (text !== "") expect(parsePrice(text)).toBe(price);
  });
});
