/*
 * Checks the month-and-year field's rules against a fixed clock passed into the calls, so the
 * results do not depend on the day of the run. The tables speak in plain years: yearChoices turns
 * a year into a wheel position and back.
 */
import { describe, expect, it } from "vitest";
import { dateFieldText, initialWheels, MONTH_NAMES, yearChoices } from "./dateField";

// 15 May 2026, local time
const NOW = new Date(2026, 4, 15);

describe("the month names", () => {
  it("are the twelve Portuguese names, January first", () => {
    expect(MONTH_NAMES).toEqual([
      "Janeiro",
      "Fevereiro",
      "Março",
      "Abril",
      "Maio",
      "Junho",
      "Julho",
      "Agosto",
      "Setembro",
      "Outubro",
      "Novembro",
      "Dezembro",
    ]);
  });
});

describe("yearChoices", () => {
  it("runs from the current year down to 1960", () => {
    const years = yearChoices(NOW);
    expect(years[0]).toBe(2026);
    expect(years[years.length - 1]).toBe(1960);
    // Both ends count: 2026 - 1960 + 1 = 67.
    expect(years).toHaveLength(67);
  });
});

describe("initialWheels", () => {
  const yearAt = (i: number) => yearChoices(NOW)[i];
  // The month and the year fall back separately. "Marco 2020" loses only its month; "Junho 1950"
  // keeps June, but 1950 is not in the list, so position 0 (2026) is used. The double space in
  // "Abril  2001" makes three parts, so neither is read.
  it.each([
    ["", 4, 2026],
    ["Março 2020", 2, 2020],
    ["2019", 4, 2019],
    ["Junho 1950", 5, 2026],
    ["Marco 2020", 4, 2020],
    ["março 2020", 4, 2020],
    ["Março abc", 2, 2026],
    ["  Abril 2001  ", 3, 2001],
    ["Abril  2001", 4, 2026],
    ["1 de Abril 2001", 4, 2026],
    ["2031", 4, 2026],
  ])("%j starts on month %d and year %d", (text, month, year) => {
    const w = initialWheels(text, NOW);
    expect(w.month).toBe(month);
    expect(yearAt(w.yearIndex)).toBe(year);
  });
});

describe("dateFieldText", () => {
  const at = (year: number) => yearChoices(NOW).indexOf(year);
  // December 2026 lies ahead of the clock and becomes Maio; December 2025 is past and stays.
  it.each([
    [4, 2026, true, "Maio 2026"],
    [11, 2026, true, "Maio 2026"],
    [11, 2025, true, "Dezembro 2025"],
    [0, 1960, true, "Janeiro 1960"],
    [2, 2019, false, "2019"],
    [11, 2026, false, "2026"],
  ])("month %d of %d (with month: %s) writes %j", (month, year, withMonth, text) => {
    expect(dateFieldText(month, at(year), withMonth, NOW)).toBe(text);
  });
});
