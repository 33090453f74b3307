/**
 * One item of the message list: a note, a card or a bubble, with swipe-to-reply, reactions and a
 * keyboard button for both.
 */
import { Ellipsis } from "lucide-react";
import type { ReactNode } from "react";
import { type ChatMessage, MessageKind } from "../../data/chat/chatMessage";
import { ChatRepository } from "../../data/chat/chatRepository";
import { copyText } from "../../platform/clipboard";
import { cx } from "../../theme/classNames";
import { Bubble, SystemNote } from "./bubbles";
import { QuoteCard, VisitCard } from "./cards";
import { type ChatController, canCopy } from "./chatController";
import { MediaBubble } from "./MediaBubble";
import css from "./MessageItem.module.css";
import { openMessageSheet, Reactable, SwipeToReply } from "./Reactable";
import { messageAuthor, messageByline, messageSpeech } from "./speech";

/**
 * What the items need beyond their own message. ChatMessages hands the same object to each
 * MessageItem, so nothing specific to one message belongs here; per-message answers come from
 * calls such as `payable(message)`.
 */
export interface MessageItemContext {
  controller: ChatController;
  /** The other side's name, for the author of their messages. */
  otherName: string;
  /**
   * Id of the quote that still counts. itemBody compares it with each quote message's id, and a
   * quote with another id is drawn as superseded.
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

const isMedia = (kind: string) =>
  kind === MessageKind.image || kind === MessageKind.video || kind === MessageKind.audio;

/**
 * Chooses the body by kind. Quote, visit and media have their own components; any other kind falls
 * through to the text bubble, so a new kind shows its plain body until a branch is added here.
 * System messages don't get this far, since MessageItem returns before calling it.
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
  // The answer goes through `controller.run`, which turns a failure into a snack and reloads after
  // success, so the card gets its new state from the reloaded messages. The promise can be dropped
  // because `run` catches the action's error itself.
  if (m.kind === MessageKind.visit) {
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
  // `quotedOf` searches only the loaded messages. For a reply whose target isn't among them it
  // gives null, and the bubble then shows "Mensagem não disponível".
  return <Bubble message={m} mine={mine} quoted={controller.quotedOf(m)} />;
}

/**
 * One item of the chat's log, named as a screen reader says it ("Você, 14:05: texto"); its
 * content starts with the same author and time, so a new message is announced with them.
 */
export function MessageItem({
  message: m,
  ctx,
}: {
  message: ChatMessage;
  ctx: MessageItemContext;
}) {
  const { controller } = ctx;
  if (m.kind === MessageKind.system) {
    return (
      <li className={css.item} aria-label={m.body}>
        <SystemNote text={m.body} />
      </li>
    );
  }
  // False for everything when nobody is signed in, so all messages then stand on the other side.
  const mine = controller.isMine(m);
  // Only stores the message in the chat state; the next text send takes its id, and a successful
  // one clears it.
  const reply = () => controller.setReplyTo(m);
  // One set of actions for both ways in: spread into Reactable for touch and passed to
  // openMessageSheet by the button, so the two can't offer different things.
  const actions = {
    message: m,
    myId: controller.myId,
    copyable: canCopy(m),
    // Picking the emoji the user already has removes it, another one replaces it. `react` handles
    // its own failure, hence the dropped promise.
    onReact: (emoji: string) => void controller.react(m, emoji),
    onReply: reply,
    onCopy: () => void copyText(m.body),
  };
  // `data-mine` is present but empty on own messages and absent on others, because React omits
  // undefined attributes; selectors should test for its presence, not its value.
  return (
    <li
      className={cx("kl-message", css.item, mine && css.mine)}
      data-kind={m.kind}
      data-mine={mine ? "" : undefined}
      aria-label={messageSpeech(m, mine, ctx.otherName)}
    >
      <span className={css.srOnly}>{messageByline(m, messageAuthor(mine, ctx.otherName))} </span>
      <SwipeToReply onReply={reply}>
        <Reactable {...actions} mine={mine}>
          {itemBody(m, mine, ctx)}
        </Reactable>
      </SwipeToReply>
      <button
        type="button"
        className={cx("kl-plain-button", "kl-message-actions", css.actions)}
        aria-label="Responder ou reagir"
        aria-haspopup="dialog"
        onClick={() => openMessageSheet(actions)}
      >
        <Ellipsis size={18} aria-hidden="true" />
      </button>
    </li>
  );
}
