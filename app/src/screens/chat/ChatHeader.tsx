/** The chat's title bar: back, and the other side's avatar, name and subject opening the profile. */
import { useId } from "react";
import { avatarUrl } from "../../data/avatar";
import type { Conversation } from "../../data/conversation";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlBackButton } from "../../widgets/KlPageBar";
import css from "./ChatHeader.module.css";

export function ChatHeader({
  conversation: c,
  onOpenProfile,
}: {
  conversation: Conversation;
  onOpenProfile(): void;
}) {
  const initial = (c.otherName.charAt(0) || "?").toUpperCase();
  // the heading is the other side's name; the button around it also says the subject
  const nameId = useId();
  return (
    <header className={css.header}>
      <KlBackButton />
      <h1 className={css.heading} aria-labelledby={nameId}>
        <button
          type="button"
          className={`kl-plain-button kl-chat-title ${css.title}`}
          onClick={onOpenProfile}
        >
          <KlAvatar
            initials={initial}
            photoUrl={avatarUrl({ id: c.otherId })}
            size={36}
            decorative
          />
          <span className={css.names}>
            <span id={nameId} className={`kl-chat-name ${css.name}`}>
              {c.otherName || "Conversa"}
            </span>
            {c.subject !== "" ? (
              <span className={`kl-chat-subject ${css.subject}`}>{c.subject}</span>
            ) : null}
          </span>
        </button>
      </h1>
    </header>
  );
}
