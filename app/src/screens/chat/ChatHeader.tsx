/** The chat's title bar: back, and the other side's avatar, name and subject opening the profile. */
import { avatarUrl } from "../../data/avatar";
import type { Conversation } from "../../data/conversation";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlBackButton } from "../../widgets/KlPageBar";
import css from "./ChatHeader.module.css";

/**
 * Avatar, name and subject sit in one button, so a press on any of them opens the profile, while
 * the back button stays outside it.
 */
export function ChatHeader({
  conversation: c,
  onOpenProfile,
}: {
  conversation: Conversation;
  onOpenProfile(): void;
}) {
  // Stands in for the photo in the avatar: "bruna" gives "B", and an empty name gives "?". The
  // visible name has its own fallback, "Conversa".
  const initial = (c.otherName.charAt(0) || "?").toUpperCase();
  return (
    <header className={css.header}>
      <KlBackButton />
      <button
        type="button"
        className={`kl-plain-button kl-chat-title ${css.title}`}
        onClick={onOpenProfile}
      >
        <KlAvatar initials={initial} photoUrl={avatarUrl({ id: c.otherId })} size={36} />
        <span className={css.names}>
          <span className={`kl-chat-name ${css.name}`}>{c.otherName || "Conversa"}</span>
          {c.subject !== "" ? (
            <span className={`kl-chat-subject ${css.subject}`}>{c.subject}</span>
          ) : null}
        </span>
      </button>
    </header>
  );
}
