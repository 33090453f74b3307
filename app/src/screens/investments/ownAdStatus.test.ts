/*
 * Pins down the texts, tones and pause rule of ownAdStatus.ts against a frozen clock. A table
 * feeds field overrides through makeInvestment, and both ownAdStatus and canTogglePause are
 * checked on the resulting ad. The dates are offsets from one fixed moment, so the day counts and
 * printed dates stay the same on whatever day the suite runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { InvestmentFields } from "../../data/investments/investment";
import { makeInvestment } from "../../data/investments/testFixtures";
import { canTogglePause, dayText, ownAdStatus } from "./ownAdStatus";

/**
 * Months count from zero, so 2 is March. The date is built in local time because dayText reads
 * local fields.
 */
const NOW = new Date(2026, 2, 1, 12, 0); // 01/03/2026 12:00 local
const HOUR = 3_600_000;
const at = (hours: number) => new Date(NOW.getTime() + hours * HOUR);

beforeEach(() => {
  // The ad's state depends on the current time, so the clock must stand at NOW before an ad is
  // built and read.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ownAdStatus", () => {
  // Columns: case name, fields to override, expected text, tone, and whether pausing or resuming
  // is offered. On day counts, 97 hours ahead reads as 5 days, 24 hours as 1 and half an hour as
  // 0.
  it.each<[string, Partial<InvestmentFields>, string, "alert" | "muted", boolean]>([
    [
      "live with days left",
      { expiresAt: at(24 * 4 + 1) },
      "No ar · 5 dias restantes · vence em 05/03/2026",
      "muted",
      true,
    ],
    [
      "live with one day left",
      { expiresAt: at(24) },
      "No ar · 1 dia restante · vence em 02/03/2026",
      "muted",
      true,
    ],
    [
      "live with under an hour left",
      { expiresAt: at(0.5) },
      "No ar · 0 dias restantes · vence em 01/03/2026",
      "muted",
      true,
    ],
    [
      "paused within its period",
      { active: false, expiresAt: at(24 * 10) },
      "Pausado · o prazo continua correndo · vence em 11/03/2026",
      "alert",
      true,
    ],
    ["paused without an expiry", { active: false, expiresAt: null }, "Pausado", "alert", true],
    ["expired by its date", { expiresAt: at(-24 * 3) }, "Vencido em 26/02/2026", "alert", false],
    [
      "expired by its date, paused",
      { active: false, expiresAt: at(-1) },
      "Vencido em 01/03/2026",
      "alert",
      false,
    ],
    [
      "expired by its status, date ahead",
      { status: "expired", expiresAt: at(48) },
      "Vencido em 03/03/2026",
      "alert",
      false,
    ],
    ["expired without a date", { status: "expired", expiresAt: null }, "Vencido", "alert", false],
    ["active without an expiry", { expiresAt: null }, "Fora do ar", "muted", false],
    ["an unknown status", { status: "removed", expiresAt: at(48) }, "Fora do ar", "muted", false],
  ])("%s", (_name, fields, text, tone, toggles) => {
    const ad = makeInvestment(fields);
    expect(ownAdStatus(ad)).toEqual({ text, tone });
    expect(canTogglePause(ad)).toBe(toggles);
  });
});

describe("dayText", () => {
  it("gives two-digit day and month and the full year", () => {
    expect(dayText(new Date(2026, 2, 5, 23, 59))).toBe("05/03/2026");
    expect(dayText(new Date(2027, 11, 31, 0, 0))).toBe("31/12/2027");
  });
});
