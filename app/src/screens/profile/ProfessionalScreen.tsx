/*
 * Shows one provider to the public and lets a visitor start a conversation with them. The
 * professional comes in ready-made as a prop, while services and reviews are loaded here by its id
 * and feed the two lists at the bottom. The contact button needs those services, because a
 * conversation starts from an order on one of them. contact goes through sign-in, choice of
 * service, order and conversation lookup in that order, and after each wait it checks that the
 * page is still mounted.
 */
import { MessageCircle } from "lucide-react";
import { useRef, useState } from "react";
import { sortBadges } from "../../data/badges";
import { ChatRepository } from "../../data/chat/chatRepository";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { RequestsApi } from "../../data/functions/requests";
import type { ServiceListing } from "../../data/records/listing";
import type { Professional } from "../../data/records/professional";
import type { ServiceReview } from "../../data/records/review";
import { authController } from "../../data/session/authController";
import { StaggerIn } from "../../motion/StaggerIn";
import { cx } from "../../theme/classNames";
import { useBottomInset } from "../../theme/layout";
import { BadgePill } from "../../widgets/cards/BadgePill";
import { ProfessionalFacts } from "../../widgets/cards/ProfessionalFacts";
import { RatingSummary } from "../../widgets/cards/RatingSummary";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { useNavigator } from "../../widgets/nav/context";
import { usePageTitle } from "../../widgets/nav/pageTitle";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageFrame } from "../../widgets/PageFrame";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ChatScreen, ServiceDetailScreen } from "../pages";
import { useLoad, useMountedRef } from "../useLoad";
import { chooseService } from "./parts/chooseService";
import { GradientBand, ProfessionalIdentity } from "./parts/ProfessionalHeader";
import { ReviewList, ServiceList } from "./parts/ProfessionalLists";
import { publicRatingStat, responseStatText, StatBoxes } from "./parts/StatBoxes";
import styles from "./profile.module.css";
import t from "./profileText.module.css";

const SNACK = { durationMs: 4000 } as const;
const STAGGER = { step: 60, offset: 24 } as const;
const NO_SERVICES_TEXT = "Este profissional ainda não publicou serviços para contato.";
const SENT_TEXT = 'Mensagem enviada! Acompanhe em "Pedidos".';
const FAILED_TEXT = "Não foi possível iniciar a conversa. Tente de novo.";

/** A provider's public profile: who, how rated, badges and facts, services and reviews. */
export function ProfessionalScreen({ professional: p }: { professional: Professional }) {
  const nav = useNavigator();
  usePageTitle(p.displayName);
  const inset = useBottomInset();
  // Both requests run side by side and succeed or fail as one: if the reviews can't be read, the
  // services are not shown either. The load is keyed by p.id, so a different professional triggers
  // a new one.
  const load = useLoad(
    () =>
      Promise.all([
        ServicesRepository.fetchServicesOf(p.id),
        ServicesRepository.fetchReviews(p.id),
      ]),
    [p.id],
  );
  // A failed load shows both lists empty.
  const [services, reviews] =
    load.status === "ready" ? load.value : [[] as ServiceListing[], [] as ServiceReview[]];
  // Passed to the lists separately, so they can tell "still loading" from "loaded and empty".
  const loading = load.status === "loading";
  // Drives only the button's label and disabled state; the guard against a second run is the busy
  // ref.
  const [contacting, setContacting] = useState(false);
  const shown = useMountedRef();
  // A ref changes at once, without waiting for a render, so a second tap in the same frame is
  // already stopped. It also covers sign-in and service choice, when contacting is still false.
  const busy = useRef(false);
  // For a signed-out visitor this compares undefined with the id and is false, so the contact
  // button is shown.
  const isSelf = authController.user?.id === p.id;

  const contact = async () => {
    if (busy.current) return;
    // From here on there is at least one service, which lets services[0] be used below.
    if (services.length === 0) {
      showSnackBar(NO_SERVICES_TEXT, SNACK);
      return;
    }
    // Set before the first await; any later and two taps could both get through and place two
    // orders.
    busy.current = true;
    try {
      const signedIn = await authController.ensureLoggedIn(nav);
      // Stops quietly when the visitor did not sign in or has left the page in the meantime.
      if (!signedIn || !shown.current) return;
      // A single service is taken without asking; with two or more the visitor picks one.
      const service = services.length > 1 ? await chooseService(services) : services[0];
      // No service means nothing was picked, so no order is placed.
      if (!service || !shown.current) return;
      // Set only now, so the "Abrindo conversa..." label does not appear while the visitor is
      // still signing in or choosing.
      setContacting(true);
      try {
        // The order comes first because it supplies the conversation id that the lookup needs.
        const conversationId = await RequestsApi.order(service.id);
        const conversation = await ChatRepository.fetchConversation(
          conversationId,
          authController.user?.id ?? "",
        );
        if (!shown.current) return;
        // A null conversation comes after an order that did go through, so the visitor is told it
        // was sent rather than that it failed. Otherwise the chat opens, and because its push is
        // awaited both flags stay set until it settles.
        if (conversation === null) showSnackBar(SENT_TEXT, SNACK);
        else await nav.push(<ChatScreen conversation={conversation} />, { name: "chat" });
      } catch {
        if (shown.current) showSnackBar(FAILED_TEXT, SNACK);
      } finally {
        // Runs after success and failure alike, so the button becomes usable again.
        if (shown.current) setContacting(false);
      }
    } finally {
      // The outer finally also covers the early returns above; without it, one cancelled sign-in
      // would leave the button dead until the page is reopened.
      busy.current = false;
    }
  };

  const badges = sortBadges(p.badges);
  return (
    <PageFrame className={cx("kl-professional-screen", styles.page)}>
      <div className={styles.scroll}>
        <GradientBand />
        <div className={styles.body} style={{ paddingBottom: inset + 88 }}>
          <ProfessionalIdentity professional={p} />
          <StaggerIn index={0} {...STAGGER} className={t.above20}>
            <StatBoxes
              rating={publicRatingStat(p.ratingAvg, p.ratingCount)}
              count={p.ratingCount}
              response={responseStatText(p.avgResponseMinutes)}
            />
          </StaggerIn>
          <div className={cx(styles.section, styles.sectionNear)}>
            <RatingSummary professional={p} />
          </div>
          <div className={cx(styles.section, styles.sectionNear)}>
            <ProfessionalFacts professional={p} />
          </div>
          {isSelf ? null : (
            <div className={cx(styles.section, styles.sectionMid)}>
              <KlButton
                label={contacting ? "Abrindo conversa..." : "Falar com o profissional"}
                icon={MessageCircle}
                expand
                onPressed={contacting ? undefined : () => void contact()}
              />
            </div>
          )}
          {p.badges.length > 0 ? (
            <section className={styles.section}>
              <SectionHeader title="Selos" />
              <div className={`${styles.sectionBody} ${styles.wrap}`}>
                {badges.map((id) => (
                  <BadgePill key={id} id={id} />
                ))}
              </div>
            </section>
          ) : null}
          {p.bio !== "" ? (
            <section className={styles.section}>
              <SectionHeader title="Sobre" />
              <div className={styles.sectionBody}>
                <KlCard>
                  <p className={t.bio}>{p.bio}</p>
                </KlCard>
              </div>
            </section>
          ) : null}
          <section className={styles.section}>
            <SectionHeader title="Serviços" />
            <div className={styles.sectionBody}>
              <ServiceList
                services={services}
                loading={loading}
                onOpen={(listing) =>
                  void nav.push(<ServiceDetailScreen listing={listing} />, {
                    name: "service_detail",
                  })
                }
              />
            </div>
          </section>
          <section className={cx(styles.section, styles.sectionNear)}>
            <SectionHeader title="Avaliações" />
            <div className={styles.sectionBody}>
              <ReviewList reviews={reviews} loading={loading} />
            </div>
          </section>
        </div>
      </div>
    </PageFrame>
  );
}
