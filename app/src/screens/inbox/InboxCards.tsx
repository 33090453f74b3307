/** The answer queue's cards: the open item with its answers, the blurred next ones, the answered. */
import { Check, FileText, Lock, Timer, User } from "lucide-react";
import { type InboxItem, InboxKind } from "../../data/inbox/inboxItem";
import { timeAgo } from "../../data/time/timeAgo";
import { GradLayer } from "../../widgets/GradLayer";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { KlTextInput } from "../../widgets/KlTextInput";
import css from "./InboxCards.module.css";
import type { InboxController, InboxState } from "./inboxController";
import { deadlineText, initialOf, QUICK_REPLIES, writesText } from "./inboxModel";

/**
 * The one card in the queue that can be answered. It keeps no state of its own: the chosen reply,
 * the typed text and the sending flag live in the controller, so they outlast a redraw. A fixed
 * reply is sent by the tap that picks it, while a written one opens the composer and waits for the
 * send button. In demo mode the profile and CV buttons and the deadline are left out.
 */
export function OpenItemCard({
  item,
  state,
  controller,
  now,
}: {
  item: InboxItem;
  state: InboxState;
  controller: InboxController;
  /**
   * Passed in so that the age of the message and the deadline are worked out from the same moment.
   */
  now: Date;
}) {
  // Applications add two things to the card, the CV button and the line with the deadline. Both
  // also require that the state is not the demo.
  const application = item.kind === InboxKind.application;
  const selected = state.selected;
  // While an answer is on its way the reply buttons are disabled and the send button loses its
  // handler, so a second tap cannot send twice or switch the reply halfway.
  const busy = state.submitting;
  return (
    <div className={`kl-inbox-open ${css.swap}`} data-item={item.id}>
      <KlCard>
        <div className={css.who}>
          <KlAvatar initials={initialOf(item.senderName)} size={44} />
          <span className={css.names}>
            <span className={css.name}>{item.senderName || "Contato"}</span>
            <span className={css.muted}>{timeAgo(item.createdAt, now)}</span>
          </span>
        </div>
        <h2 className={css.subject}>{item.subject}</h2>
        {item.message !== "" ? <p className={css.message}>{item.message}</p> : null}
        {!state.demo ? (
          <div className={css.row}>
            <KlButton
              label="Ver perfil"
              icon={User}
              variant="secondary"
              compact
              expand
              onPressed={() => void controller.openProfile(item)}
            />
            {application ? (
              <KlButton
                label={state.opening ? "Abrindo..." : "Abrir currículo"}
                icon={FileText}
                variant="secondary"
                compact
                expand
                onPressed={state.opening ? undefined : () => void controller.openResume(item)}
              />
            ) : null}
          </div>
        ) : null}
        {application && !state.demo ? (
          <p className={css.deadline}>
            <Timer size={16} aria-hidden="true" />
            {deadlineText(item.createdAt, now)}
          </p>
        ) : null}
        <p className={css.ask}>Como você responde?</p>
        <div className={css.replies}>
          {QUICK_REPLIES[item.kind].map((r) => {
            // Compared by key, so the highlight does not depend on the selection being the same
            // object. With nothing selected the left side is undefined and no button is marked.
            const chosen = selected?.key === r.key;
            return (
              <button
                key={r.key}
                type="button"
                className={`kl-plain-button ${css.reply} ${chosen ? css.chosen : ""}`}
                aria-pressed={chosen}
                disabled={busy}
                onClick={() => controller.pick(item, r)}
              >
                {chosen ? <GradLayer still /> : null}
                <span className={css.replyText}>{r.label}</span>
              </button>
            );
          })}
        </div>
        {selected && writesText(selected) ? (
          <>
            <div className={css.composer}>
              <KlTextInput
                controller={controller.composer}
                hint="Escreva sua mensagem"
                maxLines={4}
                autoCapitalize="sentences"
                ariaLabel="Sua resposta"
              />
            </div>
            <div className={css.send}>
              <KlButton
                label={busy ? "Enviando..." : "Enviar resposta"}
                expand
                onPressed={busy ? undefined : () => void controller.submit(item, selected)}
              />
            </div>
          </>
        ) : null}
      </KlCard>
    </div>
  );
}

/**
 * Hints at a waiting item without opening it: there is no tap handler, and the message is not
 * drawn. The name and subject sit inside the aria-hidden part, while the lock line is outside it,
 * so a screen reader hears why the card is closed but not the blurred text.
 */
export function BlurredCard({ item }: { item: InboxItem }) {
  return (
    <div className={`kl-inbox-blurred ${css.blurred}`}>
      <KlCard>
        <div className={`${css.who} ${css.blur}`} aria-hidden="true">
          <KlAvatar initials={initialOf(item.senderName)} size={40} />
          <span className={css.names}>
            <span className={css.name}>{item.senderName || "Contato"}</span>
            <span className={css.muted}>{item.subject}</span>
          </span>
        </div>
      </KlCard>
      <div className={css.lock}>
        <Lock size={18} aria-hidden="true" />
        Responda o anterior para abrir
      </div>
    </div>
  );
}

/**
 * The whole card is the tap target, and the caller decides what it opens. The line with the reply
 * is skipped when replyText is empty, so no bare "Você:" appears.
 */
export function AnsweredCard({ item, onTap }: { item: InboxItem; onTap(): void }) {
  // The fallback covers the visible name alone. The avatar still receives the raw senderName, so
  // an unnamed sender shows "Contato" beside the "?" that initialOf gives for an empty name, not a
  // "C".
  const name = item.senderName || "Contato";
  return (
    <KlCard onTap={onTap}>
      <div className={css.who}>
        <KlAvatar initials={initialOf(item.senderName)} size={40} />
        <span className={css.names}>
          <span className={css.name}>{name}</span>
          <span className={css.muted}>{item.subject}</span>
          {item.replyText !== "" ? <span className={css.muted}>Você: {item.replyText}</span> : null}
        </span>
        <Check size={20} aria-hidden="true" className={css.check} />
      </div>
    </KlCard>
  );
}
