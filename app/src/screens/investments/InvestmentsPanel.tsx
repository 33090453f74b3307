import {
  ChevronRight,
  CloudOff,
  MessageCircle,
  MessagesSquare,
  Plus,
  TrendingUp,
} from "lucide-react";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { ChatRepository } from "../../data/chat/chatRepository";
import type { Conversation } from "../../data/conversation";
import {
  type Investment,
  type InvestmentPurpose,
  investmentPurposeLabels,
  investmentPurposes,
} from "../../data/investments/investment";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { authController } from "../../data/session/authController";
import { StaggerIn } from "../../motion/StaggerIn";
import { hostChannels } from "../../platform/hostChannels";
import { klTextVar, klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { InvestmentCard, ownerLine } from "../../widgets/cards/InvestmentCard";
import { ServiceCardSkeleton } from "../../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../../widgets/EmptyState";
import { GradLayer } from "../../widgets/GradLayer";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { KlChip } from "../../widgets/KlChip";
import { useNavigator } from "../../widgets/nav/context";
import { ChatScreen, InvestmentDetailScreen } from "../pages";
import { MyInvestmentRow } from "./MyInvestmentRow";
import { useOwnAdActions } from "./ownAdActions";
import { publishInvestment } from "./publish";

/** What a panel shows: the public board, the user's own ads, or the ads the user answered. */
export const InvestmentsMode = {
  explore: "explore",
  mine: "mine",
  answered: "answered",
} as const;
export type InvestmentsMode = (typeof InvestmentsMode)[keyof typeof InvestmentsMode];

/** A conversation the user opened about an ad, with the ad when it is still there. */
export interface AnsweredPair {
  readonly conversation: Conversation;
  readonly investment: Investment | null;
}

const SUBJECT_PREFIX = "Investimento: ";

/** The title of an answered card: the company, else the subject without its prefix. */
export function answeredTitle(pair: AnsweredPair): string {
  if (pair.investment) return pair.investment.companyName;
  const subject = pair.conversation.subject;
  return subject !== "" ? subject.replace(SUBJECT_PREFIX, "") : "Oportunidade";
}

/** The ads of the board with the purpose, in order; all of them without one. */
export function _shown(ads: readonly Investment[], filter: InvestmentPurpose | null): Investment[] {
  return filter === null ? [...ads] : ads.filter((a) => a.purpose === filter);
}

const STAGGER = { step: 60, offset: 24 } as const;
const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  minWidth: 0,
};

function _AnsweredCard({
  pair,
  onOpenChat,
  onOpenAd,
}: {
  pair: AnsweredPair;
  onOpenChat: () => void;
  onOpenAd: (ad: Investment) => void;
}) {
  const { conversation, investment } = pair;
  const muted = KlType.caption(klVar.textMuted);
  const accent = { ...KlType.caption(klTextVar.purple), fontSize: 13, fontWeight: 700 };
  return (
    <KlCard onTap={onOpenChat} label={answeredTitle(pair)}>
      <div className="kl-answered-card" style={{ minWidth: 0 }}>
        <p style={{ ...KlType.card(klVar.text), overflowWrap: "anywhere" }}>
          {answeredTitle(pair)}
        </p>
        <p style={{ ...muted, marginTop: 2 }}>
          {investment ? ownerLine(investment) : "Anúncio não está mais no ar"}
        </p>
        <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 10, minWidth: 0 }}>
          <MessageCircle
            size={14}
            aria-hidden="true"
            style={{ color: klVar.textMuted, flex: "none" }}
          />
          <span
            className="kl-answered-last"
            style={{ ...KlType.body(klVar.text), fontSize: 14, ...oneLine }}
          >
            {conversation.lastMessage !== "" ? conversation.lastMessage : "Abrir conversa"}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: 10 }}>
          <span style={{ ...accent, flex: 1 }}>Abrir conversa</span>
          {investment ? (
            <button
              type="button"
              className="kl-plain-button"
              onClick={(e) => {
                e.stopPropagation();
                onOpenAd(investment);
              }}
              onPointerDown={(e) => e.stopPropagation()}
              style={{ ...accent, display: "inline-flex", alignItems: "center", minHeight: 32 }}
            >
              Ver anúncio
              <ChevronRight size={16} aria-hidden="true" style={{ color: klVar.purple }} />
            </button>
          ) : null}
        </div>
      </div>
    </KlCard>
  );
}

/**
 * The investments board as a column without its own scrolling: the public ads (explore), the
 * user's own ads (mine) or the ads whose owners the user contacted (answered).
 */
export function InvestmentsPanel({ mode }: { mode: InvestmentsMode }) {
  const nav = useNavigator();
  const [ads, setAds] = useState<readonly Investment[]>([]);
  const [mine, setMine] = useState<readonly Investment[]>([]);
  const [pairs, setPairs] = useState<readonly AnsweredPair[]>([]);
  const [filter, setFilter] = useState<InvestmentPurpose | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);
  const shown = useRef(true);

  const _loadAnswered = async (userId: string | null) => {
    if (userId === null) return [];
    const started = await ChatRepository.fetchStarted(userId, "investment");
    const ids = [...new Set(started.map((s) => s.refId).filter((id) => id !== ""))];
    const found = await InvestmentsRepository.fetchByIds(ids);
    const byId = new Map(found.map((ad) => [ad.id, ad]));
    return started.map((s) => ({
      conversation: s.conversation,
      investment: byId.get(s.refId) ?? null,
    }));
  };

  const _load = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) {
      setLoading(true);
      setError(false);
    }
    const userId = authController.user?.id ?? null;
    try {
      if (mode === InvestmentsMode.answered) {
        const next = await _loadAnswered(userId);
        if (!shown.current) return;
        setPairs(next);
      } else {
        const [board, own] = await Promise.all([
          mode === InvestmentsMode.explore ? InvestmentsRepository.fetch() : [],
          userId !== null ? InvestmentsRepository.fetchMine(userId) : [],
        ]);
        if (!shown.current) return;
        setAds(board);
        setMine(own);
      }
      setLoading(false);
      // Fresh lists replace an earlier failure, also after a quiet reload.
      setError(false);
    } catch {
      if (!shown.current || silent) return;
      setLoading(false);
      setError(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once; the mode never changes
  useEffect(() => {
    shown.current = true;
    const stop = hostChannels().onLifecycleChange((state) => {
      if (state === "resumed" && authController.user !== null) void _load({ silent: true });
    });
    void _load();
    return () => {
      shown.current = false;
      stop();
    };
  }, []);

  const own = useOwnAdActions(() => _load({ silent: true }), shown);

  const _publish = async () => {
    if (await publishInvestment(nav, () => shown.current)) void _load({ silent: true });
  };

  const _openAd = (ad: Investment) => {
    void nav.push(<InvestmentDetailScreen investment={ad} />, { name: "investment_detail" });
  };

  const failed = (
    <EmptyState
      icon={CloudOff}
      title="Sem conexão"
      actionLabel="Tentar de novo"
      onAction={() => void _load()}
    />
  );

  const ownRows = (list: readonly Investment[]) => (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {list.map((ad) => (
        <MyInvestmentRow
          key={ad.id}
          investment={ad}
          busy={own.busy.has(ad.id)}
          onTogglePause={() => void own.togglePause(ad)}
          onDelete={() => void own.remove(ad)}
        />
      ))}
    </div>
  );

  if (mode === InvestmentsMode.mine) {
    let body: ReactNode;
    if (loading) body = <ServiceCardSkeleton />;
    else if (error) body = failed;
    else if (mine.length === 0) {
      body = (
        <EmptyState
          icon={TrendingUp}
          title="Você ainda não publicou"
          actionLabel="Publicar oportunidade"
          onAction={() => void _publish()}
        />
      );
    } else {
      body = (
        <>
          {ownRows(mine)}
          <div style={{ marginTop: 12 }}>
            <KlButton
              label="Publicar outra oportunidade"
              icon={Plus}
              variant="secondary"
              compact
              expand
              onPressed={() => void _publish()}
            />
          </div>
        </>
      );
    }
    return (
      <section className="kl-investments-panel" data-mode={mode}>
        {body}
      </section>
    );
  }

  if (mode === InvestmentsMode.answered) {
    let body: ReactNode;
    if (loading) body = <ServiceCardSkeleton />;
    else if (error) body = failed;
    else if (pairs.length === 0) {
      body = (
        <EmptyState
          icon={MessagesSquare}
          title="Você ainda não respondeu nenhum"
          message="Quando você falar com o anunciante de uma oportunidade, ela aparece aqui."
        />
      );
    } else {
      body = (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {pairs.map((pair) => (
            <_AnsweredCard
              key={pair.conversation.id}
              pair={pair}
              onOpenChat={() =>
                void nav.push(<ChatScreen conversation={pair.conversation} />, { name: "chat" })
              }
              onOpenAd={_openAd}
            />
          ))}
        </div>
      );
    }
    return (
      <section className="kl-investments-panel" data-mode={mode}>
        {body}
      </section>
    );
  }

  const list = _shown(ads, filter);
  let listPart: ReactNode;
  if (loading) listPart = <ServiceCardSkeleton />;
  else if (error) listPart = failed;
  else if (list.length === 0) {
    listPart = (
      <EmptyState
        icon={TrendingUp}
        title={filter !== null ? "Nada nesta categoria" : "Nenhuma oportunidade ainda"}
        message={
          filter !== null
            ? "Tente outra finalidade ou publique a sua."
            : "Seja o primeiro a publicar."
        }
        actionLabel="Publicar oportunidade"
        onAction={() => void _publish()}
      />
    );
  } else {
    listPart = (
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {list.map((ad, i) => (
          <StaggerIn key={ad.id} index={i} {...STAGGER}>
            <InvestmentCard investment={ad} onTap={() => _openAd(ad)} />
          </StaggerIn>
        ))}
      </div>
    );
  }

  return (
    <section className="kl-investments-panel" data-mode={mode}>
      <div
        className="kl-investments-invite"
        style={{ position: "relative", borderRadius: 18, padding: 16, overflow: "hidden" }}
      >
        <GradLayer kind="gradSoft" style={{ transition: "none" }} />
        <p style={{ position: "relative", ...KlType.body(klVar.text), lineHeight: 1.4 }}>
          Quer captar investimentos para sua empresa, vender o negócio ou buscar parcerias
          comerciais?
        </p>
        <div style={{ position: "relative", marginTop: 12 }}>
          <KlButton
            label="Publicar oportunidade"
            icon={Plus}
            compact
            expand
            onPressed={() => void _publish()}
          />
        </div>
      </div>

      {mine.length > 0 ? (
        <div style={{ marginTop: 20 }}>
          <h3
            style={{ ...KlType.card(klVar.text), fontSize: 18, fontWeight: 700, marginBottom: 12 }}
          >
            Meus anúncios
          </h3>
          {ownRows(mine)}
        </div>
      ) : null}

      <div
        className="kl-purpose-chips"
        role="toolbar"
        aria-label="Finalidade"
        style={{
          display: "flex",
          gap: 8,
          overflowX: "auto",
          overflowY: "hidden",
          margin: "20px -20px 16px",
          padding: "0 20px",
          scrollbarWidth: "none",
        }}
      >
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
    </section>
  );
}
