/*
 * Draws a provider's services and reviews as two lists. The parent loads the data and passes it in
 * with a `loading` flag; nothing is fetched or stored here. Both lists test the flag before the
 * length, because an array that is still empty during the load would otherwise be shown as "none
 * published" or "no reviews yet".
 */
import { Star, Wrench } from "lucide-react";
import { ratingValueText } from "../../../data/badges";
import type { ServiceListing } from "../../../data/records/listing";
import type { ServiceReview } from "../../../data/records/review";
import { cx } from "../../../theme/classNames";
import { KlFixed } from "../../../theme/colors";
import { ServiceCard } from "../../../widgets/cards/ServiceCard";
import { EmptyState } from "../../../widgets/EmptyState";
import { KlCard } from "../../../widgets/KlCard";
import { KlSpinner } from "../../../widgets/KlSpinner";
import styles from "../profile.module.css";
import t from "../profileText.module.css";

/** The provider's published services, each opening its detail. */
export function ServiceList({
  services,
  loading,
  onOpen,
}: {
  services: readonly ServiceListing[];
  loading: boolean;
  onOpen: (listing: ServiceListing) => void;
}) {
  if (loading) {
    return (
      <div className={styles.centered}>
        <KlSpinner />
      </div>
    );
  }
  // Must stay below the loading check: only then does an empty array stand for a finished load
  // without services.
  if (services.length === 0) return <EmptyState icon={Wrench} title="Sem serviços publicados" />;
  return (
    <div className={styles.list}>
      {services.map((s) => (
        <ServiceCard key={s.id} listing={s} onTap={() => onOpen(s)} />
      ))}
    </div>
  );
}

/** What clients said: author, rating and comment of each review. */
export function ReviewList({
  reviews,
  loading,
}: {
  reviews: readonly ServiceReview[];
  loading: boolean;
}) {
  // Shows nothing at all, unlike ServiceList with its spinner, and keeps the empty text from
  // flashing up before the reviews arrive.
  if (loading) return null;
  if (reviews.length === 0) {
    return <p className={t.caption}>Ainda sem avaliações.</p>;
  }
  // Scores go through ratingValueText, which the stat boxes use too, so a single review and the
  // average are formatted alike. An empty comment drops its paragraph; one made of spaces isn't
  // equal to "" and still gets one.
  return (
    <ul className={styles.list} aria-label="Avaliações">
      {reviews.map((r, i) => (
        // Reviews have no id of their own here; the list never reorders.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <li key={i}>
          <KlCard>
            <div className={styles.row}>
              <span className={cx(styles.grow, t.reviewer)}>{r.authorName}</span>
              <span className={cx(styles.row, styles.scoreRow)}>
                <Star size={15} color={KlFixed.wait} fill={KlFixed.wait} aria-hidden="true" />
                <span>{ratingValueText(r.rating)}</span>
              </span>
            </div>
            {r.comment !== "" ? <p className={cx(t.bodyMuted, t.above6)}>{r.comment}</p> : null}
          </KlCard>
        </li>
      ))}
    </ul>
  );
}
