// Colour roles of the light and dark themes, the brand gradients and the fixed colours.

export const KL_MODE_ROLES = [
  "bg",
  "surfaceLow",
  "surface",
  "surfaceMuted",
  "text",
  "textMuted",
  "track",
  "border",
  "borderStrong",
] as const;

export const KL_BRAND_ROLES = ["blue", "purple", "wine", "red", "violet"] as const;

export const KL_ROLES = [...KL_MODE_ROLES, ...KL_BRAND_ROLES] as const;

export type KlModeRole = (typeof KL_MODE_ROLES)[number];
export type KlBrandRole = (typeof KL_BRAND_ROLES)[number];
export type KlRole = (typeof KL_ROLES)[number];

/** Colours are "#RRGGBB" texts; an eight-digit "#AARRGGBB" text carries an alpha channel. */
export type KlModeSet = Record<KlModeRole, string>;
export type KlBrandSet = Record<KlBrandRole, string>;

const BRAND: KlBrandSet = {
  blue: "#144DA4",
  purple: "#6F317C",
  wine: "#A52C57",
  red: "#DD242C",
  violet: "#7A3D91",
};

/** Fixed colours, the same in both modes. */
export const KlFixed = {
  /** ok, available and positive states */
  ok: "#6BCB93",
  /** pending states, rating stars */
  wait: "#E9B949",
  /** off, unavailable and negative states, error texts */
  off: "#FF8A8A",
  /** verified tick, orders in progress */
  info: "#5BA4FF",
  /** count bubbles */
  alert: "#FF3B30",
  /** review counts */
  lilac: "#B57BFF",
  /** the lightning of the appliance quick searches */
  spark: "#E88A1A",
  /** the wordmark in the light theme */
  wordmark: "#084D8A",
  /** the introduction's background in the light theme */
  introLight: "#E9F1FC",
  white: "#FFFFFF",
} as const;

interface Argb {
  a: number;
  r: number;
  g: number;
  b: number;
}

export function parseColor(hex: string): Argb {
  const h = hex.replace(/^#/, "");
  if (h.length === 6) {
    return {
      a: 255,
      r: Number.parseInt(h.slice(0, 2), 16),
      g: Number.parseInt(h.slice(2, 4), 16),
      b: Number.parseInt(h.slice(4, 6), 16),
    };
  }
  if (h.length === 8) {
    return {
      a: Number.parseInt(h.slice(0, 2), 16),
      r: Number.parseInt(h.slice(2, 4), 16),
      g: Number.parseInt(h.slice(4, 6), 16),
      b: Number.parseInt(h.slice(6, 8), 16),
    };
  }
  throw new Error(`not a colour: ${hex}`);
}

function hex2(v: number): string {
  return Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, "0")
    .toUpperCase();
}

export function formatColor(c: Argb): string {
  const rgb = `${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  return c.a >= 255 ? `#${rgb}` : `#${hex2(c.a)}${rgb}`;
}

/** Channel-by-channel (alpha, red, green, blue) linear interpolation. */
export function lerpColor(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  return formatColor({
    a: x.a + (y.a - x.a) * t,
    r: x.r + (y.r - x.r) * t,
    g: x.g + (y.g - x.g) * t,
    b: x.b + (y.b - x.b) * t,
  });
}

/** A colour as a CSS rgba() text at the given opacity (0 to 1), multiplied with its own alpha. */
export function withOpacity(hex: string, opacity: number): string {
  const c = parseColor(hex);
  const a = Math.round((c.a / 255) * opacity * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
}

/** A linear gradient given the way the app's artwork gives it: colours, stops, two alignment points. */
export interface KlGradient {
  readonly colors: readonly string[];
  readonly stops: readonly number[];
  /** Start and end in alignment coordinates: -1 to 1 on each axis, y downward. */
  readonly begin: readonly [number, number];
  readonly end: readonly [number, number];
}

/**
 * The CSS text of a gradient for a box of the given size. CSS measures its gradient line through
 * the box's centre and corners, so the angle and stops are recomputed to put every colour where the
 * two alignment points put it.
 */
export function gradientCss(g: KlGradient, width: number, height: number): string {
  const w = width > 0 ? width : 1;
  const h = height > 0 ? height : 1;
  const bx = ((g.begin[0] + 1) / 2) * w;
  const by = ((g.begin[1] + 1) / 2) * h;
  const ex = ((g.end[0] + 1) / 2) * w;
  const ey = ((g.end[1] + 1) / 2) * h;
  const dx = ex - bx;
  const dy = ey - by;
  const len = Math.hypot(dx, dy) || 1;
  const ux = dx / len;
  const uy = dy / len;
  // CSS angle: 0deg points up, 90deg right.
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const cssLen = Math.abs(w * ux) + Math.abs(h * uy);
  const cx = w / 2;
  const cy = h / 2;
  // Position along the CSS line (0 at its start) of a point of the box.
  const along = (px: number, py: number) => (px - cx) * ux + (py - cy) * uy + cssLen / 2;
  const start = along(bx, by);
  const parts = g.colors.map((c, i) => {
    const stop = g.stops[i] ?? i / Math.max(1, g.colors.length - 1);
    const pos = ((start + stop * len) / cssLen) * 100;
    return `${cssColor(c)} ${round(pos)}%`;
  });
  return `linear-gradient(${round(angle)}deg, ${parts.join(", ")})`;
}

function round(v: number): number {
  return Math.round(v * 100) / 100;
}

function cssColor(c: string): string {
  if (!c.startsWith("#")) return c;
  const p = parseColor(c);
  return p.a >= 255 ? formatColor(p) : withOpacity(formatColor({ ...p, a: 255 }), p.a / 255);
}

function alpha(hex: string, opacity: number): string {
  const c = parseColor(hex);
  return formatColor({ ...c, a: c.a * opacity });
}

/** The fourteen colour roles of one theme. */
export class KlColors implements KlModeSet, KlBrandSet {
  readonly bg: string;
  readonly surfaceLow: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly text: string;
  readonly textMuted: string;
  readonly track: string;
  readonly border: string;
  readonly borderStrong: string;
  readonly blue: string;
  readonly purple: string;
  readonly wine: string;
  readonly red: string;
  readonly violet: string;

  constructor(mode: KlModeSet, brand: Partial<KlBrandSet> = {}) {
    this.bg = mode.bg;
    this.surfaceLow = mode.surfaceLow;
    this.surface = mode.surface;
    this.surfaceMuted = mode.surfaceMuted;
    this.text = mode.text;
    this.textMuted = mode.textMuted;
    this.track = mode.track;
    this.border = mode.border;
    this.borderStrong = mode.borderStrong;
    this.blue = brand.blue ?? BRAND.blue;
    this.purple = brand.purple ?? BRAND.purple;
    this.wine = brand.wine ?? BRAND.wine;
    this.red = brand.red ?? BRAND.red;
    this.violet = brand.violet ?? BRAND.violet;
  }

  role(name: KlRole): string {
    return this[name];
  }

  /** A new set with the same roles. */
  copyWith(): KlColors {
    return new KlColors(this, this);
  }

  /** Every role interpolated channel by channel; anything that is not a colour set gives this set. */
  lerp(other: unknown, t: number): KlColors {
    if (!(other instanceof KlColors)) return this;
    const mode = {} as KlModeSet;
    for (const r of KL_MODE_ROLES) mode[r] = lerpColor(this[r], other[r], t);
    const brand = {} as KlBrandSet;
    for (const r of KL_BRAND_ROLES) brand[r] = lerpColor(this[r], other[r], t);
    return new KlColors(mode, brand);
  }

  /** Accent fills: blue, purple, red at 0, 0.52, 1, top-left to bottom-right. */
  get grad(): KlGradient {
    return {
      colors: [this.blue, this.purple, this.red],
      stops: [0, 0.52, 1],
      begin: [-1, -1],
      end: [1, 1],
    };
  }

  /** The empty-state circle and soft tiles. */
  get gradSoft(): KlGradient {
    return {
      colors: [alpha(this.blue, 0.2), alpha(this.purple, 0.2), alpha(this.red, 0.13)],
      stops: [0, 0.5, 1],
      begin: [-1, -1],
      end: [1, 1],
    };
  }

  /** The logo tile: from (-0.4, 1) to (0.4, -1) of the box. */
  get gradLogo(): KlGradient {
    return {
      colors: [this.blue, this.purple, this.red],
      stops: [0, 0.52, 1],
      begin: [-0.4, 1],
      end: [0.4, -1],
    };
  }
}

export const klLightColors = new KlColors({
  bg: "#F3F7FD",
  surfaceLow: "#FFFFFF",
  surface: "#FFFFFF",
  surfaceMuted: "#EDEDF2",
  text: "#14161C",
  textMuted: "#61646F",
  track: "#E2E2E8",
  border: "#E7E7ED",
  borderStrong: "#D5D5DE",
});

export const klDarkColors = new KlColors({
  bg: "#0D0E12",
  surfaceLow: "#15171D",
  surface: "#1B1D25",
  surfaceMuted: "#222530",
  text: "#F7F7F8",
  textMuted: "#A6A8B3",
  track: "#2B2E39",
  border: "#292C35",
  borderStrong: "#31343F",
});

/** Relative luminance of a colour (0 dark to 1 light). */
export function luminance(hex: string): number {
  const c = parseColor(hex);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** Light or dark, estimated from the page background. */
export function brightnessOf(colors: KlColors): "light" | "dark" {
  return luminance(colors.bg) > 0.179 ? "light" : "dark";
}
