import { KlSwitch } from "./KlSwitch";
import css from "./KlSwitchRow.module.css";

export interface KlSwitchRowProps {
  title: string;
  subtitle?: string;
  on: boolean;
  onChanged: (on: boolean) => void;
}

/** A switch row: the title, an optional subtitle, and the switch at the end. */
export function KlSwitchRow({ title, subtitle, on, onChanged }: KlSwitchRowProps) {
  return (
    <div className={`kl-switch-row ${css.row}`}>
      <div className={css.texts}>
        <span className={css.title}>{title}</span>
        {subtitle ? <span className={css.subtitle}>{subtitle}</span> : null}
      </div>
      <KlSwitch checked={on} label={title} onChange={(value) => onChanged(value)} />
    </div>
  );
}
