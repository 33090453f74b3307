/*
 * Renders the three bodies of the investments panel from lists that the caller has already loaded.
 * Each body hands its list to stateOr, which picks the skeleton, the failure, the empty state or
 * the rows. Nothing is fetched here: publishing, opening and the own-ad actions go back out
 * through the props. The one piece of state is the purpose filter of the public board, applied in
 * memory to the loaded ads.
 */
import { MessagesSquare, Plus, TrendingUp } from "lucide-react";
import { type ReactNode, useState } from "react";
import type { Conversation } from "../../data/conversation";
import {
  type Investment,
  type InvestmentPurpose,
  investmentPurposeLabels,
  investmentPurposes,
} from "../../data/investments/investment";
import { StaggerIn } from "../../motion/StaggerIn";
import { InvestmentCard } from "../../widgets/cards/InvestmentCard";
import { ServiceCardSkeleton } from "../../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../../widgets/EmptyState";
import { GradLayer } from "../../widgets/GradLayer";
import { KlButton } from "../../widgets/KlButton";
import { KlChip } from "../../widgets/KlChip";
import { AnsweredCard } from "./InvestmentRows";
import styles from "./InvestmentsBodies.module.css";
import { type InvestmentLists, shown } from "./investmentLists";
import { MyInvestmentRow } from "./MyInvestmentRow";
import type { OwnAdActions } from "./ownAdActions";

const STAGGER = { step: 60, offset: 24 } as const;

interface BodyProps {
  readonly lists: InvestmentLists;
  readonly loading: boolean;
  /** The failure's empty state, or null when the lists loaded. */
  readonly failed: ReactNode;
  readonly onPublish: () => void;
  readonly onOpenAd: (ad: Investment) => void;
  /** Pause, resume and delete of the user's own ads. */
  readonly own: OwnAdActions;
}

/** Skeleton, failure, the empty state or the content, in that order. */
function stateOr(
  { loading, failed }: BodyProps,
  empty: boolean,
  emptyState: ReactNode,
  content: () => ReactNode,
): ReactNode {
  // Loading wins over a failure and over rows already held, so a quiet reload that should keep the
  // rows on screen has to leave this flag false.
  if (loading) return <ServiceCardSkeleton />;
  if (failed) return failed;
  // The content is a function so that its rows are built only when they will be shown, while the
  // empty state is a ready element that each caller creates on every render.
  return empty ? emptyState : content();
}

/**
 * Shared by the own-ads body and the public board. Busy is looked up by ad id, so an action on one
 * ad disables the buttons of that row and leaves the others usable. The heading level is 2 where
 * the rows stand alone and 3 where they sit under the "Meus anúncios" h2.
 */
function OwnRows({
  ads,
  own,
  level,
}: {
  ads: readonly Investment[];
  own: OwnAdActions;
  level: 2 | 3;
}) {
  return (
    <div className={styles.column}>
      {ads.map((ad) => (
        <MyInvestmentRow
          key={ad.id}
          investment={ad}
          busy={own.busy.has(ad.id)}
          onTogglePause={() => void own.togglePause(ad)}
          onDelete={() => void own.remove(ad)}
          level={level}
        />
      ))}
    </div>
  );
}

/** The user's own ads, with the button to publish another. */
export function MineBody(props: BodyProps) {
  const { mine } = props.lists;
  return stateOr(
    props,
    mine.length === 0,
    <EmptyState
      icon={TrendingUp}
      title="Você ainda não publicou"
      actionLabel="Publicar oportunidade"
      onAction={props.onPublish}
    />,
    () => (
      <>
        <OwnRows ads={mine} own={props.own} level={2} />
        <div className={styles.below}>
          <KlButton
            label="Publicar outra oportunidade"
            icon={Plus}
            variant="secondary"
            compact
            expand
            onPressed={props.onPublish}
          />
        </div>
      </>
    ),
  );
}

/** The ads the user contacted the owners of, each opening its conversation. */
export function AnsweredBody(props: BodyProps & { onOpenChat: (c: Conversation) => void }) {
  // Rows are keyed by conversation, not by ad: the ad can be null, and two conversations may refer
  // to the same one, which would give duplicate keys.
  const { pairs } = props.lists;
  return stateOr(
    props,
    pairs.length === 0,
    <EmptyState
      icon={MessagesSquare}
      title="Você ainda não respondeu nenhum"
      message="Quando você falar com o anunciante de uma oportunidade, ela aparece aqui."
    />,
    () => (
      <div className={styles.column}>
        {pairs.map((pair) => (
          <AnsweredCard
            key={pair.conversation.id}
            pair={pair}
            onOpenChat={() => props.onOpenChat(pair.conversation)}
            onOpenAd={props.onOpenAd}
          />
        ))}
      </div>
    ),
  );
}

/** The public board: the invitation to publish, the user's own ads, purpose chips, the ads. */
export function ExploreBody(props: BodyProps) {
  // Null means "Todas". The choice lives in this component, so it is lost when the body unmounts,
  // and changing it filters again without a new request.
  const [filter, setFilter] = useState<InvestmentPurpose | null>(null);
  const { ads, mine } = props.lists;
  // With ads for equity, sale and equity, the filter "sale" leaves one and null keeps all three in
  // their order.
  const list = shown(ads, filter);
  // The list is empty either because the board has no ads or because none match the chip, so the
  // title and message depend on the filter. Emptiness is judged on the filtered list, not on the
  // whole board.
  const listPart = stateOr(
    props,
    list.length === 0,
    <EmptyState
      icon={TrendingUp}
      title={filter !== null ? "Nada nesta categoria" : "Nenhuma oportunidade ainda"}
      message={
        filter !== null
          ? "Tente outra finalidade ou publique a sua."
          : "Seja o primeiro a publicar."
      }
      actionLabel="Publicar oportunidade"
      onAction={props.onPublish}
    />,
    () => (
      <div className={styles.column}>
        {list.map((ad, i) => (
          <StaggerIn key={ad.id} index={i} {...STAGGER}>
            <InvestmentCard investment={ad} onTap={() => props.onOpenAd(ad)} />
          </StaggerIn>
        ))}
      </div>
    ),
  );

  // Just the list part passes through stateOr, so the invitation and the chips stay on screen
  // during loading, after a failure and when a purpose has no ads. The user's own ads are not
  // narrowed by the chips.
  return (
    <>
      <div className={`kl-investments-invite ${styles.invite}`}>
        <GradLayer kind="gradSoft" still />
        <p className={styles.inviteText}>
          Quer captar investimentos para sua empresa, vender o negócio ou buscar parcerias
          comerciais?
        </p>
        <div className={`${styles.raised} ${styles.below}`}>
          <KlButton
            label="Publicar oportunidade"
            icon={Plus}
            compact
            expand
            onPressed={props.onPublish}
          />
        </div>
      </div>

      {mine.length > 0 ? (
        <div className={styles.mine}>
          <h2 className={styles.mineTitle}>Meus anúncios</h2>
          <OwnRows ads={mine} own={props.own} level={3} />
        </div>
      ) : null}

      <div className={`kl-purpose-chips ${styles.chips}`} role="toolbar" aria-label="Finalidade">
        <KlChip label="Todas" selected={filter === null} onTap={() => setFilter(null)} />
        {investmentPurposes.map((p) => (
          <KlChip
            key={p}
            label={investmentPurposeLabels[p]}
            selected={filter === p}
            onTap={() => setFilter(p)}
          />
        ))}
      </div>

      {listPart}
    </>
  );
}
