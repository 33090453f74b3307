import { ShieldCheck, Star } from "lucide-react";
import { ratingValueText } from "../data/badges";
import type { ServiceListing } from "../data/records/listing";
import type { ServiceReview } from "../data/records/review";
import { StaggerIn } from "../motion/StaggerIn";
import { KlFixed, withOpacity } from "../theme/colors";
import { klVar } from "../theme/cssVars";
import { KlType, klRem } from "../theme/type";
import { BadgeRow } from "../widgets/cards/BadgePill";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlBadge } from "../widgets/KlBadge";
import { KlCard } from "../widgets/KlCard";
import { KlSpinner } from "../widgets/KlSpinner";
import { detailRatingText } from "./serviceDetailTexts";

export const STAGGER = { step: 60, offset: 24 } as const;

/** The service's card: provider, title, rating and place, badges, price and description. */
export function ServiceSummary({ listing }: { listing: ServiceListing }) {
  const muted = KlType.caption(klVar.textMuted);
  return (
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
            <h2 style={{ ...KlType.screen(klVar.text), fontSize: klRem(20) }}>{listing.title}</h2>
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
        <p style={{ ...KlType.display(klVar.text), fontSize: klRem(24), marginTop: 20 }}>
          {listing.priceLabel}
        </p>
        {listing.description !== "" ? (
          <p style={{ ...KlType.body(klVar.textMuted), marginTop: 16 }}>{listing.description}</p>
        ) : null}
      </KlCard>
    </StaggerIn>
  );
}

/** The note that the payment is held until the client confirms the work. */
export function ProtectedPayment() {
  return (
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
      <p style={{ ...KlType.caption(klVar.textMuted), fontSize: klRem(13), lineHeight: 1.4 }}>
        Pagamento protegido: seu dinheiro fica retido e só vai para o profissional quando você
        confirmar que o serviço foi entregue.
      </p>
    </div>
  );
}

/** The "Avaliações" heading and the provider's reviews (a spinner while they load). */
export function ServiceReviews({
  loading,
  reviews,
}: {
  loading: boolean;
  reviews: readonly ServiceReview[];
}) {
  const muted = KlType.caption(klVar.textMuted);
  return (
    <>
      <StaggerIn index={3} {...STAGGER} style={{ marginTop: 20 }}>
        <h3 style={{ ...KlType.card(klVar.text), fontSize: klRem(16) }}>Avaliações</h3>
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
                    style={{
                      ...KlType.card(klVar.text),
                      fontSize: klRem(14),
                      flex: 1,
                      minWidth: 0,
                    }}
                  >
                    {review.authorName}
                  </span>
                  <Star
                    size={14}
                    aria-hidden="true"
                    fill={KlFixed.wait}
                    style={{ color: KlFixed.wait }}
                  />
                  <span style={{ ...muted, marginLeft: 4 }}>{ratingValueText(review.rating)}</span>
                </div>
                {review.comment !== "" ? (
                  <p style={{ ...KlType.body(klVar.textMuted), marginTop: 6 }}>{review.comment}</p>
                ) : null}
              </KlCard>
            </StaggerIn>
          ))
        )}
      </div>
    </>
  );
}
