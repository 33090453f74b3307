/** In place of the composer: the running recording, or a recording whose send failed. */
import { SendHorizontal } from "lucide-react";
import { GradLayer } from "../../widgets/GradLayer";
import { fmtDuration } from "./chatMedia";
import css from "./RecordingBar.module.css";

/**
 * Runs no clock and touches no recorder: the caller passes new `seconds` and each change redraws
 * the time. The timer's live region is off so that a screen reader doesn't speak on every tick.
 * The 10 MB in the text is only a notice; no size is checked here.
 */
export function RecordingBar({
  seconds,
  onCancel,
  onSend,
}: {
  seconds: number;
  onCancel(): void;
  onSend(): void;
}) {
  return (
    <div className={`kl-recording-bar ${css.bar}`}>
      <span className={css.dot} aria-hidden="true" />
      <span className={css.text} role="timer" aria-live="off">
        Gravando áudio... {fmtDuration(seconds)} (máx. 10 MB)
      </span>
      <button type="button" className={`kl-plain-button ${css.cancel}`} onClick={onCancel}>
        Cancelar
      </button>
      <button
        type="button"
        className={`kl-plain-button ${css.send}`}
        aria-label="Enviar áudio"
        onClick={onSend}
      >
        <GradLayer still />
        <span className={css.icon}>
          <SendHorizontal size={20} aria-hidden="true" />
        </span>
      </button>
    </div>
  );
}

/**
 * Shown as a status, so the failure can be announced without moving focus.
 */
export function UnsentRecordingBar({
  busy,
  onDrop,
  onRetry,
}: {
  /**
   * Disables only the retry button, which prevents a second retry during the first. Discard stays
   * active, so `onDrop` can be called while busy.
   */
  busy: boolean;
  onDrop(): void;
  onRetry(): void;
}) {
  return (
    <div className={`kl-unsent-bar ${css.bar}`} role="status">
      <span className={css.text}>Áudio não enviado.</span>
      <button type="button" className={`kl-plain-button ${css.cancel}`} onClick={onDrop}>
        Descartar
      </button>
      <button
        type="button"
        className={`kl-plain-button ${css.retry}`}
        disabled={busy}
        onClick={onRetry}
      >
        Tentar de novo
      </button>
    </div>
  );
}
