/*
 * Wraps icon and label in a pressable that handles the tap and also receives the label as text.
 */
import type { ReactNode } from "react";
import { PressableScale } from "../../motion/PressableScale";
import { cx } from "../../theme/classNames";
import styles from "./MiniChip.module.css";

/** A small outlined chip (the filters button), tinted while active. */
export function MiniChip({
  icon,
  label,
  active,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  active: boolean;
  onTap: () => void;
}) {
  // `active || undefined` omits the data attribute when inactive, so its mere presence marks the
  // active state.
  return (
    <PressableScale onTap={onTap} scale={0.97} label={label} className={styles.tap}>
      <span
        className={cx("kl-mini-chip", styles.chip, active && styles.active)}
        data-active={active || undefined}
      >
        {icon}
        <span className={styles.label}>{label}</span>
      </span>
    </PressableScale>
  );
}
