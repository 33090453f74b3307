/*
 * Shows how a provider is rated, from the overall average down to the single criteria.
 * RatingSummary chooses between a head with number, stars and count, and a text for a provider
 * without ratings. The criteria bars follow in both cases, one per entry of RATING_CRITERIA.
 * Rounding, fill and wording come from the badge helpers, so the components here only lay out
 * their results.
 */
import { Star, StarHalf } from "lucide-react";
import type { CSSProperties } from "react";
import {
  hasRatings,
  ratingCountText,
  ratingValueText,
  starKinds,
  subRatingFill,
  subRatingText,
} from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { cx } from "../../theme/classNames";
import styles from "./RatingSummary.module.css";
import { RATING_CRITERIA, type RatingCriterion } from "./ratingCriteria";

/** Five stars for an average: full, half or outline. */
export function StarsRow({ value, size = 22 }: { value: number; size?: number }) {
  // The row is exposed as one image with a text such as "4.3 de 5", so the single stars stay
  // silent. A half star is an outline star with a filled StarHalf on top: 4.3 ends in a half, 4.2
  // in an outline.
  return (
    <span
      className={cx("kl-stars", styles.stars)}
      role="img"
      aria-label={`${ratingValueText(value)} de 5`}
    >
      {starKinds(value).map((kind, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
          key={i}
          data-star={kind}
          className={styles.star}
          style={{ width: size, height: size }}
        >
          <Star
            size={size}
            aria-hidden="true"
            fill={kind === "full" ? "currentColor" : "none"}
            className={styles.starIcon}
          />
          {kind === "half" ? (
            <StarHalf size={size} aria-hidden="true" fill="currentColor" className={styles.half} />
          ) : null}
        </span>
      ))}
    </span>
  );
}

function SubRatingBar({ criterion, value }: { criterion: RatingCriterion; value: number | null }) {
  const Icon = criterion.icon;
  // The criterion's colour reaches the stylesheet as a custom property, and the cast is needed
  // because CSSProperties doesn't know that name. A null value marks the symbol as missing.
  // subRatingFill returns a fraction, hence the factor of 100 for the width.
  return (
    <div
      className={cx("kl-sub-rating", styles.bar)}
      data-label={criterion.label}
      style={{ "--criterion": criterion.color } as CSSProperties}
    >
      <span aria-hidden="true" className={cx(styles.symbol, value === null && styles.missing)}>
        {Icon ? (
          <Icon size={20} className={styles.symbolIcon} />
        ) : (
          <span className={styles.emoji}>{criterion.emoji}</span>
        )}
      </span>
      <span className={styles.barLabel}>{criterion.label}</span>
      <span className={styles.track}>
        <span className={styles.fill} style={{ width: `${subRatingFill(value) * 100}%` }} />
      </span>
      <span className={styles.barValue}>{subRatingText(value)}</span>
    </div>
  );
}

/** The rating block of a provider: average, stars, count and the three sub-ratings. */
export function RatingSummary({
  professional,
  title,
}: {
  professional: Professional;
  title?: string;
}) {
  const { ratingAvg, ratingCount } = professional;
  // The count matters as well as the average: with 0 ratings, a stored average of 4.5 still leads
  // to the empty text.
  const rated = hasRatings(ratingCount, ratingAvg);
  return (
    <div className={cx("kl-rating-summary", styles.summary)}>
      {title ? <p className={styles.title}>{title}</p> : null}
      {rated ? (
        <div className={styles.head}>
          <span className={styles.average}>{ratingValueText(ratingAvg)}</span>
          <span className={styles.count}>
            <StarsRow value={ratingAvg} size={22} />
            <span className={styles.caption}>{ratingCountText(ratingCount)}</span>
          </span>
        </div>
      ) : (
        <div className={styles.empty}>
          <Star size={22} aria-hidden="true" className={styles.emptyStar} />
          <p className={styles.emptyText}>
            Ainda sem avaliações. As notas aparecem aqui depois do primeiro serviço concluído.
          </p>
        </div>
      )}
      {RATING_CRITERIA.map((c) => (
        <SubRatingBar key={c.key} criterion={c} value={professional[c.field]} />
      ))}
    </div>
  );
}
