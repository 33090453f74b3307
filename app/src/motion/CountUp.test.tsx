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
  afterEach(() => vi.useRealTimers());

  it("counts from 0 and ends on the value, then counts from there to a new one", () => {
    vi.useFakeTimers();
    const { container, rerender } = render(<CountUp value={4} suffix=" (12)" />);
    expect(container.textContent).toBe("0.0 (12)");
    act(() => vi.advanceTimersByTime(450));
    const mid = Number.parseFloat(container.textContent ?? "");
    expect(mid).toBeGreaterThan(2);
    expect(mid).toBeLessThan(4);
    act(() => vi.advanceTimersByTime(600));
    expect(container.textContent).toBe("4.0 (12)");
    rerender(<CountUp value={3} suffix=" (12)" />);
    act(() => vi.advanceTimersByTime(20));
    const next = Number.parseFloat(container.textContent ?? "");
    expect(next).toBeLessThanOrEqual(4);
    expect(next).toBeGreaterThan(3);
    act(() => vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe("3.0 (12)");
  });
});
