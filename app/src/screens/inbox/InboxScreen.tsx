/**
 * The answer queue of one kind: only the first waiting item is open; the next ones show blurred
 * until it is answered. The messages hub holds it inside its sections.
 */
import { CheckCircle2, FileText, Inbox, Lock } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { type InboxItem, type InboxKind, InboxKind as Kinds } from "../../data/inbox/inboxItem";
import { authController } from "../../data/session/authController";
import { announce } from "../../platform/announcer";
import { useNavClearance } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { EmptyState } from "../../widgets/EmptyState";
import { KlButton } from "../../widgets/KlButton";
import { useNavigator } from "../../widgets/nav/context";
import { focusIntoWhenReady } from "../../widgets/nav/focus";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { LoadingCards, OfflineState } from "../messages/ListStates";
import { ChatScreen, ProfessionalScreen, ResumeViewScreen } from "../pages";
import { AnsweredCard, BlurredCard, OpenItemCard } from "./InboxCards";
import css from "./InboxScreen.module.css";
import { appInboxDeps, InboxController, type InboxDeps, type InboxState } from "./inboxController";
import { queueView } from "./inboxModel";

/**
 * Gives the inbox messages one common duration of four seconds; handed to appInboxDeps so the
 * controller can speak without knowing the widgets.
 */
const snack = (text: string) => {
  showSnackBar(text, { durationMs: 4000 });
};

export interface InboxScreenProps {
  /**
   * Filters what is drawn, not what is read: the state holds the whole inbox, and queueView picks
   * out the items of this kind.
   */
  kind: InboxKind;
  /** Shown below the queue, in the same list. */
  trailing?: ReactNode;
  embedded?: boolean;
  /** Told the whole inbox whenever it was read or an answer changed it (not in demo mode). */
  onItems?: (items: readonly InboxItem[]) => void;
  /** Tests give their own reads and pages. */
  deps?: InboxDeps;
}

/**
 * Picks one of the queue's faces by a fixed order of tests: signed out, loading, failed, nothing
 * of this kind, then the queue itself. Each test relies on the earlier ones having returned, so
 * moving one changes what the user sees.
 */
function QueueBody({
  kind,
  state,
  controller,
  signIn,
}: {
  kind: InboxKind;
  state: InboxState;
  controller: InboxController;
  signIn(): void;
}) {
  // Tested first, so a signed-out visitor gets the login prompt whatever the loading and error
  // flags hold.
  if (!controller.signedIn) {
    return (
      <div className={css.stack}>
        <EmptyState
          icon={Lock}
          title="Entre para ver sua caixa"
          message="Pedidos de serviço e currículos chegam aqui."
          actionLabel="Entrar com Google"
          onAction={signIn}
        />
        <KlButton
          label="Ver exemplo"
          variant="secondary"
          expand
          onPressed={() => controller.loadDemo()}
        />
      </div>
    );
  }
  if (state.loading) return <LoadingCards />;
  if (state.error) return <OfflineState onRetry={() => void controller.load()} />;
  const view = queueView(state.items, kind);
  // False when there is no item of this kind, waiting or answered. A queue whose items have all
  // been answered passes this test and gets the "Tudo respondido" message further down instead.
  if (!view.any) {
    const application = kind === Kinds.application;
    return (
      <div className={css.stack}>
        <EmptyState
          icon={application ? FileText : Inbox}
          title={application ? "Nenhum currículo recebido" : "Nenhum pedido recebido"}
          message="Quando alguém entrar em contato, aparece aqui."
        />
        {!state.demo ? (
          <KlButton
            label="Ver exemplo de como funciona"
            variant="secondary"
            expand
            onPressed={() => controller.loadDemo()}
          />
        ) : null}
      </div>
    );
  }
  // Read once per render and shared with the open card. The texts made from it do not tick on
  // their own; they move on with the next redraw.
  const now = new Date();
  // At most one card is open, with the blurred ones and the count of the rest under it: 10 waiting
  // items give 1 open, 3 blurred and "+ 6 aguardando". The open card is keyed by the item's id, so
  // React builds a new one when the next item takes over. That drops the focus held in the old
  // card, which useAnswerFollowUp then restores.
  return (
    <div className={css.stack}>
      {view.open ? (
        <>
          <OpenItemCard
            key={view.open.id}
            item={view.open}
            state={state}
            controller={controller}
            now={now}
          />
          {view.blurred.map((i) => (
            <BlurredCard key={i.id} item={i} />
          ))}
          {view.more > 0 ? <p className={css.more}>+ {view.more} aguardando</p> : null}
        </>
      ) : (
        <EmptyState
          icon={CheckCircle2}
          title="Tudo respondido"
          message="Você respondeu todo mundo. É assim que se sobe na visibilidade!"
        />
      )}
      {view.answered.length > 0 ? (
        <>
          <h2 className={css.sectionTitle}>Já respondidos</h2>
          {view.answered.map((i) => (
            <AnsweredCard key={i.id} item={i} onTap={() => void controller.openProfile(i)} />
          ))}
        </>
      ) : null}
    </div>
  );
}

/**
 * An answer sent is said ("Resposta enviada", and the count of the answered), and focus, lost
 * with the card that was answered, goes on to what takes its place in the queue.
 */
function useAnswerFollowUp(state: InboxState, kind: InboxKind) {
  const queue = useRef<HTMLDivElement>(null);
  // Holds the state seen by the previous run of the effect, as the end of a send can be told only
  // by comparing two states.
  const before = useRef(state);
  useEffect(() => {
    const was = before.current;
    // Stored before the early return below; otherwise a skipped change would leave an old state
    // here and the next comparison would be wrong.
    before.current = state;
    const answered = (s: InboxState) => queueView(s.items, kind).answered.length;
    // Goes on when a send was running, has ended, and the answered list has grown, for example
    // from 1 to 2. A failed send ends too but adds nothing to the list, so it is not announced as
    // sent.
    if (!was.submitting || state.submitting || answered(state) <= answered(was)) return;
    announce(`Resposta enviada. Já respondidos: ${answered(state)}`);
    const el = queue.current;
    const active = el?.ownerDocument.activeElement;
    // Focus that falls to the body, or to nothing, was lost with the removed card. If the user has
    // already moved it elsewhere it is left alone. The returned value goes to React, which runs a
    // returned function as cleanup before the next run.
    if (el && (!active || active === el.ownerDocument.body)) return focusIntoWhenReady(el);
  }, [state, kind]);
  return queue;
}

/**
 * Connects a controller of its own to the screen: the controller holds the state and the actions,
 * and the component draws snapshots of it and supplies the pages that may be pushed.
 */
export function InboxScreen({ kind, trailing = null, onItems, deps }: InboxScreenProps) {
  const nav = useNavigator();
  const clearance = useNavClearance();
  // The initialiser runs on the first render, so the controller and its state last as long as the
  // screen is mounted. A deps prop that changes later has no effect.
  const [controller] = useState(
    () =>
      new InboxController(
        deps ??
          appInboxDeps(snack, {
            pushChat: (c) => nav.push(<ChatScreen conversation={c} />, { name: "chat" }),
            pushProfile: (p) =>
              nav.push(<ProfessionalScreen professional={p} />, { name: "professional" }),
            pushResume: (id, name) =>
              nav.push(<ResumeViewScreen userId={id} name={name} />, { name: "resume" }),
          }),
      ),
  );
  // The methods are passed without their object, so they must work unbound. getSnapshot must also
  // return the same object until something changes, because React compares snapshots by identity
  // and would otherwise keep rendering.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  // start and stop come in pairs. React's strict mode runs mount, cleanup and mount again in
  // development, so the controller has to cope with a start after a stop.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const itemsListener = useRef(onItems);
  // Refreshed on each render so the effect below calls the latest listener without depending on
  // it. A parent that passes a new inline function each time therefore does not cause a repeated
  // report.
  itemsListener.current = onItems;
  const { items, loading, error, demo } = state;
  useEffect(() => {
    // Reports just real, settled reads. An empty list is passed on too when the read succeeded, so
    // the parent can tell "nothing there" from "not known yet".
    if (!loading && !error && !demo && controller.signedIn) itemsListener.current?.(items);
  }, [controller, items, loading, error, demo]);
  const queue = useAnswerFollowUp(state, kind);

  // The inbox is read after the login attempt has ended, so the read can use the new session.
  const signIn = async () => {
    await authController.ensureLoggedIn(nav);
    await controller.load();
  };

  // The ref wraps the queue alone, leaving out the heading and the trailing content, so restored
  // focus lands among the queue's cards. The wrapper also stays in place while QueueBody switches
  // between its faces.
  return (
    <PullToRefresh onRefresh={() => controller.load()} className={`kl-inbox ${css.list}`}>
      <div className={css.content} style={{ paddingBottom: clearance }}>
        <p className={css.heading}>
          Ninguém fica sem resposta. Responda o primeiro para abrir o próximo.
        </p>
        {state.demo ? (
          <p className={css.demo}>
            Exemplo para você ver como funciona. Nada é enviado de verdade.
          </p>
        ) : null}
        <div ref={queue}>
          <QueueBody
            kind={kind}
            state={state}
            controller={controller}
            signIn={() => void signIn()}
          />
        </div>
        {trailing}
      </div>
    </PullToRefresh>
  );
}
