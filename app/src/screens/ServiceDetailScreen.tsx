/*
 * Shows one listing with its provider's reviews and lets the user ask for a quote or open the
 * provider's profile. The reviews load on their own and never block the page. A quote request
 * passes through sign-in, the order call and the conversation read, and ends with the chat taking
 * this page's place or with a snack bar. After each wait the code asks whether the page is still
 * mounted before it touches state or navigation.
 */
import { UserRound } from "lucide-react";
import { useRef, useState } from "react";
import { ChatRepository } from "../data/chat/chatRepository";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import { RequestsApi } from "../data/functions/requests";
import type { ServiceListing } from "../data/records/listing";
import type { ServiceReview } from "../data/records/review";
import { authController } from "../data/session/authController";
import { StaggerIn } from "../motion/StaggerIn";
import { log } from "../platform/log";
import { useBottomInset } from "../theme/layout";
import { KlButton } from "../widgets/KlButton";
import { KlCard } from "../widgets/KlCard";
import { KlPageBar } from "../widgets/KlPageBar";
import { useNavigator, useRoute } from "../widgets/nav/context";
import { usePageTitle } from "../widgets/nav/pageTitle";
import { showSnackBar } from "../widgets/nav/snackBars";
import { PageFrame } from "../widgets/PageFrame";
import { ChatScreen, ProfessionalScreen } from "./pages";
import styles from "./ServiceDetail.module.css";
import { ProtectedPayment, ServiceReviews, ServiceSummary, STAGGER } from "./ServiceDetailParts";
import { profileButtonLabel } from "./serviceDetailTexts";
import { useLoad, useMounted } from "./useLoad";

const SENT_TEXT = 'Pedido enviado! Acompanhe em "Pedidos".';
const FAILED_TEXT = "Não foi possível enviar o pedido. Tenta de novo.";

/** One published service in full, with the request for a quote. */
export function ServiceDetailScreen({ listing }: { listing: ServiceListing }) {
  const nav = useNavigator();
  const route = useRoute();
  const inset = useBottomInset();
  usePageTitle(listing.title);
  const reviewsLoad = useLoad(
    () => ServicesRepository.fetchReviews(listing.profileId),
    [listing.profileId],
  );
  // A pending read and a failed one both give an empty list here; the separate loading flag lets
  // the reviews section tell waiting from having none.
  const reviews: readonly ServiceReview[] = reviewsLoad.value ?? [];
  const loading = reviewsLoad.status === "loading";
  const [sending, setSending] = useState(false);
  const shown = useMounted();
  // A ref changes at once, whereas state is seen only after a render, so a second tap in the same
  // render would still read the old value. It also covers the sign-in step, during which sending
  // is still false.
  const requesting = useRef(false);

  const requestQuote = async () => {
    // A tap during the sign-in check or the request starts nothing more.
    if (requesting.current) return;
    requesting.current = true;
    try {
      const signedIn = await authController.ensureLoggedIn(nav);
      if (!signedIn || !shown()) return;
      setSending(true);
      try {
        // The order call answers with the id of the conversation, so the two calls must run in
        // this order.
        const conversationId = await RequestsApi.order(listing.id);
        const conversation = await ChatRepository.fetchConversation(
          conversationId,
          authController.user?.id ?? "",
        );
        if (!shown()) return;
        // The order has already been accepted at this point, so a missing conversation is reported
        // as sent and not as a failure.
        if (!conversation) {
          showSnackBar(SENT_TEXT, { durationMs: 4000 });
          // Popping is limited to the case where this page is on top; otherwise it would close
          // whatever was opened above it. Without a route, the page counts as current.
          if (route?.isCurrent ?? true) nav.pop();
          return;
        }
        // The detail itself gives way to the chat, even when another page was opened above it.
        void nav.replace(<ChatScreen conversation={conversation} />, {
          name: "chat",
          target: route ?? undefined,
        });
      } catch {
        if (shown()) showSnackBar(FAILED_TEXT, { durationMs: 4000 });
      } finally {
        // This also runs after the early returns above, hence the mounted check before the state
        // is set.
        if (shown()) setSending(false);
      }
    } finally {
      // The outer finally releases the guard after a declined sign-in or a thrown error too;
      // without it the button would ignore later taps.
      requesting.current = false;
    }
  };

  // The profile page needs the full record, so it is fetched first. A null record, a failure or a
  // page closed meanwhile opens nothing, and the user sees no message.
  const openProfile = async () => {
    try {
      const professional = await ServicesRepository.fetchProfessional(listing.profileId);
      if (professional && shown()) {
        void nav.push(<ProfessionalScreen professional={professional} />, { name: "professional" });
      }
    } catch (e) {
      // nothing to show
      log.debug("opening the professional", e);
    }
  };

  return (
    <PageFrame className="kl-service-detail">
      <KlPageBar title="Detalhes" />

      <div className={styles.scroll} style={{ paddingBottom: inset + 40 }}>
        <ServiceSummary listing={listing} />

        <ProtectedPayment />

        <div className={styles.profileButton}>
          <KlButton
            label={profileButtonLabel(listing.providerName)}
            icon={UserRound}
            variant="secondary"
            expand
            onPressed={() => void openProfile()}
          />
        </div>

        {listing.bio !== "" ? (
          <StaggerIn index={2} {...STAGGER} className={styles.section}>
            <h3 className={styles.sectionTitle}>Sobre o prestador</h3>
            <div className={styles.sectionBody}>
              <KlCard>
                <p className={styles.bio}>{listing.bio}</p>
              </KlCard>
            </div>
          </StaggerIn>
        ) : null}

        <ServiceReviews loading={loading} reviews={reviews} />
      </div>

      <div className={styles.footer}>
        <KlButton
          label={sending ? "Enviando..." : "Pedir orçamento"}
          onPressed={sending ? undefined : () => void requestQuote()}
          expand
        />
      </div>
    </PageFrame>
  );
}
