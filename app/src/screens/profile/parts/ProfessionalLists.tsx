import { Star, Wrench } from "lucide-react";
import { ratingValueText } from "../../../data/badges";
import type { ServiceListing } from "../../../data/records/listing";
import type { ServiceReview } from "../../../data/records/review";
import { KlFixed } from "../../../theme/colors";
import { klVar } from "../../../theme/cssVars";
import { KlType, klRem } from "../../../theme/type";
import { ServiceCard } from "../../../widgets/cards/ServiceCard";
import { EmptyState } from "../../../widgets/EmptyState";
import { KlCard } from "../../../widgets/KlCard";
import { KlSpinner } from "../../../widgets/KlSpinner";
import styles from "../profile.module.css";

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
  if (loading) return null;
  if (reviews.length === 0) {
    return <p style={KlType.caption(klVar.textMuted)}>Ainda sem avaliações.</p>;
  }
  return (
    <ul className={styles.list} aria-label="Avaliações">
      {reviews.map((r, i) => (
        // Reviews have no id of their own here; the list never reorders.
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <li key={i}>
          <KlCard>
            <div className={styles.row}>
              <span
                className={styles.grow}
                style={{ ...KlType.card(klVar.text), fontSize: klRem(14), fontWeight: 600 }}
              >
                {r.authorName}
              </span>
              <span className={styles.row} style={{ ...KlType.caption(klVar.text), gap: 4 }}>
                <Star size={15} color={KlFixed.wait} fill={KlFixed.wait} aria-hidden="true" />
                <span>{ratingValueText(r.rating)}</span>
              </span>
            </div>
            {r.comment !== "" ? (
              <p style={{ ...KlType.body(klVar.textMuted), marginTop: 6 }}>{r.comment}</p>
            ) : null}
          </KlCard>
        </li>
      ))}
    </ul>
  );
}
