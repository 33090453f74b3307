/*
 * Holds the state of the search tab and hands it to the box, the filters and the results. The
 * board is loaded once as a whole, and filtering happens on the client from a `choices` object
 * rebuilt on each render. Typed text passes through `useSearchBox`, which exposes both the raw
 * text and the committed query; results and suggestions follow the query. The search place and
 * segment requests come from stores outside the component, so other screens can change them while
 * this one is shown.
 */
import { SlidersHorizontal, X } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import {
  ALL_CATEGORIES,
  activeFilters,
  filtersLabel,
  radiusOn,
  type SearchChoices,
  Sort,
  segmentLabels,
  suggestionsFor,
} from "../../data/discovery/searchResults";
import {
  type SearchSegment,
  searchSegmentRequest,
} from "../../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { Cities } from "../../data/location/cities";
import {
  ensureSearchLocation,
  saveSearchLocation,
  useSearchLocation,
} from "../../data/location/searchLocation";
import type { JobKind } from "../../data/records/enums";
import { analyticsService } from "../../data/services/analyticsService";
import { whenIdle } from "../../platform/idle";
import { log } from "../../platform/log";
import { useNavClearance } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { KlSearchBar } from "../../widgets/KlSearchBar";
import { showKlBottomSheet } from "../../widgets/nav/modals";
import { SEARCH_HINT } from "../home/HomeScreen";
import { FiltersSheet } from "../pages";
import { useLoad } from "../useLoad";
import { MiniChip } from "./MiniChip";
import { CategoryFilters, JobFilters } from "./SearchFilters";
import { type SearchBoard, SearchResults } from "./SearchResults";
import styles from "./SearchScreen.module.css";
import { QuickTerms, SearchSuggestions } from "./SearchSuggestions";
import { Segmented, segmentTabId } from "./Segmented";
import { useSearchBox } from "./useSearchBox";

/**
 * Stands in until a load gives a value, so the filters and results need no null checks and the
 * "all" category is there from the start.
 */
const EMPTY_BOARD: SearchBoard = {
  categories: [ALL_CATEGORIES],
  services: [],
  professionals: [],
  jobs: [],
};

/** The longest wait for an idle moment before the filters sheet is read ahead anyway. */
const FILTERS_WITHIN_MS = 5000;

async function loadBoard(): Promise<SearchBoard> {
  // The four requests run side by side, and one rejection rejects the whole load. The screen
  // therefore shows either a complete board or the error, not a half-filled one.
  const [categories, services, professionals, jobs] = await Promise.all([
    ServicesRepository.fetchCategories(),
    ServicesRepository.fetchServices(),
    ServicesRepository.fetchProfessionals(50),
    JobsRepository.fetchJobs(),
  ]);
  return { categories, services, professionals, jobs };
}

/** The second tab: one search box over services, professionals, jobs and investments. */
export function SearchScreen() {
  const clearance = useNavClearance();
  const loc = useSearchLocation();
  // Kept here rather than in the filter rows, which come and go with the segment, so a choice
  // survives a visit to another tab.
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [segment, setSegment] = useState<SearchSegment>(0);
  const [jobKind, setJobKind] = useState<JobKind | null>(null);
  const [firstJobOnly, setFirstJobOnly] = useState(false);
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  const [sort, setSort] = useState<Sort>(Sort.relevance);
  const load = useLoad(loadBoard);
  const board = load.value ?? EMPTY_BOARD;
  // The callback reads `category` at the render that created it, so the log carries the category
  // together with the text.
  const searchBox = useSearchBox((text) => analyticsService.logSearch(text, category));
  const { query } = searchBox;

  useEffect(() => {
    // A failure is only logged: the search works without a place, just with no distance to filter
    // by.
    ensureSearchLocation().catch((e) => log.debug("search place", e));
  }, []);

  // The filters sheet and the list of cities it offers, read while the tab is idle: opening
  // the sheet then neither fetches its script nor reads the list inside the tap.
  useEffect(
    () =>
      whenIdle(() => {
        void FiltersSheet.preload();
        void Cities.all();
      }, FILTERS_WITHIN_MS),
    [],
  );

  // A segment asked for before the screen existed, and any asked for while it is shown.
  useLayoutEffect(() => {
    // Takes a request at most once. The store is emptied before the segment is set, so a
    // notification caused by emptying it finds null and stops there.
    const onSegmentRequest = () => {
      const next = searchSegmentRequest.value;
      if (next === null) return;
      searchSegmentRequest.value = null;
      setSegment(next);
    };
    // The direct call picks up a request made before mounting, which the subscription alone would
    // miss. In a layout effect it takes hold before the first paint, so the default tab does not
    // flash.
    onSegmentRequest();
    return searchSegmentRequest.subscribe(onSegmentRequest);
  }, []);

  // Picking commits at once, without the typing delay, and is logged with the term as the selected
  // suggestion.
  const pickTerm = (term: string, input: HTMLElement | null) => {
    searchBox.pick(term);
    analyticsService.logSearch(term, category, { selectedSuggestion: term });
    const active = document.activeElement;
    // Blurs only when focus is inside the search box, which also puts away an on-screen keyboard.
    // Focus elsewhere, such as on the tapped suggestion, is left alone, and a null `input` means
    // no blur.
    if (active instanceof HTMLElement && input?.contains(active)) active.blur();
  };

  const choices: SearchChoices = {
    query,
    category,
    segment,
    jobKind,
    firstJobOnly,
    verifiedOnly,
    sort,
  };

  // The sheet gets the values as they were when it opened and changes nothing until `onApply`.
  // Sorting is hidden for jobs (segment 2), and price is offered for services only.
  const openFilters = () => {
    void showKlBottomSheet(
      (close) => (
        <FiltersSheet
          showPrice={segment === 0}
          showSort={segment !== 2}
          sort={sort}
          verified={verifiedOnly}
          location={loc}
          onApply={(nextSort, nextVerified, nextLocation) => {
            // Sort and verified are state of this screen, while the place goes to the shared store
            // and comes back through `useSearchLocation`.
            setSort(nextSort);
            setVerifiedOnly(nextVerified);
            void saveSearchLocation(nextLocation);
          }}
          close={() => close()}
        />
      ),
      {
        scrollControlled: true,
        safeArea: true,
        radius: 18,
        label: "Filtros",
        lateContent: true,
      },
    );
  };

  // Uses the committed query, so the list does not flicker with each keystroke.
  const suggestions = suggestionsFor(query, board.categories);
  const tabs = useId();
  // Tabs and panel build their ids from the same `useId` prefix; `aria-controls` and
  // `aria-labelledby` find each other only while both sides use it.
  const panelId = `${tabs}-panel`;
  // One element for both filter rows; only one of the rows is drawn at a time. Investments have no
  // row and so no filters button.
  const filtersButton = (
    <MiniChip
      icon={<SlidersHorizontal size={15} aria-hidden="true" />}
      label={filtersLabel(choices, loc)}
      active={activeFilters(choices, loc) >= 1}
      onTap={openFilters}
    />
  );

  // The results get `openFilters` only while a radius is on. Without one, an empty list offers no
  // "Ajustar filtros", even if a category or the verified filter is what emptied it.
  return (
    <PullToRefresh onRefresh={load.reload} className="kl-search">
      <div className={styles.page} style={{ paddingBottom: clearance }}>
        <h1 className={styles.title}>Buscar</h1>
        <SearchInput searchBox={searchBox} onPick={pickTerm} suggestions={suggestions} />

        <div className={styles.segments}>
          <Segmented
            labels={segmentLabels}
            selected={segment}
            onChanged={(i) => setSegment(i as SearchSegment)}
            idBase={tabs}
            panelId={panelId}
          />
        </div>

        <div role="tabpanel" id={panelId} aria-labelledby={segmentTabId(tabs, segment)}>
          {segment === 0 || segment === 1 ? (
            <CategoryFilters
              categories={board.categories}
              category={category}
              onCategory={setCategory}
              filtersButton={filtersButton}
            />
          ) : segment === 2 ? (
            <JobFilters
              jobKind={jobKind}
              onJobKind={setJobKind}
              firstJobOnly={firstJobOnly}
              onFirstJobOnly={() => setFirstJobOnly((v) => !v)}
              filtersButton={filtersButton}
            />
          ) : null}

          <SearchResults
            board={board}
            loading={load.status === "loading"}
            failed={load.status === "error"}
            choices={choices}
            location={loc}
            onRetry={() => void load.reload()}
            onAdjustFilters={radiusOn(loc) ? openFilters : null}
          />
        </div>
      </div>
    </PullToRefresh>
  );
}

/** The search box with its clear button, then the suggestions or the quick searches. */
function SearchInput({
  searchBox,
  suggestions,
  onPick,
}: {
  searchBox: ReturnType<typeof useSearchBox>;
  suggestions: readonly string[];
  /**
   * `input` is the element around the search bar, or null before it is mounted; the handler uses
   * it to tell whether focus is inside.
   */
  onPick: (term: string, input: HTMLElement | null) => void;
}) {
  // Wrapper element around the bar, passed along with each picked term. `field` below is the text
  // control itself, needed for focusing.
  const [input, setInput] = useState<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const { controller, query, text, typing } = searchBox;
  const pick = (term: string) => onPick(term, input);
  // The clear button goes with the text: focus stays in the field it emptied.
  const clear = () => {
    // Clearing empties both text and query, which removes the button that was just pressed.
    // Without the focus call, keyboard users would lose their place.
    searchBox.clear();
    field.current?.focus();
  };
  // The clear button looks at both values, since text typed a moment ago is not yet in the query.
  // Below the bar, suggestions come first and quick terms need an empty query, so a query of "f",
  // too short for suggestions, shows neither.
  return (
    <>
      <div ref={setInput} className={styles.input}>
        <KlSearchBar
          controller={controller}
          onChanged={searchBox.onChanged}
          hint={SEARCH_HINT}
          inputRef={field}
          loading={typing}
          trailing={
            query !== "" || text !== "" ? (
              <button
                type="button"
                className={`kl-plain-button ${styles.clear}`}
                aria-label="Limpar busca"
                onClick={clear}
              >
                <X size={20} aria-hidden="true" className={styles.x} />
              </button>
            ) : null
          }
        />
      </div>
      {suggestions.length > 0 ? (
        <SearchSuggestions suggestions={suggestions} onPick={pick} />
      ) : query === "" ? (
        <QuickTerms onPick={pick} />
      ) : null}
    </>
  );
}
