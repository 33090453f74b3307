import type { CSSProperties, ReactNode } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { PressableScale } from "../motion/PressableScale";
import surface from "../theme/surface.module.css";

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
    padding: large ? 20 : 16,
    borderRadius: large ? 24 : 18,
    transition: `padding ${ease}, border-radius ${ease}`,
    ...style,
  };
  if (!onTap) {
    return (
      <div className={`kl-card ${surface.card}`} style={box}>
        {children}
      </div>
    );
  }
  return (
    <PressableScale onTap={onTap} scale={0.985} label={label}>
      <div className={`kl-card ${surface.card}`} style={box}>
        {children}
      </div>
    </PressableScale>
  );
}
