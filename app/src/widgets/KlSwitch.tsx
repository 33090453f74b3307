import { useId } from "react";
import css from "./KlSwitch.module.css";

export interface KlSwitchProps {
  title: string;
  subtitle?: string;
  on: boolean;
  onChanged: (on: boolean) => void;
}

/** A switch row: the title, an optional subtitle, and the switch at the end. */
export function KlSwitch({ title, subtitle, on, onChanged }: KlSwitchProps) {
  const id = useId();
  return (
    <div className={`kl-switch ${css.row}`}>
      <label htmlFor={id} className={css.texts}>
        <span className={css.title}>{title}</span>
        {subtitle ? (
          <span className={css.subtitle} style={{ display: "block" }}>
            {subtitle}
          </span>
        ) : null}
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
