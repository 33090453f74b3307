import { Briefcase, Search, TrendingUp, Users, Wrench } from "lucide-react";
import { type KeyboardEvent, useRef } from "react";
import { KlDurations } from "../../motion/curves";
import { cx } from "../../theme/classNames";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import { GradLayer } from "../../widgets/GradLayer";
import styles from "./Segmented.module.css";
import search from "./search.module.css";

const segmentIcons = [Wrench, Users, Briefcase, TrendingUp] as const;

/** The id of a segment's tab, for the panel it labels. */
export function segmentTabId(base: string, index: number): string {
  return `${base}-tab-${index}`;
}

/** The tab a key moves to from `at` among `count` tabs (arrows wrap around), or null. */
export function tabAfterKey(key: string, at: number, count: number): number | null {
  if (key === "ArrowRight") return (at + 1) % count;
  if (key === "ArrowLeft") return (at - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

/**
 * The four segments of the search tab as tabs; the selected one is drawn with the gradient. The
 * arrow keys (and Home, End) move among them and choose; each controls the panel `panelId`.
 */
export function Segmented({
  labels,
  selected,
  onChanged,
  idBase,
  panelId,
}: {
  labels: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
  /** Base of the tabs' ids. */
  idBase: string;
  panelId: string;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent) => {
    const next = tabAfterKey(e.key, selected, labels.length);
    if (next === null) return;
    e.preventDefault();
    onChanged(next);
    const tab = bar.current?.children[next];
    if (tab instanceof HTMLElement) tab.focus();
  };
  return (
    <div
      ref={bar}
      role="tablist"
      className={cx("kl-segmented", search.hScroll, styles.bar)}
      onKeyDown={onKeyDown}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        const Icon = segmentIcons[i] ?? Search;
        const fg = on ? KlFixed.white : klVar.textMuted;
        return (
          <button
            key={label}
            id={segmentTabId(idBase, i)}
            type="button"
            role="tab"
            aria-selected={on}
            aria-controls={panelId}
            tabIndex={on ? 0 : -1}
            className={cx("kl-plain-button", styles.tab, on && styles.on)}
            onClick={() => onChanged(i)}
          >
            <GradLayer on={on} durationMs={KlDurations.content} className={styles.fill} />
            <Icon size={18} aria-hidden="true" className={styles.fg} style={{ color: fg }} />
            <span className={cx(styles.fg, styles.label)} style={{ color: fg }}>
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}
