import { KlFixed } from "../theme/colors";
import styles from "./GoogleGMark.module.css";

/** The Google "G" as a one-colour mark (our own drawing), 24 × 24 unless sized otherwise. */
export function GoogleGMark({
  size = 24,
  color = KlFixed.white,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className={styles.mark}>
      <path
        d="M17.9 6.9A7.6 7.6 0 1 0 19.6 12H12.4"
        fill="none"
        stroke={color}
        strokeWidth={3.4}
        strokeLinejoin="miter"
      />
    </svg>
  );
}
