/*
 * Draws a label, with an optional icon, in a pill whose look follows its variant. The variant is
 * used directly as the key of a CSS Module class, and "gradient" also puts a GradLayer in the
 * pill.
 */
import { cx } from "../theme/classNames";
import { GradLayer } from "./GradLayer";
import { type KlIcon, renderIcon } from "./icon";
import styles from "./KlBadge.module.css";

/**
 * Each name is looked up in the style module, so a new variant needs a class of the same name.
 */
export type KlBadgeVariant = "neutral" | "gradient" | "ok" | "wait" | "off";

export interface KlBadgeProps {
  label: string;
  variant?: KlBadgeVariant;
  icon?: KlIcon;
}

/** A status pill. */
export function KlBadge({ label, variant = "neutral", icon }: KlBadgeProps) {
  const gradient = variant === "gradient";
  return (
    <span
      className={cx("kl-badge", styles.badge, styles[variant], !!icon && styles.withIcon)}
      data-variant={variant}
    >
      {gradient ? <GradLayer still className={styles.grad} /> : null}
      {icon ? <span className={styles.icon}>{renderIcon(icon, 12, "currentColor")}</span> : null}
      <span className={styles.label}>{label}</span>
    </span>
  );
}
