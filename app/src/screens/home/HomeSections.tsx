/*
 * Draws the four lists of the home screen, each as a titled section with cards that open a detail
 * page. The sections share two helpers: HomeSection gives the frame and fetches the detail page's
 * code ahead of the tap, and listBody picks between placeholders, an empty line and the cards.
 * Data comes from the parent as props, so nothing here loads lists or handles load errors. A
 * card's tap goes through pushDetail with the whole record, so the detail page starts with the
 * data the card had.
 */
import { type ReactNode, useEffect } from "react";
import type { Investment } from "../../data/investments/investment";
import type { Job } from "../../data/records/job";
import type { ServiceListing } from "../../data/records/listing";
import type { Professional } from "../../data/records/professional";
import { Shimmer, SkeletonBox } from "../../motion/Shimmer";
import { StaggerIn } from "../../motion/StaggerIn";
import { whenIdle } from "../../platform/idle";
import { cx } from "../../theme/classNames";
import surface from "../../theme/surface.module.css";
import { InvestmentCard } from "../../widgets/cards/InvestmentCard";
import { JobCard } from "../../widgets/cards/JobCard";
import { ProCard } from "../../widgets/cards/ProCard";
import { ServiceCard } from "../../widgets/cards/ServiceCard";
import { ServiceCardSkeleton } from "../../widgets/cards/ServiceCardSkeleton";
import { useNavigator } from "../../widgets/nav/context";
import { type LazyPage, prefetchOnIntent } from "../../widgets/nav/lazyPage";
import { SectionHeader } from "../../widgets/SectionHeader";
import {
  InvestmentDetailScreen,
  JobDetailScreen,
  ProfessionalScreen,
  ServiceDetailScreen,
} from "../pages";
import styles from "./HomeSections.module.css";
import home from "./home.module.css";
import { pushDetail } from "./pushDetail";

/** The longest wait for an idle moment before the pages the cards open are fetched anyway. */
const PRELOAD_WITHIN_MS = 5000;

function InlineEmpty({ text }: { text: string }) {
  return <div className={cx("kl-inline-empty", surface.card, styles.empty)}>{text}</div>;
}

/**
 * A titled section with its "see more" action. The page its cards open is fetched once the home
 * is idle, or at the first sign of intent: a tap on a card then finds it there, and fetching it
 * (its script and styles) is no part of the tap.
 */
function HomeSection({
  title,
  actionLabel,
  onAction,
  page,
  first = false,
  children,
}: {
  /**
   * Swaps the section's outer class for the one at the top of the lists; the professionals set it.
   */
  first?: boolean;
  title: string;
  actionLabel: string;
  onAction: () => void;
  /**
   * Asks for nothing but preload, so detail pages that take different props all fit here. It
   * should be the same page that the section's cards push, otherwise the early fetch warms the
   * wrong one.
   */
  page: Pick<LazyPage<object>, "preload">;
  children: ReactNode;
}) {
  // The arrow has no braces on purpose: what whenIdle returns goes back to React, which runs a
  // returned function as cleanup on unmount or when the page changes. The page constants passed in
  // this module keep their identity between renders, so a redraw does not schedule the fetch
  // again.
  useEffect(() => whenIdle(() => void page.preload(), PRELOAD_WITHIN_MS), [page]);
  return (
    <section className={first ? styles.first : styles.section} {...prefetchOnIntent(page)}>
      <SectionHeader title={title} actionLabel={actionLabel} onAction={onAction} />
      {children}
    </section>
  );
}

/** What each list shows: skeletons while loading, a line when empty, else the cards. */
function listBody<T>(
  loading: boolean,
  items: readonly T[],
  skeleton: ReactNode,
  empty: string,
  cards: (items: readonly T[]) => ReactNode,
): ReactNode {
  // Loading is tested before emptiness, because the home passes empty lists until its board
  // arrives. In the other order the "nothing here" line would flash on each first load.
  if (loading) return skeleton;
  if (items.length === 0) return <InlineEmpty text={empty} />;
  // The cards callback runs for a list with at least one item, so the sections need no empty case
  // of their own.
  return cards(items);
}

/**
 * Shows the professionals in a row that scrolls sideways, and draws as many as it is given: the
 * limit of 10 is set where the home fetches them.
 */
export function ProfessionalsSection({
  loading,
  professionals,
  onMore,
}: {
  loading: boolean;
  professionals: readonly Professional[];
  onMore: () => void;
}) {
  const nav = useNavigator();
  // Three boxes of fixed size hold the row's place until the cards come. If the card's size
  // changes, these numbers need to follow, or the page will jump when the data lands.
  const skeleton = (
    <Shimmer className={styles.skeleton}>
      {[0, 1, 2].map((n) => (
        <SkeletonBox key={n} width={188} height={212} radius={24} />
      ))}
    </Shimmer>
  );
  return (
    <HomeSection
      title="Profissionais em destaque"
      actionLabel="Ver mais"
      onAction={onMore}
      page={ProfessionalScreen}
      first
    >
      <div className={styles.pros}>
        {listBody(
          loading,
          professionals,
          skeleton,
          "Ainda não há profissionais. Seja o primeiro: crie seu perfil!",
          (list) => (
            <div className={cx(home.rowScroll, styles.proRow)}>
              {list.map((p) => (
                <ProCard
                  key={p.id}
                  professional={p}
                  onTap={() =>
                    pushDetail(nav, <ProfessionalScreen professional={p} />, "professional")
                  }
                />
              ))}
            </div>
          ),
        )}
      </div>
    </HomeSection>
  );
}

/**
 * The title is a prop because the parent knows whether the list holds nearby services or the
 * general ones. The parent has also cut the list to at most five, so it is drawn whole here.
 */
export function ServicesSection({
  loading,
  title,
  services,
  onMore,
}: {
  loading: boolean;
  title: string;
  services: readonly ServiceListing[];
  onMore: () => void;
}) {
  // Taken here rather than in the card, which just reports its tap; the section decides which page
  // opens.
  const nav = useNavigator();
  return (
    <HomeSection title={title} actionLabel="Ver todos" onAction={onMore} page={ServiceDetailScreen}>
      <div className={styles.list}>
        {listBody(
          loading,
          services,
          <>
            <ServiceCardSkeleton />
            <ServiceCardSkeleton />
          </>,
          "Nenhum serviço publicado ainda.",
          (list) =>
            list.map((s, i) => (
              <StaggerIn key={s.id} index={i}>
                <ServiceCard
                  listing={s}
                  onTap={() =>
                    pushDetail(nav, <ServiceDetailScreen listing={s} />, "service_detail")
                  }
                />
              </StaggerIn>
            )),
        )}
      </div>
    </HomeSection>
  );
}

/**
 * Cuts the list itself, unlike the services section: of 8 jobs the first 3 become cards, in the
 * order received. The action in the title leads to the search tab's job segment.
 */
export function JobsSection({
  loading,
  jobs,
  onMore,
}: {
  loading: boolean;
  jobs: readonly Job[];
  onMore: () => void;
}) {
  // The cut to three happens inside the cards callback, after listBody has tested the full list
  // for emptiness.
  const nav = useNavigator();
  return (
    <HomeSection
      title="Vagas recentes"
      actionLabel="Ver vagas"
      onAction={onMore}
      page={JobDetailScreen}
    >
      <div className={styles.list}>
        {listBody(
          loading,
          jobs,
          <ServiceCardSkeleton />,
          "Nenhuma vaga aberta por enquanto.",
          (list) =>
            list
              .slice(0, 3)
              .map((j) => (
                <JobCard
                  key={j.id}
                  job={j}
                  onTap={() => pushDetail(nav, <JobDetailScreen job={j} />, "job_detail")}
                />
              )),
        )}
      </div>
    </HomeSection>
  );
}

/**
 * A failed read of the investments reaches this section as an empty list, so the empty line can
 * mean either no offers or a read that did not work. Like the jobs, it shows the first three at
 * most.
 */
export function InvestmentsSection({
  loading,
  investments,
  onMore,
}: {
  loading: boolean;
  investments: readonly Investment[];
  onMore: () => void;
}) {
  // The name given to pushDetail labels the route, and each of the four sections passes a
  // different one.
  const nav = useNavigator();
  return (
    <HomeSection
      title="Investimentos"
      actionLabel="Ver todos"
      onAction={onMore}
      page={InvestmentDetailScreen}
    >
      <div className={styles.list}>
        {listBody(
          loading,
          investments,
          <ServiceCardSkeleton />,
          "Nenhuma oportunidade de investimento por enquanto.",
          (list) =>
            list
              .slice(0, 3)
              .map((a) => (
                <InvestmentCard
                  key={a.id}
                  investment={a}
                  onTap={() =>
                    pushDetail(nav, <InvestmentDetailScreen investment={a} />, "investment_detail")
                  }
                />
              )),
        )}
      </div>
    </HomeSection>
  );
}
