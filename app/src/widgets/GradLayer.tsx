import type { CSSProperties } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { type GradKind, useGradFill } from "./gradFill";

export interface GradLayerProps {
  /** Shown (fades in) or hidden (fades out). */
  on?: boolean;
  kind?: GradKind;
  durationMs?: number;
  easing?: string;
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
  easing = Curves.standard.css,
  style,
}: GradLayerProps) {
  const ref = useGradFill(true, kind);
  return (
    <span
      ref={ref}
      aria-hidden="true"
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: "inherit",
        pointerEvents: "none",
        opacity: on ? 1 : 0,
        transition: `opacity ${durationMs}ms ${easing}`,
        ...style,
      }}
    />
  );
}
