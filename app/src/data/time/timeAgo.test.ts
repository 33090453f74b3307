/*
 * Checks `timeAgo` against a fixed moment, so that the limits between units can be hit exactly;
 * the last test alone uses the clock.
 */
import { describe, expect, it } from "vitest";
import { timeAgo } from "./timeAgo";

const NOW = new Date("2026-03-10T12:00:00.000Z");
/**
 * A negative amount gives a time after `NOW`.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe("timeAgo", () => {
  // Units are cut, not rounded: 75 days / 30 is 2.5 and gives 2 months, 365 / 30 is about 12.2 and
  // gives 12.
  it.each<[string, Date | null, string]>([
    ["no time", null, ""],
    ["this very moment", ago(0), "agora"],
    ["59 s ago", ago(59 * S), "agora"],
    ["5 min in the future", ago(-5 * M), "agora"],
    ["1 min ago", ago(M), "há 1 min"],
    ["59 min 59 s ago", ago(59 * M + 59 * S), "há 59 min"],
    ["60 min ago", ago(60 * M), "há 1 h"],
    ["23 h 59 min ago", ago(23 * H + 59 * M), "há 23 h"],
    ["24 h ago", ago(24 * H), "há 1 d"],
    ["29 d ago", ago(29 * D), "há 29 d"],
    ["30 d ago", ago(30 * D), "há 1 mês(es)"],
    ["59 d ago", ago(59 * D), "há 1 mês(es)"],
    ["75 d ago", ago(75 * D), "há 2 mês(es)"],
    ["a year ago", ago(365 * D), "há 12 mês(es)"],
  ])("%s", (_name, time, text) => {
    expect(timeAgo(time, NOW)).toBe(text);
  });

  it("reads the device clock when no moment is given", () => {
    // The milliseconds between the two clock readings do no harm, as anything from 3 up to 4
    // minutes reads the same.
    expect(timeAgo(new Date(Date.now() - 3 * M))).toBe("há 3 min");
  });
});
