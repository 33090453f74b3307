/*
 * Checks swipe-to-reply and the reaction chips by their numbers, calling the functions directly
 * with no view rendered. A long drag is simulated by feeding each result back in as the next
 * offset, because the resistance depends on how far the shift already is.
 */
import { describe, expect, it } from "vitest";
import { chipLabel, isArmed, reactionChips, replyBadgeLook, swipeStep } from "./gestures";

const drag = (steps: number[]) => steps.reduce((o, dx) => swipeStep(o, dx), 0);

describe("swipe to reply", () => {
  it("moves freely at first and meets a growing resistance", () => {
    expect(swipeStep(0, 10)).toBe(10);
    // At 45, half of the 90 limit, the factor is 1 - 0.5 * 0.6 = 0.7, so a step of 10 adds 7 and
    // gives 52.
    expect(swipeStep(45, 10)).toBeCloseTo(45 + 10 * 0.7);
    expect(swipeStep(-45, -10)).toBeCloseTo(-45 - 10 * 0.7);
  });

  it("stays within ±90", () => {
    expect(drag(Array(100).fill(20))).toBeLessThanOrEqual(90);
    expect(drag(Array(100).fill(-20))).toBeGreaterThanOrEqual(-90);
    expect(swipeStep(89, 100)).toBe(90);
  });

  it("arms at 64 in either direction, not just under it", () => {
    expect(isArmed(63.9)).toBe(false);
    expect(isArmed(64)).toBe(true);
    expect(isArmed(-64)).toBe(true);
  });

  it("shows the reply badge growing with the shift", () => {
    expect(replyBadgeLook(0)).toEqual({ progress: 0, opacity: 0, scale: 0.6 });
    expect(replyBadgeLook(32)).toEqual({ progress: 0.5, opacity: 0.5, scale: 0.8 });
    expect(replyBadgeLook(-90)).toEqual({ progress: 1, opacity: 1, scale: 1 });
  });
});

describe("reaction chips", () => {
  it("groups users by emoji in the order first met and marks mine", () => {
    // The "5" guards the order: an object keyed by emoji would list an integer-like key first,
    // while the array of chips keeps it last.
    const chips = reactionChips({ u1: "👍", me: "❤️", u2: "👍", u3: "5" }, "me");
    expect(chips).toEqual([
      { emoji: "👍", count: 2, mine: false },
      { emoji: "❤️", count: 1, mine: true },
      { emoji: "5", count: 1, mine: false },
    ]);
    expect(chips.map(chipLabel)).toEqual(["👍 2", "❤️", "5"]);
  });

  it("signed out, no chip is mine", () => {
    expect(reactionChips({ u1: "👍" }, "")).toEqual([{ emoji: "👍", count: 1, mine: false }]);
  });
});
