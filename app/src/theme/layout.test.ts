/*
 * Pins the clearance sum 64 + inset + 28, where 12 replaces a zero inset: 0 and 12 both give 104.
 */
import { describe, expect, it } from "vitest";
import { KlLayout } from "./layout";

describe("KlLayout.navClearance", () => {
  it.each([
    [0, 104],
    [34, 126],
    [1, 93],
    [12, 104],
    [48, 140],
  ])("with a bottom inset of %d is %d", (inset, clearance) => {
    expect(KlLayout.navClearance(inset)).toBe(clearance);
  });

  it("is 0 without a safe area in the test page", () => {
    expect(KlLayout.bottomInset()).toBe(0);
  });
});
