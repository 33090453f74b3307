import { describe, expect, it } from "vitest";
import { toStored } from "../src/db/values";
import { cutToLength, fitsLength, textLength } from "../src/textLength";

// What the app's counters show for each text, and the backend must count the same.
const GRIN = "😀"; // a surrogate pair
const FAMILY = "👨‍👩‍👧"; // three pairs joined by two joiners: five characters
const E_ACUTE = "e\u0301"; // a letter and a combining mark: two characters
const FLAG = "🇧🇷"; // two regional indicators, each a pair

describe("textLength counts code points", () => {
  it.each<[string, string, number]>([
    ["empty", "", 0],
    ["plain letters", "Olá", 3],
    ["a surrogate pair", GRIN, 1],
    ["a joined emoji", FAMILY, 5],
    ["a flag", FLAG, 2],
    ["a combining mark", E_ACUTE, 2],
    ["a long run of marks on one letter", `a${"\u0300".repeat(50)}`, 51],
    ["mixed", `Ótimo ${GRIN}!`, 8],
  ])("%s", (_what, text, n) => {
    expect(textLength(text)).toBe(n);
  });
});

describe("a text at its limit fits, one more does not", () => {
  it.each<[string, string, number]>([
    ["emoji at 500", GRIN, 500],
    ["emoji at 240", GRIN, 240],
    ["combining marks at 80", E_ACUTE, 40],
    ["flags at 4000", FLAG, 2000],
    ["a joined emoji at 600", FAMILY, 120],
  ])("%s", (_what, unit, times) => {
    const max = textLength(unit) * times;
    const full = unit.repeat(times);
    expect(fitsLength(full, max)).toBe(true);
    expect(fitsLength(`${full}a`, max)).toBe(false);
    expect(fitsLength(`${full}${GRIN}`, max)).toBe(false);
  });

  it("cuts between characters, never inside a pair", () => {
    expect(cutToLength(`ab${GRIN}${GRIN}`, 3)).toBe(`ab${GRIN}`);
    expect(cutToLength(E_ACUTE, 1)).toBe("e");
    expect(cutToLength("abc", 5)).toBe("abc");
  });

  it("the column check counts the same way", () => {
    const def = { type: "text", max: 120 } as const;
    expect(toStored("title", def, GRIN.repeat(120))).toBe(GRIN.repeat(120));
    expect(() => toStored("title", def, GRIN.repeat(121))).toThrow(/até 120 caracteres/);
    const cut = { type: "text", max: 3, cut: true } as const;
    expect(toStored("query", cut, GRIN.repeat(5))).toBe(GRIN.repeat(3));
  });
});
