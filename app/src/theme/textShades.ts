// Palette colours used as text: where a colour has less than WCAG AA contrast against a theme's
// backgrounds, text uses a darker (light theme) or lighter (dark theme) shade of the same hue.
// The palette colour itself stays for dots, icons and fills.
import {
  formatColor,
  type KlBrandRole,
  type KlColors,
  KlFixed,
  luminance,
  parseColor,
} from "./colors";

export const KL_TEXT_SHADED = [
  "blue",
  "purple",
  "wine",
  "red",
  "violet",
  "ok",
  "wait",
  "off",
  "info",
] as const;
export type KlTextShaded = (typeof KL_TEXT_SHADED)[number];

/** The AA ratio for normal text. */
export const AA_TEXT = 4.5;

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

function mix(hex: string, toward: string, t: number): string {
  const a = parseColor(hex);
  const b = parseColor(toward);
  return formatColor({
    a: 255,
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
  });
}

/**
 * The colour itself when it reads at AA on every background; else the first shade toward black
 * (light backgrounds) or white (dark ones), in steps of 2 %, that does.
 */
export function textShade(color: string, backgrounds: readonly string[]): string {
  const readable = (c: string) => backgrounds.every((bg) => contrastRatio(c, bg) >= AA_TEXT);
  if (readable(color)) return color;
  const darkBackgrounds = backgrounds.every((bg) => luminance(bg) < 0.18);
  const toward = darkBackgrounds ? "#FFFFFF" : "#000000";
  for (let step = 1; step <= 50; step++) {
    const shade = mix(color, toward, step / 50);
    if (readable(shade)) return shade;
  }
  return toward;
}

function paletteColor(colors: KlColors, name: KlTextShaded): string {
  return name in KlFixed ? KlFixed[name as keyof typeof KlFixed] : colors[name as KlBrandRole];
}

/** The text shade of every palette colour for a theme's colour set. */
export function klTextShades(colors: KlColors): Record<KlTextShaded, string> {
  const backgrounds = [colors.bg, colors.surfaceLow, colors.surface, colors.surfaceMuted];
  return Object.fromEntries(
    KL_TEXT_SHADED.map((name) => [name, textShade(paletteColor(colors, name), backgrounds)]),
  ) as Record<KlTextShaded, string>;
}
