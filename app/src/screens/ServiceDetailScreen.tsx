import { ShieldCheck, Star, UserRound } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { ratingCountText, ratingValueText } from "../data/badges";
import { ChatRepository } from "../data/chat/chatRepository";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import { RequestsApi } from "../data/functions/requests";
import type { ServiceListing } from "../data/records/listing";
import type { ServiceReview } from "../data/records/review";
import { authController } from "../data/session/authController";
import { StaggerIn } from "../motion/StaggerIn";
import { KlFixed, withOpacity } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import { useBottomInset } from "../theme/layout";
import { KlType } from "../theme/type";
import { BadgeRow } from "../widgets/cards/BadgePill";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlBadge } from "../widgets/KlBadge";
import { KlButton } from "../widgets/KlButton";
import { KlCard } from "../widgets/KlCard";
import { KlPageBar } from "../widgets/KlPageBar";
import { KlSpinner } from "../widgets/KlSpinner";
import { useNavigator, useRoute } from "../widgets/nav/context";
import { showSnackBar } from "../widgets/nav/snackBars";
import { ChatScreen, ProfessionalScreen } from "./pages";

/** The rating badge: average and count, or "Novo · sem avaliações". */
export function detailRatingText(average: number, count: number): string {
  return count === 0
    ? "Novo · sem avaliações"
    : `${ratingValueText(average)} · ${ratingCountText(count)}`;
}

/** "Ver perfil de " and the provider name up to its first space. */
export function profileButtonLabel(providerName: string): string {
  const space = providerName.indexOf(" ");
  return `Ver perfil de ${space < 0 ? providerName : providerName.slice(0, space)}`;
}

const SENT_TEXT = 'Pedido enviado! Acompanhe em "Pedidos".';
const FAILED_TEXT = "Não foi possível enviar o pedido. Tenta de novo.";
const STAGGER = { step: 60, offset: 24 } as const;

/** One published service in full, with the request for a quote. */
export function ServiceDetailScreen({ listing }: { listing: ServiceListing }) {
  const nav = useNavigator();
  const route = useRoute();
  const inset = useBottomInset();
  const [reviews, setReviews] = useState<readonly ServiceReview[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const shown = useRef(true);
  const requesting = useRef(false);

  useEffect(() => {
    shown.current = true;
    ServicesRepository.fetchReviews(listing.profileId).then(
      (list) => {
        if (!shown.current) return;
        setReviews(list);
        setLoading(false);
      },
      () => {
        if (shown.current) setLoading(false);
      },
    );
    return () => {
      shown.current = false;
    };
  }, [listing.profileId]);

  const _requestQuote = async () => {
    // A tap during the sign-in check or the request starts nothing more.
    if (requesting.current) return;
    requesting.current = true;
    try {
      const signedIn = await authController.ensureLoggedIn(nav);
      if (!signedIn || !shown.current) return;
      setSending(true);
      try {
        const conversationId = await RequestsApi.order(listing.id);
        const conversation = await ChatRepository.fetchConversation(
          conversationId,
          authController.user?.id ?? "",
        );
        if (!shown.current) return;
        if (!conversation) {
          showSnackBar(SENT_TEXT, { durationMs: 4000 });
          if (route?.isCurrent ?? true) nav.pop();
          return;
        }
        // The detail itself gives way to the chat, even when another page was opened above it.
        void nav.replace(<ChatScreen conversation={conversation} />, {
          name: "chat",
          target: route ?? undefined,
        });
      } catch {
        if (shown.current) showSnackBar(FAILED_TEXT, { durationMs: 4000 });
      } finally {
        if (shown.current) setSending(false);
      }
    } finally {
      requesting.current = false;
    }
  };

  const _openProfile = async () => {
    try {
      const professional = await ServicesRepository.fetchProfessional(listing.profileId);
      if (professional && shown.current) {
        void nav.push(<ProfessionalScreen professional={professional} />, { name: "professional" });
      }
    } catch {
      // nothing to show
    }
  };

  const muted = KlType.caption(klVar.textMuted);
  return (
    <div
      className="kl-service-detail"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: klVar.bg }}
    >
      <KlPageBar title="Detalhes" />

      <div style={{ flex: 1, overflowY: "auto", padding: `8px 20px ${inset + 40}px` }}>
        <StaggerIn index={0} {...STAGGER}>
          <KlCard large>
            <div style={{ display: "flex", alignItems: "flex-start" }}>
              <KlAvatar
                photoUrl={listing.photoUrl}
                initials={listing.initials}
                size={56}
                heroTag={`avatar-${listing.id}`}
              />
              <div style={{ marginLeft: 16, minWidth: 0 }}>
                <h2 style={{ ...KlType.screen(klVar.text), fontSize: 20 }}>{listing.title}</h2>
                <p style={{ ...muted, marginTop: 4 }}>
                  {listing.providerName} · {listing.categoryName}
                </p>
              </div>
            </div>
            <div style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 16 }}>
              <KlBadge label={detailRatingText(listing.ratingAvg, listing.ratingCount)} />
              {listing.city !== "" ? <KlBadge label={listing.city} /> : null}
            </div>
            {listing.badges.length > 0 ? (
              <div style={{ marginTop: 12 }}>
                <BadgeRow badges={listing.badges} max={5} />
              </div>
            ) : null}
            <p style={{ ...KlType.display(klVar.text), fontSize: 24, marginTop: 20 }}>
              {listing.priceLabel}
            </p>
            {listing.description !== "" ? (
              <p style={{ ...KlType.body(klVar.textMuted), marginTop: 16 }}>
                {listing.description}
              </p>
            ) : null}
          </KlCard>
        </StaggerIn>

        <div
          className="kl-protected-payment"
          style={{
            marginTop: 16,
            padding: 16,
            background: withOpacity(KlFixed.ok, 0.1),
            border: `1px solid ${withOpacity(KlFixed.ok, 0.35)}`,
            borderRadius: 18,
            display: "flex",
            alignItems: "flex-start",
            gap: 12,
          }}
        >
          <ShieldCheck size={22} aria-hidden="true" style={{ color: KlFixed.ok, flex: "none" }} />
          <p style={{ ...muted, fontSize: 13, lineHeight: 1.4 }}>
            Pagamento protegido: seu dinheiro fica retido e só vai para o profissional quando você
            confirmar que o serviço foi entregue.
          </p>
        </div>

        <div style={{ marginTop: 16 }}>
          <KlButton
            label={profileButtonLabel(listing.providerName)}
            icon={UserRound}
            variant="secondary"
            expand
            onPressed={() => void _openProfile()}
          />
        </div>

        {listing.bio !== "" ? (
          <StaggerIn index={2} {...STAGGER} style={{ marginTop: 20 }}>
            <h3 style={{ ...KlType.card(klVar.text), fontSize: 16 }}>Sobre o prestador</h3>
            <div style={{ marginTop: 12 }}>
              <KlCard>
                <p style={KlType.body(klVar.textMuted)}>{listing.bio}</p>
              </KlCard>
            </div>
          </StaggerIn>
        ) : null}

        <StaggerIn index={3} {...STAGGER} style={{ marginTop: 20 }}>
          <h3 style={{ ...KlType.card(klVar.text), fontSize: 16 }}>Avaliações</h3>
        </StaggerIn>
        <div style={{ marginTop: 12 }}>
          {loading ? (
            <div style={{ display: "flex", justifyContent: "center", padding: 12 }}>
              <KlSpinner />
            </div>
          ) : reviews.length === 0 ? (
            <p style={muted}>Ainda sem avaliações.</p>
          ) : (
            reviews.map((review, i) => (
              <StaggerIn
                // biome-ignore lint/suspicious/noArrayIndexKey: reviews have no id and never move
                key={i}
                index={4 + i}
                {...STAGGER}
                style={{ marginBottom: 12 }}
              >
                <KlCard>
                  <div className="kl-review" style={{ display: "flex", alignItems: "center" }}>
                    <span
                      style={{ ...KlType.card(klVar.text), fontSize: 14, flex: 1, minWidth: 0 }}
                    >
                      {review.authorName}
                    </span>
                    <Star
                      size={14}
                      aria-hidden="true"
                      fill={KlFixed.wait}
                      style={{ color: KlFixed.wait }}
                    />
                    <span style={{ ...muted, marginLeft: 4 }}>
                      {ratingValueText(review.rating)}
                    </span>
                  </div>
                  {review.comment !== "" ? (
                    <p style={{ ...KlType.body(klVar.textMuted), marginTop: 6 }}>
                      {review.comment}
                    </p>
                  ) : null}
                </KlCard>
              </StaggerIn>
            ))
          )}
        </div>
      </div>

      <div
        style={{
          flex: "none",
          padding: "12px 20px",
          paddingBottom: `calc(12px + env(safe-area-inset-bottom, 0px))`,
          background: klVar.bg,
        }}
      >
        <KlButton
          label={sending ? "Enviando..." : "Pedir orçamento"}
          onPressed={sending ? undefined : () => void _requestQuote()}
          expand
        />
      </div>
    </div>
  );
}
