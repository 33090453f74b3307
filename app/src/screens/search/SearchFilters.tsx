import { Briefcase, Clock, Rocket } from "lucide-react";
import type { ReactNode } from "react";
import { occurrenceKeys } from "../../data/discovery/searchResults";
import { JobKind } from "../../data/records/enums";
import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import { KlType, klRem } from "../../theme/type";
import { KlChip } from "../../widgets/KlChip";
import { prefetchOnIntent } from "../../widgets/nav/lazyPage";
import { FiltersSheet } from "../pages";
import styles from "./SearchFilters.module.css";
import search from "./search.module.css";

function ChipRow({ children }: { children: ReactNode }) {
  return <div className={cx(search.hScroll, styles.chips)}>{children}</div>;
}

/** The filters button under a chip row; fetches the filters sheet on intent. */
function FiltersButtonRow({ children }: { children: ReactNode }) {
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
  onFirstJobOnly: () => void;
  filtersButton: ReactNode;
}) {
  return (
    <div className={styles.block}>
      <ChipRow>
        <KlChip label="Todas" selected={jobKind === null} onTap={() => onJobKind(null)} />
        <KlChip
          label="CLT"
          icon={Briefcase}
          selected={jobKind === JobKind.clt}
          onTap={() => onJobKind(JobKind.clt)}
        />
        <KlChip
          label="Temporário"
          icon={Clock}
          selected={jobKind === JobKind.temporary}
          onTap={() => onJobKind(JobKind.temporary)}
        />
        <KlChip
          label="Primeira experiência"
          icon={Rocket}
          selected={firstJobOnly}
          onTap={onFirstJobOnly}
        />
      </ChipRow>
      <p
        className={styles.note}
        style={{ ...KlType.caption(klVar.textMuted), fontSize: klRem(11.5) }}
      >
        CLT: emprego fixo com carteira assinada. Temporário: contrato por prazo determinado ou
        período.
      </p>
      <FiltersButtonRow>{filtersButton}</FiltersButtonRow>
    </div>
  );
}
