/** One conversation of the hub: the other side, the order, the last message and its status. */
import { avatarUrl } from "../../data/avatar";
import { brl } from "../../data/money";
import { timeAgo } from "../../data/time/timeAgo";
import { GradLayer } from "../../widgets/GradLayer";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlCard } from "../../widgets/KlCard";
import { statusColor } from "../chat/orderModel";
import { statusTextColor } from "../chat/statusText";
import type { Thread } from "./hubModel";
import css from "./ThreadRow.module.css";

/**
 * The dot is decoration and hidden from assistive technology, which leaves "NOVA" as the text that
 * is read.
 */
export function UnreadChip() {
  return (
    <span className={`kl-unread-chip ${css.nova}`}>
      <GradLayer still />
      <span className={css.novaDot} aria-hidden="true" />
      <span className={css.novaText}>NOVA</span>
    </span>
  );
}

export function ThreadRow({
  thread,
  unread,
  onTap,
}: {
  thread: Thread;
  unread: boolean;
  onTap(): void;
}) {
  const { conversation: c, order } = thread;
  // An empty name gives the title "Conversa" but the initial "?", because the avatar takes its
  // letter from `otherName` and not from this fallback.
  const name = c.otherName || "Conversa";
  // True when someone else started the conversation, so the user is the provider. A confirmed
  // order then reads "Concluído · repasse em até 24h", where the client sees just "Concluído".
  const label = order.statusLabelFor(c.aId !== c.myId);
  // Only a null amount is left out; an amount of 0 is still formatted and shown.
  const amount = order.amount !== null ? brl(order.amount) : "";
  const when = timeAgo(c.lastAt);
  // `data-unread` becomes undefined for a read thread, so React omits the attribute instead of
  // writing "false", which a selector on its mere presence would still match.
  return (
    <KlCard onTap={onTap}>
      <div
        className={`kl-thread-row ${css.row} ${unread ? css.unread : ""}`}
        data-unread={unread || undefined}
      >
        <KlAvatar
          initials={(c.otherName.charAt(0) || "?").toUpperCase()}
          photoUrl={avatarUrl({ id: c.otherId })}
          size={48}
        />
        <div className={css.lines}>
          <div className={css.line}>
            <span className={css.name}>{name}</span>
            <span className={css.when}>{when}</span>
          </div>
          <span className={css.title}>{order.title}</span>
          <div className={css.line}>
            <span className={css.last}>{c.lastMessage}</span>
            {unread ? <UnreadChip /> : null}
          </div>
          <div className={css.line}>
            <span className={css.dot} style={{ background: statusColor(order.step) }} />
            <span className={css.status} style={{ color: statusTextColor(order.step) }}>
              {label}
            </span>
            {amount !== "" ? <span className={css.amount}>{amount}</span> : null}
          </div>
        </div>
      </div>
    </KlCard>
  );
}
