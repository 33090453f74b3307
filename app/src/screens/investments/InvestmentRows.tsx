/*
 * Draws one answered ad as a card whose tap opens the conversation, with an inner button that
 * opens the ad itself. The pair's ad may be null: then a notice replaces the owner line, the
 * button is left out, and answeredTitle falls back to the conversation's subject. The conversation
 * is expected in each case, so the card can still open the chat.
 */
import { ChevronRight, MessageCircle } from "lucide-react";
import type { Investment } from "../../data/investments/investment";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { ownerLine } from "../../widgets/cards/InvestmentCard";
import { KlCard } from "../../widgets/KlCard";
import styles from "./InvestmentRows.module.css";
import { type AnsweredPair, answeredTitle } from "./investmentLists";

export function AnsweredCard({
  pair,
  onOpenChat,
  onOpenAd,
}: {
  pair: AnsweredPair;
  onOpenChat: () => void;
  onOpenAd: (ad: Investment) => void;
}) {
  const { conversation, investment } = pair;
  return (
    <KlCard onTap={onOpenChat} label={answeredTitle(pair)}>
      <div className={cx("kl-answered-card", styles.card)}>
        <p className={styles.title}>{answeredTitle(pair)}</p>
        <p className={styles.owner}>
          {investment ? ownerLine(investment) : "Anúncio não está mais no ar"}
        </p>
        <div className={styles.last}>
          <MessageCircle size={14} aria-hidden="true" className={styles.icon} />
          <span className={cx("kl-answered-last", text.oneLine, styles.lastText)}>
            {conversation.lastMessage !== "" ? conversation.lastMessage : "Abrir conversa"}
          </span>
        </div>
        <div className={styles.actions}>
          <span className={styles.open}>Abrir conversa</span>
          {investment ? (
            <button
              type="button"
              className={cx("kl-plain-button", styles.adLink)}
              onClick={(e) => {
                // The button sits inside the tappable card, so an unstopped click would bubble up
                // and could open the chat as well as the ad. The pointer press is stopped below
                // for the same reason.
                e.stopPropagation();
                onOpenAd(investment);
              }}
              onPointerDown={(e) => e.stopPropagation()}
            >
              Ver anúncio
              <ChevronRight size={16} aria-hidden="true" className={styles.chevron} />
            </button>
          ) : null}
        </div>
      </div>
    </KlCard>
  );
}
