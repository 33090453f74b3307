/*
 * Tests the path parser on short hand-written paths, then checks the real logo text through the
 * same parser. Expected points are written in artwork units and sent through `mapArtworkPoint`, so
 * the parser cases rest on that mapping, which has its own cases first. The logo checks look at
 * shape rules, not at exact coordinates.
 */
import { describe, expect, it } from "vitest";
import { LOGO_PATH_TEXT, logoPath, mapArtworkPoint, parseLogoPath } from "./logoPath";

const pt = (x: number, y: number) => mapArtworkPoint(x, y);

describe("mapArtworkPoint", () => {
  // Artwork units are tenths of a 627-unit square with y up, so 6270 is a full side. (6270, 0) is
  // the bottom right corner there and becomes (1, 1) with y down.
  it.each([
    [0, 0, 0, 1],
    [6270, 6270, 1, 0],
    [6270, 0, 1, 1],
    [3135, 3135, 0.5, 0.5],
  ])("(%d, %d) lands on (%d, %d)", (x, y, ux, uy) => {
    const p = mapArtworkPoint(x, y);
    expect(p.x).toBeCloseTo(ux, 9);
    expect(p.y).toBeCloseTo(uy, 9);
  });
});

describe("parseLogoPath", () => {
  it("reads absolute moves, lines and curves, with commas or spaces between numbers", () => {
    const [c] = parseLogoPath("M0,0 L6270 0 C 1 2, 3 4, 5 6 Z");
    expect(c?.start).toEqual(pt(0, 0));
    expect(c?.segments).toEqual([
      { kind: "line", to: pt(6270, 0) },
      { kind: "cubic", c1: pt(1, 2), c2: pt(3, 4), to: pt(5, 6) },
    ]);
    expect(c?.closed).toBe(true);
  });

  it("makes the pairs after M absolute lines and those after m relative lines", () => {
    const [a, b] = parseLogoPath("M 10 10 20 20 30 30 Z m 5 5 10 0 0 10 z");
    expect(a?.segments.map((s) => s.to)).toEqual([pt(20, 20), pt(30, 30)]);
    // the close leaves the current point at (30, 30), so m moves to (35, 35)
    expect(b?.start).toEqual(pt(35, 35));
    // From (35, 35) the pair 10 0 leads to (45, 35), and 0 10 then counts from that new point,
    // giving (45, 45).
    expect(b?.segments.map((s) => s.to)).toEqual([pt(45, 35), pt(45, 45)]);
  });

  it("counts every point of a relative curve from where the segment starts", () => {
    // Within one curve all three points count from its start: 20 10 is (120, 110), not an offset
    // from the first control point. The second curve starts at (130, 130), where the first ended.
    const [c] = parseLogoPath("M 100 100 c 10 0 20 10 30 30 c 1 1 2 2 3 3");
    expect(c?.segments).toEqual([
      { kind: "cubic", c1: pt(110, 100), c2: pt(120, 110), to: pt(130, 130) },
      { kind: "cubic", c1: pt(131, 131), c2: pt(132, 132), to: pt(133, 133) },
    ]);
    expect(c?.closed).toBe(false);
  });

  it("reads negative and fractional numbers and repeats a command for extra numbers", () => {
    const [c] = parseLogoPath("M 0 0 l -10.5 20 -0.5 -0.5 L 1 2 3 4");
    expect(c?.segments.map((s) => s.to)).toEqual([
      pt(-10.5, 20),
      pt(-11, 19.5),
      pt(1, 2),
      pt(3, 4),
    ]);
  });

  it("ignores numbers left over at the end", () => {
    const [c] = parseLogoPath("M 0 0 L 10 10 20");
    // The lone 20 cannot make a pair, so the parser jumps to the end of its tokens and keeps the
    // line already read.
    expect(c?.segments).toHaveLength(1);
  });
});

describe("the logo artwork", () => {
  const contours = logoPath();

  it("is parsed once and shared", () => {
    expect(logoPath()).toBe(contours);
    expect(contours.length).toBeGreaterThanOrEqual(5);
  });

  it("is made of closed contours that end where they start, inside the unit square", () => {
    for (const c of contours) {
      expect(c.closed).toBe(true);
      const last = c.segments[c.segments.length - 1];
      // Z only sets `closed` and adds no segment, so the last drawn segment has to lead back to
      // the start by itself.
      expect(last?.to.x).toBeCloseTo(c.start.x, 9);
      expect(last?.to.y).toBeCloseTo(c.start.y, 9);
      for (const s of c.segments) {
        const pts = s.kind === "cubic" ? [s.c1, s.c2, s.to] : [s.to];
        for (const p of pts) {
          expect(p.x).toBeGreaterThan(0.05);
          expect(p.x).toBeLessThan(0.95);
          expect(p.y).toBeGreaterThan(0.05);
          expect(p.y).toBeLessThan(0.95);
        }
      }
    }
    // A relative move counts from the point the contour before it ended on, so editing one
    // contour's end shifts those that follow it.
    expect(LOGO_PATH_TEXT).toMatch(/ m /);
  });
});
