/*
 * Builds the inline filter blocks of the search page: a scrolling row of chips with the filters
 * button below it. The selection lives with the caller; values come in as props and taps go out
 * through callbacks, so a chip changes only once the caller passes a new value. The button is also
 * supplied by the caller, and this code only adds prefetching of the sheet around it.
 */
import type { ReactNode } from "react";
import { occurrenceKeys } from "../../data/discovery/searchResults";
import type { JobKind } from "../../data/records/enums";
import { cx } from "../../theme/classNames";
import { KlChip } from "../../widgets/KlChip";
import { prefetchOnIntent } from "../../widgets/nav/lazyPage";
import { JOB_KIND_LEGEND, JobKindChips } from "../jobs/JobKindChips";
import { FiltersSheet } from "../pages";
import styles from "./SearchFilters.module.css";
import search from "./search.module.css";

function ChipRow({ children }: { children: ReactNode }) {
  return <div className={cx(search.hScroll, styles.chips)}>{children}</div>;
}

/** The filters button under a chip row; fetches the filters sheet on intent. */
function FiltersButtonRow({ children }: { children: ReactNode }) {
  // The intent handlers sit on the wrapper, so they work for whatever button is passed in.
  return (
    <div className={styles.button} {...prefetchOnIntent(FiltersSheet)}>
      {children}
    </div>
  );
}

/** The category chips of the services and professionals segments, and the filters button. */
export function CategoryFilters({
  categories,
  category,
  onCategory,
  filtersButton,
}: {
  categories: readonly string[];
  category: string;
  onCategory: (category: string) => void;
  filtersButton: ReactNode;
}) {
  // Keys come from occurrenceKeys rather than from the bare name. Selection is by name, so a
  // `category` absent from the list leaves no chip selected.
  return (
    <div className={styles.block}>
      <ChipRow>
        {occurrenceKeys(categories).map(({ name: c, key }) => (
          <KlChip key={key} label={c} selected={c === category} onTap={() => onCategory(c)} />
        ))}
      </ChipRow>
      <FiltersButtonRow>{filtersButton}</FiltersButtonRow>
    </div>
  );
}

/** The kind chips of the jobs segment, what they mean, and the filters button. */
export function JobFilters({
  jobKind,
  onJobKind,
  firstJobOnly,
  onFirstJobOnly,
  filtersButton,
}: {
  jobKind: JobKind | null;
  onJobKind: (kind: JobKind | null) => void;
  firstJobOnly: boolean;
  /**
   * Carries no value: the caller works out the next state of `firstJobOnly`.
   */
  onFirstJobOnly: () => void;
  filtersButton: ReactNode;
}) {
  return (
    <div className={styles.block}>
      <ChipRow>
        <JobKindChips
          kind={jobKind}
          onKind={onJobKind}
          firstJob={firstJobOnly}
          onFirstJob={onFirstJobOnly}
        />
      </ChipRow>
      <p className={styles.note}>{JOB_KIND_LEGEND}</p>
      <FiltersButtonRow>{filtersButton}</FiltersButtonRow>
    </div>
  );
}
