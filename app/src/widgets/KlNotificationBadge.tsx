/*
 * Draws a small count bubble whose shape follows from the count. bubbleMetrics turns count and
 * height into text, width bounds and font size, and the component copies these into inline styles,
 * drawing nothing when it gets null.
 */
import type { CSSProperties } from "react";
import { cx } from "../theme/classNames";
import { KlFixed, withOpacity } from "../theme/colors";
import styles from "./KlNotificationBadge.module.css";

export interface BubbleMetrics {
  text: string;
  /** A circle of the bubble's height (counts below 10). */
  circle: boolean;
  minWidth: number;
  maxWidth: number;
  fontSize: number;
}

/** Text and width bounds of a count bubble; null when the count shows nothing. */
export function bubbleMetrics(count: number, size: number): BubbleMetrics | null {
  // Written as a negated comparison so that NaN is refused too; `count < 1` would let it through.
  if (!(count >= 1)) return null;
  const n = Math.floor(count);
  const text = n >= 100 ? "99+" : String(n);
  const fontSize = size <= 16 ? 9.5 : 10.5;
  if (n < 10) return { text, circle: true, minWidth: size, maxWidth: size, fontSize };
  // Longer text gets a wider minimum: at size 16, "10" gives 20 and "99+" gives 24.
  const min = text.length >= 3 ? size + 8 : size + 4;
  // The cap keeps the minimum from passing the maximum on tall bubbles: size 44 with "99+" gives
  // 52, cut to 48.
  return { text, circle: false, minWidth: Math.min(min, 48), maxWidth: 48, fontSize };
}

export interface KlNotificationBadgeProps {
  count: number;
  /** Height of the bubble. */
  size?: number;
  color?: string;
  textColor?: string;
  /** A ring of this colour, 1.5 wide. */
  borderColor?: string;
  style?: CSSProperties;
}

/** The count bubble: nothing below 1, "99+" from 100 on. */
export function KlNotificationBadge({
  count,
  size = 16,
  color = KlFixed.alert,
  textColor = KlFixed.white,
  borderColor,
  style,
}: KlNotificationBadgeProps) {
  const m = bubbleMetrics(count, size);
  if (!m) return null;
  // Only colours written with "#" go to withOpacity; other forms, such as a CSS variable, are left
  // for the browser to mix.
  const shadow = color.startsWith("#")
    ? withOpacity(color, 0.35)
    : `color-mix(in srgb, ${color} 35%, transparent)`;
  return (
    <span
      className={cx("kl-count-bubble", styles.bubble)}
      style={{
        height: size,
        width: m.circle ? size : undefined,
        minWidth: m.minWidth,
        maxWidth: m.maxWidth,
        padding: m.circle ? 0 : "0 5px",
        borderRadius: size / 2,
        background: color,
        border: borderColor ? `1.5px solid ${borderColor}` : undefined,
        boxShadow: `0 1px 4px ${shadow}`,
        ...style,
      }}
    >
      <span className={styles.count} style={{ fontSize: m.fontSize, color: textColor }}>
        {m.text}
      </span>
    </span>
  );
}
