/*
 * Shows two bottom sheets for the settings page: one tries out notifications and their permission,
 * the other collects a testimonial. Each opener receives a check for whether the page beneath is
 * still shown, and messages that come after a sheet has closed depend on it. Inside a sheet, the
 * sheet's own mounted flag guards what happens while it is open. The testimonial form reports
 * success through the value it closes with, and its opener then thanks the user.
 */
import { BellRing, Send } from "lucide-react";
import { RequestsApi } from "../../data/functions/requests";
import { notificationService } from "../../data/services/notificationService";
import { textLength } from "../../data/textLength";
import { klVar } from "../../theme/cssVars";
import { useKeyboardInset } from "../../theme/layout";
import rows from "../../theme/rows.module.css";
import { KlTextInput } from "../../widgets/KlTextInput";
import { showKlBottomSheet } from "../../widgets/nav/modals";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { TextController, useTextValue } from "../../widgets/textController";
import { useMountedRef } from "../useLoad";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import styles from "./SettingsScreen.module.css";

/**
 * Asks about the page that opened the sheet, not the sheet. It is a function so that the answer is
 * read after the wait, not when the sheet opens.
 */
type IsShown = () => boolean;

/**
 * Swaps the theme's text and background colours, so the message stands out from the page in either
 * theme.
 */
const floating = (text: string) =>
  showSnackBar(text, { floating: true, background: klVar.text, textColor: klVar.bg });

/**
 * Its two buttons close at different moments, so each relies on a different flag: the test on
 * pageShown, the permission check on shown.
 */
function NotificationSheet({ close, pageShown }: { close: () => void; pageShown: IsShown }) {
  const shown = useMountedRef();
  const sendTest = async () => {
    // Closes before sending, so the result appears over the settings page. The sheet's own flag
    // would be no use after this.
    close();
    const granted = await notificationService.sendTestNotification();
    if (!pageShown()) return;
    floating(
      granted
        ? "Notificação de teste disparada! Verifique a barra de notificações."
        : "Permissão não concedida no sistema.",
    );
  };
  const checkPermission = async () => {
    const granted = await notificationService.requestPermission();
    // If the user dismissed the sheet during the request, the answer is dropped, and close isn't
    // called a second time.
    if (!shown.current) return;
    floating(
      granted ? "Permissão de notificação concedida!" : "Permissão não concedida no sistema.",
    );
    close();
  };
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <span className={styles.sheetTile}>
          <BellRing size={24} aria-hidden="true" />
        </span>
        <div className={styles.sheetTitles}>
          <h2 className={styles.sheetTitle}>Notificações no Aparelho</h2>
          <span className={rows.subtitle}>Alertas nativos com som e vibração</span>
        </div>
      </div>
      <p className={styles.sheetText}>
        O Kiblen envia notificações em tempo real quando você recebe novas mensagens no chat, novas
        propostas de orçamento ou novos pedidos.
      </p>
      <button type="button" className={styles.testButton} onClick={() => void sendTest()}>
        <Send size={20} aria-hidden="true" />
        Disparar notificação de teste
      </button>
      <button type="button" className={styles.outlined} onClick={() => void checkPermission()}>
        Verificar permissões no Android
      </button>
    </div>
  );
}

/** The notifications sheet: a test notification and the permission check. */
export function showNotificationSettings(pageShown: IsShown): Promise<unknown> {
  // The wrapper closes without a value, since callers have no result to read from this sheet.
  return showKlBottomSheet(
    (close) => <NotificationSheet close={() => close()} pageShown={pageShown} />,
    { radius: 24, useSafeArea: true, label: "Notificações no Aparelho" },
  );
}

/**
 * Measured on the trimmed text with textLength. The refusal message spells out 20 itself, so
 * changing the limit means changing both.
 */
export const TESTIMONIAL_MIN = 20;

function TestimonialSheet({
  close,
  text,
  change,
}: {
  /**
   * Called with true after a successful submission, which is what makes the opener show its
   * thanks.
   */
  close: (sent: boolean) => void;
  /**
   * Both controllers are created by the opener and live outside this component, so a redraw of the
   * sheet doesn't reset the typed text.
   */
  text: TextController;
  change: TextController;
}) {
  const shown = useMountedRef();
  const keyboard = useKeyboardInset();
  const sending = useSingleFlight();
  // Subscribes to the field so the counter redraws on typing. It counts the raw text, spaces
  // included, while the minimum applies to the trimmed text.
  const said = useTextValue(text).text;
  // Validates first and starts the flight only for text that passes, so a refusal never puts the
  // button into its busy state.
  const send = () => {
    // Spaces at the ends don't count: 19 letters followed by 5 spaces trim to 19, below 20, and
    // are refused.
    const experience = text.text.trim();
    if (textLength(experience) < TESTIMONIAL_MIN) {
      showSnackBar("Escreva pelo menos 20 caracteres.", { durationMs: 4000 });
      return;
    }
    void sending.run(() => submit(experience));
  };
  // Receives the text already trimmed and checked, so later typing can't change what is sent as
  // the experience. A failure keeps the sheet open with the text in place for another try.
  const submit = async (experience: string) => {
    try {
      // The second field is optional, and one holding only spaces is sent as an empty string.
      await RequestsApi.submitTestimonial({ text: experience, change: change.text.trim() });
    } catch {
      if (shown.current)
        showSnackBar("Não foi possível enviar. Tente de novo.", { durationMs: 4000 });
      return;
    }
    // A sheet dismissed while sending is already closed, so it isn't closed again, and its opener
    // gets no true from here.
    if (shown.current) close(true);
    // Only success hands CLOSING to the single flight; the failure path returns nothing.
    return CLOSING;
  };
  // The bottom padding grows with the keyboard to keep the send button above it: an inset of 300
  // gives 320.
  return (
    <div className={styles.form} style={{ paddingBottom: 20 + keyboard }}>
      <h2 className={styles.formTitle}>Conte sua experiência</h2>
      <p className={styles.formText}>
        Escreva com as suas palavras o que o Kiblen fez por você. Só publicamos depois de aprovar,
        com o seu primeiro nome e a inicial do sobrenome.
      </p>
      <div className={styles.outline}>
        <KlTextInput
          controller={text}
          hint="Minha experiência com o Kiblen foi…"
          ariaLabel="Sua experiência"
          keyboardType="multiline"
          maxLines={4}
          maxLength={500}
          autoCapitalize="sentences"
        />
      </div>
      <p className={styles.counter}>{textLength(said)}/500</p>
      <div className={styles.outline}>
        <KlTextInput
          controller={change}
          hint="Como mudou (opcional): antes… e depois…"
          ariaLabel="Como mudou"
          keyboardType="multiline"
          maxLines={2}
          maxLength={240}
          autoCapitalize="sentences"
        />
      </div>
      <button type="button" className={styles.sendButton} disabled={sending.busy} onClick={send}>
        {sending.busy ? "Enviando…" : "Enviar para aprovação"}
      </button>
    </div>
  );
}

/** The testimonial form; resolves once its sheet has closed. */
export async function showTestimonialForm(pageShown: IsShown): Promise<void> {
  // A new pair for each opening, so one form's text isn't shared with the next.
  const text = new TextController();
  const change = new TextController();
  const sent = await showKlBottomSheet<boolean>(
    (close) => <TestimonialSheet close={close} text={text} change={change} />,
    { scrollControlled: true, useSafeArea: true, label: "Conte sua experiência" },
  );
  // Closing the sheet any other way doesn't yield true, so thanks appear only after a submission,
  // and only over the page that asked for it.
  if (sent === true && pageShown()) {
    showSnackBar("Obrigado! Seu depoimento foi enviado e aparece depois de aprovado.", {
      durationMs: 4000,
    });
  }
}
