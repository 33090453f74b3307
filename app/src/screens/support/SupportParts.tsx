/** The support page's parts: message bubbles with their action card, ticket note and mail chip. */
import {
  ArrowLeftRight,
  Ban,
  CheckCircle2,
  CreditCard,
  Headset,
  Mail,
  MessageCircleOff,
  MousePointerClick,
  Ticket,
  UserCog,
} from "lucide-react";
import { KlSpinner } from "../../widgets/KlSpinner";
import css from "./SupportParts.module.css";
import { type SupportMsg, ticketNote } from "./supportController";

/**
 * Each text is the chip's label, its React key and the very message sent to the assistant, so the
 * texts must differ and rewording one changes what the assistant is asked.
 */
export const TOPICS = [
  { icon: ArrowLeftRight, text: "Pedir reembolso" },
  { icon: Ban, text: "Cancelar um pedido" },
  { icon: CreditCard, text: "Problema com pagamento" },
  { icon: MessageCircleOff, text: "O profissional não responde" },
  { icon: UserCog, text: "Ajuda com minha conta" },
  { icon: Headset, text: "Falar com a equipe" },
] as const;

/**
 * Follows the action through its states: "pendente" offers the two buttons, "executando" locks
 * them, "feita" leaves a plain record and "dispensada" removes the card while the message's bubble
 * stays.
 */
function ActionCard({
  message,
  busy,
  onRun,
  onDismiss,
}: {
  message: SupportMsg;
  /**
   * True while any answer or action is awaited, not just this message's, so cards of older
   * messages are locked too.
   */
  busy: boolean;
  onRun(): void;
  onDismiss(): void;
}) {
  const action = message.action;
  if (!action || message.actionState === "dispensada") return null;
  if (message.actionState === "feita") {
    return (
      <div className={`kl-support-action ${css.card}`}>
        <span className={css.cardHead}>
          <CheckCircle2 size={16} aria-hidden="true" className={css.done} />
          Concluído
        </span>
        <span className={css.label}>{action.label}</span>
      </div>
    );
  }
  // Only the card being carried out reads "Fazendo..."; others keep "Confirmar" but disabled. Both
  // flags are tested because the controller sets them in separate updates: the card's state
  // changes first, both on the way in and on the way back after a failure, so one flag covers the
  // gap of the other.
  const running = message.actionState === "executando";
  return (
    <div className={`kl-support-action ${css.card}`}>
      <span className={css.cardHead}>
        <MousePointerClick size={16} aria-hidden="true" />
        Confirme para eu fazer isso
      </span>
      <span className={css.label}>{action.label}</span>
      <div className={css.buttons}>
        <button
          type="button"
          className={`kl-plain-button ${css.confirm}`}
          disabled={busy || running}
          onClick={onRun}
        >
          {running ? "Fazendo..." : "Confirmar"}
        </button>
        <button
          type="button"
          className={`kl-plain-button ${css.later}`}
          disabled={busy || running}
          onClick={onDismiss}
        >
          Agora não
        </button>
      </div>
    </div>
  );
}

/**
 * Draws one message of either side with whatever hangs from it. The callbacks take no arguments,
 * so the parent has to bind them to this message.
 */
export function MessageView({
  message,
  busy,
  onRun,
  onDismiss,
  onMail,
}: {
  message: SupportMsg;
  busy: boolean;
  onRun(): void;
  onDismiss(): void;
  onMail(): void;
}) {
  // For the assistant's messages data-user becomes undefined, which makes React leave the
  // attribute out instead of writing "false", so a selector can test its mere presence. The mail
  // button belongs to failure notices alone and hides while something is awaited, as during a
  // retry.
  return (
    <div
      className={`kl-support-msg ${css.row} ${message.isUser ? css.mine : ""}`}
      data-user={message.isUser || undefined}
    >
      <div className={css.bubble}>{message.text}</div>
      <ActionCard message={message} busy={busy} onRun={onRun} onDismiss={onDismiss} />
      {message.ticketId ? (
        <span className={css.note}>
          <Ticket size={16} aria-hidden="true" className={css.ticket} />
          {ticketNote(message.ticketId)}
        </span>
      ) : null}
      {message.isError && !busy ? (
        <button type="button" className={`kl-plain-button ${css.chip}`} onClick={onMail}>
          <Mail size={16} aria-hidden="true" />
          Escrever para a equipe
        </button>
      ) : null}
    </div>
  );
}

/**
 * Stands for a running action as well as an awaited answer, since both set the same busy flag. The
 * status role lets screen readers announce it without moving focus.
 */
export function BusyBubble() {
  return (
    <div className={css.row}>
      <div className={`${css.bubble} ${css.busy}`} role="status">
        <KlSpinner size={16} strokeWidth={2} />
        Verificando sua conta...
      </div>
    </div>
  );
}

/**
 * The screen shows these only before the first send. Nothing sets started back to false, so the
 * topics do not return within the same conversation.
 */
export function TopicChips({ busy, onSend }: { busy: boolean; onSend(text: string): void }) {
  return (
    <div className={css.row}>
      <p className={css.about}>Sobre o que é?</p>
      <div className={css.chips}>
        {TOPICS.map(({ icon: Icon, text }) => (
          <button
            key={text}
            type="button"
            className={`kl-plain-button ${css.chip}`}
            disabled={busy}
            onClick={() => onSend(text)}
          >
            <Icon size={16} aria-hidden="true" />
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A tap sends the reply as if the user had typed it. There is no busy flag here because the screen
 * shows the replies only at rest, and sending clears them in the same update that sets busy.
 */
export function FollowUps({
  replies,
  onSend,
}: {
  /**
   * The text serves as the React key, so the replies of one answer should differ from each other.
   */
  replies: readonly string[];
  onSend(text: string): void;
}) {
  return (
    <div className={css.chips}>
      {replies.map((text) => (
        <button
          key={text}
          type="button"
          className={`kl-plain-button ${css.chip} ${css.followUp}`}
          onClick={() => onSend(text)}
        >
          {text}
        </button>
      ))}
    </div>
  );
}
