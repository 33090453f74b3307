/**
 * The messages hub, "Mensagens": the conversations with an order split by the user's side, and
 * the answer queues of service requests and job applications, under three section chips.
 */
import { Lock, Receipt } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { Conversation } from "../../data/conversation";
import { InboxKind } from "../../data/inbox/inboxItem";
import { chatReadTracker } from "../../data/services/chatReadTracker";
import { authController } from "../../data/session/authController";
import { StaggerIn } from "../../motion/StaggerIn";
import { useNavClearance } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { EmptyState } from "../../widgets/EmptyState";
import { useNavigator } from "../../widgets/nav/context";
import { InboxScreen } from "../inbox/InboxScreen";
import { ChatScreen } from "../pages";
import { appHubDeps, HubController, type HubDeps, type HubState } from "./hubController";
import { isShown, MessagesSection, sectionCounts, type Thread } from "./hubModel";
import { LoadingCards, OfflineState } from "./ListStates";
import css from "./OrdersScreen.module.css";
import { SectionChips } from "./SectionChips";
import { ThreadRow } from "./ThreadRow";

export { MessagesSection } from "./hubModel";

/**
 * Called on the tracker each time, so the method keeps its receiver and a replaced `isUnread`
 * takes effect.
 */
const isUnread = (c: Conversation) => chatReadTracker.isUnread(c);

function Header({
  section,
  counts,
  onSection,
  inList,
}: {
  section: MessagesSection;
  /**
   * Null when signed out, which hides the chips.
   */
  counts: Record<MessagesSection, number> | null;
  onSection(s: MessagesSection): void;
  /**
   * True when the header scrolls as part of the chats list, false when it stands above a queue.
   */
  inList: boolean;
}) {
  return (
    <div className={`${css.header} ${inList ? css.inList : ""}`}>
      <h1 className={css.title}>Mensagens</h1>
      <p className={css.subtitle}>Pedidos, vagas e conversas em um só lugar.</p>
      {counts ? <SectionChips section={section} counts={counts} onSection={onSection} /> : null}
    </div>
  );
}

/**
 * The order of the checks matters. Signed out comes first because the controller then holds no
 * threads and no error, which would otherwise read as "nothing ordered yet". Loading comes before
 * the rows, so a reload shows the skeleton cards even while the old threads are still in the
 * state.
 */
function ChatsBody({
  state,
  signedIn,
  shown,
  onSignIn,
  onRetry,
  onOpen,
}: {
  state: HubState;
  signedIn: boolean;
  shown: readonly Thread[];
  onSignIn(): void;
  onRetry(): void;
  onOpen(t: Thread): void;
}) {
  if (!signedIn) {
    return (
      <EmptyState
        icon={Lock}
        title="Entre para ver seus pedidos"
        message="Acompanhe orçamentos, pagamentos e entregas em um só lugar."
        actionLabel="Entrar com Google"
        onAction={onSignIn}
      />
    );
  }
  if (state.loading) {
    return (
      <div className={css.rows}>
        <LoadingCards />
      </div>
    );
  }
  // A failed load keeps the earlier threads in the state, but the offline message takes their
  // place until a load succeeds.
  if (state.error) return <OfflineState onRetry={onRetry} />;
  if (shown.length === 0) {
    return (
      <EmptyState
        icon={Receipt}
        title="Você ainda não pediu nada"
        message="Encontre um profissional e peça um orçamento. A negociação acontece no chat."
      />
    );
  }
  return (
    <div className={css.rows}>
      {shown.map((t, i) => (
        <StaggerIn key={t.conversation.id} index={i} step={60} offset={24}>
          <ThreadRow thread={t} unread={isUnread(t.conversation)} onTap={() => onOpen(t)} />
        </StaggerIn>
      ))}
    </div>
  );
}

export function OrdersScreen({
  initialSection,
  deps,
}: {
  /**
   * Read on the first render only; after that the chips decide the section.
   */
  initialSection: MessagesSection;
  /** Tests give their own reads. */
  deps?: HubDeps;
}) {
  const nav = useNavigator();
  const clearance = useNavClearance();
  const [section, setSection] = useState(initialSection);
  // The initializer runs once per mount, so the rows and the load order survive re-renders; a
  // later change of `deps` has no effect.
  const [controller] = useState(() => new HubController(deps ?? appHubDeps));
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const session = useSyncExternalStore(
    authController.subscribe,
    authController.getSnapshot,
    authController.getSnapshot,
  );
  // The value is not needed, only the subscription: a changed read mark renders the screen again,
  // and the unread flags and chip counts are worked out afresh.
  useSyncExternalStore(
    chatReadTracker.subscribe,
    chatReadTracker.getSnapshot,
    chatReadTracker.getSnapshot,
  );
  const userId = session.user?.id ?? null;

  // `start` also runs the first load. After `stop`, a load still under way finishes without
  // touching the state.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  // A sign-in or sign-out loads again.
  const seenUser = useRef(userId);
  // `seenUser` starts as the mounted user, so the first run does nothing and the load made by
  // `start` is not doubled. Going from null to an id, or back, loads once.
  useEffect(() => {
    if (seenUser.current === userId) return;
    seenUser.current = userId;
    void controller.load();
  }, [controller, userId]);

  // Marked as read before the chat opens, with the current time when the conversation has no last
  // message time. `push` settles once the chat is closed, and the reload then picks up what
  // changed there.
  const open = async (t: Thread) => {
    chatReadTracker.markAsRead(t.conversation.id, t.conversation.lastAt ?? new Date());
    await nav.push(<ChatScreen conversation={t.conversation} />, { name: "chat" });
    await controller.load();
  };
  const signIn = () => void authController.ensureLoggedIn(nav);

  const signedIn = userId !== null;
  // `isShown` splits the threads in two with no overlap: these fill the chats list, the rest go
  // below the request queue.
  const shown = state.threads.filter(isShown);
  const received = state.threads.filter((t) => !isShown(t));
  const counts = signedIn
    ? sectionCounts(
        state.threads,
        { service: state.pendingService, application: state.pendingApplications },
        isUnread,
      )
    : null;

  // Signed out, every section falls through to the chats view, which holds the sign-in state;
  // opening on the applicants section gives the same page.
  if (signedIn && section !== MessagesSection.chats) {
    // Received threads belong to requests only, so the applicants queue gets no trailing block,
    // and neither does a user without such threads.
    const trailing =
      section === MessagesSection.requests && received.length > 0 ? (
        <div className={css.received}>
          <h2 className={css.receivedTitle}>Conversas abertas</h2>
          {received.map((t) => (
            <ThreadRow
              key={t.conversation.id}
              thread={t}
              unread={isUnread(t.conversation)}
              onTap={() => void open(t)}
            />
          ))}
        </div>
      ) : null;
    // The key holds section and user, so changing either mounts a fresh queue instead of carrying
    // one list's items into the other. `onItems` reports the queue's items to the controller,
    // which keeps the chip counts right without a reload.
    return (
      <div className={`kl-orders ${css.page}`}>
        <Header section={section} counts={counts} onSection={setSection} inList={false} />
        <div className={css.queue}>
          <InboxScreen
            key={`${section}-${userId}`}
            kind={
              section === MessagesSection.applicants ? InboxKind.application : InboxKind.service
            }
            trailing={trailing}
            onItems={(items) => controller.followQueue(items)}
            embedded
          />
        </div>
      </div>
    );
  }

  // The promise of `load` is handed back so the pull gesture can follow it; failed reads are
  // caught inside and show up as the error state.
  return (
    <PullToRefresh onRefresh={() => controller.load()} className={`kl-orders ${css.scroll}`}>
      <div className={css.list} style={{ paddingBottom: clearance }}>
        <Header section={section} counts={counts} onSection={setSection} inList />
        <ChatsBody
          state={state}
          signedIn={signedIn}
          shown={shown}
          onSignIn={signIn}
          onRetry={() => void controller.load()}
          onOpen={(t) => void open(t)}
        />
      </div>
    </PullToRefresh>
  );
}
