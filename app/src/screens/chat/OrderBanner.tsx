/** The order strip between the chat's header and its messages. */
import { CalendarDays, Lock, Receipt, Star } from "lucide-react";
import { brl } from "../../data/money";
import { type MyOrder, OrderStatus } from "../../data/records/order";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { KlButton } from "../../widgets/KlButton";
import { OrderActions } from "./orderActions";
import { fmtWhen, statusColor } from "./orderModel";

export interface OrderBannerProps {
  order: MyOrder;
  iAmProvider: boolean;
  onChanged: () => Promise<void>;
  onQuote: () => void;
  onVisit: () => void;
  onPay: () => void;
  /** Null once the conversation is reviewed. */
  onReview: (() => void) | null;
}

/** Side by side, each as wide as its label asks, sharing what is left. */
const byContent = { width: "auto", flex: "1 1 auto", minWidth: 0 } as const;

export function OrderBanner({
  order,
  iAmProvider,
  onChanged,
  onQuote,
  onVisit,
  onPay,
  onReview,
}: OrderBannerProps) {
  const color = statusColor(order.step);
  const s = order.status;
  const quoting = s === OrderStatus.requested || s === OrderStatus.quoted;
  const done = s === OrderStatus.confirmed || s === OrderStatus.released;
  return (
    <div
      className="kl-order-banner"
      style={{
        background: klVar.surface,
        borderBottom: `1px solid ${klVar.border}`,
        padding: "10px 12px 12px",
        display: "flex",
        flexDirection: "column",
        gap: 8,
        flex: "none",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          aria-hidden="true"
          style={{ width: 8, height: 8, borderRadius: "50%", background: color, flex: "none" }}
        />
        <span
          className="kl-order-status"
          style={{ ...KlType.caption(color), fontWeight: 700, fontSize: 13, flex: 1, minWidth: 0 }}
        >
          {order.statusLabelFor(iAmProvider)}
        </span>
        {order.amount !== null ? (
          <span style={{ ...KlType.card(klVar.text), fontWeight: 800 }}>{brl(order.amount)}</span>
        ) : null}
      </div>
      {order.scheduledAt ? (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: 6,
            ...KlType.caption(klVar.textMuted),
          }}
        >
          <CalendarDays size={14} aria-hidden="true" />
          <span>{`Visita: ${fmtWhen(order.scheduledAt)}`}</span>
        </div>
      ) : null}
      {iAmProvider && quoting ? (
        <div style={{ display: "flex", gap: 6 }}>
          <KlButton
            label={s === OrderStatus.quoted ? "Novo orçamento" : "Enviar orçamento"}
            icon={Receipt}
            onPressed={onQuote}
            compact
            expand
            style={byContent}
          />
          <KlButton
            label="Marcar visita"
            icon={CalendarDays}
            variant="secondary"
            onPressed={onVisit}
            compact
            expand
            style={byContent}
          />
        </div>
      ) : null}
      {!iAmProvider && s === OrderStatus.quoted && order.amount !== null ? (
        <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          <KlButton
            label={`Pagar ${brl(order.amount)}`}
            icon={Lock}
            onPressed={onPay}
            compact
            expand
          />
          <span style={{ ...KlType.caption(klVar.textMuted), fontSize: 11.5, textAlign: "center" }}>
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
