/*
 * Draws the row of tabs and reports taps by index; the selected tab is held by the parent.
 */
import { KlDurations } from "../../../motion/curves";
import { GradLayer } from "../../../widgets/GradLayer";
import css from "../JobsHub.module.css";

/**
 * The order matters: a label's position is the number passed to onSelect and compared with
 * selected.
 */
export const HUB_TABS = ["Candidatos", "Oportunidades", "Publicar vaga"] as const;

/** The three equal segments of the board, the selected one on the brand gradient. */
export function HubTabs({
  selected,
  onSelect,
}: {
  /**
   * Counts from 0, so 1 selects "Oportunidades".
   */
  selected: number;
  onSelect: (tab: number) => void;
}) {
  return (
    <div role="tablist" aria-label="Vagas" className={css.tabs}>
      {HUB_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={css.tab}
          onClick={() => onSelect(i)}
        >
          <GradLayer on={i === selected} durationMs={KlDurations.content} />
          <span className={css.tabLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}
