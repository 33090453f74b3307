import { afterEach, beforeEach, vi } from "vitest";

/** The moment the date-bound tests run at. */
export const NOW = new Date("2024-06-01T12:00:00Z");
export const DAY = 86_400_000;

/** The ISO text of NOW moved by `ms`. */
export const at = (ms: number) => new Date(NOW.getTime() + ms).toISOString();

/** Stops the date at NOW for every test of the file; timers keep running. */
export function fixDate(now: Date = NOW): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
