/*
 * Builds the first tab from one combined load of the marketplace lists, plus the session and the
 * search place. The load feeds a single board object, and each section below the search bar reads
 * its list from there. A failed load replaces the four lower sections with a retry message, while
 * the header, search bar, greeting and categories stay. Taps lead out in two ways: to the search
 * tab, with or without a requested segment, or to the profile page after a login check.
 */
import { CloudOff } from "lucide-react";
import { useEffect } from "react";
import { greetingLine, nearbyListings } from "../../data/discovery/homeModel";
import { searchSegmentRequest } from "../../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import type { Investment } from "../../data/investments/investment";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { ensureSearchLocation, useSearchLocation } from "../../data/location/searchLocation";
import type { Job } from "../../data/records/job";
import type { ServiceListing } from "../../data/records/listing";
import type { Professional } from "../../data/records/professional";
import { authController } from "../../data/session/authController";
import { StaggerIn } from "../../motion/StaggerIn";
import { log } from "../../platform/log";
import { useStore } from "../../platform/store";
import { klVar } from "../../theme/cssVars";
import { useNavClearance } from "../../theme/layout";
import { KlType, klRem } from "../../theme/type";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { EmptyState } from "../../widgets/EmptyState";
import { KlSearchBar } from "../../widgets/KlSearchBar";
import { useNavigator } from "../../widgets/nav/context";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ProfilePage } from "../pages";
import { useLoad, useMounted } from "../useLoad";
import { CategoryRow } from "./CategoryRow";
import { HomeHeader } from "./HomeHeader";
import styles from "./HomeScreen.module.css";
import {
  InvestmentsSection,
  JobsSection,
  ProfessionalsSection,
  ServicesSection,
} from "./HomeSections";

export const SEARCH_HINT = "Geladeira, fogão, diarista, eletricista...";
const LOAD_ERROR = "Não foi possível carregar. Puxe para tentar de novo.";
const SEARCH_TAB = 1;

interface HomeBoard {
  readonly categories: string[];
  readonly professionals: Professional[];
  readonly services: ServiceListing[];
  readonly jobs: Job[];
  readonly investments: Investment[];
}

/**
 * Stands in while the load has no value, so the sections can read their lists without null checks.
 */
const EMPTY_BOARD: HomeBoard = {
  categories: [],
  professionals: [],
  services: [],
  jobs: [],
  investments: [],
};

/** The home tab's lists; fails when one of them fails, the investments excepted. */
async function loadBoard(): Promise<HomeBoard> {
  // The five reads run at the same time, and the names on the left must keep the order of the
  // calls. Promise.all rejects as soon as one of them rejects, which puts the whole screen in its
  // error state. The investments avoid this because their catch sits on their own promise and
  // turns a failure into an empty list.
  const [categories, professionals, services, jobs, investments] = await Promise.all([
    ServicesRepository.fetchCategories(),
    ServicesRepository.fetchProfessionals(10),
    ServicesRepository.fetchServices(),
    JobsRepository.fetchJobs(),
    InvestmentsRepository.fetch().catch((e): Investment[] => {
      // Leaves a trace of the failure, since the screen itself shows just the section's ordinary
      // empty line.
      log.debug("investments for the home", e);
      return [];
    }),
  ]);
  return {
    categories: categories.filter((c) => c !== "Todos"),
    professionals,
    services,
    jobs,
    investments,
  };
}

export interface HomeScreenProps {
  /** The shell's tab switch; the search tab is 1. */
  onSwitchTab: (tab: number) => void;
}

/** The first tab: a greeting and a short look at the marketplace. */
export function HomeScreen({ onSwitchTab }: HomeScreenProps) {
  const nav = useNavigator();
  const auth = useStore(authController);
  const loc = useSearchLocation();
  const clearance = useNavClearance();
  const mounted = useMounted();
  const load = useLoad(loadBoard);
  const board = load.value ?? EMPTY_BOARD;
  // Passed to the category row and the four sections alike, so they leave their placeholders
  // together.
  const loading = load.status === "loading";

  // Asked once, when the home mounts. A failure is just logged: the place serves to pick nearby
  // services, and the list below falls back to the unfiltered ones without it.
  useEffect(() => {
    ensureSearchLocation().catch((e) => log.debug("search place", e));
  }, []);

  // Switches the tab without touching searchSegmentRequest, unlike toSegment.
  const toSearch = () => onSwitchTab(SEARCH_TAB);
  // Returns a handler rather than acting at once, so toSegment(2) can be passed as the jobs
  // section's onMore and toSegment(3) as that of the investments. The segment is stored before the
  // tab switch, so the request is already there when the search tab comes up.
  const toSegment = (segment: 2 | 3) => () => {
    searchSegmentRequest.value = segment;
    onSwitchTab(SEARCH_TAB);
  };
  const openProfile = async () => {
    const yes = await authController.ensureLoggedIn(nav);
    // The login may take a while and the home may be gone by the time it ends, so mounted() is
    // asked after the await, not before it. A refused login pushes nothing.
    if (yes && mounted()) void nav.push(<ProfilePage />, { name: "profile" });
  };

  // Empty when nobody is signed in; the header and the greeting both receive this same value.
  const name = auth.user?.name ?? "";
  const nearby = nearbyListings(board.services, loc);
  // Nearby services win when there is at least one, and the two lists are never mixed. With 7
  // services of which 2 are near, 2 are shown; with none near, the first 5 of the 7. The section's
  // title tests the same nearby.length, so both conditions must change together.
  const shownServices = (nearby.length > 0 ? nearby : board.services).slice(0, 5);

  return (
    <PullToRefresh onRefresh={load.reload} className="kl-home">
      <div className={styles.page} style={{ paddingBottom: clearance }}>
        <StaggerIn index={0}>
          <HomeHeader
            signedIn={auth.user !== null}
            name={name}
            avatarUrl={auth.avatarUrl}
            onProfile={() => void openProfile()}
          />
        </StaggerIn>

        <StaggerIn index={1} style={{ marginTop: 16 }}>
          <KlSearchBar hint={SEARCH_HINT} onTap={toSearch} />
        </StaggerIn>

        <StaggerIn index={1} style={{ marginTop: 20 }}>
          <p
            className="kl-greeting"
            style={{ ...KlType.caption(klVar.textMuted), fontSize: klRem(14) }}
          >
            {greetingLine(new Date().getHours(), name)}
          </p>
          <h1
            className={styles.title}
            style={{ ...KlType.screen(klVar.text), fontSize: klRem(24) }}
          >
            O que você precisa hoje?
          </h1>
        </StaggerIn>

        <section className={styles.categories}>
          <SectionHeader title="Categorias" actionLabel="Ver todas" onAction={toSearch} />
          <CategoryRow categories={board.categories} loading={loading} onTap={toSearch} />
        </section>

        {load.status === "error" ? (
          <EmptyState
            icon={CloudOff}
            title="Sem conexão"
            message={LOAD_ERROR}
            actionLabel="Tentar de novo"
            onAction={() => void load.reload()}
          />
        ) : (
          <>
            <ProfessionalsSection
              loading={loading}
              professionals={board.professionals}
              onMore={toSearch}
            />
            <ServicesSection
              loading={loading}
              title={nearby.length > 0 ? "Serviços perto de você" : "Serviços em destaque"}
              services={shownServices}
              onMore={toSearch}
            />
            <JobsSection loading={loading} jobs={board.jobs} onMore={toSegment(2)} />
            <InvestmentsSection
              loading={loading}
              investments={board.investments}
              onMore={toSegment(3)}
            />
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
