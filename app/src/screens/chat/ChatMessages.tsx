/** The chat's middle: a spinner, the error with its retry, or the rating block and the messages. */
import { useEffect, useRef } from "react";
import type { Conversation } from "../../data/conversation";
import { Curves } from "../../motion/curves";
import { RatingSummary } from "../../widgets/cards/RatingSummary";
import { KlSpinner } from "../../widgets/KlSpinner";
import css from "./ChatMessages.module.css";
import type { ChatState } from "./chatController";
import { MessageItem, type MessageItemContext } from "./MessageItem";

/** Scrolls the list to its end in 240 ms on the standard curve. */
function animateToEnd(el: HTMLElement): void {
  // The starting point is read once, so each frame is computed from it and not from the previous
  // frame's rounded position.
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  // Already at the end, or the content is shorter than the box: there is nothing to animate.
  if (to <= from) return;
  // Without animation frames the list jumps straight to the end, so the final position is the
  // same.
  if (typeof requestAnimationFrame !== "function") {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    // Elapsed share of the 240 ms, capped at 1 so that a late frame lands on the end and stops the
    // loop. At 120 ms it is 0.5.
    const p = Math.min(1, (t - start) / 240);
    // The end is measured again on every frame, so content that grows during the animation, such
    // as a loading photo, is still followed to its new bottom.
    el.scrollTop = from + (el.scrollHeight - el.clientHeight - from) * Curves.standard(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function ChatMessages({
  state,
  conversation: c,
  ctx,
  onRetry,
}: {
  state: ChatState;
  conversation: Conversation;
  ctx: MessageItemContext;
  onRetry(): void;
}) {
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (state.scrollTick === 0) return;
    const id = requestAnimationFrame(() => {
      if (list.current) animateToEnd(list.current);
    });
    return () => cancelAnimationFrame(id);
  }, [state.scrollTick]);

  if (state.loading) {
    return (
      <div className={css.center}>
        <KlSpinner />
      </div>
    );
  }
  if (state.error) {
    return (
      <div className={css.center}>
        <button type="button" className={`kl-plain-button ${css.retry}`} onClick={onRetry}>
          Sem conexão. Tentar de novo
        </button>
      </div>
    );
  }
  return (
    <div ref={list} className={`kl-chat-list ${css.list}`}>
      {state.otherProfile ? (
        <RatingSummary
          professional={state.otherProfile}
          title={`Sobre ${c.otherName || "a outra pessoa"}`}
        />
      ) : null}
      {/* a log: what is added to it (a message sent or received) is announced; changes of an
          item's text (an audio that plays) are not */}
      <div
        role="log"
        aria-relevant="additions"
        aria-label={`Mensagens com ${c.otherName || "a outra pessoa"}`}
        className={css.log}
      >
        <ol className={css.items}>
          {state.messages.map((m) => (
            <MessageItem key={m.id} message={m} ctx={ctx} />
          ))}
        </ol>
      </div>
    </div>
  );
}
