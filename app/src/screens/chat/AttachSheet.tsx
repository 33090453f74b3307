/** The attach sheet: the order rows while the order is open, then the five media rows. */
import { CalendarDays, Camera, FileAudio, Image, Mic, Receipt, Video } from "lucide-react";
import type { ReactNode } from "react";
import { klVar } from "../../theme/cssVars";
import { showKlBottomSheet } from "../../widgets/nav/modals";
import css from "./AttachSheet.module.css";

/**
 * The unknown result lets plain and async handlers both fit; the sheet ignores what they return.
 */
type Action = () => unknown;

/**
 * What the caller supplies: two values that decide which rows are drawn, and one handler per row.
 * At most one handler runs for each opening of the sheet.
 */
export interface AttachActions {
  /** "Enviar orçamento" or "Enviar novo orçamento" for the provider while quoting; else null. */
  quoteTitle: string | null;
  /** The order rows show: an order not loaded yet or in steps 0 to 4. */
  orderRows: boolean;
  /**
   * Reachable only when orderRows is true and quoteTitle is not null.
   */
  onQuote: Action;
  onVisit: Action;
  onGalleryImage: Action;
  onCameraImage: Action;
  onVideo: Action;
  onRecord: Action;
  onAudioFile: Action;
}

/**
 * One tappable row. It knows nothing of the sheet: onTap is where the caller hands the chosen
 * action to close.
 */
function AttachRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  /**
   * Size and length limits appear here as display text only; no limit is passed on to the
   * handlers.
   */
  subtitle: string;
  onTap(): void;
}) {
  return (
    <button type="button" className={`kl-plain-button kl-attach-row ${css.row}`} onClick={onTap}>
      <span className={css.icon}>{icon}</span>
      <span className={css.texts}>
        <span className={css.title}>{title}</span>
        <span className={css.subtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/**
 * A tap doesn't run its action. It passes the function itself to close, which makes it the sheet's
 * result for openAttachSheet to call.
 */
function AttachRows({ a, close }: { a: AttachActions; close(action: Action): void }) {
  // orderRows outranks quoteTitle: when false, five media rows show even if a title is set. When
  // true, a null title gives six rows (visit plus media) and a set title gives seven.
  return (
    <div className={`kl-attach-sheet ${css.sheet}`}>
      {a.orderRows ? (
        <>
          {a.quoteTitle !== null ? (
            <AttachRow
              icon={<Receipt size={22} />}
              title={a.quoteTitle}
              subtitle="O cliente paga pelo próprio chat"
              onTap={() => close(a.onQuote)}
            />
          ) : null}
          <AttachRow
            icon={<CalendarDays size={22} />}
            title="Propor visita ou horário"
            subtitle="A outra pessoa aceita ou sugere outro"
            onTap={() => close(a.onVisit)}
          />
          <hr className={css.divider} />
        </>
      ) : null}
      <AttachRow
        icon={<Image size={22} />}
        title="Enviar foto da galeria"
        subtitle="Limite máximo: 8 MB (JPG, PNG, WEBP)"
        onTap={() => close(a.onGalleryImage)}
      />
      <AttachRow
        icon={<Camera size={22} />}
        title="Tirar foto com a câmera"
        subtitle="Limite máximo: 8 MB"
        onTap={() => close(a.onCameraImage)}
      />
      <AttachRow
        icon={<Video size={22} />}
        title="Enviar vídeo"
        subtitle="Limite máximo: 25 MB (até 2 min)"
        onTap={() => close(a.onVideo)}
      />
      <AttachRow
        icon={<Mic size={22} />}
        title="Gravar áudio agora"
        subtitle="Limite máximo: 10 MB (até 3 min)"
        onTap={() => close(a.onRecord)}
      />
      <AttachRow
        icon={<FileAudio size={22} />}
        title="Enviar arquivo de áudio"
        subtitle="Limite máximo: 10 MB (M4A, MP3, OGG, WAV)"
        onTap={() => close(a.onAudioFile)}
      />
    </div>
  );
}

/** Opens the sheet; a row's action runs once the sheet has closed. */
export function openAttachSheet(actions: AttachActions): void {
  // The promise carries the chosen function, not its outcome, so nothing has started while the
  // sheet is still up. Running a handler straight from the tap would start it with the sheet still
  // in place.
  void showKlBottomSheet<Action>((close) => <AttachRows a={actions} close={close} />, {
    radius: 18,
    safeArea: true,
    background: klVar.surface,
    label: "Anexar",
  }).then((action) => {
    // Closing without a choice leaves no action to run. The handler's own result is dropped, so
    // openAttachSheet's caller can't wait for it.
    if (action) void action();
  });
}
