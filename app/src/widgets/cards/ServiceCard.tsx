import { BadgeCheck, MapPin, Star } from "lucide-react";
import type { ServiceListing } from "../../data/records/listing";
import { CountUp } from "../../motion/CountUp";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import text from "../../theme/text.module.css";
import { KlType } from "../../theme/type";
import { KlAvatar } from "../KlAvatar";
import { KlCard } from "../KlCard";
import { BadgeRow } from "./BadgePill";
import { badgesPhrase, cardName, ratingPhrase } from "./cardName";

export interface ServiceCardProps {
  listing: ServiceListing;
  onTap: () => void;
}

/** The name of a service card: title, professional, badges, rating, city and price. */
export function serviceCardName(listing: ServiceListing): string {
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
  const muted = KlType.caption(klVar.textMuted);
  return (
    <KlCard onTap={onTap} label={serviceCardName(listing)}>
      <div
        className="kl-service-card"
        data-listing={listing.id}
        style={{ display: "flex", alignItems: "flex-start" }}
      >
        <KlAvatar
          photoUrl={listing.photoUrl}
          initials={listing.initials}
          size={48}
          heroTag={`avatar-${listing.id}`}
        />
        <div
          style={{ flex: 1, minWidth: 0, marginLeft: 12, display: "flex", flexDirection: "column" }}
        >
          <h3 className={text.oneLine} style={{ ...KlType.card(klVar.text) }}>
            {listing.title}
          </h3>
          <div style={{ display: "flex", alignItems: "center", marginTop: 4, minWidth: 0 }}>
            <span className={text.oneLine} style={{ ...muted }}>
              {listing.providerName} · {listing.categoryName}
            </span>
            {listing.verified ? (
              <BadgeCheck
                size={14}
                aria-label="Verificado"
                style={{ color: KlFixed.info, marginLeft: 4, flex: "none" }}
              />
            ) : null}
          </div>
          {listing.badges.length > 0 ? (
            <div style={{ marginTop: 6 }}>
              <BadgeRow badges={listing.badges} max={4} />
            </div>
          ) : null}
          <div
            style={{ display: "flex", flexWrap: "wrap", columnGap: 12, rowGap: 4, marginTop: 8 }}
          >
            <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
              <Star
                size={13}
                aria-hidden="true"
                fill={KlFixed.wait}
                style={{ color: KlFixed.wait }}
              />
              {listing.ratingCount !== 0 ? (
                <CountUp
                  value={listing.ratingAvg}
                  decimals={1}
                  suffix={` (${listing.ratingCount})`}
                  duration={900}
                  style={muted}
                />
              ) : (
                <span style={muted}>Novo</span>
              )}
            </span>
            {listing.city !== "" ? (
              <span style={{ display: "inline-flex", alignItems: "center", gap: 4, minWidth: 0 }}>
                <MapPin
                  size={13}
                  aria-hidden="true"
                  style={{ color: klVar.textMuted, flex: "none" }}
                />
                <span className={`kl-service-city ${text.oneLine}`} style={{ ...muted }}>
                  {listing.city}
                </span>
              </span>
            ) : null}
          </div>
          <p
            className="kl-service-price"
            style={{ ...KlType.card(klVar.text), fontWeight: 700, marginTop: 12 }}
          >
            {listing.priceLabel}
          </p>
        </div>
      </div>
    </KlCard>
  );
}
