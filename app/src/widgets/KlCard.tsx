import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { PressableScale } from "../motion/PressableScale";
import { haptics } from "../platform/haptics";
import { cx } from "../theme/classNames";
import surface from "../theme/surface.module.css";
import styles from "./KlCard.module.css";

export interface KlCardProps {
  children?: ReactNode;
  /** With it the card is pressable (0.985). */
  onTap?: () => void;
  /** Inner space 20 and radius 24 instead of 16 and 18. */
  large?: boolean;
  style?: CSSProperties;
  /** The name of the card's button: what a sighted user reads on it. Without it, the card's text. */
  label?: string;
  className?: string;
}

export function KlCard({ children, onTap, large = false, style, label, className }: KlCardProps) {
  const box = cx("kl-card", surface.card, styles.card, large && styles.large, className);
  if (!onTap) {
    return (
      <div className={box} style={style}>
        {children}
      </div>
    );
  }
  return (
    <CardPress onTap={onTap} label={label} className={box} style={style}>
      {children}
    </CardPress>
  );
}

const FOCUSABLE = "button, a[href], input, select, textarea, [tabindex]";

export interface CardPressProps {
  children?: ReactNode;
  onTap: () => void;
  /** The button's name; without it the whole card is the button, named by its text. */
  label?: string;
  /** Size factor while pressed. */
  scale?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A card that opens something: a plain container whose whole face takes the tap, with one real
 * button beneath the face for the keyboard and screen readers, named by `label` (or by the
 * card's text). Nothing inside is a focus stop of its own; with a name the face is hidden from
 * the accessibility tree, so a screen reader reads the card once.
 */
export function CardPress({ children, onTap, label, scale, className, style }: CardPressProps) {
  const face = useRef<HTMLDivElement>(null);
  // The button's name holds what the face shows, so the face is read once, through the button;
  // a face with a control of its own (a second action) stays readable.
  useLayoutEffect(() => {
    const el = face.current;
    if (!el) return;
    if (el.querySelector(FOCUSABLE) === null) el.setAttribute("aria-hidden", "true");
    else el.removeAttribute("aria-hidden");
  });
  if (label === undefined) {
    return (
      <PressableScale onTap={onTap} scale={scale ?? 0.985} className={className} style={style}>
        {children}
      </PressableScale>
    );
  }
  const tap = () => {
    haptics.selection();
    onTap();
  };
  const look =
    scale === undefined ? style : ({ ...style, "--kl-press-scale": scale } as CSSProperties);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the face is the button's; the keyboard and screen readers use the button
    // biome-ignore lint/a11y/useKeyWithClickEvents: the button beneath takes the keys
    <div className={cx(styles.press, className)} style={look} onClick={tap}>
      <button
        type="button"
        className={cx("kl-plain-button", "kl-card-action", styles.action)}
        aria-label={label}
      />
      <div ref={face} className={styles.face}>
        {children}
      </div>
    </div>
  );
}
