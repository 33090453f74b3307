/*
 * Presents one published service as a card that is a single button. serviceCardName spells the
 * listing out as the button's label, while the body draws the same facts with an avatar, badges,
 * an animated rating and the price. Optional parts are left out on both sides: cardName drops
 * empty strings, and the body checks badges and city before drawing them.
 */
import { BadgeCheck, MapPin, Star } from "lucide-react";
import type { ServiceListing } from "../../data/records/listing";
import { CountUp } from "../../motion/CountUp";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { KlAvatar } from "../KlAvatar";
import { KlCard } from "../KlCard";
import { BadgeRow } from "./BadgePill";
import { badgesPhrase, cardName, ratingPhrase } from "./cardName";
import styles from "./ServiceCard.module.css";

export interface ServiceCardProps {
  listing: ServiceListing;
  onTap: () => void;
}

/** The name of a service card: title, professional, badges, rating, city and price. */
export function serviceCardName(listing: ServiceListing): string {
  // The order follows the card from top to bottom. The badge limit of 4 must match the BadgeRow
  // below, or the name would announce badges that aren't drawn.
  return cardName(
    listing.title,
    `${listing.providerName}${listing.verified ? " (verificado)" : ""}`,
    listing.categoryName,
    badgesPhrase(listing.badges, 4),
    ratingPhrase(listing.ratingAvg, listing.ratingCount),
    listing.city,
    listing.priceLabel,
  );
}

/** The list card of one published service. */
export function ServiceCard({ listing, onTap }: ServiceCardProps) {
  // The rating count, not the average, decides between the number and "Novo", so an average of 4.7
  // with 0 ratings isn't shown. Otherwise CountUp runs for 900 ms to one decimal, and 4.25 with 30
  // ratings ends as "4.3 (30)". The dot between provider and category is fixed text and stays when
  // the category is empty.
  return (
    <KlCard onTap={onTap} label={serviceCardName(listing)}>
      <div className={cx("kl-service-card", styles.card)} data-listing={listing.id}>
        <KlAvatar
          photoUrl={listing.photoUrl}
          initials={listing.initials}
          size={48}
          heroTag={`avatar-${listing.id}`}
        />
        <div className={styles.body}>
          <h3 className={cx(text.oneLine, styles.title)}>{listing.title}</h3>
          <div className={styles.provider}>
            <span className={cx(text.oneLine, styles.muted)}>
              {listing.providerName} · {listing.categoryName}
            </span>
            {listing.verified ? (
              <BadgeCheck size={14} aria-label="Verificado" className={styles.verified} />
            ) : null}
          </div>
          {listing.badges.length > 0 ? (
            <div className={styles.badges}>
              <BadgeRow badges={listing.badges} max={4} />
            </div>
          ) : null}
          <div className={styles.facts}>
            <span className={cx(styles.fact, styles.muted)}>
              <Star size={13} aria-hidden="true" fill="currentColor" className={styles.star} />
              {listing.ratingCount !== 0 ? (
                <CountUp
                  value={listing.ratingAvg}
                  decimals={1}
                  suffix={` (${listing.ratingCount})`}
                  duration={900}
                />
              ) : (
                <span>Novo</span>
              )}
            </span>
            {listing.city !== "" ? (
              <span className={styles.city}>
                <MapPin size={13} aria-hidden="true" className={styles.pin} />
                <span className={cx("kl-service-city", text.oneLine, styles.muted)}>
                  {listing.city}
                </span>
              </span>
            ) : null}
          </div>
          <p className={cx("kl-service-price", styles.price)}>{listing.priceLabel}</p>
        </div>
      </div>
    </KlCard>
  );
}
