/*
 * Pins the keystroke rules of the date mask, the digit filter and the length limit, each a
 * function from the previous and the proposed value to the value the field takes. Inputs are built
 * with `textValue`, or as literals where the cursor matters. The previous value is passed even
 * when empty, because the limit chooses by it between cutting and refusing.
 */
import { describe, expect, it } from "vitest";
import { textLength } from "../data/textLength";
import {
  applyFormatters,
  DateMaskFormatter,
  digitsOnlyFormatter,
  limitLength,
} from "./inputFormatters";
import { type TextEditingValue, textValue } from "./textController";

const mask = (typed: string, before: TextEditingValue = textValue("")) =>
  DateMaskFormatter.formatEditUpdate(before, textValue(typed));

describe("DateMaskFormatter", () => {
  // A slash appears only once a digit follows it, so "12" stays bare. The ninth digit is dropped,
  // and 99/99/9999 passes because ranges are not checked.
  it.each([
    ["1", "1"],
    ["12", "12"],
    ["123", "12/3"],
    ["1234", "12/34"],
    ["12345", "12/34/5"],
    ["12345678", "12/34/5678"],
    ["123456789", "12/34/5678"],
    ["31-12-1990", "31/12/1990"],
    ["ab1c2", "12"],
    ["99/99/9999", "99/99/9999"],
    ["", ""],
  ])("%j shows %j with the cursor at the end", (typed, shown) => {
    const v = mask(typed);
    expect(v.text).toBe(shown);
    expect(v.selectionStart).toBe(shown.length);
    expect(v.selectionEnd).toBe(shown.length);
  });

  it("typing digit by digit builds the mask", () => {
    let v = textValue("");
    const seen: string[] = [];
    for (const d of "12345678") {
      // Feeds the masked text back in: "12/3" plus "4" is stripped to 1234, then masked again as
      // "12/34".
      v = DateMaskFormatter.formatEditUpdate(v, textValue(v.text + d));
      seen.push(v.text);
    }
    expect(seen).toEqual([
      "1",
      "12",
      "12/3",
      "12/34",
      "12/34/5",
      "12/34/56",
      "12/34/567",
      "12/34/5678",
    ]);
  });

  it("deleting only the slash of 12/3 gives 12/3 back, the cursor at the end", () => {
    const v = DateMaskFormatter.formatEditUpdate(textValue("12/3"), {
      text: "123",
      selectionStart: 2,
      selectionEnd: 2,
    });
    expect(v).toEqual(textValue("12/3"));
  });
});

describe("limitLength", () => {
  it("cuts a paste to the limit", () => {
    expect(limitLength(textValue(""), textValue("0123456789"), 8).text).toBe("01234567");
  });

  it("keeps the previous value when typing into a full field", () => {
    // `toBe` below needs this same object back, not an equal copy. That happens only when the old
    // text is exactly at the limit with a collapsed cursor.
    const full = { text: "1234", selectionStart: 2, selectionEnd: 2 };
    expect(limitLength(full, { text: "12x34", selectionStart: 3, selectionEnd: 3 }, 4)).toBe(full);
  });

  it("counts characters, not UTF-16 units", () => {
    expect(limitLength(textValue(""), textValue("😀😀😀"), 2).text).toBe("😀😀");
  });

  it("runs after the formatters", () => {
    // Order matters: filtering first gives 12345, cut to 1234; cutting first would leave "1a2b",
    // so only 12.
    const v = applyFormatters(textValue(""), textValue("1a2b3c4d5"), [digitsOnlyFormatter], 4);
    expect(v.text).toBe("1234");
  });
});

// The counters, the field limits and the backend's checks all count code points.
describe("limitLength at each size the app uses", () => {
  // The numbers are code points per unit, then the limit. Each limit must be a multiple of its
  // unit, as 600 / 5 = 120 repeats, for the text to fill it exactly.
  it.each<[string, string, number, number]>([
    ["emoji at 500 (testimonial)", "😀", 1, 500],
    ["emoji at 240 (how it changed)", "🙂", 1, 240],
    ["combining marks at 80 (name)", "e\u0301", 2, 80],
    ["flags at 4000 (chat message)", "🇧🇷", 2, 4000],
    ["joined emoji at 600 (review)", "👨‍👩‍👧", 5, 600],
    ["marks piled on one letter at 1000", "\u0300", 1, 1000],
  ])("%s: the full text stays whole, a longer paste is cut to the limit", (_w, unit, size, max) => {
    expect(textLength(unit)).toBe(size);
    const full = unit.repeat(max / size);
    expect(limitLength(textValue(""), textValue(full), max).text).toBe(full);
    const cut = limitLength(textValue(""), textValue(`${full}😀x`), max).text;
    expect(cut).toBe(full);
    expect(textLength(cut)).toBe(max);
  });

  it("never leaves half a pair at the end of a cut", () => {
    const cut = limitLength(textValue(""), textValue(`a${"😀".repeat(3)}`), 2).text;
    expect(cut).toBe("a😀");
    // With the `u` flag a whole pair reads as one character, so `\p{Cs}` matches only a lone half.
    expect(/\p{Cs}/u.test(cut)).toBe(false);
  });
});
