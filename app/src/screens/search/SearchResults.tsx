/*
 * Turns the loaded board and the current choices into what the search panel shows. The board's
 * items for the chosen segment are filtered in full on each render, and only then cut to the
 * current limit, so the count covers every match while the cards appear in slices. A mark after
 * the last drawn card raises the limit by one slice until nothing is left over. Segment 3 has its
 * own panel and uses neither the board nor the limit.
 */
import { CloudOff, SearchX } from "lucide-react";
import { type ReactNode, useState } from "react";
import {
  filteredJobs,
  filteredPros,
  filteredServices,
  noResultMessage,
  resultCountText,
  type SearchChoices,
} from "../../data/discovery/searchResults";
import type { SearchLocation } from "../../data/location/searchLocation";
import type { Job } from "../../data/records/job";
import type { ServiceListing } from "../../data/records/listing";
import type { Professional } from "../../data/records/professional";
import { StaggerIn } from "../../motion/StaggerIn";
import { JobCard } from "../../widgets/cards/JobCard";
import { ServiceCard } from "../../widgets/cards/ServiceCard";
import { ServiceCardSkeleton } from "../../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../../widgets/EmptyState";
import { MoreOnView } from "../../widgets/MoreOnView";
import { useNavigator } from "../../widgets/nav/context";
import { prefetchOnIntent } from "../../widgets/nav/lazyPage";
import { useAnnounceChange } from "../../widgets/useAnnounceChange";
import { pushDetail } from "../home/pushDetail";
import { InvestmentsPanel } from "../investments/InvestmentsPanel";
import { JobDetailScreen, ProfessionalScreen, ServiceDetailScreen } from "../pages";
import { ProRow } from "./ProRow";
import styles from "./SearchResults.module.css";

/** Results drawn at once, and then by as many as the end nears the screen or the page is idle. */
export const RESULT_SLICE = 20;

/** A result coming in at its place in the list; one far from the screen is not drawn. */
function ResultItem({
  index,
  tall = false,
  children,
}: {
  /**
   * Place in the whole filtered list, not within the slice that brought the item in.
   */
  index: number;
  /** A service card (taller than a row). */
  tall?: boolean;
  children: ReactNode;
}) {
  return (
    <StaggerIn
      index={index}
      step={60}
      offset={24}
      className={tall ? styles.service : styles.row}
      style={{ marginBottom: tall ? 16 : 12 }}
    >
      {children}
    </StaggerIn>
  );
}

/** What the search tab loads: the categories and the three boards. */
export interface SearchBoard {
  readonly categories: string[];
  readonly services: ServiceListing[];
  readonly professionals: Professional[];
  readonly jobs: Job[];
}

/** The results of the chosen segment: skeletons, the error, the matching cards or none. */
export function SearchResults({
  board,
  loading,
  failed,
  choices,
  location,
  onRetry,
  onAdjustFilters,
}: {
  board: SearchBoard;
  loading: boolean;
  failed: boolean;
  choices: SearchChoices;
  location: SearchLocation;
  onRetry: () => void;
  /**
   * Null when there is nothing to adjust; the empty state then comes without a button.
   */
  onAdjustFilters: (() => void) | null;
}) {
  const nav = useNavigator();
  const { segment } = choices;
  // Another segment starts again from the first slice.
  const [sliced, setSliced] = useState({ segment, limit: RESULT_SLICE });
  // The limit is stored with the segment it was grown for, so a change of segment falls back to 20
  // in the same render, with no effect to reset it. A change of query or filters keeps the grown
  // limit, since only the segment is compared.
  const limit = sliced.segment === segment ? sliced.limit : RESULT_SLICE;
  // Builds elements for all matches, in the order the filter functions return them. React creates
  // the cards only for those that `slice` lets through later, so the unsliced length stays cheap
  // to know. The ids serve as keys and so must be unique within a segment.
  const items = (): ReactNode[] => {
    if (segment === 0) {
      return filteredServices(board.services, choices, location).map((s, i) => (
        <ResultItem key={s.id} index={i} tall>
          <ServiceCard
            listing={s}
            onTap={() => pushDetail(nav, <ServiceDetailScreen listing={s} />, "service_detail")}
          />
        </ResultItem>
      ));
    }
    if (segment === 1) {
      return filteredPros(board.professionals, choices, location).map((p, i) => (
        <ResultItem key={p.id} index={i}>
          <ProRow
            professional={p}
            onTap={() => pushDetail(nav, <ProfessionalScreen professional={p} />, "professional")}
          />
        </ResultItem>
      ));
    }
    // Reached for segment 2, and for 3 only if a caller stops guarding it as `shown` does.
    return filteredJobs(board.jobs, choices, location).map((j, i) => (
      <ResultItem key={j.id} index={i}>
        <JobCard job={j} onTap={() => pushDetail(nav, <JobDetailScreen job={j} />, "job_detail")} />
      </ResultItem>
    ));
  };

  // Null means there is no list to speak of, while an empty array means the filters matched
  // nothing. The two must stay apart: the announcement below is silent for null but says "Nenhum
  // resultado" for an empty array.
  const shown = segment === 3 || loading || failed ? null : items();
  // A change of the count ("42 serviços", then "2 serviços") is said as it happens.
  useAnnounceChange(
    shown === null || segment === 3
      ? null
      : shown.length > 0
        ? resultCountText(shown.length, segment)
        : "Nenhum resultado",
  );

  const body = (): ReactNode => {
    // Comes before the loading and error checks, so the investments stay usable while the board
    // loads or after it has failed.
    if (segment === 3) return <InvestmentsPanel mode="explore" />;
    if (loading) {
      return [0, 1, 2].map((i) => (
        <div key={i} className={styles.skeleton}>
          <ServiceCardSkeleton />
        </div>
      ));
    }
    if (failed) {
      return (
        <EmptyState
          icon={CloudOff}
          title="Sem conexão"
          message="Não conseguimos carregar. Verifique a internet."
          actionLabel="Tentar de novo"
          onAction={onRetry}
        />
      );
    }
    // The cases that make `shown` null have returned by now; this check lets TypeScript treat it
    // as an array below.
    if (shown === null) return null;
    if (shown.length > 0) {
      // With 45 matches the limit goes 20, 40, 60, and the mark is gone at 60 because 45 is not
      // above it. Keying the mark by the limit mounts a new one after each slice, so it starts
      // watching afresh even if it is still in view.
      return (
        <>
          {/* the heading of the result cards */}
          <h2 className={`kl-result-count ${styles.count}`}>
            {resultCountText(shown.length, segment)}
          </h2>
          {shown.slice(0, limit)}
          {shown.length > limit ? (
            <MoreOnView
              key={limit}
              onNear={() => setSliced({ segment, limit: limit + RESULT_SLICE })}
            />
          ) : null}
        </>
      );
    }
    return onAdjustFilters ? (
      <EmptyState
        icon={SearchX}
        title="Nenhum resultado"
        message={noResultMessage(location)}
        actionLabel="Ajustar filtros"
        onAction={onAdjustFilters}
      />
    ) : (
      <EmptyState icon={SearchX} title="Nenhum resultado" message={noResultMessage(location)} />
    );
  };

  return (
    <div
      className={styles.results}
      {...prefetchOnIntent(ServiceDetailScreen, ProfessionalScreen, JobDetailScreen)}
    >
      {body()}
    </div>
  );
}
