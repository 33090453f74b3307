import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideReducedMotion } from "./reducedMotion";
import { StaggerIn, staggerDelay } from "./StaggerIn";

describe("staggerDelay", () => {
  it.each([
    [0, 0],
    [-3, 0],
    [1, 60],
    [4, 240],
    [8, 480],
    [9, 480],
    [50, 480],
  ])("index %d waits %d ms", (index, ms) => {
    expect(staggerDelay(index)).toBe(ms);
  });

  it("uses the given step", () => {
    expect(staggerDelay(3, 100)).toBe(300);
  });
});

describe("StaggerIn", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    overrideReducedMotion(null);
  });

  const item = (c: HTMLElement) => c.firstElementChild as HTMLElement;

  it("stays hidden until its delay, then enters", () => {
    const { container } = render(<StaggerIn index={3}>x</StaggerIn>);
    expect(item(container).style.opacity).toBe("0");
    expect(item(container).style.transform).toBe("translateY(24px) scale(0.97)");
    act(() => vi.advanceTimersByTime(179));
    expect(item(container).dataset.stagger).toBe("waiting");
    act(() => vi.advanceTimersByTime(1));
    expect(item(container).dataset.stagger).not.toBe("waiting");
    expect(item(container).style.opacity).toBe("");
  });

  it("index 0 starts at once", () => {
    const { container } = render(<StaggerIn index={0}>x</StaggerIn>);
    expect(item(container).dataset.stagger).not.toBe("waiting");
  });

  it("an item removed before its delay never starts and raises nothing", () => {
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(<StaggerIn index={5}>x</StaggerIn>);
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(errors).not.toHaveBeenCalled();
  });

  it("a later change of index starts nothing new", () => {
    const { container, rerender } = render(<StaggerIn index={2}>x</StaggerIn>);
    rerender(<StaggerIn index={8}>x</StaggerIn>);
    act(() => vi.advanceTimersByTime(120));
    expect(item(container).dataset.stagger).not.toBe("waiting");
  });

  it("with reduced motion the item shows at once, unchanged", () => {
    overrideReducedMotion(true);
    const { container } = render(<StaggerIn index={6}>x</StaggerIn>);
    expect(item(container).dataset.stagger).toBe("done");
    expect(item(container).style.opacity).toBe("");
    expect(item(container).style.transform).toBe("");
  });
});
