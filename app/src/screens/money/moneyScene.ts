/**
 * The money-received scene, frame by frame: sixteen notes and coins fall into a box that squashes
 * as each lands, then a glow with sparkles. `v` is the run's progress, 0 to 1 over 4600 ms.
 */
import { Curves, cubic } from "../../motion/curves";

export const RUN_MS = 4600;
export const SCENE_W = 300;
export const SCENE_H = 330;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const easeIn = cubic(0.42, 0, 1, 1);

export interface ItemSpec {
  readonly bill: boolean;
  /** The value of v at which it starts to fall. */
  readonly start: number;
  /** Horizontal place, a fraction of half the box width, left negative. */
  readonly x: number;
  /** The rotation it reaches when it lands, in radians. */
  readonly spin: number;
}

/** A small deterministic generator (mulberry32): uniform draws in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function makeSpec(): readonly ItemSpec[] {
  return Array.from({ length: 16 }, (_, i) => {
    const next = seeded(i * 13 + 7);
    const r1 = next();
    const r2 = next();
    const r3 = next();
    return Object.freeze({
      bill: i % 3 === 0,
      start: 0.04 + 0.043 * i + 0.02 * r1,
      x: (2 * r2 - 1) * 0.62,
      spin: (r3 - 0.5) * 5,
    });
  });
}

let spec: readonly ItemSpec[] | null = null;

/** The sixteen items, computed once for the whole run of the app. */
export function itemSpec(): readonly ItemSpec[] {
  spec ??= makeSpec();
  return spec;
}

/** The box's squash: a bump of 0.09 of the run after each landing, neighbours adding up. */
export function squashAt(v: number): number {
  let s = 0;
  for (const item of itemSpec()) {
    const d = v - (item.start + 0.3);
    if (d > 0 && d < 0.09) s += Math.sin((d / 0.09) * Math.PI) * 0.012;
  }
  return s;
}

export interface Geometry {
  readonly cx: number;
  readonly bw: number;
  readonly bl: number;
  readonly bt: number;
  readonly bh: number;
  /** The landing line. */
  readonly ly: number;
}

export function geometry(w = SCENE_W, h = SCENE_H): Geometry {
  const cx = w / 2;
  const bw = 0.74 * w;
  const bt = 0.52 * h;
  const bh = 0.34 * h;
  return { cx, bw, bl: cx - bw / 2, bt, bh, ly: bt + 0.3 * bh };
}

/** Where an item is drawn at v, or null before it starts. */
export function itemPose(
  item: ItemSpec,
  v: number,
  g: Geometry = geometry(),
): { x: number; y: number; angle: number } | null {
  const h = clamp01((v - item.start) / 0.3);
  if (h === 0) return null;
  const x = g.cx + (item.x * g.bw) / 2;
  if (h >= 1) return { x, y: g.ly, angle: item.spin };
  return { x, y: (g.ly + 40) * easeIn(h) - 40, angle: item.spin * h };
}

/** The amount shown at v: counts up from v = 0.12 to 0.82. */
export function amountAt(amount: number, v: number): number {
  if (v >= 0.82) return amount;
  return amount * Curves.easeOutCubic(clamp01((v - 0.12) / 0.7));
}

export interface SceneColors {
  readonly color: string;
  readonly accent: string;
}

function dollar(g: CanvasRenderingContext2D, x: number, y: number, size: number, color: string) {
  g.font = `800 ${size}px Inter, system-ui, sans-serif`;
  g.fillStyle = color;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText("$", x, y);
}

function star(g: CanvasRenderingContext2D, x: number, y: number, r: number, alpha: number) {
  g.beginPath();
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const d = k % 2 === 0 ? r : 0.35 * r;
    const px = x + Math.cos(a) * d;
    const py = y + Math.sin(a) * d;
    if (k === 0) g.moveTo(px, py);
    else g.lineTo(px, py);
  }
  g.closePath();
  g.fillStyle = `rgba(255, 224, 138, ${clamp01(alpha)})`;
  g.fill();
}

function drawItem(g: CanvasRenderingContext2D, item: ItemSpec) {
  if (item.bill) {
    g.beginPath();
    g.roundRect(-23, -12, 46, 24, 4);
    g.fillStyle = "rgb(47, 168, 102)";
    g.fill();
    g.beginPath();
    g.roundRect(-20, -9, 40, 18, 3);
    g.lineWidth = 1.2;
    g.strokeStyle = "rgba(255, 255, 255, 0.6)";
    g.stroke();
    g.beginPath();
    g.arc(0, 0, 6, 0, Math.PI * 2);
    g.fillStyle = "rgba(255, 255, 255, 0.7)";
    g.fill();
    return;
  }
  g.beginPath();
  g.arc(0, 0, 13, 0, Math.PI * 2);
  g.fillStyle = "rgb(233, 185, 73)";
  g.fill();
  g.lineWidth = 2;
  g.strokeStyle = "rgb(184, 134, 11)";
  g.stroke();
  dollar(g, 0, 1, 14, "rgb(138, 101, 8)");
}

/** Paints the frame at v onto a context of the scene's size. */
export function paintScene(g: CanvasRenderingContext2D, v: number, colors: SceneColors): void {
  const geo = geometry();
  const { cx, bw, bl, bt, bh } = geo;
  g.clearRect(0, 0, SCENE_W, SCENE_H);
  const s = squashAt(v);
  g.save();
  g.translate(cx, bt + bh);
  g.scale(1 + 0.6 * s, 1 - s);
  g.translate(-cx, -(bt + bh));

  // The back, darkened.
  g.beginPath();
  g.roundRect(bl, bt, bw, bh, 14);
  g.fillStyle = colors.color;
  g.fill();
  g.fillStyle = "rgba(0, 0, 0, 0.55)";
  g.fill();

  g.save();
  g.beginPath();
  g.rect(0, 0, SCENE_W, bt + 0.42 * bh);
  g.clip();
  for (const item of itemSpec()) {
    const pose = itemPose(item, v, geo);
    if (!pose) continue;
    g.save();
    g.translate(pose.x, pose.y);
    g.rotate(pose.angle);
    drawItem(g, item);
    g.restore();
  }
  g.restore();

  // The front.
  const fx = bl - 6;
  const fy = bt + 0.38 * bh;
  const fw = bw + 12;
  const fh = 0.62 * bh + 6;
  const grad = g.createLinearGradient(fx, fy, fx + fw, fy + fh);
  grad.addColorStop(0, colors.accent);
  grad.addColorStop(1, colors.color);
  g.beginPath();
  g.roundRect(fx, fy, fw, fh, [10, 10, 16, 16]);
  g.fillStyle = grad;
  g.fill();
  g.lineWidth = 2;
  g.strokeStyle = "rgba(255, 255, 255, 0.25)";
  g.stroke();
  g.fillStyle = "rgba(255, 255, 255, 0.2)";
  g.fillRect(fx, fy + 10, fw, 6);

  // The label.
  g.beginPath();
  g.roundRect(cx - 32, bt + 0.72 * bh - 15, 64, 30, 8);
  g.fillStyle = "rgba(255, 255, 255, 0.9)";
  g.fill();
  dollar(g, cx, bt + 0.72 * bh + 1, 22, colors.color);
  g.restore();

  const t = clamp01((v - 0.72) / 0.28);
  if (t <= 0) return;
  const e = Curves.easeOut(t);
  const gx = cx;
  const gy = bt + 0.4 * bh;
  const glow = g.createRadialGradient(gx, gy, 0, gx, gy, 0.8 * bw);
  glow.addColorStop(0, `rgba(255, 224, 138, ${(1 - 0.5 * e) * 0.35})`);
  glow.addColorStop(1, "rgba(255, 224, 138, 0)");
  g.beginPath();
  g.arc(gx, gy, bw * (0.45 + 0.35 * e), 0, Math.PI * 2);
  g.fillStyle = glow;
  g.fill();
  for (let j = 0; j < 12; j++) {
    const th = (2 * Math.PI * j) / 12 + 0.3;
    const k = j % 3;
    const r = (40 + 70 * e) * (0.6 + 0.25 * k);
    star(
      g,
      cx + Math.cos(th) * r * 1.3,
      bt + 0.1 * bh + Math.sin(th) * r * 0.8 - 10 * e,
      4 + 2 * k,
      (1 - e) * 0.9 + 0.1,
    );
  }
}
