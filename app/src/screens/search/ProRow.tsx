/*
 * Lays out a professional as a tappable card with two renderings of the same facts: a text label
 * for the whole card, built by cardName, and the visible row. Both come straight from the record,
 * with no state of its own, so a fact added to one usually needs its counterpart in the other.
 * Verified, unavailable, open to work and badges take up room only when they apply.
 */
import { BadgeCheck, ChevronRight, Star } from "lucide-react";
import { ratingText } from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { cx } from "../../theme/classNames";
import { KlFixed } from "../../theme/colors";
import text from "../../theme/text.module.css";
import { BadgeRow } from "../../widgets/cards/BadgePill";
import { cardName, ratingPhrase } from "../../widgets/cards/cardName";
import { OpenToWorkPill } from "../../widgets/cards/OpenToWorkPill";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlCard } from "../../widgets/KlCard";
import styles from "./ProRow.module.css";

/** One professional in the search results: photo, name, trade, rating, place and badges. */
export function ProRow({
  professional: p,
  onTap,
}: {
  professional: Professional;
  onTap: () => void;
}) {
  // A count of zero shows "Novo" instead of an average, since there is nothing to average;
  // otherwise the count follows the rating in brackets.
  const rating =
    p.ratingCount !== 0 ? `${ratingText(p.ratingAvg, p.ratingCount)} (${p.ratingCount})` : "Novo";
  // The card label takes its rating from ratingPhrase, not from the `rating` string drawn beside
  // the star. For an available professional its last argument is false rather than a text. The
  // star and chevron are hidden from assistive technology as decoration, and the badge row is
  // capped at four.
  return (
    <KlCard
      label={cardName(
        `${p.displayName}${p.verified ? " (verificado)" : ""}`,
        p.profession,
        ratingPhrase(p.ratingAvg, p.ratingCount),
        p.location,
        !p.available && "Indisponível no momento",
      )}
      onTap={onTap}
    >
      <div className={`kl-pro-row ${styles.row}`} data-professional={p.id}>
        <KlAvatar
          photoUrl={p.photoUrl}
          initials={p.initials}
          size={54}
          heroTag={`pro-${p.id}`}
          openToWork={p.openToWork}
        />
        <div className={styles.facts}>
          <div className={styles.nameLine}>
            <h3 className={cx(text.oneLine, styles.name)}>{p.displayName}</h3>
            {p.verified ? (
              <BadgeCheck size={15} aria-label="Verificado" className={styles.tick} />
            ) : null}
          </div>
          <p className={styles.muted}>{p.profession}</p>
          <div className={styles.ratingLine}>
            <Star
              size={15}
              aria-hidden="true"
              fill={KlFixed.wait}
              className={cx(styles.icon, styles.star)}
            />
            <span className={cx(styles.pre, styles.muted)}>{` ${rating}  ·  ${p.location}`}</span>
          </div>
          {!p.available ? (
            <p className={cx(styles.below, styles.off)}>Indisponível no momento</p>
          ) : null}
          {p.openToWork ? (
            <div className={styles.below}>
              <OpenToWorkPill compact />
            </div>
          ) : null}
          {p.badges.length > 0 ? (
            <div className={styles.below}>
              <BadgeRow badges={p.badges} max={4} />
            </div>
          ) : null}
        </div>
        <ChevronRight size={20} aria-hidden="true" className={cx(styles.icon, styles.chevron)} />
      </div>
    </KlCard>
  );
}
