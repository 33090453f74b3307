import { BadgeCheck, MapPin, Star } from "lucide-react";
import { ratingText } from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import surface from "../../theme/surface.module.css";
import text from "../../theme/text.module.css";
import { KlType, klRem } from "../../theme/type";
import { GradLayer } from "../GradLayer";
import { KlAvatar } from "../KlAvatar";
import { CardPress } from "../KlCard";
import { BadgeRow } from "./BadgePill";
import { cardName, ratingPhrase } from "./cardName";

export interface ProCardProps {
  professional: Professional;
  onTap: () => void;
}

/** The card of a featured professional in the home's horizontal row. */
export function ProCard({ professional: p, onTap }: ProCardProps) {
  const rated = p.ratingCount !== 0;
  const strong = { ...KlType.caption(klVar.text), fontSize: klRem(13), fontWeight: 700 };
  return (
    <CardPress
      onTap={onTap}
      scale={0.97}
      label={cardName(
        `${p.displayName}${p.verified ? " (verificado)" : ""}`,
        p.profession,
        ratingPhrase(p.ratingAvg, p.ratingCount),
        p.location,
      )}
      style={{ flex: "none", borderRadius: 24 }}
    >
      <div
        className={`kl-pro-card ${surface.card}`}
        data-professional={p.id}
        style={{
          width: klRem(188),
          maxWidth: "80vw",
          borderRadius: 24,
          overflow: "hidden",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ position: "relative", height: 58, flex: "none" }}>
          <GradLayer style={{ borderRadius: 0, transition: "none" }} />
          <div style={{ position: "absolute", top: 8, right: 8 }}>
            <BadgeRow badges={p.badges} max={3} />
          </div>
        </div>
        <div
          style={{
            top: -26,
            marginLeft: 14,
            alignSelf: "flex-start",
            padding: 3,
            borderRadius: "50%",
            background: klVar.surface,
            position: "relative",
            display: "inline-flex",
          }}
        >
          <KlAvatar
            photoUrl={p.photoUrl}
            initials={p.initials}
            size={52}
            openToWork={p.openToWork}
            heroTag={`pro-${p.id}`}
          />
        </div>
        <div style={{ padding: "0 14px 14px", marginTop: -18 }}>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <h3 className={text.oneLine} style={{ ...KlType.card(klVar.text) }}>
              {p.displayName}
            </h3>
            {p.verified ? (
              <BadgeCheck
                size={15}
                aria-label="Verificado"
                style={{ color: KlFixed.info, marginLeft: 4, flex: "none" }}
              />
            ) : null}
          </div>
          <p className={text.oneLine} style={{ ...KlType.caption(klVar.textMuted), marginTop: 2 }}>
            {p.profession}
          </p>
          <div style={{ display: "flex", alignItems: "center", marginTop: 12 }}>
            <Star
              size={16}
              aria-hidden="true"
              fill={KlFixed.wait}
              style={{ color: KlFixed.wait, flex: "none" }}
            />
            <span style={{ marginLeft: 3, ...strong }}>
              {ratingText(p.ratingAvg, p.ratingCount)}
            </span>
            {rated ? (
              <span style={KlType.caption(klVar.textMuted)}>&nbsp;({p.ratingCount})</span>
            ) : null}
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 4, minWidth: 0 }}>
            <MapPin size={14} aria-hidden="true" style={{ color: klVar.textMuted, flex: "none" }} />
            <span
              className={text.oneLine}
              style={{ ...KlType.caption(klVar.textMuted), marginLeft: 3 }}
            >
              {p.location}
            </span>
          </div>
        </div>
      </div>
    </CardPress>
  );
}
