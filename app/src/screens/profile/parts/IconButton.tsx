/*
 * Draws an icon-only button whose glyph is hidden from assistive technology, so the label is what
 * names it.
 */
import type { LucideIcon } from "lucide-react";
import styles from "../profile.module.css";

/** A round 40-point icon button; its label is also its tooltip. */
export function IconButton({
  label,
  icon: Icon,
  color,
  onTap,
  disabled = false,
}: {
  label: string;
  icon: LucideIcon;
  color: string;
  /**
   * May be left out, in which case a tap does nothing; `disabled` is a separate choice.
   */
  onTap?: () => void;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={`kl-plain-button ${styles.iconButton}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onTap}
    >
      <Icon size={20} aria-hidden="true" color={color} />
    </button>
  );
}
