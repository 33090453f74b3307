import { describe, expect, it } from "vitest";
import { AMOUNT_FIELDS, parseAmountBR } from "./amountInput";
import { MAX_PRICE } from "./profile/price";

describe("parseAmountBR, field by field", () => {
  const { servicePrice, quote, salary, adFigure } = AMOUNT_FIELDS;
  const x = null;
  // text, then what it reads as: a service's price, a quote, a salary, an ad's figure
  it.each<[string, number | null, number | null, number | null, number | null]>([
    ["80", 80, 80, 80, 80],
    [" 120 ", 120, 120, 120, 120],
    ["0150", 150, 150, 150, 150],
    ["80,5", 80.5, 80.5, 80.5, 80.5],
    ["99,50", 99.5, 99.5, 99.5, 99.5],
    ["1500,5", 1500.5, 1500.5, 1500.5, 1500.5],
    ["0,99", 0.99, 0.99, 0.99, 0.99],
    ["99.9", 99.9, 99.9, 99.9, 99.9],
    ["1500.50", 1500.5, 1500.5, 1500.5, 1500.5],
    ["12.5", 12.5, 12.5, 12.5, 12.5],
    ["1.500", 1500, 1500, 1500, 1500],
    ["12.345", 12345, 12345, 12345, 12345],
    ["1.500,00", 1500, 1500, 1500, 1500],
    ["1.500,50", 1500.5, 1500.5, 1500.5, 1500.5],
    ["1.234,56", 1234.56, 1234.56, 1234.56, 1234.56],
    ["1.000.000", 1_000_000, 1_000_000, 1_000_000, 1_000_000],
    ["1.000.000,01", x, 1_000_000.01, 1_000_000.01, 1_000_000.01],
    [" 1.234.567 ", x, 1_234_567, 1_234_567, 1_234_567],
    ["1.234.567.890.123", x, 1_234_567_890_123, 1_234_567_890_123, 1_234_567_890_123],
    // more than 15 digits before the decimals
    ["1234567890123456", x, x, x, x],
    ["9".repeat(400), x, x, x, x],
    // "R$" only where the field takes it
    ["R$ 1.234,56", 1234.56, 1234.56, x, x],
    ["R$1.500,00", 1500, 1500, x, x],
    ["r$ 150", 150, 150, x, x],
    ["R$", x, x, x, x],
    // empty: a price of 0, else nothing
    ["", 0, x, x, x],
    ["   ", 0, x, x, x],
    // zero: not a quote
    ["0", 0, x, 0, 0],
    ["0,00", 0, x, 0, 0],
    // a sign: only the ad's figures
    ["-50", x, x, x, -50],
    ["- 5", x, x, x, x],
    ["+150", x, x, x, x],
    // a comma with three or more digits: decimals in the ad, unclear elsewhere
    ["1,500", x, x, x, 1.5],
    ["80,555", x, x, x, 80.555],
    ["1.500,505", x, x, x, 1500.505],
    // never amounts
    ["1,500.00", x, x, x, x],
    ["1.50.0", x, x, x, x],
    ["1.500.00", x, x, x, x],
    ["15.00,0", x, x, x, x],
    ["12.34.567", x, x, x, x],
    ["1.5000", x, x, x, x],
    ["12.3456", x, x, x, x],
    ["12,", x, x, x, x],
    [",5", x, x, x, x],
    ["10 000", x, x, x, x],
    ["1 500", x, x, x, x],
    ["abc", x, x, x, x],
    ["1e3", x, x, x, x],
    ["0x10", x, x, x, x],
    ["Infinity", x, x, x, x],
    ["NaN", x, x, x, x],
    ["5%", x, x, x, x],
    ["cento e cinquenta", x, x, x, x],
  ])("%j", (text, asPrice, asQuote, asSalary, asFigure) => {
    expect([
      parseAmountBR(text, servicePrice),
      parseAmountBR(text, quote),
      parseAmountBR(text, salary),
      parseAmountBR(text, adFigure),
    ]).toEqual([asPrice, asQuote, asSalary, asFigure]);
  });

  it("takes a price up to the maximum", () => {
    expect(parseAmountBR("1.000.000", servicePrice)).toBe(MAX_PRICE);
    expect(parseAmountBR("1.000.000,01", servicePrice)).toBeNull();
  });
});
