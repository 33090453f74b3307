/*
 * Checks how long a list item waits before its entrance and what the rendered wrapper carries in
 * its class and inline style. The delay arithmetic is tested alone, then through the component,
 * whose first render fixes the timing. The forced reduced-motion answer is module state, so it is
 * handed back to the system after each component test.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { overrideReducedMotion } from "./reducedMotion";
import { StaggerIn, staggerDelay } from "./StaggerIn";

describe("staggerDelay", () => {
  // Positions clamp to 0..8 at 60 ms each, so -3 gives 0 while 9 and 50 stop at 8 * 60 = 480.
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
  afterEach(() => overrideReducedMotion(null));

  const item = (c: HTMLElement) => c.firstElementChild as HTMLElement;

  it("enters after its delay, rising by its offset, keeping the given style and class", () => {
    // a caller's style carries values known at run time only
    const gap = 4;
    const { container } = render(
      <StaggerIn index={3} step={50} offset={12} className="row" style={{ marginTop: gap }}>
        x
      </StaggerIn>,
    );
    const el = item(container);
    expect(el.style.animationDelay).toBe("150ms");
    // The inline style sets no duration or easing, so both have to come from the stylesheet.
    expect(getComputedStyle(el).animationDuration).toBe("520ms");
    expect(getComputedStyle(el).animationTimingFunction).toBe(
      "cubic-bezier(0.215, 0.61, 0.355, 1)",
    );
    expect(el.style.getPropertyValue("--kl-stagger-rise")).toBe("12px");
    expect(el.style.marginTop).toBe("4px");
    expect(el.classList).toContain("row");
    expect(el.classList).toHaveLength(2);
  });

  it("keeps the timing it was first shown with", () => {
    const { container, rerender } = render(<StaggerIn index={2}>x</StaggerIn>);
    // Index 8 alone would give 480 ms, but the state initializer ran once, with 2 * 60 = 120.
    rerender(<StaggerIn index={8}>x</StaggerIn>);
    expect(item(container).style.animationDelay).toBe("120ms");
  });

  it("with reduced motion the item shows at once, unchanged", () => {
    // Set before rendering, because the first render reads it.
    overrideReducedMotion(true);
    const { container } = render(<StaggerIn index={6}>x</StaggerIn>);
    const el = item(container);
    expect(el.getAttribute("class")).toBeNull();
    expect(el.style.animationDelay).toBe("");
    expect(el.style.opacity).toBe("");
    expect(el.style.transform).toBe("");
  });
});
