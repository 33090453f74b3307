/*
 * Checks the scene's pure functions, which take the progress v and return numbers, so no canvas or
 * clock is needed: first the generated items, their falling poses and the box's squash, then the
 * amount counting up.
 */
import { describe, expect, it } from "vitest";
import {
  amountAt,
  geometry,
  type ItemSpec,
  itemPose,
  itemSpec,
  seeded,
  squashAt,
} from "./moneyScene";

const item = (i: number) => itemSpec()[i] as ItemSpec;

describe("the falling items", () => {
  it("holds sixteen items, notes where i mod 3 is 0, every value in its range, the same each time", () => {
    const items = itemSpec();
    expect(items).toHaveLength(16);
    // toBe compares identity, so this checks that the list is cached and not merely rebuilt with
    // equal values.
    expect(itemSpec()).toBe(items);
    items.forEach((item, i) => {
      expect(item.bill).toBe(i % 3 === 0);
      expect(item.start).toBeGreaterThanOrEqual(0.04 + 0.043 * i);
      expect(item.start).toBeLessThan(0.04 + 0.043 * i + 0.02);
      expect(Math.abs(item.x)).toBeLessThanOrEqual(0.62);
      expect(Math.abs(item.spin)).toBeLessThanOrEqual(2.5);
    });
    const a = seeded(7);
    const b = seeded(7);
    expect([a(), a(), a()]).toEqual([b(), b(), b()]);
  });

  it("an item enters from above, lands on the landing line and stays; the last may stay just above", () => {
    const g = geometry();
    const first = item(0);
    expect(itemPose(first, first.start)).toBeNull();
    // A fall lasts 0.3 of the run, so 0.15 after the start is its halfway point.
    const falling = itemPose(first, first.start + 0.15);
    expect(falling?.y).toBeLessThan(g.ly);
    expect(falling?.y).toBeGreaterThan(-40);
    expect(itemPose(first, first.start + 0.3)).toEqual({
      x: g.cx + (first.x * g.bw) / 2,
      y: g.ly,
      angle: first.spin,
    });
    const last = item(15);
    // The last start lies between 0.685 and 0.705. Past 0.7 the fall would end after v = 1, so the
    // item is still above the line in the final frame.
    if (last.start > 0.7) expect(itemPose(last, 1)?.y).toBeLessThan(g.ly);
  });

  it("the box squashes only in the 0.09 after a landing", () => {
    const first = item(0);
    expect(squashAt(first.start + 0.3)).toBe(0);
    // 0.045 is the middle of the bump, where its sine peaks.
    expect(squashAt(first.start + 0.3 + 0.045)).toBeGreaterThan(0);
    expect(squashAt(0)).toBe(0);
  });
});

describe("the amount", () => {
  it.each<[number, number]>([
    [0, 0],
    [0.12, 0],
    [0.82, 1234.5],
    [1, 1234.5],
  ])("at v = %s shows %s", (v, shown) => {
    expect(amountAt(1234.5, v)).toBe(shown);
  });

  it("counts up in between", () => {
    // 0.47 is halfway between 0.12 and 0.82.
    const mid = amountAt(100, 0.47);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(100);
  });
});
