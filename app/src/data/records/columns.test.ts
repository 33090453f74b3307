/*
 * Pins down how single columns of a row are read, using one shared row with values of many kinds.
 * A missing or null column takes a default or null, the strict readers throw on a value of the
 * wrong type, and the lenient ones turn it into false or an empty list. The last group covers how
 * time texts are parsed.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../api/records";
import {
  parseTime,
  readBool,
  readIsTrue,
  readReal,
  readRealOrNone,
  readText,
  readTextList,
  readTextListAny,
  readTime,
  readWhole,
  readWholeOrNone,
} from "./columns";

const row: JsonObject = {
  text: "x",
  empty: "",
  nothing: null,
  real: 2.5,
  whole: 7,
  negative: -2.9,
  tiny: -0.4,
  yes: true,
  no: false,
  yesText: "true",
  list: ["a", 1, "b", null, { c: 1 }],
  object: { a: 1 },
  time: "2024-03-05T10:20:30Z",
};

describe("column readers", () => {
  it("read present values and default missing or null ones", () => {
    expect(readText(row, "text")).toBe("x");
    expect(readText(row, "missing")).toBe("");
    expect(readText(row, "nothing", "dflt")).toBe("dflt");
    expect(readReal(row, "whole")).toBe(7);
    expect(readReal(row, "missing")).toBe(0);
    expect(readRealOrNone(row, "nothing")).toBeNull();
    expect(readWhole(row, "real")).toBe(2);
    expect(readWhole(row, "negative")).toBe(-2); // toward zero
    // Cutting -0.4 toward zero gives -0 in JavaScript, which Object.is tells apart from 0, so the
    // reader must return a plain zero.
    expect(Object.is(readWhole(row, "tiny"), 0)).toBe(true);
    expect(readWholeOrNone(row, "missing")).toBeNull();
    expect(readBool(row, "no", true)).toBe(false);
    expect(readBool(row, "missing", true)).toBe(true);
    expect(readBool(row, "nothing", false)).toBe(false);
  });

  it("accept only the boolean true where a column must be true", () => {
    expect(readIsTrue(row, "yes")).toBe(true);
    expect(readIsTrue(row, "yesText")).toBe(false);
    expect(readIsTrue(row, "whole")).toBe(false);
    expect(readIsTrue(row, "missing")).toBe(false);
  });

  it("keep the text items of a list", () => {
    expect(readTextList(row, "list")).toEqual(["a", "b"]);
    expect(readTextList(row, "missing")).toEqual([]);
    expect(readTextListAny(row, "list")).toEqual(["a", "b"]);
    // Given something that is no list, readTextListAny answers an empty list where readTextList
    // throws.
    expect(readTextListAny(row, "object")).toEqual([]);
    expect(readTextListAny(row, "text")).toEqual([]);
  });

  // Each case carries a function, so the faulty read runs only inside the expect and its TypeError
  // is caught there.
  it.each<[string, () => unknown]>([
    ["a number in a text column", () => readText(row, "whole")],
    ["a text in a real column", () => readReal(row, "text")],
    ["a boolean in a whole column", () => readWhole(row, "yes")],
    ["a text in a boolean column", () => readBool(row, "yesText", false)],
    ["an object in a list column", () => readTextList(row, "object")],
    ["a number in a time column", () => readTime(row, "whole")],
  ])("fail on %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it("read a time column, none when empty, missing or not a time", () => {
    expect(readTime(row, "time")?.toISOString()).toBe("2024-03-05T10:20:30.000Z");
    expect(readTime(row, "empty")).toBeNull();
    expect(readTime(row, "missing")).toBeNull();
    expect(readTime({ t: "ontem" }, "t")).toBeNull();
  });
});

describe("parseTime", () => {
  // An offset is taken off to reach UTC: 10:20:30+03:00 is 07:20:30Z, and -0300 gives 13:20:30Z.
  // Digits past the milliseconds are cut, since a Date holds none.
  it.each([
    ["2024-03-05T10:20:30Z", "2024-03-05T10:20:30.000Z"],
    ["2024-03-05T10:20:30.123456Z", "2024-03-05T10:20:30.123Z"],
    ["2024-03-05T10:20:30+03:00", "2024-03-05T07:20:30.000Z"],
    ["2024-03-05T10:20:30-0300", "2024-03-05T13:20:30.000Z"],
    ["2024-03-05 10:20Z", "2024-03-05T10:20:00.000Z"],
    ["20240305T102030Z", "2024-03-05T10:20:30.000Z"],
  ])("reads %s with its zone", (text, iso) => {
    expect(parseTime(text)?.toISOString()).toBe(iso);
  });

  it("reads a time without zone as local time", () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(parseTime("2024-03-05T10:20:30")?.getTime()).toBe(
      new Date(2024, 2, 5, 10, 20, 30).getTime(),
    );
    // A bare date must also mean local midnight; JavaScript's own parser would take this form as
    // UTC.
    expect(parseTime("2024-03-05")?.getTime()).toBe(new Date(2024, 2, 5).getTime());
  });

  // Out-of-range parts such as month 13 or hour 25 must give null, not roll over into the next
  // year or day.
  it.each(["", "amanhã", "2024-13-01", "2024-03-05T25:00:00Z", "2024-03-05T10:20:30Zjunk", "5"])(
    "gives none for %j",
    (text) => {
      expect(parseTime(text)).toBeNull();
    },
  );
});
