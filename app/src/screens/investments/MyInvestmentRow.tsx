/*
 * Shows one of the user's own ads with its status line and its action buttons. The status text and
 * tone come from ownAdStatus, and canTogglePause decides whether the pause button exists at all,
 * so an expired or unknown state can leave only "Excluir". The row keeps no state: busy comes from
 * the parent, and both taps are passed back up.
 */
import { useId } from "react";
import { type Investment, investmentPurposeLabels } from "../../data/investments/investment";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { KlCard } from "../../widgets/KlCard";
import { KlSpinner } from "../../widgets/KlSpinner";
import styles from "./MyInvestmentRow.module.css";
import { canTogglePause, ownAdStatus } from "./ownAdStatus";

export interface MyInvestmentRowProps {
  investment: Investment;
  /** An action on this ad is under way: both buttons are off. */
  busy: boolean;
  /**
   * Carries no target state: togglePause in useOwnAdActions sends the opposite of the ad's active
   * flag, the same flag that picks the button's label here.
   */
  onTogglePause: () => void;
  /**
   * Fires on the first click; the confirmation is asked later, by remove in useOwnAdActions.
   */
  onDelete: () => void;
  /** The level of the ad's name among the page's headings. */
  level: 2 | 3;
}

/** One own ad: its name, purpose and state, with "Pausar" or "Retomar" and "Excluir". */
export function MyInvestmentRow({
  investment,
  busy,
  onTogglePause,
  onDelete,
  level,
}: MyInvestmentRowProps) {
  // Many rows can share a page, so each needs its own id. It names the article and describes both
  // buttons, which otherwise would sound alike in every row.
  const nameId = useId();
  // The capital letter matters: JSX treats a lowercase tag as a literal element name.
  const Name = level === 2 ? "h2" : "h3";
  const status = ownAdStatus(investment);
  return (
    <KlCard>
      <article
        className={cx("kl-own-investment", styles.row)}
        aria-labelledby={nameId}
        aria-busy={busy}
      >
        <div className={styles.header}>
          <div className={styles.texts}>
            <Name id={nameId} className={cx("kl-own-investment-name", styles.name, text.oneLine)}>
              {investment.companyName}
            </Name>
            <p className={styles.purpose}>{investmentPurposeLabels[investment.purpose]}</p>
            <p className={cx("kl-own-investment-status", styles.status)} data-tone={status.tone}>
              {status.text}
            </p>
          </div>
          {busy ? <KlSpinner size={18} strokeWidth={2} label="Aguarde" /> : null}
        </div>
        <div className={styles.actions}>
          {canTogglePause(investment) ? (
            <button
              type="button"
              className={cx("kl-plain-button", styles.action)}
              disabled={busy}
              aria-describedby={nameId}
              onClick={onTogglePause}
            >
              {investment.active ? "Pausar" : "Retomar"}
            </button>
          ) : null}
          <button
            type="button"
            className={cx("kl-plain-button", styles.action, styles.danger)}
            disabled={busy}
            aria-describedby={nameId}
            onClick={onDelete}
          >
            Excluir
          </button>
        </div>
      </article>
    </KlCard>
  );
}
