import { type CSSProperties, type ReactNode, useState } from "react";
import { cx } from "../theme/classNames";
import { KlDurations } from "./curves";
import { prefersReducedMotion } from "./reducedMotion";
import styles from "./StaggerIn.module.css";

/** The wait before an item's entrance: `step` per position, positions clamped to 0..8. */
export function staggerDelay(index: number, step: number = KlDurations.staggerStep): number {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return step * Math.min(8, Math.max(0, i));
}

export interface StaggerInProps {
  children?: ReactNode;
  /** Position in its list. */
  index: number;
  /** Delay per position. */
  step?: number;
  /** Rise distance. */
  offset?: number;
  style?: CSSProperties;
  className?: string;
}

/** The timing of an entrance, fixed when the item is first shown; null with reduced motion. */
function staggerTiming(index: number, step: number, offset: number): CSSProperties | null {
  if (prefersReducedMotion()) return null;
  return {
    animationDelay: `${staggerDelay(index, step)}ms`,
    ["--kl-stagger-rise" as string]: `${offset}px`,
  };
}

/**
 * A list item's entrance: after its delay it fades in, rises and grows from 0.97, once. A CSS
 * animation, so that a tab of items mounting sets up no animations in script and renders
 * nothing again while they run.
 */
export function StaggerIn({
  children,
  index,
  step = KlDurations.staggerStep,
  offset = 24,
  style,
  className,
}: StaggerInProps) {
  const [timing] = useState(() => staggerTiming(index, step, offset));
  return (
    <div
      className={cx(timing && styles.enter, className) || undefined}
      style={{ ...style, ...timing }}
    >
      {children}
    </div>
  );
}
