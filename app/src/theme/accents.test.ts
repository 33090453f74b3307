/*
 * Compares the variable names built in TypeScript with the declarations in the stylesheet, read as
 * text, because the compiler cannot tie the two together.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { KL_BADGE_TONES, KL_CRITERIA, klBadgeVar, klCriterionVar } from "./accents";

const css = readFileSync(join(import.meta.dirname, "accents.css"), "utf8");
/**
 * Only six lower-case hex digits directly before the semicolon match; a colour declared in another
 * form is missing here, and its lookup gives undefined, which fails the test.
 */
const declared = new Map(
  [...css.matchAll(/(--kl-[a-z-]+):\s*(#[0-9a-f]{6});/g)].map((m) => [m[1], m[2]]),
);

describe("the accent colours", () => {
  it.each([
    ...KL_CRITERIA.map((n) => [klCriterionVar[n]] as const),
    ...KL_BADGE_TONES.map((n) => [klBadgeVar(n)] as const),
  ])("%s is declared as an opaque colour", (ref) => {
    const name = /^var\((--[a-z-]+)\)$/.exec(ref)?.[1] ?? "";
    expect(declared.get(name)).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("keeps the criteria's colours the rating screens have always shown", () => {
    expect(declared.get("--kl-criterion-quality")).toBe("#e9b949");
    expect(declared.get("--kl-criterion-punctuality")).toBe("#2563eb");
    expect(declared.get("--kl-badge-tangerine")).toBe("#ffa75c");
  });
});
