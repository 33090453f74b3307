/*
 * Checks the logo's phases as plain numbers, then the same phases as drawn for a fixed progress
 * and as played by browser animations. `logoPhases` is the common measure: the drawing tests take
 * their expected dash from it, and the last test compares recorded animation timings with it. That
 * keeps the two ways of showing the logo in step.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Curves } from "./curves";
import { HandshakeLogo, logoPhases } from "./HandshakeLogo";
import { logoPath } from "./logoPath";

// "mid" marks a phase that is under way: strictly between 0 and 1.
type Phase = number | "mid";

describe("logoPhases", () => {
  // At 0.6 two phases overlap: draw is (0.6 - 0.1) / 0.6, about 0.83 of its interval, and fill is
  // (0.6 - 0.55) / 0.35, about 0.14.
  it.each<[number, Phase, Phase, Phase]>([
    // progress, appear, draw, fill
    [0, 0, 0, 0],
    [0.1, "mid", 0, 0],
    [0.25, 1, "mid", 0],
    [0.4, 1, "mid", 0],
    [0.55, 1, "mid", 0],
    [0.6, 1, "mid", "mid"],
    [0.7, 1, 1, "mid"],
    [0.9, 1, 1, 1],
    [1, 1, 1, 1],
    [-0.5, 0, 0, 0],
    [1.7, 1, 1, 1],
  ])("at %d: appear %s, draw %s, fill %s", (p, appear, draw, fill) => {
    const ph = logoPhases(p);
    expect(ph.p).toBe(Math.min(1, Math.max(0, p)));
    const check = (value: number, want: Phase) => {
      if (want === "mid") {
        expect(value).toBeGreaterThan(0);
        expect(value).toBeLessThan(1);
      } else {
        // The interval divisions may land a hair off 0 or 1 in floating point, so an exact match
        // would be too strict.
        expect(value).toBeCloseTo(want, 9);
      }
    };
    check(ph.appear, appear);
    check(ph.draw, draw);
    check(ph.fill, fill);
  });

  it("traces and fills steadily: each phase only grows with the progress", () => {
    let prev = logoPhases(0);
    for (let i = 1; i <= 100; i++) {
      const ph = logoPhases(i / 100);
      // Equality is allowed because a phase stands still before and after its own interval.
      expect(ph.appear).toBeGreaterThanOrEqual(prev.appear);
      expect(ph.draw).toBeGreaterThanOrEqual(prev.draw);
      expect(ph.fill).toBeGreaterThanOrEqual(prev.fill);
      prev = ph;
    }
  });
});

describe("HandshakeLogo", () => {
  const tile = (c: HTMLElement) => c.querySelector<HTMLElement>("[role=img]");

  it("at progress 1 shows the white fill and no stroke", () => {
    const { container } = render(<HandshakeLogo size={96} progress={1} />);
    expect(container.querySelectorAll('[data-part="fill"]')).toHaveLength(1);
    // Strokes are dropped once the fill reaches 1, which happens from progress 0.9 on.
    expect(container.querySelectorAll('[data-part="stroke"]')).toHaveLength(0);
    expect(tile(container)?.style.opacity).toBe("1");
    expect(tile(container)?.style.borderRadius).toBe(`${96 * 0.26}px`);
  });

  it("at progress 0 is invisible at 82 % of its size", () => {
    const { container } = render(<HandshakeLogo size={96} progress={0} />);
    expect(tile(container)?.style.opacity).toBe("0");
    expect(tile(container)?.style.transform).toBe("scale(0.82)");
    expect(container.querySelectorAll("path")).toHaveLength(0);
  });

  it("mid-way strokes every contour to the same share of its length", () => {
    const { container } = render(<HandshakeLogo size={150} progress={0.4} />);
    const strokes = container.querySelectorAll('[data-part="stroke"]');
    expect(strokes).toHaveLength(logoPath().length);
    const { draw } = logoPhases(0.4);
    for (const s of strokes) {
      // A `pathLength` of 1 rescales every contour, so one dash of length `draw` covers the same
      // share of short and long ones. The gap of 2 is longer than the path, so no second dash
      // shows.
      expect(s.getAttribute("pathLength")).toBe("1");
      expect(s.getAttribute("stroke-dasharray")).toBe(`${draw} 2`);
      expect(s.getAttribute("stroke-width")).toBe(String(150 * 0.006 + 1));
    }
    // The fill starts after 0.55, so at 0.4 it is not rendered at all.
    expect(container.querySelector('[data-part="fill"]')).toBeNull();
  });

  it("played, its browser animations follow the same phases as the progress", () => {
    type Call = { el: Element; frames: Keyframe[]; options: KeyframeEffectOptions };
    const calls: Call[] = [];
    const proto = Element.prototype as unknown as { animate?: unknown };
    const had = proto.animate;
    // Records each animation instead of playing it. The returned object needs `cancel`, which the
    // component calls on each run when its effect is cleaned up.
    proto.animate = function (this: Element, frames: Keyframe[], options: KeyframeEffectOptions) {
      calls.push({ el: this, frames, options });
      return { cancel() {} };
    };
    try {
      const run = { delayMs: 120, durationMs: 1080 };
      const { container } = render(<HandshakeLogo size={96} play={run} />);
      // at rest it is the finished drawing, its outline hidden
      expect(tile(container)?.style.opacity).toBe("1");
      expect(container.querySelector('[data-part="strokes"]')?.getAttribute("opacity")).toBe("0");

      // The options carry only the CSS text of a curve; this finds the function with that text, so
      // the easing can be computed here.
      const curveOf = (css: string | undefined) =>
        Object.values(Curves).find((c) => c.css === css) ?? Curves.linear;
      // the value a two-keyframe animation has at time t, from 0 (before) to 1 (after)
      const at = (c: Call, t: number) => {
        const delay = Number(c.options.delay ?? 0);
        const duration = Number(c.options.duration ?? 0);
        // Clamping gives 0 before the delay is over and 1 after the end, like the backwards fill
        // and the resting style.
        return curveOf(c.options.easing)(Math.min(1, Math.max(0, (t - delay) / duration)));
      };
      const tileRun = calls.find((c) => c.el === tile(container));
      const fillRun = calls.find((c) => c.el.getAttribute("data-part") === "fill");
      const strokeRuns = calls.filter((c) => c.el.getAttribute("data-part") === "stroke");
      expect(strokeRuns).toHaveLength(logoPath().length);
      // The run lasts from 120 to 1200 ms. Draw covers 228 to 876 ms and fill 714 to 1092 ms, so
      // the samples fall before, within and after the phases.
      for (const t of [120, 200, 300, 500, 800, 1000, 1150, 1300]) {
        const ph = logoPhases((t - run.delayMs) / run.durationMs);
        expect(at(tileRun as Call, t)).toBeCloseTo(ph.appear, 3);
        expect(at(fillRun as Call, t)).toBeCloseTo(ph.fill, 3);
        for (const s of strokeRuns) expect(at(s, t)).toBeCloseTo(ph.draw, 3);
      }
    } finally {
      // The prototype is shared by all elements, so it is restored even when an expectation fails.
      proto.animate = had;
    }
  });
});
