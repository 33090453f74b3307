/*
 * Draws three blocks of a service's page: the summary card, the payment note and the reviews. They
 * hold no state and load nothing; the caller passes the listing, the reviews and the loading flag.
 * The summary and the reviews share one set of stagger settings, and their index numbers place
 * them in a single entrance order, with the summary first and the reviews last.
 */
import { ShieldCheck, Star } from "lucide-react";
import { ratingValueText } from "../data/badges";
import type { ServiceListing } from "../data/records/listing";
import type { ServiceReview } from "../data/records/review";
import { StaggerIn } from "../motion/StaggerIn";
import { cx } from "../theme/classNames";
import { BadgeRow } from "../widgets/cards/BadgePill";
import { KlAvatar } from "../widgets/KlAvatar";
import { KlBadge } from "../widgets/KlBadge";
import { KlCard } from "../widgets/KlCard";
import { KlSpinner } from "../widgets/KlSpinner";
import styles from "./ServiceDetail.module.css";
import { detailRatingText } from "./serviceDetailTexts";

/**
 * Spread into each StaggerIn below so that the blocks move alike. Exported so that other blocks
 * can join the same sequence with their own index.
 */
export const STAGGER = { step: 60, offset: 24 } as const;

/** The service's card: provider, title, rating and place, badges, price and description. */
export function ServiceSummary({ listing }: { listing: ServiceListing }) {
  // Index 0 puts the card at the head of the sequence. The avatar's tag contains the listing id,
  // which keeps it distinct between listings. City, badges and description are dropped when empty,
  // so no blank pill or gap is drawn, and the badge row is given a maximum of 5.
  return (
    <StaggerIn index={0} {...STAGGER}>
      <KlCard large>
        <div className={styles.head}>
          <KlAvatar
            photoUrl={listing.photoUrl}
            initials={listing.initials}
            size={56}
            heroTag={`avatar-${listing.id}`}
          />
          <div className={styles.names}>
            <h2 className={styles.title}>{listing.title}</h2>
            <p className={styles.provider}>
              {listing.providerName} · {listing.categoryName}
            </p>
          </div>
        </div>
        <div className={styles.tags}>
          <KlBadge label={detailRatingText(listing.ratingAvg, listing.ratingCount)} />
          {listing.city !== "" ? <KlBadge label={listing.city} /> : null}
        </div>
        {listing.badges.length > 0 ? (
          <div className={styles.badges}>
            <BadgeRow badges={listing.badges} max={5} />
          </div>
        ) : null}
        <p className={styles.price}>{listing.priceLabel}</p>
        {listing.description !== "" ? (
          <p className={styles.description}>{listing.description}</p>
        ) : null}
      </KlCard>
    </StaggerIn>
  );
}

/** The note that the payment is held until the client confirms the work. */
export function ProtectedPayment() {
  // The icon is hidden from screen readers because the text beside it already says everything.
  return (
    <div className={cx("kl-protected-payment", styles.protected)}>
      <ShieldCheck size={22} aria-hidden="true" className={styles.shield} />
      <p className={styles.protectedText}>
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
  /**
   * Takes precedence over the list: while it is true the spinner shows, whatever reviews holds.
   * Set it to false once loading ends, or the empty text and the reviews never appear.
   */
  loading: boolean;
  /**
   * An empty array after loading gives "Ainda sem avaliações."; it is not treated as an error.
   */
  reviews: readonly ServiceReview[];
}) {
  // The heading has index 3 and the reviews follow from 4: the first gets 4 + 0 = 4, the third 4 +
  // 2 = 6. A review without a comment shows just its author and score.
  return (
    <>
      <StaggerIn index={3} {...STAGGER} className={styles.section}>
        <h3 className={styles.sectionTitle}>Avaliações</h3>
      </StaggerIn>
      <div className={styles.reviews}>
        {loading ? (
          <div className={styles.spinner}>
            <KlSpinner />
          </div>
        ) : reviews.length === 0 ? (
          <p className={styles.muted}>Ainda sem avaliações.</p>
        ) : (
          reviews.map((review, i) => (
            <StaggerIn
              // biome-ignore lint/suspicious/noArrayIndexKey: reviews have no id and never move
              key={i}
              index={4 + i}
              {...STAGGER}
              className={styles.review}
            >
              <KlCard>
                <div className={cx("kl-review", styles.reviewHead)}>
                  <span className={styles.author}>{review.authorName}</span>
                  <Star size={14} aria-hidden="true" fill="currentColor" className={styles.star} />
                  <span className={styles.score}>{ratingValueText(review.rating)}</span>
                </div>
                {review.comment !== "" ? <p className={styles.comment}>{review.comment}</p> : null}
              </KlCard>
            </StaggerIn>
          ))
        )}
      </div>
    </>
  );
}
