import type { ReactNode } from "react";
import { cx } from "../theme/classNames";
import { klTextVar } from "../theme/cssVars";
import styles from "./KlDialog.module.css";

/** A text button, as dialogs use for their answers. */
export function KlTextButton({
  label,
  onPressed,
  color = klTextVar.purple,
}: {
  label: string;
  onPressed?: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      className={cx("kl-plain-button", styles.textButton, !onPressed && styles.off)}
      disabled={!onPressed}
      onClick={onPressed}
      style={{ color }}
    >
      {label}
    </button>
  );
}

/** A filled button in the theme's primary colour (the date sheet's "Confirmar"). */
export function KlFilledButton({
  label,
  onPressed,
  expand = false,
}: {
  label: string;
  onPressed?: () => void;
  expand?: boolean;
}) {
  return (
    <button
      type="button"
      className={cx(
        "kl-plain-button",
        styles.filledButton,
        expand && styles.expand,
        !onPressed && styles.off,
      )}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}

export interface KlAlertDialogProps {
  /**
   * As with content and actions, an empty value such as "" or 0 counts as none, and its block is
   * dropped together with its margin.
   */
  title?: ReactNode;
  content?: ReactNode;
  /** The buttons, laid out at the end of the last row. */
  actions?: ReactNode;
}

/** The frame of an alert dialog: title, text and answers on the surface. */
export function KlAlertDialog({ title, content, actions }: KlAlertDialogProps) {
  return (
    <div className={cx("kl-alert-dialog", styles.dialog)}>
      {title ? <h2 className={styles.title}>{title}</h2> : null}
      {content ? <div className={styles.content}>{content}</div> : null}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}
