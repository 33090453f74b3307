/*
 * Builds a compact professional card whose accessible name is put together separately from its
 * visible face. The name goes to CardPress as a label made by the cardName helpers, and the face
 * shows the same name, trade, badges, rating and place. Both are read from the same record, so a
 * fact added to one side has to be added to the other by hand.
 */
import { BadgeCheck, MapPin, Star } from "lucide-react";
import { ratingText } from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { GradLayer } from "../GradLayer";
import { KlAvatar } from "../KlAvatar";
import { CardPress } from "../KlCard";
import { BadgeRow } from "./BadgePill";
import { badgesPhrase, cardName, ratingPhrase } from "./cardName";
import styles from "./ProCard.module.css";

export interface ProCardProps {
  professional: Professional;
  onTap: () => void;
}

/** The card of a featured professional in the home's horizontal row. */
export function ProCard({ professional: p, onTap }: ProCardProps) {
  // Controls only the count caption, so an unrated professional gets "Novo" without a "(0)" behind
  // it.
  const rated = p.ratingCount !== 0;
  // The limit of 3 appears twice, in badgesPhrase and in BadgeRow, and the two must stay equal or
  // the spoken badges differ from the drawn ones. The hero tag joins "pro-" with the id, as in
  // "pro-p9", which keeps it apart from the "avatar-" tags of service cards.
  return (
    <CardPress
      onTap={onTap}
      scale={0.97}
      label={cardName(
        `${p.displayName}${p.verified ? " (verificado)" : ""}`,
        p.profession,
        badgesPhrase(p.badges, 3),
        ratingPhrase(p.ratingAvg, p.ratingCount),
        p.location,
      )}
      className={styles.press}
    >
      <div className={cx("kl-pro-card", styles.card)} data-professional={p.id}>
        <div className={styles.cover}>
          <GradLayer still className={styles.fill} />
          <div className={styles.badges}>
            <BadgeRow badges={p.badges} max={3} />
          </div>
        </div>
        <div className={styles.avatar}>
          <KlAvatar
            photoUrl={p.photoUrl}
            initials={p.initials}
            size={52}
            openToWork={p.openToWork}
            heroTag={`pro-${p.id}`}
          />
        </div>
        <div className={styles.body}>
          <div className={styles.row}>
            <h3 className={cx(text.oneLine, styles.name)}>{p.displayName}</h3>
            {p.verified ? (
              <BadgeCheck size={15} aria-label="Verificado" className={styles.verified} />
            ) : null}
          </div>
          <p className={cx(text.oneLine, styles.profession)}>{p.profession}</p>
          <div className={styles.rating}>
            <Star size={16} aria-hidden="true" fill="currentColor" className={styles.star} />
            <span className={styles.score}>{ratingText(p.ratingAvg, p.ratingCount)}</span>
            {rated ? <span className={styles.caption}>&nbsp;({p.ratingCount})</span> : null}
          </div>
          <div className={styles.place}>
            <MapPin size={14} aria-hidden="true" className={styles.pin} />
            <span className={cx(text.oneLine, styles.city)}>{p.location}</span>
          </div>
        </div>
      </div>
    </CardPress>
  );
}
