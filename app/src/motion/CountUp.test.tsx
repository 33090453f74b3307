/*
 * Checks the text format of the counting number and the way it runs over time. Fake timers drive
 * the animation frames, and a stubbed observer lets a test decide when, and with what answer, the
 * number learns whether it is on screen. The clean-up after each test puts back the real timers
 * and globals.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CountUp, countUpText } from "./CountUp";

describe("countUpText", () => {
  it.each([
    [4, 1, " (12)", "4.0 (12)"],
    [4.87, 1, "", "4.9"],
    [4.25, 2, "", "4.25"],
    [1234.5, 1, "", "1234.5"],
    [0, 0, " avaliações", "0 avaliações"],
    [-0, 1, "", "0.0"],
  ])("%d with %d decimals and %j reads %j", (v, d, suffix, text) => {
    expect(countUpText(v, d, suffix)).toBe(text);
  });
});

describe("CountUp", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** An IntersectionObserver whose first report says whether the number is on screen. */
  function seen(onScreen: boolean) {
    const reports: (() => void)[] = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
        observe() {
          // The report is queued, not sent, so a test can read the text from before the observer
          // answers.
          reports.push(() => this.report([{ isIntersecting: onScreen }]));
        }
        disconnect() {}
      },
    );
    return () =>
      act(() => {
        // `splice(0)` empties the queue as it is read, so each report is delivered once.
        for (const r of reports.splice(0)) r();
      });
  }

  it("counts only once it is seen on screen; off screen it shows its value at once", () => {
    vi.useFakeTimers();
    const report = seen(true);
    const onScreen = render(<CountUp value={4.5} />).container;
    expect(onScreen.textContent).toBe("0.0");
    report();
    act(() => vi.advanceTimersByTime(100));
    expect(Number.parseFloat(onScreen.textContent ?? "")).toBeGreaterThan(0);
    expect(Number.parseFloat(onScreen.textContent ?? "")).toBeLessThan(4.5);
    act(() => vi.advanceTimersByTime(1000));
    expect(onScreen.textContent).toBe("4.5");

    const reportOff = seen(false);
    const offScreen = render(<CountUp value={4.5} />).container;
    expect(offScreen.textContent).toBe("0.0");
    reportOff();
    // The clock has not moved since the report: the value was written directly, without frames.
    expect(offScreen.textContent).toBe("4.5");
  });

  it("counts from 0 and ends on the value, then counts from there to a new one", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<CountUp value={4} suffix=" (12)" />);
    expect(container.textContent).toBe("0.0 (12)");
    // Half of the default 900 ms; an ease-out is past half the way by then, hence more than 2 out
    // of 4.
    act(() => vi.advanceTimersByTime(450));
    const mid = Number.parseFloat(container.textContent ?? "");
    expect(mid).toBeGreaterThan(2);
    expect(mid).toBeLessThan(4);
    act(() => vi.advanceTimersByTime(600));
    expect(container.textContent).toBe("4.0 (12)");
    rerender(<CountUp value={3} suffix=" (12)" />);
    act(() => vi.advanceTimersByTime(20));
    const next = Number.parseFloat(container.textContent ?? "");
    // Shortly after the change the text is still between 4 and 3; a count restarted from 0 would
    // read far below.
    expect(next).toBeLessThanOrEqual(4);
    expect(next).toBeGreaterThan(3);
    act(() => vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe("3.0 (12)");
  });
});
