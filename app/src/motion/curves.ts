// Easing curves and durations shared by every animation of the app.

export interface Curve {
  /** CSS easing string for transitions and the Web Animations API. */
  readonly css: string;
  /** Control points of a cubic Bézier curve, when the curve is one. */
  readonly points?: readonly [number, number, number, number];
  /** The curve as a function of time, 0 to 1. */
  (t: number): number;
}

function solveBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return sampleY(s);
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    for (let i = 0; i < 40; i++) {
      const v = sampleX(s);
      if (Math.abs(v - x) < 1e-7) break;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return sampleY(s);
  };
}

export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const fn = solveBezier(x1, y1, x2, y2) as Curve;
  Object.defineProperty(fn, "css", { value: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})` });
  Object.defineProperty(fn, "points", { value: [x1, y1, x2, y2] });
  return fn;
}

/**
 * The easing that plays `curve` backwards in time: an animation whose value runs from 1 down to 0
 * along `curve` is a forward animation from the end keyframe to the start keyframe with this easing.
 */
export function flipped(curve: Curve): Curve {
  const p = curve.points;
  if (!p) {
    if (curve.css === "linear") return curve;
    throw new Error("only cubic curves can be flipped");
  }
  const [x1, y1, x2, y2] = p;
  return cubic(round(1 - x2), round(1 - y2), round(1 - x1), round(1 - y1));
}

function round(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

export const Curves = {
  /** The standard curve of page transitions, the theme animation and control state changes. */
  standard: cubic(0.22, 0.61, 0.36, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1.0),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1.0),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  linear: Object.assign((t: number) => Math.min(1, Math.max(0, t)), { css: "linear" }) as Curve,
} as const;

/** Elastic-out with period 0.4 (not a Bézier curve; driven per frame). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export const KlDurations = {
  /** State changes of controls. */
  control: 180,
  /** Content and tab switches, and the theme animation. */
  content: 240,
  /** Width and label of a bottom-navigation item. */
  navItem: 380,
  pageForward: 420,
  pageBack: 320,
  stagger: 520,
  staggerStep: 60,
  reveal: 650,
} as const;
