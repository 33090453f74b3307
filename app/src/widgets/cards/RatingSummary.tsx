import { Award, Clock, Star, StarHalf } from "lucide-react";
import type { ReactNode } from "react";
import {
  hasRatings,
  ratingCountText,
  ratingValueText,
  starKinds,
  subRatingFill,
  subRatingText,
} from "../../data/badges";
import type { Professional } from "../../data/records/professional";
import { KlFixed, withOpacity } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import surface from "../../theme/surface.module.css";
import { KlType, klRem } from "../../theme/type";

/** Five stars for an average: full, half or outline. */
export function StarsRow({ value, size = 22 }: { value: number; size?: number }) {
  const color = KlFixed.wait;
  return (
    <span
      className="kl-stars"
      role="img"
      aria-label={`${ratingValueText(value)} de 5`}
      style={{ display: "inline-flex", gap: 2 }}
    >
      {starKinds(value).map((kind, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
          key={i}
          data-star={kind}
          style={{ position: "relative", width: size, height: size, display: "inline-flex" }}
        >
          <Star
            size={size}
            aria-hidden="true"
            fill={kind === "full" ? color : "none"}
            style={{ color }}
          />
          {kind === "half" ? (
            <StarHalf
              size={size}
              aria-hidden="true"
              fill={color}
              style={{ color, position: "absolute", inset: 0 }}
            />
          ) : null}
        </span>
      ))}
    </span>
  );
}

interface BarSpec {
  label: string;
  value: number | null;
  color: string;
  symbol: ReactNode;
}

function SubRatingBar({ label, value, color, symbol }: BarSpec) {
  const missing = value === null;
  return (
    <div
      className="kl-sub-rating"
      data-label={label}
      // with large text the bar and its value move under the label
      style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 10, marginTop: 12 }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 22,
          display: "inline-flex",
          justifyContent: "center",
          opacity: missing ? 0.45 : 1,
        }}
      >
        {symbol}
      </span>
      <span style={{ ...KlType.body(klVar.text), fontSize: klRem(14), minWidth: 96, flex: "none" }}>
        {label}
      </span>
      <span
        style={{
          flex: `1 0 ${klRem(96)}`,
          height: 8,
          borderRadius: 4,
          background: withOpacity(color, 0.15),
          overflow: "hidden",
        }}
      >
        <span
          style={{
            display: "block",
            height: "100%",
            width: `${subRatingFill(value) * 100}%`,
            background: color,
            borderRadius: 4,
          }}
        />
      </span>
      <span
        style={{
          ...KlType.caption(klVar.textMuted),
          fontWeight: 700,
          minWidth: 28,
          textAlign: "right",
        }}
      >
        {subRatingText(value)}
      </span>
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
  const rated = hasRatings(ratingCount, ratingAvg);
  return (
    <div
      className={`kl-rating-summary ${surface.card}`}
      style={{
        borderRadius: 18,
        padding: 16,
        boxSizing: "border-box",
      }}
    >
      {title ? (
        <p style={{ ...KlType.caption(klVar.textMuted), fontWeight: 700, marginBottom: 10 }}>
          {title}
        </p>
      ) : null}
      {rated ? (
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          <span
            style={{
              ...KlType.card(klVar.text),
              fontSize: klRem(34),
              fontWeight: 800,
              lineHeight: 1,
            }}
          >
            {ratingValueText(ratingAvg)}
          </span>
          <span style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            <StarsRow value={ratingAvg} size={22} />
            <span style={KlType.caption(klVar.textMuted)}>{ratingCountText(ratingCount)}</span>
          </span>
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
          <Star size={22} aria-hidden="true" style={{ color: KlFixed.wait, flex: "none" }} />
          <p style={KlType.body(klVar.textMuted)}>
            Ainda sem avaliações. As notas aparecem aqui depois do primeiro serviço concluído.
          </p>
        </div>
      )}
      <SubRatingBar
        label="Qualidade"
        value={professional.ratingQuality}
        color="#E9B949"
        symbol={<Award size={20} style={{ color: "#E9B949" }} />}
      />
      <SubRatingBar
        label="Pontualidade"
        value={professional.ratingPunctuality}
        color="#2563EB"
        symbol={<Clock size={20} style={{ color: "#2563EB" }} />}
      />
      <SubRatingBar
        label="Atendimento"
        value={professional.ratingFriendliness}
        color="#F59E0B"
        symbol={<span style={{ fontSize: 19, lineHeight: 1 }}>😊</span>}
      />
    </div>
  );
}
