import { cx } from "../theme/classNames";
import css from "./KlProgressBar.module.css";

export interface KlProgressBarProps {
  /** What the bar measures, for assistive technology. */
  label: string;
  /** From 0 to `max`. */
  value: number;
  max: number;
  /** Sets the bar's height and place. */
  className?: string;
}

/** A rounded track filled in purple to `value` of `max`; the fill slides to a new value. */
export function KlProgressBar({ label, value, max, className }: KlProgressBarProps) {
  return (
    <div
      className={cx(css.track, className)}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
    >
      <div className={css.fill} style={{ width: `${(value / max) * 100}%` }} />
    </div>
  );
}
