/*
 * Draws a selectable pill on top of PressableScale, which handles the press and is told the
 * selected state. The same flag turns on the gradient layer and the selected class, so look and
 * announced state change together.
 */
import type { CSSProperties } from "react";
import { PressableScale } from "../motion/PressableScale";
import { cx } from "../theme/classNames";
import { GradLayer } from "./GradLayer";
import { type KlIcon, renderIcon } from "./icon";
import styles from "./KlChip.module.css";

export interface KlChipProps {
  label: string;
  /**
   * Owned by the caller: the chip keeps no state, so a tap changes its look once a new value is
   * passed in.
   */
  selected?: boolean;
  onTap?: () => void;
  icon?: KlIcon;
  style?: CSSProperties;
}

/** A choice pill: the gradient when selected, the surface with a border otherwise. */
export function KlChip({ label, selected = false, onTap, icon, style }: KlChipProps) {
  return (
    <PressableScale
      onTap={onTap ?? (() => {})}
      scale={0.96}
      pressedState={selected}
      className={styles.press}
      style={style}
    >
      <div className={cx("kl-chip", styles.chip, selected && styles.selected)}>
        <GradLayer on={selected} className={styles.grad} />
        <span className={cx(styles.content, !!icon && styles.withIcon)}>
          {renderIcon(icon, 15, "currentColor")}
          <span className={styles.label}>{label}</span>
        </span>
      </div>
    </PressableScale>
  );
}
