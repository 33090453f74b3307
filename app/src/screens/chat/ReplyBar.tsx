/** Above the composer: the message being answered, with a way to drop the reply. */
import { X } from "lucide-react";
import { type ChatMessage, messagePreview } from "../../data/chat/chatMessage";
import css from "./ReplyBar.module.css";

/**
 * Shows an author's name and a preview of one message, with a button that calls onCancel. The bar
 * holds no state and doesn't hide itself: it stays until the parent, having cleared the reply (as
 * ChatController.setReplyTo(null) does), stops rendering it.
 */
export function ReplyBar({
  message,
  author,
  onCancel,
}: {
  message: ChatMessage;
  author: string;
  onCancel(): void;
}) {
  return (
    <div className={`kl-reply-bar ${css.bar}`}>
      <span aria-hidden="true" className={css.mark} />
      <span className={css.texts}>
        <span className={css.author}>{author}</span>
        <span className={css.preview}>{messagePreview(message)}</span>
      </span>
      <button
        type="button"
        className={`kl-plain-button ${css.close}`}
        aria-label="Cancelar resposta"
        title="Cancelar resposta"
        onClick={onCancel}
      >
        <X size={20} aria-hidden="true" />
      </button>
    </div>
  );
}
