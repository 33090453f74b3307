/** The composer row: attach, the text field with the microphone, and send. */
import { Mic, Paperclip, SendHorizontal } from "lucide-react";
import { textLength } from "../../data/textLength";
import { GradLayer } from "../../widgets/GradLayer";
import { KlSpinner } from "../../widgets/KlSpinner";
import { KlTextInput } from "../../widgets/KlTextInput";
import { type TextController, useTextValue } from "../../widgets/textController";
import css from "./Composer.module.css";
import { MAX_TEXT } from "./chatController";

/** The count shows once the text comes this close to the limit. */
const COUNT_FROM = MAX_TEXT - 200;

/**
 * Holds no state of its own: text comes from the controller and every tap goes to the caller.
 * While `sending` is true the attach and microphone buttons are disabled, but the field gets no
 * such flag, so typing can go on; ChatController.send fits this by clearing the text only if it is
 * unchanged since the send began.
 */
export function Composer({
  controller,
  sending,
  onAttach,
  onRecord,
  onSend,
}: {
  controller: TextController;
  sending: boolean;
  onAttach(): void;
  onRecord(): void;
  /**
   * Also called for blank text and during a running send, because the send button is only dimmed
   * or marked busy, not disabled. The handler must tolerate both, as ChatController.send does by
   * returning early.
   */
  onSend(): void;
}) {
  const text = useTextValue(controller).text;
  // Measured with the same textLength that ChatController.send uses, but on the untrimmed text, so
  // outer spaces count here and not there. With a limit of 4000 the counter appears from 3800: at
  // 3799 nothing shows, at 3800 it reads "3800/4000".
  const length = textLength(text);
  return (
    <>
      {length >= COUNT_FROM ? (
        <div className={css.count} aria-live="polite">
          {length}/{MAX_TEXT}
        </div>
      ) : null}
      <div className={`kl-composer ${css.composer}`}>
        <button
          type="button"
          className={`kl-plain-button ${css.attach}`}
          aria-label="Anexar mídia, orçamento ou visita"
          title="Anexar mídia, orçamento ou visita"
          disabled={sending}
          onClick={onAttach}
        >
          <Paperclip size={22} aria-hidden="true" />
        </button>
        <div className={css.box}>
          <KlTextInput
            controller={controller}
            hint="Escreva uma mensagem"
            maxLines={null}
            maxLength={MAX_TEXT}
            autoCapitalize="sentences"
            ariaLabel="Mensagem"
            className={css.input}
          />
          <button
            type="button"
            className={`kl-plain-button ${css.mic}`}
            aria-label="Gravar áudio"
            disabled={sending}
            onClick={onRecord}
          >
            <Mic size={20} aria-hidden="true" />
          </button>
        </div>
        <button
          type="button"
          className={`kl-plain-button kl-send ${css.send}`}
          aria-label="Enviar"
          aria-busy={sending}
          onClick={onSend}
        >
          <GradLayer still />
          <span className={css.icon}>
            {sending ? (
              <KlSpinner size={18} strokeWidth={2.5} color="white" label="Enviando" />
            ) : (
              <SendHorizontal
                size={20}
                aria-hidden="true"
                style={{ opacity: text.trim() === "" ? 0.85 : 1 }}
              />
            )}
          </span>
        </button>
      </div>
    </>
  );
}
