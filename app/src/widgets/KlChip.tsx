import type { CSSProperties } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { PressableScale } from "../motion/PressableScale";
import { klVar } from "../theme/cssVars";
import { KlType, klRem } from "../theme/type";
import { GradLayer } from "./GradLayer";
import { type KlIcon, renderIcon } from "./icon";

export interface KlChipProps {
  label: string;
  selected?: boolean;
  onTap?: () => void;
  icon?: KlIcon;
  style?: CSSProperties;
}

const ease = `${KlDurations.control}ms ${Curves.standard.css}`;

/** A choice pill: the gradient when selected, the surface with a border otherwise. */
export function KlChip({ label, selected = false, onTap, icon, style }: KlChipProps) {
  const fg = selected ? "#FFFFFF" : klVar.textMuted;
  return (
    <PressableScale
      onTap={onTap ?? (() => {})}
      scale={0.96}
      pressedState={selected}
      style={{ flex: "none", ...style }}
    >
      <div
        className="kl-chip"
        style={{
          position: "relative",
          display: "inline-flex",
          alignItems: "center",
          minHeight: 40,
          padding: "0 16px",
          borderRadius: 999,
          boxSizing: "border-box",
          background: klVar.surface,
          border: `1px solid ${selected ? "transparent" : klVar.border}`,
          transition: `border-color ${ease}`,
          whiteSpace: "nowrap",
        }}
      >
        <GradLayer on={selected} style={{ inset: -1 }} />
        <span
          style={{ position: "relative", display: "flex", alignItems: "center", gap: icon ? 6 : 0 }}
        >
          {renderIcon(icon, 15, fg)}
          <span
            style={{
              ...KlType.caption(fg),
              fontSize: klRem(13),
              fontWeight: 600,
              transition: `color ${ease}`,
            }}
          >
            {label}
          </span>
        </span>
      </div>
    </PressableScale>
  );
}
