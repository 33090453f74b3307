/*
 * Builds the home tab from five reads that run at the same time and fill a category strip and four
 * sections of cards. One load function serves the first mount, the pull gesture and the retry
 * button; it stores its results together or shows one error in place of the four sections. A ref
 * records whether the tab is mounted, and work that resumes after an await checks it before
 * setting state or navigating. Cards push detail screens on the navigator, while section links
 * switch to the search tab, in two cases after leaving a segment number in a shared request.
 */
import { CloudOff, UserRound } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { categoryIcon } from "../data/badges";
import { _nearbyListings, avatarInitial, greetingLine } from "../data/discovery/homeModel";
import { occurrenceKeys } from "../data/discovery/searchResults";
import { searchSegmentRequest } from "../data/discovery/searchSegmentRequest";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import type { Investment } from "../data/investments/investment";
import { InvestmentsRepository } from "../data/investments/investmentsRepository";
import { JobsRepository } from "../data/jobs/jobsRepository";
import { ensureSearchLocation, useSearchLocation } from "../data/location/searchLocation";
import type { Job } from "../data/records/job";
import type { ServiceListing } from "../data/records/listing";
import type { Professional } from "../data/records/professional";
import { authController } from "../data/session/authController";
import { PressableScale } from "../motion/PressableScale";
import { Shimmer, SkeletonBox } from "../motion/Shimmer";
import { StaggerIn } from "../motion/StaggerIn";
import { klVar } from "../theme/cssVars";
import { useNavClearance } from "../theme/layout";
import { KlType } from "../theme/type";
import { InvestmentCard } from "../widgets/cards/InvestmentCard";
import { JobCard } from "../widgets/cards/JobCard";
import { ProCard } from "../widgets/cards/ProCard";
import { PullToRefresh } from "../widgets/cards/PullToRefresh";
import { ServiceCard } from "../widgets/cards/ServiceCard";
import { ServiceCardSkeleton } from "../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../widgets/EmptyState";
import { GaplessImage } from "../widgets/GaplessImage";
import { GradLayer } from "../widgets/GradLayer";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlSearchBar } from "../widgets/KlSearchBar";
import { KlWordmark } from "../widgets/KlWordmark";
import { useNavigator } from "../widgets/nav/context";
import { prefetchOnIntent } from "../widgets/nav/lazyPage";
import { SectionHeader } from "../widgets/SectionHeader";
import {
  InvestmentDetailScreen,
  JobDetailScreen,
  ProfessionalScreen,
  ProfilePage,
  ServiceDetailScreen,
} from "./pages";

export const SEARCH_HINT = "Geladeira, fogão, diarista, eletricista...";
/**
 * The text tells people to pull, which works in the error state too, because the pull wrapper
 * encloses the whole page.
 */
const LOAD_ERROR = "Não foi possível carregar. Puxe para tentar de novo.";
/**
 * Handed to onSwitchTab, so it has to stay in step with the shell's tab order.
 */
const SEARCH_TAB = 1;
/** The bundled logo tile (drawn as a vector picture). */
const LOGO_ASSET = "assets/brand/logo.svg";

/**
 * Joins the app's base path and an asset path with exactly one slash: "/app" and "/app/" both give
 * "/app/assets/brand/logo.svg". The path must not begin with a slash. Where no build environment
 * is defined, the base falls back to "/".
 */
function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

/**
 * Takes all the width left in its row, which pushes the profile button to the far edge, and
 * minWidth 0 lets it shrink on narrow screens. The picture and its gradient fallback share one
 * clipped 48 pixel tile, so swapping them does not move the wordmark.
 */
function _BrandHeader() {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 10, flex: 1, minWidth: 0 }}>
      <span
        style={{
          position: "relative",
          width: 48,
          height: 48,
          borderRadius: 12,
          overflow: "hidden",
          flex: "none",
          display: "inline-flex",
        }}
      >
        <GaplessImage
          src={assetUrl(LOGO_ASSET)}
          alt="Kiblen"
          style={{ width: 48, height: 48, objectFit: "cover" }}
          fallback={<GradLayer kind="gradLogo" style={{ transition: "none" }} />}
        />
      </span>
      <KlWordmark size={32} />
    </div>
  );
}

/**
 * The label is clamped to two lines so that the tile fits the strip's fixed height of 96: 62 for
 * the icon box, 6 of margin and 2 × 11.5 × 1.2 = 27.6 for the text make 95.6. A larger font or a
 * third line would be cut off. The gradient's inset of -1 carries it under the 1 pixel border, and
 * the icon is positioned so that it paints above the gradient.
 */
function _CategoryTile({ name, onTap }: { name: string; onTap: () => void }) {
  const Icon = categoryIcon(name);
  return (
    <PressableScale onTap={onTap} scale={0.94} label={name} style={{ flex: "none", width: 78 }}>
      <div
        className="kl-category-tile"
        style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <span
          style={{
            position: "relative",
            width: 62,
            height: 62,
            borderRadius: 20,
            border: `1px solid ${klVar.border}`,
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <GradLayer kind="gradSoft" style={{ transition: "none", inset: -1 }} />
          <Icon size={28} aria-hidden="true" style={{ position: "relative", color: klVar.text }} />
        </span>
        <span
          style={{
            ...KlType.caption(klVar.textMuted),
            fontSize: 11.5,
            lineHeight: 1.2,
            textAlign: "center",
            marginTop: 6,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {name}
        </span>
      </div>
    </PressableScale>
  );
}

/**
 * Uses the real tile's 78 pixel column and 62 pixel box, so the strip does not shift when the
 * names arrive. Six columns come to 468 pixels, and whatever does not fit is clipped.
 */
function _CategorySkeleton() {
  return (
    <Shimmer style={{ display: "flex", gap: 0, overflow: "hidden" }}>
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <div
          key={n}
          style={{
            width: 78,
            flex: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <SkeletonBox width={62} height={62} radius={20} />
          <SkeletonBox width={50} height={10} radius={8} style={{ marginTop: 8 }} />
        </div>
      ))}
    </Shimmer>
  );
}

/**
 * The placeholders are 212 tall, the same as the row they stand in for, so the sections below keep
 * their place when the cards load.
 */
function _ProSkeleton() {
  return (
    <Shimmer style={{ display: "flex", gap: 12, overflow: "hidden" }}>
      {[0, 1, 2].map((n) => (
        <SkeletonBox key={n} width={188} height={212} radius={24} style={{ flex: "none" }} />
      ))}
    </Shimmer>
  );
}

/**
 * Stands in for a section whose read succeeded but returned nothing; failed reads are shown by the
 * larger empty state instead. The body type is spread last and would win over any property of the
 * same name above it.
 */
function _InlineEmpty({ text }: { text: string }) {
  return (
    <div
      className="kl-inline-empty"
      style={{
        width: "100%",
        boxSizing: "border-box",
        padding: 20,
        background: klVar.surface,
        border: `1px solid ${klVar.border}`,
        borderRadius: 18,
        textAlign: "center",
        ...KlType.body(klVar.textMuted),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The negative margin cancels the page's 20 pixel side padding so that cards scroll to the screen
 * edge, and the equal inner padding lines the first card up with the headings again. If the page
 * padding changes, both values have to follow. The const assertion keeps the literal types that a
 * style object needs.
 */
const rowScroll = {
  display: "flex",
  gap: 12,
  overflowX: "auto",
  overflowY: "hidden",
  margin: "0 -20px",
  padding: "0 20px",
  scrollbarWidth: "none",
} as const;

export interface HomeScreenProps {
  /** The shell's tab switch; the search tab is 1. */
  onSwitchTab: (tab: number) => void;
}

/** The first tab: a greeting and a short look at the marketplace. */
export function HomeScreen({ onSwitchTab }: HomeScreenProps) {
  const nav = useNavigator();
  // Signing in or out renders the greeting and the avatar again without a new load.
  const auth = useSyncExternalStore(authController.subscribe, authController.getSnapshot);
  // Feeds the nearby filter during render, so a location that arrives late regroups the services
  // already loaded.
  const loc = useSearchLocation();
  const clearance = useNavClearance();
  const [_categories, setCategories] = useState<string[]>([]);
  const [_professionals, setProfessionals] = useState<Professional[]>([]);
  const [_services, setServices] = useState<ServiceListing[]>([]);
  const [_jobs, setJobs] = useState<Job[]>([]);
  const [_investments, setInvestments] = useState<Investment[]>([]);
  // Starts as true so that the first paint shows skeletons; with false, the empty texts would
  // flash before the effect begins the load.
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  // A ref and not state, because async code needs the current value after an await, and changing
  // it should not cause a render.
  const shown = useRef(true);

  // Shared by the mount effect, the pull gesture and the retry button. Lists from an earlier load
  // stay in state while it runs, hidden behind the skeletons, and are replaced after all five
  // reads have settled.
  const _load = async (): Promise<void> => {
    setLoading(true);
    // Cleared at the start so that a retry swaps the error for skeletons straight away.
    setError(null);
    // allSettled waits for the slowest read and does not reject, so the statuses have to be
    // checked by hand. Investments are optional: their own catch turns a failure into an empty
    // list, and the section then shows its empty text while the rest of the page loads normally.
    const [categories, professionals, services, jobs, investments] = await Promise.allSettled([
      ServicesRepository.fetchCategories(),
      ServicesRepository.fetchProfessionals(10),
      ServicesRepository.fetchServices(),
      JobsRepository.fetchJobs(),
      InvestmentsRepository.fetch().catch((): Investment[] => []),
    ]);
    // The tab may have been closed while the reads were running; their results are then dropped.
    if (!shown.current) return;
    // One failure among these four discards the whole batch, so the page does not mix new and old
    // lists. The early return also narrows the types, which is what allows reading value below.
    if (
      categories.status === "rejected" ||
      professionals.status === "rejected" ||
      services.status === "rejected" ||
      jobs.status === "rejected"
    ) {
      setError(LOAD_ERROR);
      setLoading(false);
      return;
    }
    setCategories(categories.value.filter((c) => c !== "Todos"));
    setProfessionals(professionals.value);
    setServices(services.value);
    setJobs(jobs.value);
    // The status test is needed for the type even though the catch above already maps a rejection
    // to an empty list.
    setInvestments(investments.status === "fulfilled" ? investments.value : []);
    setLoading(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the tab opens
  useEffect(() => {
    // Set again on each run of the effect, because the cleanup leaves it false and a ref's initial
    // value is not applied a second time.
    shown.current = true;
    void _load();
    // Not awaited, so a slow location lookup does not hold up the lists. A failure is ignored on
    // purpose: without nearby matches the services section falls back to the full list.
    ensureSearchLocation().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, []);

  const toSearch = () => onSwitchTab(SEARCH_TAB);
  // The segment is written before the tab switch, so the value is already in place when the search
  // tab comes up. Here 2 asks for jobs; the investments link below uses 3 in the same way.
  const _openJobs = () => {
    searchSegmentRequest.value = 2;
    onSwitchTab(SEARCH_TAB);
  };
  const _openInvestments = () => {
    searchSegmentRequest.value = 3;
    onSwitchTab(SEARCH_TAB);
  };
  // Waits for the login check, which gets the navigator, and does nothing if the answer is no. The
  // mounted check comes after the await because the tab can disappear in the meantime.
  const openProfile = async () => {
    const yes = await authController.ensureLoggedIn(nav);
    if (yes && shown.current) void nav.push(<ProfilePage />, { name: "profile" });
  };

  const user = auth.user;
  // Empty when signed out, so the greeting is built without a name.
  const name = user?.name ?? "";
  // Worked out on each render from the loaded services and the current location, so it needs no
  // state of its own.
  const nearby = _nearbyListings(_services, loc);
  // Nearby listings replace the full list as soon as there is one, and are not topped up from it:
  // two nearby out of thirty show two cards, while none nearby shows the first five of all. The
  // section title uses the same test, so the heading and the cards agree.
  const shownServices = (nearby.length > 0 ? nearby : _services).slice(0, 5);

  // The category strip stays in place during an error, while the four sections under it give way
  // to the retry message. The strip and the professionals row have fixed heights of 96 and 212,
  // equal for skeletons and content, so loading does not move the page. In each section the
  // loading test comes before the empty test, otherwise the empty text would show during the first
  // load. Jobs and investments are cut to three. The bottom padding comes from the navigation
  // clearance, which keeps the last card reachable.
  return (
    <PullToRefresh onRefresh={_load} className="kl-home">
      <div
        style={{ padding: `16px 20px ${clearance}px`, display: "flex", flexDirection: "column" }}
      >
        <StaggerIn index={0}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <_BrandHeader />
            <button
              type="button"
              className="kl-plain-button"
              aria-label="Meu perfil"
              onClick={() => void openProfile()}
              style={{ flex: "none", width: 46, height: 46, borderRadius: "50%", padding: 0 }}
            >
              {user ? (
                <KlAvatar photoUrl={auth.avatarUrl} initials={avatarInitial(name)} size={46} />
              ) : (
                <span
                  style={{
                    position: "relative",
                    width: 46,
                    height: 46,
                    borderRadius: "50%",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <GradLayer style={{ transition: "none" }} />
                  <UserRound
                    size={24}
                    aria-hidden="true"
                    style={{ position: "relative", color: "#FFFFFF" }}
                  />
                </span>
              )}
            </button>
          </div>
        </StaggerIn>

        <StaggerIn index={1} style={{ marginTop: 16 }}>
          <KlSearchBar hint={SEARCH_HINT} onTap={toSearch} />
        </StaggerIn>

        <StaggerIn index={1} style={{ marginTop: 20 }}>
          <p className="kl-greeting" style={{ ...KlType.caption(klVar.textMuted), fontSize: 14 }}>
            {greetingLine(new Date().getHours(), name)}
          </p>
          <h1 style={{ ...KlType.screen(klVar.text), fontSize: 24, marginTop: 4 }}>
            O que você precisa hoje?
          </h1>
        </StaggerIn>

        <section style={{ marginTop: 24 }}>
          <SectionHeader title="Categorias" actionLabel="Ver todas" onAction={toSearch} />
          <div style={{ marginTop: 12, height: 96 }}>
            {_loading ? (
              <_CategorySkeleton />
            ) : (
              <div style={{ ...rowScroll, gap: 0, height: 96 }}>
                {occurrenceKeys(_categories).map(({ name, key }) => (
                  <_CategoryTile key={key} name={name} onTap={toSearch} />
                ))}
              </div>
            )}
          </div>
        </section>

        {_error !== null ? (
          <EmptyState
            icon={CloudOff}
            title="Sem conexão"
            message={_error}
            actionLabel="Tentar de novo"
            onAction={() => void _load()}
          />
        ) : (
          <>
            <section style={{ marginTop: 20 }} {...prefetchOnIntent(ProfessionalScreen)}>
              <SectionHeader
                title="Profissionais em destaque"
                actionLabel="Ver mais"
                onAction={toSearch}
              />
              <div style={{ marginTop: 12, height: 212 }}>
                {_loading ? (
                  <_ProSkeleton />
                ) : _professionals.length === 0 ? (
                  <_InlineEmpty text="Ainda não há profissionais. Seja o primeiro: crie seu perfil!" />
                ) : (
                  <div style={{ ...rowScroll, height: 212, alignItems: "flex-start" }}>
                    {_professionals.map((p) => (
                      <ProCard
                        key={p.id}
                        professional={p}
                        onTap={() =>
                          void nav.push(<ProfessionalScreen professional={p} />, {
                            name: "professional",
                          })
                        }
                      />
                    ))}
                  </div>
                )}
              </div>
            </section>

            <section style={{ marginTop: 24 }} {...prefetchOnIntent(ServiceDetailScreen)}>
              <SectionHeader
                title={nearby.length > 0 ? "Serviços perto de você" : "Serviços em destaque"}
                actionLabel="Ver todos"
                onAction={toSearch}
              />
              <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 12 }}>
                {_loading ? (
                  <>
                    <ServiceCardSkeleton />
                    <ServiceCardSkeleton />
                  </>
                ) : _services.length === 0 ? (
                  <_InlineEmpty text="Nenhum serviço publicado ainda." />
                ) : (
                  shownServices.map((s, i) => (
                    <StaggerIn key={s.id} index={i}>
                      <ServiceCard
                        listing={s}
                        onTap={() =>
                          void nav.push(<ServiceDetailScreen listing={s} />, {
                            name: "service_detail",
                          })
                        }
                      />
                    </StaggerIn>
                  ))
                )}
              </div>
            </section>

            <section style={{ marginTop: 24 }} {...prefetchOnIntent(JobDetailScreen)}>
              <SectionHeader title="Vagas recentes" actionLabel="Ver vagas" onAction={_openJobs} />
              <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 12 }}>
                {_loading ? (
                  <ServiceCardSkeleton />
                ) : _jobs.length === 0 ? (
                  <_InlineEmpty text="Nenhuma vaga aberta por enquanto." />
                ) : (
                  _jobs
                    .slice(0, 3)
                    .map((j) => (
                      <JobCard
                        key={j.id}
                        job={j}
                        onTap={() =>
                          void nav.push(<JobDetailScreen job={j} />, { name: "job_detail" })
                        }
                      />
                    ))
                )}
              </div>
            </section>

            <section style={{ marginTop: 24 }} {...prefetchOnIntent(InvestmentDetailScreen)}>
              <SectionHeader
                title="Investimentos"
                actionLabel="Ver todos"
                onAction={_openInvestments}
              />
              <div style={{ marginTop: 12, display: "flex", flexDirection: "column", gap: 12 }}>
                {_loading ? (
                  <ServiceCardSkeleton />
                ) : _investments.length === 0 ? (
                  <_InlineEmpty text="Nenhuma oportunidade de investimento por enquanto." />
                ) : (
                  _investments.slice(0, 3).map((a) => (
                    <InvestmentCard
                      key={a.id}
                      investment={a}
                      onTap={() =>
                        void nav.push(<InvestmentDetailScreen investment={a} />, {
                          name: "investment_detail",
                        })
                      }
                    />
                  ))
                )}
              </div>
            </section>
          </>
        )}
      </div>
    </PullToRefresh>
  );
}
