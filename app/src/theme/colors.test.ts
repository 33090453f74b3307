/*
 * Checks the colour arithmetic by its exact output: blending two role sets, turning a gradient
 * into CSS for a given box, and deriving a theme from a set. Colours are compared as strings, so
 * upper-case digits and the six-digit form of opaque colours matter. The first-paint stylesheet is
 * read from disk and held against the light set, which ties its copied values to the TypeScript
 * ones.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { buildKlTheme } from "./buildTheme";
import { gradientCss, KL_ROLES, KlColors, klDarkColors, klLightColors, lerpColor } from "./colors";

describe("KlColors.lerp", () => {
  it("gives the first set at t = 0 and the second at t = 1, role by role", () => {
    const start = klLightColors.lerp(klDarkColors, 0);
    const end = klLightColors.lerp(klDarkColors, 1);
    for (const r of KL_ROLES) {
      expect(start[r]).toBe(klLightColors[r]);
      expect(end[r]).toBe(klDarkColors[r]);
    }
  });

  it("interpolates every channel linearly, alpha included", () => {
    // Halfway from 0 to 255 is 127.5, which rounds to 128, or 80 in hex. In the second pair the
    // leading alpha takes that step while red stays FF, and an alpha below 255 is kept in the
    // text.
    expect(lerpColor("#000000", "#FFFFFF", 0.5)).toBe("#808080");
    expect(lerpColor("#00FF0000", "#FFFF0000", 0.5)).toBe("#80FF0000");
    const mid = klLightColors.lerp(klDarkColors, 0.5);
    expect(mid.bg).toBe(lerpColor("#F3F7FD", "#0D0E12", 0.5));
  });

  // The middle case has a valid role but is no KlColors instance, so lerp returns the very same
  // object, hence toBe.
  it.each([[null], [{ bg: "#000000" }], ["dark"]])("gives this set back for %j", (other) => {
    expect(klLightColors.lerp(other, 0.7)).toBe(klLightColors);
  });
});

describe("the two sets", () => {
  it("differ in the nine mode roles and share the five brand roles", () => {
    const differing = KL_ROLES.filter((r) => klLightColors[r] !== klDarkColors[r]);
    expect(differing).toEqual([
      "bg",
      "surfaceLow",
      "surface",
      "surfaceMuted",
      "text",
      "textMuted",
      "track",
      "border",
      "borderStrong",
    ]);
  });

  it("a set built without brand values gets the brand colours; copyWith keeps every role", () => {
    const c = new KlColors(klDarkColors);
    expect([c.blue, c.purple, c.wine, c.red, c.violet]).toEqual([
      "#144DA4",
      "#6F317C",
      "#A52C57",
      "#DD242C",
      "#7A3D91",
    ]);
    const copy = klDarkColors.copyWith();
    expect(copy).not.toBe(klDarkColors);
    for (const r of KL_ROLES) expect(copy[r]).toBe(klDarkColors[r]);
  });
});

describe("gradientCss", () => {
  it("runs grad along the box's diagonal, so a wide button gets a nearly horizontal band", () => {
    // 350 × 52: direction (350, 52), 90° + atan(52/350) ≈ 98.45°; stops at 0, 52 and 100 %.
    expect(gradientCss(klLightColors.grad, 350, 52)).toBe(
      "linear-gradient(98.45deg, #144DA4 0%, #6F317C 52%, #DD242C 100%)",
    );
    expect(gradientCss(klLightColors.grad, 100, 100)).toBe(
      "linear-gradient(135deg, #144DA4 0%, #6F317C 52%, #DD242C 100%)",
    );
  });

  it("places gradLogo's stops between its two points inside the longer CSS line", () => {
    // From (0.3, 1) to (0.7, 0) of a square: the CSS line through the corners is longer,
    // so the first and last colours sit inside it.
    const css = gradientCss(klLightColors.gradLogo, 100, 100);
    // The start point lies about 11.1 px along a CSS line of 130 px, which is 8.57 %. The two
    // points are 107.7 px apart, so the middle colour lands at (11.1 + 0.52 × 107.7) / 130 ≈ 51.7
    // % and the last at about 91.4 %.
    expect(css).toMatch(
      /^linear-gradient\(21\.8deg, #144DA4 8\.5\d%, #6F317C 51\.6\d%, #DD242C 91\.4\d%\)$/,
    );
  });
});

describe("buildKlTheme", () => {
  it.each([
    [klLightColors, "light"],
    [klDarkColors, "dark"],
  ] as const)(
    "estimates the brightness from bg and maps the scheme roles",
    (colors, brightness) => {
      const t = buildKlTheme(colors);
      expect(t.brightness).toBe(brightness);
      // The accent entries are the same literals for both rows because the two sets share their
      // brand colours; only surface and onSurface follow the set passed in.
      expect(t.scheme).toEqual({
        primary: "#6F317C",
        onPrimary: "#FFFFFF",
        secondary: "#144DA4",
        onSecondary: "#FFFFFF",
        error: "#DD242C",
        onError: "#FFFFFF",
        surface: colors.surface,
        onSurface: colors.text,
      });
      expect(t.scaffoldBackground).toBe(colors.bg);
      expect(t.textTheme.labelSmall.color).toBe(colors.textMuted);
    },
  );
});

describe("the first paint's colours", () => {
  it("are the light theme's page background and text", () => {
    const firstPaint = readFileSync(join(import.meta.dirname, "firstPaint.css"), "utf8");
    const declared = Object.fromEntries(
      [...firstPaint.matchAll(/(--kl-[\w-]+):\s*(#[0-9a-f]+);/gi)].map((m) => [
        m[1],
        (m[2] as string).toUpperCase(),
      ]),
    );
    // Comparing the whole object also makes a further hex-valued --kl- declaration in the
    // stylesheet fail here.
    expect(declared).toEqual({ "--kl-bg": klLightColors.bg, "--kl-text": klLightColors.text });
  });
});
