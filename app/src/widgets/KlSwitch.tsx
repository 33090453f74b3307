import styles from "./KlSwitch.module.css";

export interface KlSwitchProps {
  checked: boolean;
  /** Given the new position and the switch itself (for effects centred on it). */
  onChange: (value: boolean, switchElement: HTMLElement) => void;
  /** The accessible name. */
  label: string;
}

/** An on/off switch; the thumb is purple when on. */
export function KlSwitch({ checked, onChange, label }: KlSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={`${styles.track} ${checked ? styles.on : ""}`}
      onClick={(e) => onChange(!checked, e.currentTarget)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
