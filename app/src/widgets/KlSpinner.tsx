/*
 * Draws a spinning arc as an SVG scaled to the asked size, with the motion left to the stylesheet.
 */
import { klVar } from "../theme/cssVars";
import styles from "./KlSpinner.module.css";

export interface KlSpinnerProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  label?: string;
}

/** An indeterminate circular progress indicator. */
export function KlSpinner({
  size = 36,
  strokeWidth = 4,
  color = klVar.purple,
  label = "Carregando",
}: KlSpinnerProps) {
  // Pixels become units of the 40-wide viewBox, so the stroke keeps its width at any size: 4 at
  // size 36 gives about 4.44.
  const sw = (strokeWidth * 40) / size;
  // Half the stroke lies outside the radius, so taking it off keeps the ring inside the box.
  const r = 20 - sw / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className={styles.spinner}
      style={{ width: size, height: size }}
    >
      <svg
        viewBox="0 0 40 40"
        width={size}
        height={size}
        className={styles.wheel}
        aria-hidden="true"
      >
        <circle
          cx="20"
          cy="20"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={sw}
          strokeLinecap="round"
          className={styles.arc}
        />
      </svg>
    </span>
  );
}
