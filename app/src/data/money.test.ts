import { describe, expect, it } from "vitest";
import { brl, brlShort } from "./money";

describe("brl", () => {
  it.each([
    [0, "R$ 0,00"],
    [1234.5, "R$ 1.234,50"],
    [-1234.5, "-R$ 1.234,50"],
    [1234567.891, "R$ 1.234.567,89"],
    [999, "R$ 999,00"],
    [100000, "R$ 100.000,00"],
    [0.125, "R$ 0,13"], // an exact half rounds away from zero
    [-0.125, "-R$ 0,13"],
    [1.005, "R$ 1,00"], // 1.005 is stored just below the half
    [999.999, "R$ 1.000,00"],
    [-0.001, "-R$ 0,00"], // the sign follows the amount, not its rounding
    [-0, "R$ 0,00"],
    [1e21, "R$ 1.000.000.000.000.000.000.000,00"],
  ])("brl(%d) is %s", (amount, text) => {
    expect(brl(amount)).toBe(text);
  });
});

describe("brlShort", () => {
  it.each([
    [1500, "R$ 1.500"],
    [1500.5, "R$ 1.500,50"],
    [999.999, "R$ 1.000"], // the carry happens before the decimals are judged
    [0.004, "R$ 0"],
    [-50, "-R$ 50"],
    [-0.001, "-R$ 0"],
    [1234567.01, "R$ 1.234.567,01"],
  ])("brlShort(%d) is %s", (amount, text) => {
    expect(brlShort(amount)).toBe(text);
  });
});
