/*
 * Checks the text shades twice over. Across the palette of both themes, a shade must reach AA_TEXT
 * on the theme's four backgrounds and stay near the hue of its source colour; with single colours,
 * textShade must darken, lighten or return its input, depending on the background.
 */
import { describe, expect, it } from "vitest";
import { KlFixed, klDarkColors, klLightColors, parseColor } from "./colors";
import { AA_TEXT, contrastRatio, KL_TEXT_SHADED, klTextShades, textShade } from "./textShades";

function hue(hex: string): number {
  const { r, g, b } = parseColor(hex);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Adding 360 before the remainder keeps the angle positive: r 255, g 0, b 51 gives h = -0.2, so
  // -12 degrees becomes 348.
  return (h * 60 + 360) % 360;
}

describe("text shades of the palette", () => {
  it.each([
    ["light", klLightColors],
    ["dark", klDarkColors],
  ] as const)("every shade reads at AA on every %s background and keeps its hue", (_, colors) => {
    const shades = klTextShades(colors);
    const backgrounds = [colors.bg, colors.surfaceLow, colors.surface, colors.surfaceMuted];
    for (const name of KL_TEXT_SHADED) {
      for (const bg of backgrounds) {
        expect(contrastRatio(shades[name], bg), `${name} on ${bg}`).toBeGreaterThanOrEqual(AA_TEXT);
      }
      const own = name in KlFixed ? KlFixed[name as keyof typeof KlFixed] : colors[name as "blue"];
      expect(Math.abs(hue(shades[name]) - hue(own)), name).toBeLessThan(3);
    }
  });

  it.each([
    ["amber on white is darkened", KlFixed.wait, ["#FFFFFF"], "darker"],
    ["purple on the dark background is lightened", "#6F317C", ["#0D0E12"], "lighter"],
    ["blue on white already reads", "#144DA4", ["#FFFFFF"], "same"],
  ])("%s", (_, color, backgrounds, expected) => {
    const shade = textShade(color, backgrounds);
    // Against black the ratio is (luminance + 0.05) / 0.05, so it rises and falls with the
    // luminance and can stand in for it.
    const lum = (c: string) => contrastRatio(c, "#000000");
    if (expected === "same") expect(shade).toBe(color);
    else if (expected === "darker") expect(lum(shade)).toBeLessThan(lum(color));
    else expect(lum(shade)).toBeGreaterThan(lum(color));
  });
});
