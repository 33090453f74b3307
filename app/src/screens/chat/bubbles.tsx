/** The text bubble, the system note and the frame of media bubbles. */
import type { CSSProperties, ReactNode } from "react";
import { type ChatMessage, messagePreview } from "../../data/chat/chatMessage";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { GradLayer } from "../../widgets/GradLayer";
import { fmtClock } from "./orderModel";

/** A bubble's corners: 18, except 4 at the lower corner on the sender's side. */
export function bubbleRadius(mine: boolean): string {
  return mine ? "18px 18px 4px 18px" : "18px 18px 18px 4px";
}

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
    <div style={{ display: "flex", justifyContent: mine ? "flex-end" : "flex-start" }}>
      <div
        style={{
          maxWidth: `${maxPct}%`,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: mine ? "flex-end" : "flex-start",
        }}
      >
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
  const style: CSSProperties = {
    position: "relative",
    borderRadius: bubbleRadius(mine),
    padding: "9px 13px 7px",
    background: mine ? "transparent" : klVar.surface,
    border: mine ? "1px solid transparent" : `1px solid ${klVar.border}`,
    minWidth: 0,
    maxWidth: "100%",
    boxSizing: "border-box",
    overflowWrap: "anywhere",
  };
  return (
    <div className={className} style={style}>
      {mine ? <GradLayer style={{ transition: "none" }} /> : null}
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}

/** The time of a message, small and at the end. */
export function BubbleTime({ message, mine }: { message: ChatMessage; mine: boolean }) {
  const clock = fmtClock(message.createdAt);
  if (clock === "") return null;
  return (
    <div
      className="kl-bubble-time"
      style={{
        ...KlType.caption(mine ? "rgba(255,255,255,0.8)" : klVar.textMuted),
        fontSize: 10.5,
        textAlign: "end",
        marginTop: 3,
      }}
    >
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
  const fg = mine ? "#FFFFFF" : klVar.text;
  return (
    <MessageRow mine={mine} maxPct={78}>
      <BubbleFrame mine={mine} className="kl-bubble">
        {message.replyTo !== "" ? (
          <div
            className="kl-bubble-quote"
            style={{
              display: "flex",
              gap: 8,
              marginBottom: 6,
              padding: "4px 8px 4px 0",
              borderRadius: 8,
              background: mine ? "rgba(255,255,255,0.16)" : klVar.surfaceMuted,
            }}
          >
            <span
              aria-hidden="true"
              style={{
                width: 3,
                flex: "none",
                borderRadius: 2,
                background: mine ? "#FFFFFF" : klVar.purple,
              }}
            />
            <span
              style={{
                ...KlType.caption(mine ? "rgba(255,255,255,0.9)" : klVar.textMuted),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {quoted ? messagePreview(quoted) : "Mensagem não disponível"}
            </span>
          </div>
        ) : null}
        <div
          className="kl-bubble-body"
          style={{ ...KlType.body(fg), whiteSpace: "pre-wrap", lineHeight: 1.35 }}
        >
          {message.body}
        </div>
        <BubbleTime message={message} mine={mine} />
      </BubbleFrame>
    </MessageRow>
  );
}

/** A note of the backend, centred: no time, no reactions, no swipe. */
export function SystemNote({ text }: { text: string }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: "4px 0" }}>
      <div
        className="kl-system-note"
        style={{
          maxWidth: "84%",
          borderRadius: 14,
          background: klVar.surface,
          border: `1px solid ${klVar.border}`,
          padding: "7px 12px",
          ...KlType.caption(klVar.textMuted),
          textAlign: "center",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </div>
    </div>
  );
}
