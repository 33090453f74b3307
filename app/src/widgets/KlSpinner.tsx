/*
 * Draws an endless spinner as an SVG circle in a fixed 40 by 40 box scaled to the wanted size; a
 * progressbar role without a value marks it as indeterminate.
 */
import { klVar } from "../theme/cssVars";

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
  // Turns pixels into viewBox units: 4 at size 36 becomes 160 / 36, about 4.44.
  const sw = (strokeWidth * 40) / size;
  // A stroke is centred on its path, so half of it comes off the radius to stay inside the box.
  const r = 20 - sw / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      style={{ display: "inline-block", width: size, height: size, flex: "none" }}
    >
      <svg
        viewBox="0 0 40 40"
        width={size}
        height={size}
        style={{ animation: "kl-spin 1.4s linear infinite" }}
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
          style={{ animation: "kl-arc 1.4s ease-in-out infinite" }}
        />
      </svg>
    </span>
  );
}
