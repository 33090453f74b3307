/** The text bubble, the system note and the frame of media bubbles. */
import type { ReactNode } from "react";
import { type ChatMessage, messagePreview } from "../../data/chat/chatMessage";
import { cx } from "../../theme/classNames";
import { GradLayer } from "../../widgets/GradLayer";
import css from "./bubbles.module.css";
import { fmtClock } from "./orderModel";

/** The row a message item stands in: right for mine, left otherwise, at most `maxPct` wide. */
export function MessageRow({
  mine,
  maxPct,
  children,
}: {
  mine: boolean;
  maxPct: number;
  children: ReactNode;
}) {
  return (
    <div className={cx(css.row, mine && css.mine)}>
      <div className={css.column} style={{ maxWidth: `${maxPct}%` }}>
        {children}
      </div>
    </div>
  );
}

/** The bubble's fill: the brand gradient for mine, the surface with a border for the other side. */
export function BubbleFrame({
  mine,
  children,
  className,
}: {
  mine: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={cx(className, css.frame, mine && css.mineFrame)}>
      {mine ? <GradLayer still /> : null}
      <div className={css.inner}>{children}</div>
    </div>
  );
}

/** The time of a message, small and at the end. */
export function BubbleTime({ message }: { message: ChatMessage }) {
  const clock = fmtClock(message.createdAt);
  if (clock === "") return null;
  // the item's byline says the time already
  return (
    <div className={cx("kl-bubble-time", css.time)} aria-hidden="true">
      {clock}
    </div>
  );
}

/** A text message; `quoted` is the loaded message it answers, or null. */
export function Bubble({
  message,
  mine,
  quoted,
}: {
  message: ChatMessage;
  mine: boolean;
  quoted: ChatMessage | null;
}) {
  return (
    <MessageRow mine={mine} maxPct={78}>
      <BubbleFrame mine={mine} className="kl-bubble">
        {message.replyTo !== "" ? <span className={css.srOnly}>Em resposta a: </span> : null}
        {message.replyTo !== "" ? (
          <div className={cx("kl-bubble-quote", css.quote)}>
            <span aria-hidden="true" className={css.quoteMark} />
            <span className={css.quoteText}>
              {quoted ? messagePreview(quoted) : "Mensagem não disponível"}
            </span>
          </div>
        ) : null}
        <div className={cx("kl-bubble-body", css.body)}>{message.body}</div>
        <BubbleTime message={message} />
      </BubbleFrame>
    </MessageRow>
  );
}

/** A note of the backend, centred: no time, no reactions, no swipe. */
export function SystemNote({ text }: { text: string }) {
  return (
    <div className={css.noteRow}>
      <div className={cx("kl-system-note", css.note)}>{text}</div>
    </div>
  );
}
