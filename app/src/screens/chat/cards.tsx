/** The quote and visit cards among the messages. */
import { CalendarDays, Receipt, ShieldCheck } from "lucide-react";
import type { ChatMessage } from "../../data/chat/chatMessage";
import { brl } from "../../data/money";
import { parseTime } from "../../data/records/columns";
import { klMix, klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { KlButton } from "../../widgets/KlButton";
import { MessageRow } from "./bubbles";
import { fmtWhen, payloadNumber, payloadText, visitLook } from "./orderModel";

const cardStyle = {
  background: klVar.surface,
  borderRadius: 18,
  padding: 14,
  boxSizing: "border-box",
  width: "100%",
  overflowWrap: "anywhere",
} as const;

const headStyle = { ...KlType.caption(klVar.purple), fontWeight: 700 };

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
  const amount = payloadNumber(message, "amount");
  const description = payloadText(message, "description");
  return (
    <MessageRow mine={mine} maxPct={82}>
      <div
        className="kl-quote-card"
        style={{
          ...cardStyle,
          minWidth: 220,
          border: `1.5px solid ${klMix("purple", 0.5)}`,
          opacity: superseded ? 0.55 : 1,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Receipt size={16} aria-hidden="true" style={{ color: klVar.purple }} />
          <span style={headStyle}>{superseded ? "Orçamento anterior" : "Orçamento"}</span>
        </div>
        {amount !== null ? (
          <div style={{ ...KlType.screen(klVar.text), fontSize: 26, marginTop: 6 }}>
            {brl(amount)}
          </div>
        ) : null}
        {description !== "" ? (
          <div style={{ ...KlType.body(klVar.textMuted), marginTop: 4, whiteSpace: "pre-wrap" }}>
            {description}
          </div>
        ) : null}
        {payable ? (
          <div style={{ marginTop: 12 }}>
            <KlButton
              label={amount !== null ? `Pagar ${brl(amount)}` : "Pagar "}
              onPressed={onPay}
              compact
              expand
            />
            <div style={{ display: "flex", gap: 6, marginTop: 8, alignItems: "flex-start" }}>
              <ShieldCheck
                size={14}
                aria-hidden="true"
                style={{ color: "#10B981", flex: "none", marginTop: 1 }}
              />
              <span style={{ ...KlType.caption(klVar.textMuted), fontSize: 11.5 }}>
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

export function VisitCard({
  message,
  mine,
  onReply,
}: {
  message: ChatMessage;
  mine: boolean;
  onReply: (accept: boolean) => void;
}) {
  const look = visitLook(message, mine);
  const at = parseTime(payloadText(message, "at"));
  const note = payloadText(message, "note");
  return (
    <MessageRow mine={mine} maxPct={82}>
      <div
        className="kl-visit-card"
        style={{ ...cardStyle, width: 290, maxWidth: "100%", border: `1px solid ${klVar.border}` }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <CalendarDays size={16} aria-hidden="true" style={{ color: klVar.purple }} />
          <span style={headStyle}>Visita</span>
          <span
            style={{
              ...KlType.caption(look.color),
              fontWeight: 700,
              fontSize: 12,
              marginLeft: "auto",
            }}
          >
            {look.label}
          </span>
        </div>
        {at ? (
          <div style={{ ...KlType.card(klVar.text), fontSize: 18, marginTop: 6 }}>
            {fmtWhen(at)}
          </div>
        ) : null}
        {note !== "" ? (
          <div style={{ ...KlType.body(klVar.textMuted), marginTop: 4, whiteSpace: "pre-wrap" }}>
            {note}
          </div>
        ) : null}
        {look.open && !mine ? (
          <div style={{ display: "flex", gap: 8, marginTop: 12 }}>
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
