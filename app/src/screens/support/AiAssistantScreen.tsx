/** The support assistant: a chat with the function "support" that can act on the user's orders. */
import { ArrowUp, Headset } from "lucide-react";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { analyticsService } from "../../data/services/analyticsService";
import { authController } from "../../data/session/authController";
import { settings } from "../../platform/settings";
import { openUrl } from "../../platform/urlOpener";
import { useBottomInset } from "../../theme/layout";
import { GradLayer } from "../../widgets/GradLayer";
import { KlBackButton } from "../../widgets/KlPageBar";
import { KlTextInput } from "../../widgets/KlTextInput";
import { useNavigator } from "../../widgets/nav/context";
import css from "./AiAssistantScreen.module.css";
import { BusyBubble, FollowUps, MessageView, TopicChips } from "./SupportParts";
import { appSupportDeps, SupportController, type SupportDeps } from "./supportController";

/** The mail link to the support address, subject "Suporte Kiblen". */
export function supportMailto(address: string): string {
  // The subject must be encoded, as a raw blank is not allowed in a link: it becomes
  // "Suporte%20Kiblen".
  return `mailto:${address}?subject=${encodeURIComponent("Suporte Kiblen")}`;
}

/** Scrolls to the end in 250 ms, easing out, after the next frame. */
function toBottom(el: HTMLElement | null) {
  if (!el) return;
  // The height is read inside the callback, so the target includes content laid out since the
  // call.
  requestAnimationFrame(() => {
    // The optional call does nothing where the element has no scrollTo, as in a DOM without
    // layout.
    el.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
  });
}

/**
 * Passing deps replaces all the app's services for the conversation. They are read on the first
 * render only, so a later change of the prop has no effect.
 */
export function AiAssistantScreen({ deps }: { deps?: SupportDeps } = {}) {
  const nav = useNavigator();
  const inset = useBottomInset();
  const list = useRef<HTMLDivElement>(null);
  // The initializer runs once per mount, which keeps one conversation across renders. The session
  // and the support address are handed over as functions, so the controller sees their value at
  // the moment of use and not at mount.
  const [controller] = useState(
    () =>
      new SupportController(
        deps ??
          appSupportDeps(
            () => authController.ensureLoggedIn(nav),
            () => authController.user !== null,
            (text) => void analyticsService.logEvent("support_message", { query: text }),
            () => settings().supportEmail,
          ),
      ),
  );
  // Both methods are passed detached from the controller, so Store has to keep them bound. The
  // snapshot must also stay the same object until a change, or React would keep rendering.
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );

  // The start is needed even though a new controller is already open: in strict mode React runs
  // this effect, its cleanup and the effect again on the same controller, which would otherwise
  // stay closed and drop every answer.
  useEffect(() => {
    controller.start();
    analyticsService.trackScreen("support_screen");
    return () => controller.close();
  }, [controller]);

  // A send moves the count from 1 to 2 with busy on, and the answer moves it to 3 with busy off;
  // each scrolls. Dismissing a card replaces a message without changing the count, so the list
  // stays where it is.
  const count = state.messages.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: scrolls when the list or the busy bubble changes
  useEffect(() => toBottom(list.current), [count, state.busy]);

  // Shared by the keyboard, the button, the topics and the follow-ups. The keyboard can still
  // submit while busy; the controller then ignores the call and keeps the draft.
  const send = (text: string) => void controller.send(text);
  // The address is read at the tap, so a setting that arrived after mount is used.
  const mail = () => void openUrl(supportMailto(settings().supportEmail), "external");

  // Topics show until the first message is sent. Follow-ups need a started conversation at rest,
  // so they never stand beside the busy bubble.
  return (
    <div className={`kl-support ${css.page}`}>
      <header className={css.bar}>
        <KlBackButton />
        <span className={css.badge} aria-hidden="true">
          <GradLayer still />
          <span className={css.badgeIcon}>
            <Headset size={20} />
          </span>
        </span>
        <span className={css.titles}>
          <h1 className={css.title}>Suporte Kiblen</h1>
          <span className={css.status}>
            <span className={css.online} aria-hidden="true" />
            Atendimento automático
          </span>
        </span>
      </header>
      <div ref={list} className={`kl-support-list ${css.list}`} aria-live="polite">
        {state.messages.map((m) => (
          <MessageView
            key={m.id}
            message={m}
            busy={state.busy}
            onRun={() => void controller.run(m)}
            onDismiss={() => controller.dismiss(m)}
            onMail={mail}
          />
        ))}
        {state.busy ? <BusyBubble /> : null}
        {!state.started ? <TopicChips busy={state.busy} onSend={send} /> : null}
        {state.started && !state.busy && state.followUps.length > 0 ? (
          <FollowUps replies={state.followUps} onSend={send} />
        ) : null}
      </div>
      <div className={css.composer} style={{ paddingBottom: 8 + inset }}>
        <div className={css.field}>
          <KlTextInput
            controller={controller.composer}
            hint="Descreva o que aconteceu..."
            autoCapitalize="sentences"
            enterKeyHint="send"
            ariaLabel="Mensagem para o suporte"
            onSubmitted={send}
          />
        </div>
        <button
          type="button"
          className={`kl-plain-button ${css.send}`}
          aria-label="Enviar"
          disabled={state.busy}
          onClick={() => send(controller.composer.text)}
        >
          <ArrowUp size={20} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
