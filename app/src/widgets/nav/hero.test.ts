/*
 * Drives flyHeroes against two small pages built in the document, with fake timers so that a whole
 * flight runs inside one synchronous test. Each tagged element gets a stubbed rectangle, which
 * decides both whether it counts as visible and where its flight starts or lands. The tests read
 * the outcome from three places: the returned number of flights, the inline visibility of the
 * originals, and the copies added directly under the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "../../motion/curves";
import { flyHeroes, HERO_ATTR } from "./hero";

function page(tags: Array<[string, DOMRect]>): HTMLElement {
  const el = document.createElement("div");
  for (const [tag, rect] of tags) {
    const child = document.createElement("span");
    child.setAttribute(HERO_ATTR, tag);
    // Visibility and position are both read through this call, so the given rectangle decides them
    // without any layout.
    child.getBoundingClientRect = () => rect;
    el.appendChild(child);
  }
  document.body.appendChild(el);
  return el;
}

const rect = (x: number, y: number, w: number, h: number) => new DOMRect(x, y, w, h);

describe("flyHeroes", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A flight that a test leaves unfinished still has its copy in the body, which would upset a
    // later count of copies.
    document.body.innerHTML = "";
  });

  it("flies a hidden copy from each tagged element to the one of the same tag, hiding both meanwhile", () => {
    const from = page([
      ["pro-1", rect(10, 10, 40, 40)],
      ["avatar-9", rect(0, 100, 40, 40)],
    ]);
    const to = page([["pro-1", rect(100, 200, 80, 80)]]);
    const n = flyHeroes(from, to, 420, Curves.standard);
    // Only pro-1 is on both pages; avatar-9 has no partner and is not counted.
    expect(n).toBe(1);
    const [source] = from.querySelectorAll<HTMLElement>(`[${HERO_ATTR}="pro-1"]`);
    const [target] = to.querySelectorAll<HTMLElement>(`[${HERO_ATTR}]`);
    expect(source?.style.visibility).toBe("hidden");
    expect(target?.style.visibility).toBe("hidden");
    // Tagged elements sit inside the page divs, so a span directly under the body can only be a
    // copy in flight.
    expect(document.body.querySelectorAll(":scope > span")).toHaveLength(1);
    // the copy in flight is no second element for assistive technology
    expect(document.body.querySelector(":scope > span")?.getAttribute("aria-hidden")).toBe("true");

    // 500 ms is past the 420 ms flight, so the frame that reaches t = 1 has run and restored both
    // originals.
    vi.advanceTimersByTime(500);
    expect(source?.style.visibility).toBe("");
    expect(target?.style.visibility).toBe("");
    expect(document.body.querySelectorAll(":scope > span")).toHaveLength(0);
  });

  it("takes the first visible element when a page repeats a tag", () => {
    const from = page([
      ["pro-1", rect(0, 0, 0, 0)],
      ["pro-1", rect(10, 10, 40, 40)],
    ]);
    const to = page([["pro-1", rect(100, 100, 40, 40)]]);
    expect(flyHeroes(from, to, 300, Curves.standard)).toBe(1);
    const tagged = from.querySelectorAll<HTMLElement>(`[${HERO_ATTR}]`);
    expect(tagged[0]?.style.visibility).toBe("");
    expect(tagged[1]?.style.visibility).toBe("hidden");
  });

  it("starts nothing without a matching tag", () => {
    const from = page([["pro-1", rect(10, 10, 40, 40)]]);
    const to = page([["pro-2", rect(10, 10, 40, 40)]]);
    expect(flyHeroes(from, to, 300, Curves.standard)).toBe(0);
  });
});
