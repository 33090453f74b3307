/*
 * Draws the search tab: one text box and one set of filters over four segments, three of which
 * list services, professionals or jobs, while the fourth shows the investments panel. The three
 * lists are fetched together when the tab opens, and after that searching and filtering work on
 * the copies held in state. Typed text becomes the committed query only after a short pause, and
 * each render passes that query and the other choices to the filter functions to get the visible
 * items. The location is kept outside the screen and read through a hook, while sort, category and
 * the other choices live in the screen's state. Tapping a result pushes its detail page with the
 * record already in hand.
 */
import {
  ArrowUpLeft,
  BadgeCheck,
  Briefcase,
  ChevronRight,
  Clock,
  CloudOff,
  Refrigerator,
  Rocket,
  Search,
  SearchX,
  SlidersHorizontal,
  Star,
  TrendingUp,
  Users,
  Wrench,
  X,
  Zap,
} from "lucide-react";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { ratingText } from "../data/badges";
import {
  _activeFilters,
  _filteredJobs,
  _filteredPros,
  _filteredServices,
  _filtersLabel,
  _radiusOn,
  _Sort,
  _suggestions,
  ALL_CATEGORIES,
  noResultMessage,
  occurrenceKeys,
  resultCountText,
  type SearchChoices,
  segmentLabels,
} from "../data/discovery/searchResults";
import { type SearchSegment, searchSegmentRequest } from "../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import { JobsRepository } from "../data/jobs/jobsRepository";
import {
  ensureSearchLocation,
  type SearchLocation,
  saveSearchLocation,
  useSearchLocation,
} from "../data/location/searchLocation";
import { JobKind } from "../data/records/enums";
import type { Job } from "../data/records/job";
import type { ServiceListing } from "../data/records/listing";
import type { Professional } from "../data/records/professional";
import { quickSearchTerms } from "../data/search/tables";
import { analyticsService } from "../data/services/analyticsService";
import { Curves, KlDurations } from "../motion/curves";
import { PressableScale } from "../motion/PressableScale";
import { StaggerIn } from "../motion/StaggerIn";
import { KlFixed } from "../theme/colors";
import { klMix, klVar } from "../theme/cssVars";
import { useNavClearance } from "../theme/layout";
import { KlFonts, KlType } from "../theme/type";
import { BadgeRow } from "../widgets/cards/BadgePill";
import { JobCard } from "../widgets/cards/JobCard";
import { OpenToWorkPill } from "../widgets/cards/OpenToWorkPill";
import { PullToRefresh } from "../widgets/cards/PullToRefresh";
import { ServiceCard } from "../widgets/cards/ServiceCard";
import { ServiceCardSkeleton } from "../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../widgets/EmptyState";
import { GradLayer } from "../widgets/GradLayer";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlCard } from "../widgets/KlCard";
import { KlChip } from "../widgets/KlChip";
import { KlSearchBar } from "../widgets/KlSearchBar";
import { useNavigator } from "../widgets/nav/context";
import type { KlNavigatorController } from "../widgets/nav/controller";
import { prefetchOnIntent } from "../widgets/nav/lazyPage";
import { showKlBottomSheet } from "../widgets/nav/modals";
import { textValue, useTextController, useTextValue } from "../widgets/textController";
import { SEARCH_HINT } from "./HomeScreen";
import { InvestmentsPanel } from "./investments/InvestmentsPanel";
import { FiltersSheet, JobDetailScreen, ProfessionalScreen, ServiceDetailScreen } from "./pages";

/**
 * Counted from the last keystroke, because each change restarts the timer. Changes at 0, 100 and
 * 250 ms give one commit, at 430 ms.
 */
const DEBOUNCE_MS = 180;
/**
 * Matched to the segment labels by position, so the two lists must keep the same order. A label
 * beyond the fourth gets the Search icon.
 */
const segmentIcons = [Wrench, Users, Briefcase, TrendingUp] as const;
/**
 * Compared with the whole quick term, capitals and accents included, so a term spelled differently
 * in the table loses its bolt icon.
 */
const boltTerms = new Set(["Geladeira", "Fogão", "Máquina de lavar"]);
/**
 * Looked for inside the lowercased suggestion, so these must stay in lower case. A suggestion such
 * as "Conserto de Geladeira" contains "geladeira" and gets the fridge icon.
 */
const kitchenWords = ["geladeira", "fogão", "eletrodoméstico"];
/**
 * Builds the duration and easing part of a CSS transition, so the property name has to come before
 * it.
 */
const ease = (ms: number) => `${ms}ms ${Curves.standard.css}`;
/**
 * The negative side margin cancels the page's 20px padding, which lets a row scroll right to the
 * screen's edges. The equal inner padding puts the first item back in line with the rest of the
 * page, so the two 20px values and the page padding must change together.
 */
const hScroll: CSSProperties = {
  display: "flex",
  gap: 8,
  overflowX: "auto",
  overflowY: "hidden",
  margin: "0 -20px",
  padding: "0 20px",
  scrollbarWidth: "none",
};

/**
 * Holds no selection of its own: it draws the index it is given and reports taps through
 * onChanged, so the highlight moves only when the parent passes a new `selected`.
 */
function _Segmented({
  labels,
  selected,
  onChanged,
}: {
  /**
   * Each label is also the React key of its button, so the labels must be distinct.
   */
  labels: readonly string[];
  selected: number;
  /**
   * Receives the position in `labels`. SearchScreen casts it straight to a SearchSegment, so the
   * label order decides which segment a tap opens.
   */
  onChanged: (index: number) => void;
}) {
  return (
    <div role="tablist" className="kl-segmented" style={{ ...hScroll, height: 48 }}>
      {labels.map((label, i) => {
        // The selected tab turns its border transparent and switches on the gradient layer, which
        // reaches 1px outward to cover that border. The icon and text are positioned so that they
        // paint above the layer.
        const on = i === selected;
        const Icon = segmentIcons[i] ?? Search;
        const fg = on ? "#FFFFFF" : klVar.textMuted;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={on}
            className="kl-plain-button"
            onClick={() => onChanged(i)}
            style={{
              position: "relative",
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: 6,
              padding: "0 16px",
              height: 48,
              borderRadius: 999,
              background: klVar.surface,
              border: `1px solid ${on ? "transparent" : klVar.border}`,
              boxSizing: "border-box",
              transition: `border-color ${ease(KlDurations.content)}`,
            }}
          >
            <GradLayer on={on} durationMs={KlDurations.content} style={{ inset: -1 }} />
            <Icon
              size={18}
              aria-hidden="true"
              style={{ position: "relative", color: fg, transition: `color ${ease(240)}` }}
            />
            <span
              style={{
                position: "relative",
                ...KlType.caption(fg),
                fontSize: 14,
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

/**
 * A pill that opens something or shows that a setting is in force. The text inherits its colour
 * from the outer span, so icon, text and border fade together when `active` changes.
 */
function _MiniChip({
  icon,
  label,
  active,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * When false, the data-active attribute is left out altogether instead of being written as
   * "false", so a selector on its mere presence works.
   */
  active: boolean;
  onTap: () => void;
}) {
  return (
    <PressableScale
      onTap={onTap}
      scale={0.97}
      label={label}
      style={{ marginRight: 8, flex: "none" }}
    >
      <span
        className="kl-mini-chip"
        data-active={active || undefined}
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: 6,
          padding: "9px 14px",
          borderRadius: 999,
          background: active ? klMix("purple", 0.22) : "transparent",
          border: `1px solid ${active ? klVar.violet : klVar.borderStrong}`,
          color: active ? klVar.text : klVar.textMuted,
          transition: `background-color ${ease(180)}, border-color ${ease(180)}, color ${ease(180)}`,
        }}
      >
        {icon}
        <span style={{ ...KlType.caption("inherit"), fontSize: 12.5, fontWeight: 600 }}>
          {label}
        </span>
      </span>
    </PressableScale>
  );
}

/**
 * One professional in the results. The unavailable note, the open-to-work pill and the badges each
 * take up space only when they apply, so rows differ in height.
 */
function _ProRow({
  professional: p,
  nav,
}: {
  professional: Professional;
  /**
   * Handed down from SearchScreen, so a row does not look up the navigator itself.
   */
  nav: KlNavigatorController;
}) {
  const muted = KlType.caption(klVar.textMuted);
  // With no ratings there is no average worth showing, so the row says "Novo". With 12 ratings the
  // average's text is followed by "(12)". The line that prints this keeps its whitespace, because
  // the double spaces around the dot would otherwise collapse.
  const rating =
    p.ratingCount !== 0 ? `${ratingText(p.ratingAvg, p.ratingCount)} (${p.ratingCount})` : "Novo";
  return (
    <KlCard
      label={p.displayName}
      onTap={() => void nav.push(<ProfessionalScreen professional={p} />, { name: "professional" })}
    >
      <div
        className="kl-pro-row"
        data-professional={p.id}
        style={{ display: "flex", alignItems: "center" }}
      >
        <KlAvatar
          photoUrl={p.photoUrl}
          initials={p.initials}
          size={54}
          heroTag={`pro-${p.id}`}
          openToWork={p.openToWork}
        />
        <div
          style={{ flex: 1, minWidth: 0, marginLeft: 12, display: "flex", flexDirection: "column" }}
        >
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <h3
              style={{
                ...KlType.card(klVar.text),
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {p.displayName}
            </h3>
            {p.verified ? (
              <BadgeCheck
                size={15}
                aria-label="Verificado"
                style={{ color: KlFixed.info, marginLeft: 4, flex: "none" }}
              />
            ) : null}
          </div>
          <p style={muted}>{p.profession}</p>
          <div style={{ display: "flex", alignItems: "center", marginTop: 6 }}>
            <Star
              size={15}
              aria-hidden="true"
              fill={KlFixed.wait}
              style={{ color: KlFixed.wait, flex: "none" }}
            />
            <span style={{ ...muted, whiteSpace: "pre" }}>{` ${rating}  ·  ${p.location}`}</span>
          </div>
          {!p.available ? (
            <p
              style={{
                ...KlType.caption(KlFixed.off),
                fontSize: 12,
                fontWeight: 700,
                marginTop: 8,
              }}
            >
              Indisponível no momento
            </p>
          ) : null}
          {p.openToWork ? (
            <div style={{ marginTop: 8 }}>
              <OpenToWorkPill compact />
            </div>
          ) : null}
          {p.badges.length > 0 ? (
            <div style={{ marginTop: 8 }}>
              <BadgeRow badges={p.badges} max={4} />
            </div>
          ) : null}
        </div>
        <ChevronRight
          size={20}
          aria-hidden="true"
          style={{ color: klVar.textMuted, flex: "none" }}
        />
      </div>
    </KlCard>
  );
}

/** The second tab: one search box over services, professionals, jobs and investments. */
export function SearchScreen() {
  const nav = useNavigator();
  const clearance = useNavClearance();
  const controller = useTextController();
  // Follows the box on every keystroke, while `query` changes only on a commit. The clear button
  // looks at both, so it appears with the first character instead of after the pause.
  const box = useTextValue(controller);
  const loc: SearchLocation = useSearchLocation();
  // The committed text, which drives the results and the suggestions. It is stored as typed,
  // without trimming.
  const [query, setQuery] = useState("");
  // True between a keystroke and its commit; the search bar shows it as its loading state. It is
  // separate from `loading`, which covers the fetch.
  const [typing, setTyping] = useState(false);
  // Shared by the services and professionals segments, so a chip picked in one is still picked in
  // the other.
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [segment, setSegment] = useState<SearchSegment>(0);
  // Null stands for every kind and selects the "Todas" chip. The first-job choice below is a
  // separate switch, so it can be combined with any kind.
  const [jobKind, setJobKind] = useState<JobKind | null>(null);
  const [firstJobOnly, setFirstJobOnly] = useState(false);
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  const [sort, setSort] = useState<_Sort>(_Sort.relevance);
  // Begins with the catch-all entry so that the chip row has its selected chip before the fetch
  // ends.
  const [categories, setCategories] = useState<string[]>([ALL_CATEGORIES]);
  const [services, setServices] = useState<ServiceListing[]>([]);
  const [professionals, setProfessionals] = useState<Professional[]>([]);
  const [jobs, setJobs] = useState<Job[]>([]);
  // Starts true so that the first render shows skeletons; with false, the still empty lists would
  // flash "Nenhum resultado".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  // Lets late replies and timers see that the screen has gone. As a ref it gives the current value
  // even to callbacks created in an earlier render.
  const shown = useRef(true);
  // Null whenever no commit is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inputBox = useRef<HTMLDivElement>(null);
  // The latest category, for the analytics of a commit that fires later.
  const categoryNow = useRef(category);
  categoryNow.current = category;

  // Can be called with nothing pending. Every path that sets the query directly calls it first,
  // since a timer left running would later overwrite the new query with the older text.
  const cancelCommit = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  // Serves the first load, pull-to-refresh and the retry button. It catches its own failures and
  // reports them through `error`, so callers can await it or drop the promise without handling a
  // rejection.
  const _load = async (): Promise<void> => {
    setLoading(true);
    // Clears an earlier failure, so a retry goes from the error message to skeletons and then to
    // its own outcome.
    setError(false);
    try {
      // All four succeed or none is used: if only the jobs call fails, the services and
      // professionals just fetched are dropped too and the error state shows. The names on the
      // left depend on the order of the calls.
      const [c, s, p, j] = await Promise.all([
        ServicesRepository.fetchCategories(),
        ServicesRepository.fetchServices(),
        ServicesRepository.fetchProfessionals(50),
        JobsRepository.fetchJobs(),
      ]);
      // Nothing is written to state once the screen has unmounted during the wait.
      if (!shown.current) return;
      setCategories(c);
      setServices(s);
      setProfessionals(p);
      setJobs(j);
      setLoading(false);
    } catch {
      if (!shown.current) return;
      setLoading(false);
      setError(true);
    }
  };

  // A segment asked for before the screen existed, and any asked for while it is shown.
  useLayoutEffect(() => {
    // Takes a request at most once. Because this runs in a layout effect, a request already
    // waiting is applied before the browser paints, so the default segment is not seen first.
    const _onSegmentRequest = () => {
      const next = searchSegmentRequest.value;
      // Compared with null and not tested for truth, because segment 0 is a valid request.
      if (next === null) return;
      // Emptied so that the same request is not applied again on a later mount. If this write
      // calls the handler again, the null check ends that call at once.
      searchSegmentRequest.value = null;
      setSegment(next);
    };
    _onSegmentRequest();
    return searchSegmentRequest.subscribe(_onSegmentRequest);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the tab opens
  useEffect(() => {
    // Set here as well as in useRef because the cleanup turns it off, and React's Strict Mode runs
    // cleanup and effect once more in development. Without this line the loaded data would then be
    // ignored.
    shown.current = true;
    void _load();
    // Not awaited, so the lists load whether or not a location is found. A failure is swallowed,
    // and the search goes on with the location the hook supplies.
    ensureSearchLocation().catch(() => {});
    return () => {
      shown.current = false;
      // A commit still waiting would otherwise fire after the tab has closed.
      cancelCommit();
    };
  }, []);

  // Turns keystrokes into commits. Each call drops the waiting commit and starts a new one, so a
  // fast typist triggers filtering and an analytics entry once, at the pause.
  const _onSearchChanged = (text: string) => {
    cancelCommit();
    // Blank or whitespace-only text resets the query at once, without waiting and without logging
    // a search.
    if (text.trim() === "") {
      setQuery("");
      setTyping(false);
      return;
    }
    setTyping(true);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!shown.current) return;
      setQuery(text);
      setTyping(false);
      // The timer was set in an earlier render, so a plain `category` here would be the one from
      // when the key was pressed. If a chip is tapped 50 ms later, the ref gives the new one.
      analyticsService.logSearch(text, categoryNow.current);
    }, DEBOUNCE_MS);
  };

  // Empties both the box and the committed query. Clearing the box alone would not be enough to
  // rely on, so the state is set here directly.
  const clearSearch = () => {
    cancelCommit();
    controller.clear();
    setQuery("");
    setTyping(false);
  };

  // Used by suggestions and quick terms. A tap is a finished choice, so it skips the pause: the
  // box and the query get the term together and the search is logged right away, marked as a
  // picked suggestion.
  const _selectSearchTerm = (term: string) => {
    cancelCommit();
    controller.value = textValue(term);
    setQuery(term);
    setTyping(false);
    analyticsService.logSearch(term, category, { selectedSuggestion: term });
    // Focus is dropped only if it is still inside the search box, which puts away an on-screen
    // keyboard covering the results. Focus elsewhere on the page is left alone.
    const active = document.activeElement;
    if (active instanceof HTMLElement && inputBox.current?.contains(active)) active.blur();
  };

  // One snapshot per render, handed to the filter functions, the filter count and the button's
  // label so that they all work from the same values.
  const choices: SearchChoices = {
    query,
    category,
    segment,
    jobKind,
    firstJobOnly,
    verifiedOnly,
    sort,
  };

  // Opens the sheet with the values of the current render; edits come back only through onApply.
  // Price is offered for services alone, and sorting for everything except jobs. The investments
  // segment has no button leading here.
  const _openFilters = () => {
    void showKlBottomSheet(
      (close) => (
        <FiltersSheet
          showPrice={segment === 0}
          showSort={segment !== 2}
          sort={sort}
          verified={verifiedOnly}
          location={loc}
          onApply={(nextSort, nextVerified, nextLocation) => {
            // Sort and the verified flag belong to this screen, while the location goes to the
            // shared store, so it is saved there and not in local state.
            setSort(nextSort);
            setVerifiedOnly(nextVerified);
            void saveSearchLocation(nextLocation);
          }}
          close={() => close()}
        />
      ),
      { scrollControlled: true, useSafeArea: true, radius: 18, label: "Filtros" },
    );
  };

  // Built from the committed query, so the list changes after the pause and not on each key. When
  // it has entries it takes the place of the quick terms; those show only while the query is
  // empty.
  const suggestions = _suggestions(query, categories);
  const radiusOn = _radiusOn(loc);
  const active = _activeFilters(choices, loc);
  const filtersButton = (
    <_MiniChip
      icon={<SlidersHorizontal size={15} aria-hidden="true" />}
      label={_filtersLabel(choices, loc)}
      active={active >= 1}
      onTap={_openFilters}
    />
  );

  // Picks what fills the space below the filters. The order of the checks matters: investments,
  // then loading, then error, then the filtered list or its empty state.
  const results = (): ReactNode => {
    // Comes first because the panel uses none of the lists fetched here, so neither their loading
    // nor their failure should hide it.
    if (segment === 3) return <InvestmentsPanel mode="explore" />;
    if (loading) {
      return [0, 1, 2].map((i) => (
        <div key={i} style={{ marginBottom: 16 }}>
          <ServiceCardSkeleton />
        </div>
      ));
    }
    // Covers all three lists, since they are fetched as one. It also hides lists kept from an
    // earlier successful load.
    if (error) {
      return (
        <EmptyState
          icon={CloudOff}
          title="Sem conexão"
          message="Não conseguimos carregar. Verifique a internet."
          actionLabel="Tentar de novo"
          onAction={() => void _load()}
        />
      );
    }
    let items: ReactNode[];
    // Filtering runs again on each render over the full lists in state, so lifting a filter brings
    // items back without another fetch.
    if (segment === 0) {
      items = _filteredServices(services, choices, loc).map((s, i) => (
        <StaggerIn key={s.id} index={i} step={60} offset={24} style={{ marginBottom: 16 }}>
          <ServiceCard
            listing={s}
            onTap={() =>
              void nav.push(<ServiceDetailScreen listing={s} />, { name: "service_detail" })
            }
          />
        </StaggerIn>
      ));
    } else if (segment === 1) {
      items = _filteredPros(professionals, choices, loc).map((p, i) => (
        <StaggerIn key={p.id} index={i} step={60} offset={24} style={{ marginBottom: 12 }}>
          <_ProRow professional={p} nav={nav} />
        </StaggerIn>
      ));
    } else {
      items = _filteredJobs(jobs, choices, loc).map((j, i) => (
        <StaggerIn key={j.id} index={i} step={60} offset={24} style={{ marginBottom: 12 }}>
          <JobCard
            job={j}
            onTap={() => void nav.push(<JobDetailScreen job={j} />, { name: "job_detail" })}
          />
        </StaggerIn>
      ));
    }
    // The count is taken after filtering, so it is the number of cards drawn below it and not the
    // number fetched.
    if (items.length > 0) {
      return (
        <>
          <p
            className="kl-result-count"
            style={{ ...KlType.caption(klVar.textMuted), fontSize: 13, marginBottom: 12 }}
          >
            {resultCountText(items.length, segment)}
          </p>
          {items}
        </>
      );
    }
    // With a radius in force the empty state offers the filter sheet, where the area can be
    // changed. Otherwise it shows the message alone.
    return radiusOn ? (
      <EmptyState
        icon={SearchX}
        title="Nenhum resultado"
        message={noResultMessage(loc)}
        actionLabel="Ajustar filtros"
        onAction={_openFilters}
      />
    ) : (
      <EmptyState icon={SearchX} title="Nenhum resultado" message={noResultMessage(loc)} />
    );
  };

  // Gives the category chips and the job-kind chips the same height and the same edge-to-edge
  // scrolling.
  const chipRow = (children: ReactNode) => (
    <div style={{ ...hScroll, height: 40, alignItems: "center" }}>{children}</div>
  );

  return (
    <PullToRefresh onRefresh={_load} className="kl-search">
      <div style={{ padding: `20px 20px ${clearance}px` }}>
        <h1 style={{ ...KlType.screen(klVar.text), fontSize: 26 }}>Buscar</h1>
        <div ref={inputBox} style={{ marginTop: 16 }}>
          <KlSearchBar
            controller={controller}
            onChanged={_onSearchChanged}
            hint={SEARCH_HINT}
            loading={typing}
            trailing={
              query !== "" || box.text !== "" ? (
                <button
                  type="button"
                  className="kl-plain-button"
                  aria-label="Limpar busca"
                  onClick={clearSearch}
                  style={{ display: "flex", marginLeft: 8, padding: 2 }}
                >
                  <X size={20} aria-hidden="true" style={{ color: klVar.textMuted }} />
                </button>
              ) : null
            }
          />
        </div>

        {suggestions.length > 0 ? (
          <div
            className="kl-suggestions"
            role="listbox"
            aria-label="Sugestões"
            style={{
              marginTop: 8,
              background: klVar.surface,
              border: `1px solid ${klVar.border}`,
              borderRadius: 16,
              boxShadow: "0 4px 8px rgba(0,0,0,0.04)",
              overflow: "hidden",
            }}
          >
            {suggestions.map((s, i) => {
              // Lowercased for the icon choice only; the suggestion is shown, and searched for, in
              // its original spelling.
              const lower = s.toLowerCase();
              const Icon = kitchenWords.some((w) => lower.includes(w)) ? Refrigerator : Search;
              return (
                <button
                  key={s}
                  type="button"
                  role="option"
                  aria-selected={false}
                  className="kl-plain-button"
                  onClick={() => _selectSearchTerm(s)}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    width: "100%",
                    padding: "12px 16px",
                    borderTop: i > 0 ? `1px solid ${klMix("border", 0.5)}` : "none",
                    textAlign: "left",
                  }}
                >
                  <Icon
                    size={18}
                    aria-hidden="true"
                    style={{ color: klVar.purple, flex: "none" }}
                  />
                  <span
                    style={{
                      fontFamily: KlFonts.inter,
                      fontSize: 14,
                      fontWeight: 500,
                      color: klVar.text,
                      marginLeft: 12,
                      flex: 1,
                      minWidth: 0,
                    }}
                  >
                    {s}
                  </span>
                  <ArrowUpLeft
                    size={14}
                    aria-hidden="true"
                    style={{ color: klMix("textMuted", 0.5), flex: "none" }}
                  />
                </button>
              );
            })}
          </div>
        ) : query === "" ? (
          <div
            className="kl-quick-terms"
            style={{ ...hScroll, height: 34, marginTop: 12, alignItems: "center" }}
          >
            {quickSearchTerms.map((term) => (
              <PressableScale
                key={term}
                onTap={() => _selectSearchTerm(term)}
                scale={0.96}
                label={term}
                style={{ flex: "none" }}
              >
                <span
                  style={{
                    display: "inline-flex",
                    alignItems: "center",
                    height: 34,
                    padding: "0 12px",
                    borderRadius: 999,
                    background: klVar.surface,
                    border: `1px solid ${klVar.border}`,
                    boxSizing: "border-box",
                    whiteSpace: "nowrap",
                  }}
                >
                  {boltTerms.has(term) ? (
                    <Zap
                      size={14}
                      aria-hidden="true"
                      style={{ color: "#E88A1A", marginRight: 4 }}
                    />
                  ) : null}
                  <span style={{ ...KlType.caption(klVar.text), fontSize: 12, fontWeight: 600 }}>
                    {term}
                  </span>
                </span>
              </PressableScale>
            ))}
          </div>
        ) : null}

        <div style={{ marginTop: 16 }}>
          <_Segmented
            labels={segmentLabels}
            selected={segment}
            onChanged={(i) => setSegment(i as SearchSegment)}
          />
        </div>

        {segment === 0 || segment === 1 ? (
          <div style={{ marginTop: 16 }}>
            {chipRow(
              occurrenceKeys(categories).map(({ name: c, key }) => (
                <KlChip
                  key={key}
                  label={c}
                  selected={c === category}
                  onTap={() => setCategory(c)}
                />
              )),
            )}
            <div style={{ marginTop: 12, display: "flex" }} {...prefetchOnIntent(FiltersSheet)}>
              {filtersButton}
            </div>
          </div>
        ) : segment === 2 ? (
          <div style={{ marginTop: 16 }}>
            {chipRow(
              <>
                <KlChip label="Todas" selected={jobKind === null} onTap={() => setJobKind(null)} />
                <KlChip
                  label="CLT"
                  icon={Briefcase}
                  selected={jobKind === JobKind.clt}
                  onTap={() => setJobKind(JobKind.clt)}
                />
                <KlChip
                  label="Temporário"
                  icon={Clock}
                  selected={jobKind === JobKind.temporary}
                  onTap={() => setJobKind(JobKind.temporary)}
                />
                <KlChip
                  label="Primeira experiência"
                  icon={Rocket}
                  selected={firstJobOnly}
                  onTap={() => setFirstJobOnly((v) => !v)}
                />
              </>,
            )}
            <p style={{ ...KlType.caption(klVar.textMuted), fontSize: 11.5, marginTop: 8 }}>
              CLT: emprego fixo com carteira assinada. Temporário: contrato por prazo determinado ou
              período.
            </p>
            <div style={{ marginTop: 12, display: "flex" }} {...prefetchOnIntent(FiltersSheet)}>
              {filtersButton}
            </div>
          </div>
        ) : null}

        <div
          style={{ marginTop: 20 }}
          {...prefetchOnIntent(ServiceDetailScreen, ProfessionalScreen, JobDetailScreen)}
        >
          {results()}
        </div>
      </div>
    </PullToRefresh>
  );
}
