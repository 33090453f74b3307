import { ChevronRight } from "lucide-react";
import {
  companyTypeText,
  type Investment,
  investmentPurposeLabels,
  money,
  percentText,
} from "../../data/investments/investment";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { KlCard } from "../KlCard";
import { cardName } from "./cardName";
import styles from "./InvestmentCard.module.css";

/** The company type or "Empresa", " · " and the city when there is one. */
export function companyLine(investment: Investment): string {
  // "ME" with "Campinas" gives "ME · Campinas"; with an empty city the separator goes too and "ME"
  // is left.
  const type = companyTypeText(investment);
  return investment.city !== "" ? `${type} · ${investment.city}` : type;
}

/** The card's muted line: the company line, " · por " and the owner's name (even when empty). */
export function ownerLine(investment: Investment): string {
  // For an owner named Roberto Nunes this gives "ME · Campinas · por Roberto Nunes".
  return `${companyLine(investment)} · por ${investment.ownerName}`;
}

/** The figure lines of the card, as label and value. */
export function figureLines(investment: Investment): Array<[string, string]> {
  // The purpose must stay first, because InvestmentCard drops the first entry from its label; a
  // line put before it would go unannounced instead. The labels also serve as React keys, so they
  // must differ from one another.
  const lines: Array<[string, string]> = [
    ["Finalidade", investmentPurposeLabels[investment.purpose]],
    ["Investimento", money(investment.amount)],
    ["Faturamento anual", money(investment.annualRevenue)],
  ];
  // Compared with null, not by truthiness, so an offer of 0 still gets its line.
  if (investment.percentOffered !== null) {
    lines.push(["Porcentagem", percentText(investment.percentOffered)]);
  }
  return lines;
}

export interface InvestmentCardProps {
  investment: Investment;
  /**
   * Handed to KlCard, so the whole card is the target; the closing "Ver detalhes" row is plain
   * text with an arrow and has no handler of its own.
   */
  onTap: () => void;
}

/** The list card of one business ad. */
export function InvestmentCard({ investment, onTap }: InvestmentCardProps) {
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
        <h3 className={cx("kl-investment-company", styles.company)}>{investment.companyName}</h3>
        <p className={cx("kl-investment-owner", styles.owner)}>{ownerLine(investment)}</p>
        <dl className={styles.figures}>
          {figureLines(investment).map(([label, value]) => (
            <div key={label} className={cx("kl-investment-figure", styles.figure)}>
              <dt className={styles.label}>{label}</dt>
              <dd className={styles.value}>{value}</dd>
            </div>
          ))}
        </dl>
        {investment.description !== "" ? (
          <p className={cx("kl-investment-description", text.clamp, styles.description)}>
            {investment.description}
          </p>
        ) : null}
        <div className={styles.more}>
          <span className={styles.moreText}>Ver detalhes e falar com o anunciante</span>
          <ChevronRight size={18} aria-hidden="true" className={styles.chevron} />
        </div>
      </div>
    </KlCard>
  );
}
