/*
 * Draws two sets of search shortcuts: rows for suggestions passed in by the caller, and a strip of
 * pills from the fixed quick-term table. Both hand the chosen text unchanged to `onPick` and keep
 * no state, so the caller decides when either is shown and what a pick does.
 */
import { ArrowUpLeft, Refrigerator, Search, Zap } from "lucide-react";
import { quickSearchTerms } from "../../data/search/tables";
import { PressableScale } from "../../motion/PressableScale";
import { cx } from "../../theme/classNames";
import { klMix } from "../../theme/cssVars";
import styles from "./SearchSuggestions.module.css";
import search from "./search.module.css";

/**
 * Matched against the whole term, case and accents included: "Fogão" gets the bolt, "fogão" would
 * not.
 */
const boltTerms = new Set(["Geladeira", "Fogão", "Máquina de lavar"]);
/**
 * Keep these in lower case, as they are sought inside lower-cased text; "Conserto de Geladeira"
 * contains "geladeira" and gets the refrigerator, while "Fogao" without its tilde gets the
 * magnifier.
 */
const kitchenWords = ["geladeira", "fogão", "eletrodoméstico"];

/** The categories and services that match what is typed, as a list to pick from. */
export function SearchSuggestions({
  suggestions,
  onPick,
}: {
  /**
   * Texts must be distinct, since each serves as its row's React key.
   */
  suggestions: readonly string[];
  onPick: (term: string) => void;
}) {
  // An empty list still renders the listbox container, with no options inside.
  return (
    <div className={cx("kl-suggestions", styles.list)} role="listbox" aria-label="Sugestões">
      {suggestions.map((s, i) => {
        const lower = s.toLowerCase();
        const Icon = kitchenWords.some((w) => lower.includes(w)) ? Refrigerator : Search;
        return (
          <button
            key={s}
            type="button"
            role="option"
            aria-selected={false}
            className={cx("kl-plain-button", styles.option)}
            onClick={() => onPick(s)}
            style={{ borderTop: i > 0 ? `1px solid ${klMix("border", 0.5)}` : "none" }}
          >
            <Icon size={18} aria-hidden="true" className={cx(styles.icon, styles.kind)} />
            <span className={styles.term}>{s}</span>
            <ArrowUpLeft size={14} aria-hidden="true" className={cx(styles.icon, styles.fill)} />
          </button>
        );
      })}
    </div>
  );
}

/** The quick searches offered while nothing is typed. */
export function QuickTerms({ onPick }: { onPick: (term: string) => void }) {
  return (
    <div className={cx("kl-quick-terms", search.hScroll, styles.quick)}>
      {quickSearchTerms.map((term) => (
        <PressableScale
          key={term}
          onTap={() => onPick(term)}
          scale={0.96}
          label={term}
          className={styles.icon}
        >
          <span className={styles.pill}>
            {boltTerms.has(term) ? (
              <Zap size={14} aria-hidden="true" className={styles.bolt} />
            ) : null}
            <span className={styles.quickTerm}>{term}</span>
          </span>
        </PressableScale>
      ))}
    </div>
  );
}
