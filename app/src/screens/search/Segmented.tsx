import { Briefcase, Search, TrendingUp, Users, Wrench } from "lucide-react";
import { Curves, KlDurations } from "../../motion/curves";
import { cx } from "../../theme/classNames";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import { KlType, klRem } from "../../theme/type";
import { GradLayer } from "../../widgets/GradLayer";
import styles from "./Segmented.module.css";
import search from "./search.module.css";

const segmentIcons = [Wrench, Users, Briefcase, TrendingUp] as const;
const ease = (ms: number) => `${ms}ms ${Curves.standard.css}`;

/** The four segments of the search tab as tabs; the selected one is drawn with the gradient. */
export function Segmented({
  labels,
  selected,
  onChanged,
}: {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
}) {
  return (
    <div role="tablist" className={cx("kl-segmented", search.hScroll, styles.bar)}>
      {labels.map((label, i) => {
        const on = i === selected;
        const Icon = segmentIcons[i] ?? Search;
        const fg = on ? KlFixed.white : klVar.textMuted;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className={cx("kl-plain-button", styles.tab, on && styles.on)}
            onClick={() => onChanged(i)}
            style={{ transition: `border-color ${ease(KlDurations.content)}` }}
          >
            <GradLayer on={on} durationMs={KlDurations.content} style={{ inset: -1 }} />
            <Icon
              size={18}
              aria-hidden="true"
              className={styles.fg}
              style={{ color: fg, transition: `color ${ease(240)}` }}
            />
            <span
              className={styles.fg}
              style={{
                ...KlType.caption(fg),
                fontSize: klRem(14),
                fontWeight: 700,
                transition: `color ${ease(240)}`,
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
