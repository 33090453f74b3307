/*
 * Draws an icon in a gradient circle and a heading, then a message and an action button when their
 * texts are given. The gradient is computed from the colours in the theme context, so the
 * component renders again when the theme changes; the icon takes its colour from klVar instead.
 */
import { cx } from "../theme/classNames";
import type { KlGradient } from "../theme/colors";
import { gradientCss } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import surface from "../theme/surface.module.css";
import { useKlColors } from "../theme/themeRoot";
import styles from "./EmptyState.module.css";
import { type KlIcon, renderIcon } from "./icon";
import { KlButton } from "./KlButton";

export interface EmptyStateProps {
  icon: KlIcon;
  title: string;
  message?: string;
  /**
   * Without a label, or with an empty one, there is no button, even when onAction is given.
   */
  actionLabel?: string;
  /** Without it the action button shows disabled. */
  onAction?: () => void;
}

function soft(g: KlGradient): string {
  return gradientCss(g, 84, 84);
}

/** What an empty list (or one that failed to load) shows. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: EmptyStateProps) {
  const colors = useKlColors();
  return (
    <div className={cx("kl-empty-state", styles.empty)}>
      <div
        className={cx(surface.bordered, styles.circle)}
        style={{ background: soft(colors.gradSoft) }}
      >
        {renderIcon(icon, 38, klVar.text)}
      </div>
      <h2 className={styles.title}>{title}</h2>
      {message ? <p className={styles.message}>{message}</p> : null}
      {actionLabel ? (
        <div className={styles.action}>
          <KlButton label={actionLabel} onPressed={onAction} variant="primary" compact />
        </div>
      ) : null}
    </div>
  );
}
