/*
 * Draws a section heading and, when there is a label for it, a plain button beside it.
 */
import { cx } from "../theme/classNames";
import styles from "./SectionHeader.module.css";

export interface SectionHeaderProps {
  title: string;
  /**
   * Decides alone whether the button appears: without a label, onAction is never reachable.
   */
  actionLabel?: string;
  onAction?: () => void;
}

/** A section's title, with an optional action at its right. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className={cx("kl-section-header", styles.header)}>
      <h2 className={styles.title}>{title}</h2>
      {actionLabel ? (
        <button type="button" className={cx("kl-plain-button", styles.action)} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
