import type { CSSProperties, ReactNode } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { PressableScale } from "../motion/PressableScale";
import { klVar } from "../theme/cssVars";

export interface KlCardProps {
  children?: ReactNode;
  /** With it the card is pressable (0.985). */
  onTap?: () => void;
  /** Inner space 20 and radius 24 instead of 16 and 18. */
  large?: boolean;
  style?: CSSProperties;
  label?: string;
}

const ease = `${KlDurations.control}ms ${Curves.standard.css}`;

export function KlCard({ children, onTap, large = false, style, label }: KlCardProps) {
  const box: CSSProperties = {
    background: klVar.surface,
    border: `1px solid ${klVar.border}`,
    padding: large ? 20 : 16,
    borderRadius: large ? 24 : 18,
    boxSizing: "border-box",
    transition: `padding ${ease}, border-radius ${ease}`,
    ...style,
  };
  if (!onTap) {
    return (
      <div className="kl-card" style={box}>
        {children}
      </div>
    );
  }
  return (
    <PressableScale onTap={onTap} scale={0.985} label={label}>
      <div className="kl-card" style={box}>
        {children}
      </div>
    </PressableScale>
  );
}
