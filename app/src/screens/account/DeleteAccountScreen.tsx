/*
 * Explains the consequences of deleting the account, asks for a typed word and then carries the
 * deletion out. The text field drives whether the button is enabled, and a single-flight runner
 * supplies the busy state and runs the work. A failed deletion stays on the page with an error,
 * while a successful one signs out, returns to the first page and says goodbye. The deletion must
 * come before the sign-out, and a sign-out error does not undo or hide it.
 */
import {
  BriefcaseBusiness,
  Hourglass,
  LogIn,
  type LucideIcon,
  MessagesSquare,
  Receipt,
  UserX,
} from "lucide-react";
import { useState } from "react";
import { PaymentsApi } from "../../data/functions/payments";
import { authController } from "../../data/session/authController";
import { log } from "../../platform/log";
import { KlField } from "../../widgets/KlField";
import { KlPageBar } from "../../widgets/KlPageBar";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { useTextController, useTextValue } from "../../widgets/textController";
import { useMountedRef } from "../useLoad";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import styles from "./AccountPages.module.css";
import { CONFIRM_WORD, deletionConfirmed, deletionErrorText } from "./accountModel";

/**
 * One line of the explanation. The icon is hidden from screen readers because the text carries the
 * meaning, and crossed lays an extra mark over it.
 */
function Info({
  icon: Icon,
  text,
  crossed = false,
}: {
  icon: LucideIcon;
  text: string;
  crossed?: boolean;
}) {
  return (
    <div className={styles.info}>
      <span className={styles.infoIcon} aria-hidden="true">
        <Icon size={18} />
        {crossed ? <span className={styles.cross} /> : null}
      </span>
      <span className={styles.infoText}>{text}</span>
    </div>
  );
}

/** What a deletion removes and keeps, the typed confirmation, and the deletion itself. */
export function DeleteAccountScreen() {
  const nav = useNavigator();
  const confirm = useTextController();
  // Reading the text through the hook renders the page on each edit, which keeps the button's
  // enabled state in step with the field.
  const { text } = useTextValue(confirm);
  const deletion = useSingleFlight();
  const busy = deletion.busy;
  const [error, setError] = useState<string | null>(null);
  const shown = useMountedRef();

  // The two try blocks are separate on purpose of control flow: only a failed deletion returns
  // early with nothing, while every path after a successful one returns CLOSING to the runner.
  const remove = async () => {
    // Removes the message of an earlier attempt, so it is not shown beside the busy button.
    setError(null);
    try {
      await PaymentsApi.deleteAccount();
    } catch (e) {
      if (shown.current) setError(deletionErrorText(e));
      return;
    }
    // The account is gone: the sign-out and the way back to the first page follow whatever
    // the sign-out answers.
    try {
      await authController.logout();
    } catch (e) {
      // the session token is deleted already
      log.debug("sign-out after deletion", e);
    }
    // The page may have closed while the two calls ran. Navigating then would pop pages the user
    // has opened since, so only the result is returned.
    if (!shown.current) return CLOSING;
    nav.popUntilFirst();
    showSnackBar("Conta excluída. Sentiremos sua falta!", { durationMs: 4000 });
    return CLOSING;
  };

  // Both parts are required: the right word does not enable the button while a deletion is
  // running, and an idle page does not enable it without the word.
  const ready = !busy && deletionConfirmed(text);
  return (
    <PageFrame safeTop>
      <KlPageBar title="Excluir conta" />
      <PageBody className={styles.body}>
        <p className={styles.lead}>
          Isso é definitivo e acontece na hora, sem precisar falar com ninguém.
        </p>
        <h2 className={styles.heading}>O que é apagado</h2>
        <Info icon={UserX} text="Perfil, foto, serviços, currículo e documentos." />
        <Info
          icon={BriefcaseBusiness}
          crossed
          text="Vagas, candidaturas e anúncios de investimento."
        />
        <Info icon={LogIn} text="O acesso com sua conta Google ao Kiblen." />
        <h2 className={styles.heading}>O que continua</h2>
        <Info
          icon={Receipt}
          text="Registros de pedidos e pagamentos, que a lei obriga a guardar, sem ligação com seu perfil."
        />
        <Info
          icon={MessagesSquare}
          text={
            "Mensagens já trocadas ficam para a outra pessoa, com seu nome trocado por \u201cUsuário removido\u201d."
          }
        />
        <h2 className={styles.heading}>Antes de excluir</h2>
        <Info
          icon={Hourglass}
          text="Pedido com dinheiro em andamento impede a exclusão até ser concluído ou cancelado."
        />
        <div className={styles.confirm}>
          <KlField
            label={`Digite ${CONFIRM_WORD} para confirmar`}
            controller={confirm}
            hint={CONFIRM_WORD}
          />
        </div>
        {error !== null ? (
          <p className={styles.error} role="alert">
            {error}
          </p>
        ) : null}
        <button
          type="button"
          className={styles.danger}
          disabled={!ready}
          onClick={() => void deletion.run(remove)}
        >
          {busy ? "Excluindo..." : "Excluir minha conta para sempre"}
        </button>
      </PageBody>
    </PageFrame>
  );
}
