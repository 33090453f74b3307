/*
 * Shows one business ad and lets a visitor write to its owner. The ad arrives complete as a prop,
 * so nothing is loaded here; optional parts are left out when their value is null or an empty
 * string. The session decides the footer: the owner sees a note, anyone else a button. That button
 * runs contact, which hands startConversation a greeting and a title built from the ad, with a ref
 * that keeps a second tap from starting another conversation meanwhile.
 */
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
import { cx } from "../theme/classNames";
import { klVar } from "../theme/cssVars";
import { useBottomInset } from "../theme/layout";
import { GradLayer } from "../widgets/GradLayer";
import type { KlIcon } from "../widgets/icon";
import { renderIcon } from "../widgets/icon";
import { KlButton } from "../widgets/KlButton";
import { KlPageBar } from "../widgets/KlPageBar";
import { useNavigator } from "../widgets/nav/context";
import { usePageTitle } from "../widgets/nav/pageTitle";
import { AboutSection } from "./AboutSection";
import { startConversation } from "./chat/startConversation";
import styles from "./InvestmentDetailScreen.module.css";
import { useMounted } from "./useLoad";

/** The greeting the contact sheet starts with. */
export function interestMessage(investment: Investment): string {
  // The company name goes in unchanged between the quotes, so a company called Padaria Sol gives:
  // Tenho interesse na oportunidade "Padaria Sol".
  return `Olá! Tenho interesse na oportunidade "${investment.companyName}" e gostaria de saber mais detalhes.`;
}

/** The contact sheet's title: "Mensagem para " and the owner, or "o anunciante". */
export function contactTitle(investment: Investment): string {
  // An empty owner name would leave the title cut off after "para", hence the fallback: "Ana"
  // gives "Mensagem para Ana", an empty string gives "Mensagem para o anunciante".
  return `Mensagem para ${investment.ownerName !== "" ? investment.ownerName : "o anunciante"}`;
}

/**
 * The value comes in as finished text, so the caller does the formatting with money or
 * percentText.
 */
function StatTile({ icon, value, label }: { icon: KlIcon; value: string; label: string }) {
  return (
    <div className={cx("kl-stat-tile", styles.tile)}>
      {renderIcon(icon, 20, klVar.purple)}
      <p className={cx("kl-stat-value", styles.value)}>{value}</p>
      <p className={styles.tileLabel}>{label}</p>
    </div>
  );
}

/** One business ad in full, with the button that opens a conversation with its owner. */
export function InvestmentDetailScreen({ investment }: { investment: Investment }) {
  const nav = useNavigator();
  usePageTitle(investment.companyName);
  const inset = useBottomInset();
  // Subscribes to the session, so signing in while the page is open can swap the button for the
  // owner's note.
  const auth = useStore(authController);
  const shown = useMounted();
  // A ref changes at once and without a render. A state value would still read false in a second
  // tap handled before the next render.
  const contacting = useRef(false);

  const contact = async () => {
    if (contacting.current) return;
    contacting.current = true;
    try {
      // Awaited so that the ref stays true until startConversation settles; without the await, the
      // finally block would release it straight away.
      await startConversation({
        nav,
        // Passed as a function, so startConversation can ask at any later point whether this page
        // is still there, instead of getting an answer fixed at the tap.
        isShown: () => shown(),
        initialText: interestMessage(investment),
        refId: investment.id,
        title: contactTitle(investment),
      });
    } finally {
      // Runs on failure too, so the button works again after an error.
      contacting.current = false;
    }
  };

  const ad = investment;
  // A signed-out visitor has a null user and is never taken for the owner, so the contact button
  // shows.
  const mine = auth.user !== null && auth.user.id === ad.ownerId;
  // The bottom inset is added to both the scrolling part and the footer: with an inset of 20 they
  // get 60 and 32 pixels of padding. Tests against null, not truthiness, let an offered share of 0
  // still show its tile.
  return (
    <div className={cx("kl-investment-detail", styles.page)}>
      <KlPageBar title="Oportunidade" />

      <div className={styles.scroll} style={{ paddingBottom: inset + 40 }}>
        <h2 className={cx("kl-investment-company", styles.company)}>{ad.companyName}</h2>
        <p className={styles.place}>
          {ad.city !== "" ? `${companyTypeText(ad)} · ${ad.city}` : companyTypeText(ad)}
        </p>
        <div className={styles.tags}>
          <span className={cx("kl-investment-purpose", styles.purpose)}>
            <GradLayer still />
            <span className={styles.purposeText}>{investmentPurposeLabels[ad.purpose]}</span>
          </span>
          {ad.createdAt !== null ? (
            <span className={styles.caption}>Publicado {timeAgoShort(ad.createdAt)}</span>
          ) : null}
        </div>

        <div className={styles.tiles}>
          <StatTile icon={PiggyBank} value={money(ad.amount)} label="Investimento buscado" />
          <StatTile icon={ChartColumn} value={money(ad.annualRevenue)} label="Faturamento anual" />
        </div>
        {ad.percentOffered !== null ? (
          <div className={styles.moreTiles}>
            <StatTile
              icon={ChartPie}
              value={percentText(ad.percentOffered)}
              label="Participação oferecida"
            />
            <StatTile
              icon={UserRound}
              value={ad.ownerName !== "" ? ad.ownerName : "Pessoa física"}
              label="Publicado por"
            />
          </div>
        ) : null}

        {ad.description !== "" ? (
          <AboutSection
            title="Sobre o negócio"
            text={ad.description}
            className={styles.about}
            textClassName="kl-investment-description"
          />
        ) : null}

        <p className={styles.notice}>
          O anúncio é de uma pessoa física, que responde por ele. O Kiblen não verifica empresas nem
          participa das negociações. Confira os dados antes de fechar qualquer acordo.
        </p>
      </div>

      <div className={styles.footer} style={{ paddingBottom: inset + 12 }}>
        {mine ? (
          <p className={cx("kl-own-ad-note", styles.own)}>Este anúncio é seu.</p>
        ) : (
          <KlButton
            label="Tenho interesse"
            icon={MessageCircle}
            expand
            onPressed={() => void contact()}
          />
        )}
      </div>
    </div>
  );
}
