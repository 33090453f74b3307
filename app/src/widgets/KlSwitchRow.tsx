import { useId } from "react";
import css from "./KlSwitchRow.module.css";

export interface KlSwitchRowProps {
  title: string;
  subtitle?: string;
  on: boolean;
  onChanged: (on: boolean) => void;
}

/** A switch row: the title, an optional subtitle, and the switch at the end. */
export function KlSwitchRow({ title, subtitle, on, onChanged }: KlSwitchRowProps) {
  const id = useId();
  return (
    <div className={`kl-switch-row ${css.row}`}>
      <label htmlFor={id} className={css.texts}>
        <span className={css.title}>{title}</span>
        {subtitle ? <span className={css.subtitle}>{subtitle}</span> : null}
      </label>
      <button
        id={id}
        type="button"
        role="switch"
        aria-checked={on}
        className={css.track}
        onClick={() => onChanged(!on)}
      >
        <span className={css.thumb} />
      </button>
    </div>
  );
}
