/** One item of the message list: a note, a card or a bubble, with swipe-to-reply and reactions. */
import type { ReactNode } from "react";
import { type ChatMessage, MessageKind } from "../../data/chat/chatMessage";
import { ChatRepository } from "../../data/chat/chatRepository";
import { copyText } from "../../platform/clipboard";
import { Bubble, SystemNote } from "./bubbles";
import { QuoteCard, VisitCard } from "./cards";
import { type ChatController, canCopy } from "./chatController";
import { MediaBubble } from "./MediaBubble";
import { Reactable, SwipeToReply } from "./Reactable";

/**
 * What every item needs from the chat page, passed down as one object so that `ChatMessages` can
 * hand it on untouched.
 */
export interface MessageItemContext {
  controller: ChatController;
  /**
   * Id of the quote that still counts; `itemBody` marks every other quote card as superseded.
   */
  latestQuote: string;
  /** The quote's pay button shows. */
  payable(message: ChatMessage): boolean;
  onPay(): void;
  playingUrl: string | null;
  onToggleAudio(url: string): void;
  onOpenVideo(url: string): void;
  onOpenImage(url: string): void;
}

/**
 * The three kinds drawn by `MediaBubble`. A kind left out here falls through to the plain text
 * bubble.
 */
const isMedia = (kind: string) =>
  kind === MessageKind.image || kind === MessageKind.video || kind === MessageKind.audio;

/**
 * Picks the body by kind: quote, visit, media, then text as the fallback for anything else. System
 * notes never get this far, because `MessageItem` returns before calling it.
 */
function itemBody(m: ChatMessage, mine: boolean, ctx: MessageItemContext): ReactNode {
  const { controller } = ctx;
  if (m.kind === MessageKind.quote) {
    return (
      <QuoteCard
        message={m}
        mine={mine}
        payable={ctx.payable(m)}
        superseded={m.id !== ctx.latestQuote}
        onPay={ctx.onPay}
      />
    );
  }
  if (m.kind === MessageKind.visit) {
    // The visit's answer goes through `controller.run` with the message id and the accept flag,
    // rather than calling the repository straight from the card.
    return (
      <VisitCard
        message={m}
        mine={mine}
        onReply={(accept) => void controller.run(() => ChatRepository.replyVisit(m.id, accept))}
      />
    );
  }
  if (isMedia(m.kind)) {
    return (
      <MediaBubble
        message={m}
        mine={mine}
        playingUrl={ctx.playingUrl}
        onToggleAudio={ctx.onToggleAudio}
        onOpenVideo={ctx.onOpenVideo}
        onOpenImage={ctx.onOpenImage}
      />
    );
  }
  // The controller looks up the message being replied to, so the bubble gets it ready to draw.
  return <Bubble message={m} mine={mine} quoted={controller.quotedOf(m)} />;
}

export function MessageItem({
  message: m,
  ctx,
}: {
  message: ChatMessage;
  ctx: MessageItemContext;
}) {
  const { controller } = ctx;
  // System notes return before the wrappers, so they can't be swiped, reacted to or copied.
  if (m.kind === MessageKind.system) return <SystemNote text={m.body} />;
  // Decided once and shared by the body, the reactions and the `data-mine` attribute, so that they
  // agree on the side.
  const mine = controller.isMine(m);
  // The swipe and the sheet's "Responder" row share this callback, so both set the same reply
  // target.
  const reply = () => controller.setReplyTo(m);
  return (
    <div className="kl-message" data-kind={m.kind} data-mine={mine ? "" : undefined}>
      <SwipeToReply onReply={reply}>
        <Reactable
          message={m}
          mine={mine}
          myId={controller.myId}
          copyable={canCopy(m)}
          onReact={(emoji) => void controller.react(m, emoji)}
          onReply={reply}
          onCopy={() => void copyText(m.body)}
        >
          {itemBody(m, mine, ctx)}
        </Reactable>
      </SwipeToReply>
    </div>
  );
}
