import { ChartColumn, ChartPie, MessageCircle, PiggyBank, UserRound } from "lucide-react";
import { useRef } from "react";
import {
  companyTypeText,
  type Investment,
  investmentPurposeLabels,
  money,
  percentText,
  timeAgoShort,
} from "../data/investments/investment";
import { authController } from "../data/session/authController";
import { useStore } from "../platform/store";
import { klVar } from "../theme/cssVars";
import { useBottomInset } from "../theme/layout";
import surface from "../theme/surface.module.css";
import { KlType, klRem } from "../theme/type";
import { GradLayer } from "../widgets/GradLayer";
import type { KlIcon } from "../widgets/icon";
import { renderIcon } from "../widgets/icon";
import { KlButton } from "../widgets/KlButton";
import { KlCard } from "../widgets/KlCard";
import { KlPageBar } from "../widgets/KlPageBar";
import { useNavigator } from "../widgets/nav/context";
import { usePageTitle } from "../widgets/nav/pageTitle";
import { startConversation } from "./chat/startConversation";
import { useMounted } from "./useLoad";

/** The greeting the contact sheet starts with. */
export function interestMessage(investment: Investment): string {
  return `Olá! Tenho interesse na oportunidade "${investment.companyName}" e gostaria de saber mais detalhes.`;
}

/** The contact sheet's title: "Mensagem para " and the owner, or "o anunciante". */
export function contactTitle(investment: Investment): string {
  return `Mensagem para ${investment.ownerName !== "" ? investment.ownerName : "o anunciante"}`;
}

function _StatTile({ icon, value, label }: { icon: KlIcon; value: string; label: string }) {
  return (
    <div
      className={`kl-stat-tile ${surface.card}`}
      style={{
        flex: "1 1 0",
        minWidth: 0,
        borderRadius: 18,
        padding: 14,
        boxSizing: "border-box",
      }}
    >
      {renderIcon(icon, 20, klVar.purple)}
      <p
        className="kl-stat-value"
        style={{
          ...KlType.card(klVar.text),
          fontWeight: 700,
          marginTop: 8,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </p>
      <p style={{ ...KlType.caption(klVar.textMuted), marginTop: 2 }}>{label}</p>
    </div>
  );
}

/** One business ad in full, with the button that opens a conversation with its owner. */
export function InvestmentDetailScreen({ investment }: { investment: Investment }) {
  const nav = useNavigator();
  usePageTitle(investment.companyName);
  const inset = useBottomInset();
  const auth = useStore(authController);
  const shown = useMounted();
  const contacting = useRef(false);

  const _contact = async () => {
    if (contacting.current) return;
    contacting.current = true;
    try {
      await startConversation({
        nav,
        isShown: () => shown(),
        initialText: interestMessage(investment),
        refId: investment.id,
        title: contactTitle(investment),
      });
    } finally {
      contacting.current = false;
    }
  };

  const ad = investment;
  const mine = auth.user !== null && auth.user.id === ad.ownerId;
  const muted = KlType.body(klVar.textMuted);
  return (
    <div
      className="kl-investment-detail"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: klVar.bg }}
    >
      <KlPageBar title="Oportunidade" />

      <div style={{ flex: 1, overflowY: "auto", padding: `8px 20px ${inset + 40}px` }}>
        <h2
          className="kl-investment-company"
          style={{ ...KlType.display(klVar.text), fontSize: klRem(26), overflowWrap: "anywhere" }}
        >
          {ad.companyName}
        </h2>
        <p style={{ ...muted, marginTop: 4 }}>
          {ad.city !== "" ? `${companyTypeText(ad)} · ${ad.city}` : companyTypeText(ad)}
        </p>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            flexWrap: "wrap",
            gap: 10,
            marginTop: 14,
          }}
        >
          <span
            className="kl-investment-purpose"
            style={{
              position: "relative",
              borderRadius: 999,
              padding: "6px 12px",
              overflow: "hidden",
            }}
          >
            <GradLayer style={{ transition: "none" }} />
            <span style={{ position: "relative", ...KlType.caption("#FFFFFF"), fontWeight: 700 }}>
              {investmentPurposeLabels[ad.purpose]}
            </span>
          </span>
          {ad.createdAt !== null ? (
            <span style={KlType.caption(klVar.textMuted)}>
              Publicado {timeAgoShort(ad.createdAt)}
            </span>
          ) : null}
        </div>

        <div style={{ display: "flex", gap: 12, marginTop: 20 }}>
          <_StatTile icon={PiggyBank} value={money(ad.amount)} label="Investimento buscado" />
          <_StatTile icon={ChartColumn} value={money(ad.annualRevenue)} label="Faturamento anual" />
        </div>
        {ad.percentOffered !== null ? (
          <div style={{ display: "flex", gap: 12, marginTop: 12 }}>
            <_StatTile
              icon={ChartPie}
              value={percentText(ad.percentOffered)}
              label="Participação oferecida"
            />
            <_StatTile
              icon={UserRound}
              value={ad.ownerName !== "" ? ad.ownerName : "Pessoa física"}
              label="Publicado por"
            />
          </div>
        ) : null}

        {ad.description !== "" ? (
          <section style={{ marginTop: 24 }}>
            <h3 style={{ ...KlType.card(klVar.text), fontSize: klRem(18) }}>Sobre o negócio</h3>
            <div style={{ marginTop: 12 }}>
              <KlCard>
                <p
                  className="kl-investment-description"
                  style={{
                    ...muted,
                    lineHeight: 1.5,
                    whiteSpace: "pre-wrap",
                    overflowWrap: "anywhere",
                  }}
                >
                  {ad.description}
                </p>
              </KlCard>
            </div>
          </section>
        ) : null}

        <p
          style={{
            ...KlType.caption(klVar.textMuted),
            fontSize: klRem(11.5),
            lineHeight: 1.45,
            marginTop: 24,
          }}
        >
          O anúncio é de uma pessoa física, que responde por ele. O Kiblen não verifica empresas nem
          participa das negociações. Confira os dados antes de fechar qualquer acordo.
        </p>
      </div>

      <div style={{ flex: "none", padding: `12px 20px ${inset + 12}px`, background: klVar.bg }}>
        {mine ? (
          <p
            className="kl-own-ad-note"
            style={{ ...muted, textAlign: "center", padding: "14px 0" }}
          >
            Este anúncio é seu.
          </p>
        ) : (
          <KlButton
            label="Tenho interesse"
            icon={MessageCircle}
            expand
            onPressed={() => void _contact()}
          />
        )}
      </div>
    </div>
  );
}
