/*
 * Checks the text field's formatters as pure functions from an old and a new value to the value
 * shown. The cases cover the cursor as well as the text, and the order in which formatting and the
 * length limit run.
 */
import { describe, expect, it } from "vitest";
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
    // Each step feeds the masked text back in, slash included: "12/3" plus "4" is stripped to 1234
    // and masked anew as "12/34".
    for (const d of "12345678") {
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
    // The digits are still 123, so the slash is put back and the cursor moves from 2 to 4.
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
    // The old text already has 4 characters and a collapsed cursor, so the same object comes back;
    // a plain cut would give "12x3".
    const full = { text: "1234", selectionStart: 2, selectionEnd: 2 };
    expect(limitLength(full, { text: "12x34", selectionStart: 3, selectionEnd: 3 }, 4)).toBe(full);
  });

  it("counts characters, not UTF-16 units", () => {
    // Each emoji takes two UTF-16 units, so cutting by units would leave just one of them.
    expect(limitLength(textValue(""), textValue("😀😀😀"), 2).text).toBe("😀😀");
  });

  it("runs after the formatters", () => {
    // Formatting first gives 12345, then 1234; limiting first would cut to "1a2b" and leave only
    // "12".
    const v = applyFormatters(textValue(""), textValue("1a2b3c4d5"), [digitsOnlyFormatter], 4);
    expect(v.text).toBe("1234");
  });
});
