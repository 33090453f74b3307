import type { ReactNode } from "react";
import { klTextVar, klVar } from "../theme/cssVars";
import { KlType, klRem } from "../theme/type";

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
      className="kl-plain-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        ...KlType.body(color),
        fontSize: klRem(14),
        fontWeight: 600,
        minHeight: 40,
        padding: "0 12px",
        borderRadius: 20,
        opacity: onPressed ? 1 : 0.38,
      }}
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
      className="kl-plain-button"
      disabled={!onPressed}
      onClick={onPressed}
      style={{
        ...KlType.body("#FFFFFF"),
        fontSize: klRem(14),
        fontWeight: 600,
        minHeight: 40,
        padding: "0 24px",
        borderRadius: 20,
        background: klVar.purple,
        width: expand ? "100%" : undefined,
        textAlign: "center",
        opacity: onPressed ? 1 : 0.38,
      }}
    >
      {label}
    </button>
  );
}

export interface KlAlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  /** The buttons, laid out at the end of the last row. */
  actions?: ReactNode;
}

/** The frame of an alert dialog: title, text and answers on the surface. */
export function KlAlertDialog({ title, content, actions }: KlAlertDialogProps) {
  return (
    <div
      className="kl-alert-dialog"
      style={{
        background: klVar.surface,
        borderRadius: 28,
        padding: "24px 24px 18px",
        margin: "24px 40px",
        minWidth: 280,
        maxWidth: 560,
        boxSizing: "border-box",
        boxShadow: "0 6px 24px rgba(0,0,0,0.2)",
      }}
    >
      {title ? <h2 style={{ ...KlType.screen(klVar.text), marginBottom: 16 }}>{title}</h2> : null}
      {content ? (
        <div style={{ ...KlType.body(klVar.textMuted), marginBottom: 20 }}>{content}</div>
      ) : null}
      {actions ? (
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, flexWrap: "wrap" }}>
          {actions}
        </div>
      ) : null}
    </div>
  );
}
