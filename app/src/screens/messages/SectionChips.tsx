/** The hub's three section chips with their counts. */
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import { GradLayer } from "../../widgets/GradLayer";
import { KlNotificationBadge } from "../../widgets/KlNotificationBadge";
import { type MessagesSection, SECTION_LABELS } from "./hubModel";
import css from "./OrdersScreen.module.css";

/**
 * Holds no selection of its own: a tap only reports the section, and the pressed chip changes once
 * the parent passes the new one back.
 */
export function SectionChips({
  section,
  counts,
  onSection,
}: {
  section: MessagesSection;
  counts: Record<MessagesSection, number>;
  onSection(s: MessagesSection): void;
}) {
  // The chips stand in the key order of `SECTION_LABELS`; the cast is needed because `Object.keys`
  // returns plain strings.
  return (
    <div className={`kl-section-chips kl-no-scrollbar ${css.chips}`}>
      {(Object.keys(SECTION_LABELS) as MessagesSection[]).map((s) => {
        const selected = s === section;
        // A count of 0 drops the comma and the badge together, so the button is named "Vagas
        // respondidas" and not "Vagas respondidas, 0".
        const count = counts[s];
        return (
          <button
            key={s}
            type="button"
            className={`kl-plain-button kl-section-chip ${css.chip}`}
            aria-pressed={selected}
            onClick={() => onSection(s)}
          >
            {selected ? <GradLayer /> : null}
            <span className={css.chipText}>
              {/* read as "Pedidos recebidos, 7": the comma is in the text, drawn at no size */}
              <span>
                {SECTION_LABELS[s]}
                {count > 0 ? <span className={css.comma}>,</span> : null}
              </span>
              {count > 0 ? (
                <KlNotificationBadge
                  count={count}
                  size={18}
                  color={selected ? KlFixed.white : KlFixed.alert}
                  textColor={selected ? klVar.purple : KlFixed.white}
                />
              ) : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
