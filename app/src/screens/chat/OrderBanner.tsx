/** The order strip between the chat's header and its messages. */
import { CalendarDays, Lock, Receipt, Star } from "lucide-react";
import { brl } from "../../data/money";
import { type MyOrder, OrderStatus } from "../../data/records/order";
import { cx } from "../../theme/classNames";
import { KlButton } from "../../widgets/KlButton";
import css from "./OrderBanner.module.css";
import { OrderActions } from "./orderActions";
import { fmtWhen, statusColor } from "./orderModel";
import { statusTextColor } from "./statusText";

/**
 * The strip keeps no state: what it shows follows from the order and the viewer's side, and the
 * callbacks leave the work to the caller.
 */
export interface OrderBannerProps {
  order: MyOrder;
  /**
   * Decides between the two sets of buttons: quoting and visits for the provider, paying and
   * reviewing for the client. It also picks the wording of the status label.
   */
  iAmProvider: boolean;
  /**
   * Passed straight to OrderActions; the buttons drawn here don't call it.
   */
  onChanged: () => Promise<void>;
  onQuote: () => void;
  onVisit: () => void;
  onPay: () => void;
  /** Null once the conversation is reviewed. */
  onReview: (() => void) | null;
}

/**
 * At most one of the three button blocks shows, as each needs a different mix of side and status.
 * For a quoted order with an amount, the provider sees "Novo orçamento" and "Marcar visita" while
 * the client sees "Pagar". OrderActions is rendered in every case and gets the same order and
 * side.
 */
export function OrderBanner({
  order,
  iAmProvider,
  onChanged,
  onQuote,
  onVisit,
  onPay,
  onReview,
}: OrderBannerProps) {
  const s = order.status;
  // A quoted order still counts, so the provider can send another quote before payment; only the
  // button's label changes from "Enviar orçamento" to "Novo orçamento".
  const quoting = s === OrderStatus.requested || s === OrderStatus.quoted;
  // Opens the review button, but only for the client and only while `onReview` is not null.
  const done = s === OrderStatus.confirmed || s === OrderStatus.released;
  // The amount is tested against null rather than for truthiness, so an amount of 0 would still be
  // shown. The pay button needs both the quoted status and an amount, since its label prints the
  // sum.
  return (
    <div className={cx("kl-order-banner", css.banner)}>
      <div className={css.top}>
        <span
          aria-hidden="true"
          className={css.dot}
          style={{ background: statusColor(order.step) }}
        />
        {/* a live region: a new state, read at a reload, is said when it changes */}
        <span
          role="status"
          className={cx("kl-order-status", css.status)}
          style={{ color: statusTextColor(order.step) }}
        >
          {order.statusLabelFor(iAmProvider)}
        </span>
        {order.amount !== null ? <span className={css.amount}>{brl(order.amount)}</span> : null}
      </div>
      {order.scheduledAt ? (
        <div className={css.visit}>
          <CalendarDays size={14} aria-hidden="true" />
          <span>{`Visita: ${fmtWhen(order.scheduledAt)}`}</span>
        </div>
      ) : null}
      {iAmProvider && quoting ? (
        <div className={css.pair}>
          <KlButton
            label={s === OrderStatus.quoted ? "Novo orçamento" : "Enviar orçamento"}
            icon={Receipt}
            onPressed={onQuote}
            compact
            expand
          />
          <KlButton
            label="Marcar visita"
            icon={CalendarDays}
            variant="secondary"
            onPressed={onVisit}
            compact
            expand
          />
        </div>
      ) : null}
      {!iAmProvider && s === OrderStatus.quoted && order.amount !== null ? (
        <div className={css.pay}>
          <KlButton
            label={`Pagar ${brl(order.amount)}`}
            icon={Lock}
            onPressed={onPay}
            compact
            expand
          />
          <span className={css.note}>
            O valor só é enviado ao profissional quando você confirmar o serviço.
          </span>
        </div>
      ) : null}
      {!iAmProvider && done && onReview ? (
        <KlButton label="Avaliar profissional" icon={Star} onPressed={onReview} compact expand />
      ) : null}
      <OrderActions order={order} asProvider={iAmProvider} onChanged={onChanged} />
    </div>
  );
}
