import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cx } from "../theme/classNames";
import { gradientCss, type KlGradient } from "../theme/colors";
import { klMix } from "../theme/cssVars";
import styles from "./Shimmer.module.css";

// The loading sheen. A band of `text` at 10 % sweeps across the Shimmer's box every 1400 ms and
// shows only where the placeholders inside it are drawn: each SkeletonBox paints its own part of
// one band laid out in the Shimmer's coordinates, moved by the animated property --kl-shimmer-v.

interface ShimmerBox {
  ref: RefObject<HTMLDivElement | null>;
  width: number;
  height: number;
}

const ShimmerContext = createContext<ShimmerBox | null>(null);

/** The band in a box three times the Shimmer's width, starting one width to its left. */
export function shimmerBand(width: number, height: number): string {
  const g: KlGradient = {
    colors: ["transparent", klMix("text", 0.1), "transparent"],
    stops: [0, 0.5, 1],
    // (3v − 1.5, −0.3) → (3v − 0.5, 0.3) of the Shimmer box at v = 0, in the wider box
    begin: [-0.5, -0.3],
    end: [-1 / 6, 0.3],
  };
  return gradientCss(g, width * 3, height);
}

export function Shimmer({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  /** A class of the caller's module (the placeholders' layout). */
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const r = el.getBoundingClientRect();
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    // The observer's first report comes after layout, before the first paint: no forced layout.
    if (typeof ResizeObserver !== "function") {
      read();
      return;
    }
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const band = size.width > 0 && size.height > 0 ? shimmerBand(size.width, size.height) : "none";
  return (
    <ShimmerContext.Provider value={{ ref, ...size }}>
      <div
        ref={ref}
        className={cx("kl-shimmer", className)}
        style={{ "--kl-shimmer-band": band, ...style } as CSSProperties}
      >
        {children}
      </div>
    </ShimmerContext.Provider>
  );
}

export interface SkeletonBoxProps {
  width?: number | string;
  height?: number | string;
  /** Corner radius (8, 20 or 24 in use). */
  radius?: number;
  circle?: boolean;
  /** A class of the caller's module (a margin of its own). */
  className?: string;
  style?: CSSProperties;
}

/** A placeholder block in `surfaceMuted`. */
export function SkeletonBox({
  width,
  height,
  radius = 8,
  circle = false,
  className,
  style,
}: SkeletonBoxProps) {
  const shimmer = useContext(ShimmerContext);
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<{ x: number; y: number } | null>(null);

  const boxRef = shimmer?.ref;
  const boxWidth = shimmer?.width ?? 0;
  const boxHeight = shimmer?.height ?? 0;

  useLayoutEffect(() => {
    const el = ref.current;
    const box = boxRef?.current;
    if (!el || !box || !boxWidth || !boxHeight) return;
    const a = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    const next = { x: a.left - b.left, y: a.top - b.top };
    setOffset((o) => (o && o.x === next.x && o.y === next.y ? o : next));
  }, [boxRef, boxWidth, boxHeight]);

  const sheen: CSSProperties | null =
    shimmer && offset && shimmer.width > 0
      ? {
          backgroundSize: `${shimmer.width * 3}px ${shimmer.height}px`,
          backgroundPosition: `calc((var(--kl-shimmer-v) * 1.5 - 1) * ${shimmer.width}px - ${offset.x}px) ${-offset.y}px`,
        }
      : null;
  return (
    <div
      ref={ref}
      aria-hidden="true"
      className={cx(styles.box, !!sheen && styles.sheen, className)}
      style={{ width, height, borderRadius: circle ? "50%" : radius, ...sheen, ...style }}
    />
  );
}
