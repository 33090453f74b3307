/** The quote and visit cards among the messages. */
import { CalendarDays, Receipt, ShieldCheck } from "lucide-react";
import type { ChatMessage } from "../../data/chat/chatMessage";
import { brl } from "../../data/money";
import { parseTime } from "../../data/records/columns";
import { cx } from "../../theme/classNames";
import { KlButton } from "../../widgets/KlButton";
import { MessageRow } from "./bubbles";
import css from "./cards.module.css";
import { fmtWhen, payloadNumber, payloadText, visitLook } from "./orderModel";

/**
 * Turns a message's payload into a card inside MessageRow, at most 82% wide, leaving out the lines
 * whose payload value is missing. The cards decide nothing about the order: the parent says
 * whether a quote is payable or superseded, and visitLook gives a visit's label, colour and
 * whether it is open. Taps only call the parent's callbacks, so a card changes when new props
 * arrive.
 */
export function QuoteCard({
  message,
  mine,
  payable,
  superseded,
  onPay,
}: {
  message: ChatMessage;
  mine: boolean;
  payable: boolean;
  superseded: boolean;
  onPay: () => void;
}) {
  // Compared with null below rather than tested for truth, so an amount of 0 still gets its line.
  const amount = payloadNumber(message, "amount");
  const description = payloadText(message, "description");
  return (
    <MessageRow mine={mine} maxPct={82}>
      <div className={cx("kl-quote-card", css.card, css.quote, superseded && css.superseded)}>
        <div className={css.head}>
          <Receipt size={16} aria-hidden="true" />
          <span className={css.headText}>{superseded ? "Orçamento anterior" : "Orçamento"}</span>
        </div>
        {amount !== null ? <div className={css.amount}>{brl(amount)}</div> : null}
        {description !== "" ? <div className={css.text}>{description}</div> : null}
        {payable ? (
          <div className={css.pay}>
            <KlButton
              label={amount !== null ? `Pagar ${brl(amount)}` : "Pagar "}
              onPressed={onPay}
              compact
              expand
            />
            <div className={css.safe}>
              <ShieldCheck size={14} aria-hidden="true" className={css.shield} />
              <span>
                Pagamento protegido: o valor só é enviado ao profissional quando você confirma o
                serviço.
              </span>
            </div>
          </div>
        ) : null}
      </div>
    </MessageRow>
  );
}

/**
 * Draws a proposed visit with its state. The answer buttons need both an open visit and a message
 * from the other side, so the proposer sees the state but can't answer their own proposal. Both
 * buttons share onReply: true accepts, false refuses.
 */
export function VisitCard({
  message,
  mine,
  onReply,
}: {
  message: ChatMessage;
  mine: boolean;
  onReply: (accept: boolean) => void;
}) {
  // Takes `mine` too, so the look can depend on which side is viewing the card.
  const look = visitLook(message, mine);
  // When parseTime gives no date, the time line is left out and the rest of the card, buttons
  // included, is still drawn.
  const at = parseTime(payloadText(message, "at"));
  const note = payloadText(message, "note");
  return (
    <MessageRow mine={mine} maxPct={82}>
      <div className={cx("kl-visit-card", css.card, css.visit)}>
        <div className={css.head}>
          <CalendarDays size={16} aria-hidden="true" />
          <span className={css.headText}>Visita</span>
          <span className={css.state} style={{ color: look.color }}>
            {look.label}
          </span>
        </div>
        {at ? <div className={css.when}>{fmtWhen(at)}</div> : null}
        {note !== "" ? <div className={css.text}>{note}</div> : null}
        {look.open && !mine ? (
          <div className={css.buttons}>
            <KlButton label="Aceitar" onPressed={() => onReply(true)} compact expand />
            <KlButton
              label="Recusar"
              variant="secondary"
              onPressed={() => onReply(false)}
              compact
              expand
            />
          </div>
        ) : null}
      </div>
    </MessageRow>
  );
}
