import { ChevronRight, MessageCircle } from "lucide-react";
import type { Investment } from "../../data/investments/investment";
import { klTextVar, klVar } from "../../theme/cssVars";
import text from "../../theme/text.module.css";
import { KlType, klRem } from "../../theme/type";
import { ownerLine } from "../../widgets/cards/InvestmentCard";
import { KlCard } from "../../widgets/KlCard";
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
  const muted = KlType.caption(klVar.textMuted);
  const accent = { ...KlType.caption(klTextVar.purple), fontSize: klRem(13), fontWeight: 700 };
  return (
    <KlCard onTap={onOpenChat} label={answeredTitle(pair)}>
      <div className="kl-answered-card" style={{ minWidth: 0 }}>
        <p style={{ ...KlType.card(klVar.text), overflowWrap: "anywhere" }}>
          {answeredTitle(pair)}
        </p>
        <p style={{ ...muted, marginTop: 2 }}>
          {investment ? ownerLine(investment) : "Anúncio não está mais no ar"}
        </p>
        <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 10, minWidth: 0 }}>
          <MessageCircle
            size={14}
            aria-hidden="true"
            style={{ color: klVar.textMuted, flex: "none" }}
          />
          <span
            className={`kl-answered-last ${text.oneLine}`}
            style={{ ...KlType.body(klVar.text), fontSize: klRem(14), minWidth: 0 }}
          >
            {conversation.lastMessage !== "" ? conversation.lastMessage : "Abrir conversa"}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", marginTop: 10 }}>
          <span style={{ ...accent, flex: 1 }}>Abrir conversa</span>
          {investment ? (
            <button
              type="button"
              className="kl-plain-button"
              onClick={(e) => {
                e.stopPropagation();
                onOpenAd(investment);
              }}
              onPointerDown={(e) => e.stopPropagation()}
              style={{ ...accent, display: "inline-flex", alignItems: "center", minHeight: 32 }}
            >
              Ver anúncio
              <ChevronRight size={16} aria-hidden="true" style={{ color: klVar.purple }} />
            </button>
          ) : null}
        </div>
      </div>
    </KlCard>
  );
}
