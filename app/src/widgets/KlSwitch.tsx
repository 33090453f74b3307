import type { CSSProperties } from "react";
import { cx } from "../theme/classNames";
import styles from "./KlSwitch.module.css";

export interface KlSwitchProps {
  checked: boolean;
  /** Given the new position and the switch itself (for effects centred on it). */
  onChange: (value: boolean, switchElement: HTMLElement) => void;
  /** The accessible name. */
  label: string;
  /** The colour of the thumb and track while on; purple unless given. */
  activeColor?: string;
  /** While on, the track takes the full colour and the thumb is white. */
  solid?: boolean;
}

/** An on/off switch; the thumb is purple when on, or the given colour. */
export function KlSwitch({ checked, onChange, label, activeColor, solid }: KlSwitchProps) {
  const color = activeColor ? ({ "--kl-switch-on": activeColor } as CSSProperties) : undefined;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={cx(styles.track, checked && styles.on, solid && styles.solid)}
      style={color}
      onClick={(e) => onChange(!checked, e.currentTarget)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
