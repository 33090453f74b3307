import type { CSSProperties } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { cx } from "../theme/classNames";
import styles from "./GradLayer.module.css";
import { type GradKind, useGradFill } from "./gradFill";

export interface GradLayerProps {
  /** Shown (fades in) or hidden (fades out). */
  on?: boolean;
  kind?: GradKind;
  durationMs?: number;
  /** Always shown, without the fade. */
  still?: boolean;
  easing?: string;
  /** A class of the caller's module (an inset of its own). */
  className?: string;
  style?: CSSProperties;
}

/**
 * A brand-gradient fill behind a box's content: place it first inside a `position: relative`
 * box; it takes the box's corners and fades in and out.
 */
export function GradLayer({
  on = true,
  kind = "grad",
  durationMs = KlDurations.control,
  still = false,
  easing = Curves.standard.css,
  className,
  style,
}: GradLayerProps) {
  const ref = useGradFill(true, kind);
  return (
    <span
      ref={ref}
      aria-hidden="true"
      className={cx(styles.layer, className)}
      style={
        still
          ? style
          : { opacity: on ? 1 : 0, transition: `opacity ${durationMs}ms ${easing}`, ...style }
      }
    />
  );
}
