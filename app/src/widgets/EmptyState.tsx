import type { KlGradient } from "../theme/colors";
import { gradientCss } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import surface from "../theme/surface.module.css";
import { useKlColors } from "../theme/themeRoot";
import { KlType, klRem } from "../theme/type";
import { type KlIcon, renderIcon } from "./icon";
import { KlButton } from "./KlButton";

export interface EmptyStateProps {
  icon: KlIcon;
  title: string;
  message?: string;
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
    <div
      className="kl-empty-state"
      style={{
        width: "100%",
        padding: "40px 24px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        className={surface.bordered}
        style={{
          width: 84,
          height: 84,
          borderRadius: "50%",
          background: soft(colors.gradSoft),
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {renderIcon(icon, 38, klVar.text)}
      </div>
      <h2
        style={{
          ...KlType.card(klVar.text),
          fontSize: klRem(18),
          textAlign: "center",
          marginTop: 20,
        }}
      >
        {title}
      </h2>
      {message ? (
        <p style={{ ...KlType.body(klVar.textMuted), textAlign: "center", marginTop: 8 }}>
          {message}
        </p>
      ) : null}
      {actionLabel ? (
        <div style={{ marginTop: 20, alignSelf: "stretch" }}>
          <KlButton label={actionLabel} onPressed={onAction} variant="primary" compact />
        </div>
      ) : null}
    </div>
  );
}
