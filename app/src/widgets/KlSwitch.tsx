import styles from "./KlSwitch.module.css";

export interface KlSwitchProps {
  value: boolean;
  /** Without it the switch is disabled. */
  onChanged?: (value: boolean) => void;
  /** The accessible name (what the switch turns on). */
  label: string;
  /** The thumb and track colour while on. */
  activeColor: string;
}

/** An on/off switch. */
export function KlSwitch({ value, onChanged, label, activeColor }: KlSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={!onChanged}
      className={`${styles.switch} ${value ? styles.on : ""}`}
      style={
        value
          ? {
              borderColor: activeColor,
              background: `color-mix(in srgb, ${activeColor} 22%, transparent)`,
            }
          : undefined
      }
      onClick={() => onChanged?.(!value)}
    >
      <span className={styles.thumb} style={value ? { background: activeColor } : undefined} />
    </button>
  );
}
