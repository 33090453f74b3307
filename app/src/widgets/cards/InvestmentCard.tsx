import { ChevronRight } from "lucide-react";
import type { CSSProperties } from "react";
import {
  companyTypeText,
  type Investment,
  investmentPurposeLabels,
  money,
  percentText,
} from "../../data/investments/investment";
import { klTextVar, klVar } from "../../theme/cssVars";
import { KlType, klRem } from "../../theme/type";
import { KlCard } from "../KlCard";
import { cardName } from "./cardName";

/** The company type or "Empresa", " · " and the city when there is one. */
export function companyLine(investment: Investment): string {
  const type = companyTypeText(investment);
  return investment.city !== "" ? `${type} · ${investment.city}` : type;
}

/** The card's muted line: the company line, " · por " and the owner's name (even when empty). */
export function ownerLine(investment: Investment): string {
  return `${companyLine(investment)} · por ${investment.ownerName}`;
}

/** The figure lines of the card, as label and value. */
export function figureLines(investment: Investment): Array<[string, string]> {
  const lines: Array<[string, string]> = [
    ["Finalidade", investmentPurposeLabels[investment.purpose]],
    ["Investimento", money(investment.amount)],
    ["Faturamento anual", money(investment.annualRevenue)],
  ];
  if (investment.percentOffered !== null) {
    lines.push(["Porcentagem", percentText(investment.percentOffered)]);
  }
  return lines;
}

const clamp3: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  overflowWrap: "anywhere",
};

export interface InvestmentCardProps {
  investment: Investment;
  onTap: () => void;
}

/** The list card of one business ad. */
export function InvestmentCard({ investment, onTap }: InvestmentCardProps) {
  const muted = KlType.caption(klVar.textMuted);
  return (
    <KlCard
      onTap={onTap}
      label={cardName(
        investment.companyName,
        ownerLine(investment),
        // the purpose is the board's filter, shown by its chips: the figures after it
        ...figureLines(investment)
          .slice(1)
          .map(([label, value]) => `${label} ${value}`),
      )}
    >
      <div className="kl-investment-card" data-investment={investment.id}>
        <h3
          className="kl-investment-company"
          style={{ ...KlType.card(klVar.text), overflowWrap: "anywhere" }}
        >
          {investment.companyName}
        </h3>
        <p className="kl-investment-owner" style={{ ...muted, marginTop: 2 }}>
          {ownerLine(investment)}
        </p>
        <dl style={{ margin: "12px 0 0", display: "flex", flexDirection: "column", gap: 4 }}>
          {figureLines(investment).map(([label, value]) => (
            <div key={label} className="kl-investment-figure" style={{ display: "flex" }}>
              <dt style={{ ...muted, width: 128, flex: "none" }}>{label}</dt>
              <dd
                style={{
                  ...KlType.caption(klVar.text),
                  fontSize: klRem(13),
                  fontWeight: 700,
                  margin: 0,
                }}
              >
                {value}
              </dd>
            </div>
          ))}
        </dl>
        {investment.description !== "" ? (
          <p
            className="kl-investment-description"
            style={{
              ...KlType.body(klVar.textMuted),
              fontSize: klRem(14),
              marginTop: 10,
              ...clamp3,
            }}
          >
            {investment.description}
          </p>
        ) : null}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            marginTop: 12,
            color: klVar.purple,
          }}
        >
          <span
            style={{
              ...KlType.caption(klTextVar.purple),
              fontSize: klRem(13),
              fontWeight: 700,
              flex: 1,
            }}
          >
            Ver detalhes e falar com o anunciante
          </span>
          <ChevronRight size={18} aria-hidden="true" style={{ color: klVar.purple }} />
        </div>
      </div>
    </KlCard>
  );
}
