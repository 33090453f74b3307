import { KlFixed } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import { KlType, klRem } from "../theme/type";
import { GradLayer } from "./GradLayer";
import { type KlIcon, renderIcon } from "./icon";

export type KlBadgeVariant = "neutral" | "gradient" | "ok" | "wait" | "off";

export interface KlBadgeProps {
  label: string;
  variant?: KlBadgeVariant;
  icon?: KlIcon;
}

const FG: Record<KlBadgeVariant, string> = {
  neutral: klVar.textMuted,
  gradient: "#FFFFFF",
  ok: KlFixed.ok,
  wait: KlFixed.wait,
  off: KlFixed.off,
};

/** A status pill. */
export function KlBadge({ label, variant = "neutral", icon }: KlBadgeProps) {
  const fg = FG[variant];
  const gradient = variant === "gradient";
  return (
    <span
      className="kl-badge"
      data-variant={variant}
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        gap: icon ? 5 : 0,
        padding: "4px 10px",
        borderRadius: 999,
        background: gradient ? "transparent" : klVar.surfaceLow,
        border: `1px solid ${gradient ? "transparent" : klVar.border}`,
        boxSizing: "border-box",
        whiteSpace: "nowrap",
        flex: "none",
      }}
    >
      {gradient ? <GradLayer style={{ inset: -1, transition: "none" }} /> : null}
      {icon ? (
        <span style={{ position: "relative", display: "inline-flex" }}>
          {renderIcon(icon, 12, fg)}
        </span>
      ) : null}
      <span
        style={{
          position: "relative",
          ...KlType.caption(fg),
          fontSize: klRem(11),
          fontWeight: 700,
        }}
      >
        {label}
      </span>
    </span>
  );
}
