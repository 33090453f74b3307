/** A plain dialog for the money-received moment: the amount, its order and a tap to close. */

import { brl } from "../../data/money";
import { setMoneyReceivedHandler } from "../../data/services/moneyReceived";
import { haptics } from "../../platform/haptics";
import { KlType } from "../../theme/type";
import { showKlDialog } from "../../widgets/nav/modals";

export async function showMoneyReceivedDialog(
  title: string,
  amount: number,
  released: boolean,
): Promise<void> {
  haptics.mediumImpact();
  await showKlDialog<void>(
    (close) => (
      <button
        type="button"
        className="kl-plain-button kl-money-received"
        onClick={() => close()}
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 10,
          padding: 32,
          color: "#FFFFFF",
        }}
      >
        <span style={{ ...KlType.card("#FFFFFF"), fontSize: 18 }}>
          {released ? "Liberado para você" : "Você recebeu"}
        </span>
        <span style={{ ...KlType.display("#FFFFFF"), fontSize: 40 }}>{brl(amount)}</span>
        {title !== "" ? <span style={KlType.body("rgba(255,255,255,0.85)")}>{title}</span> : null}
        <span style={{ ...KlType.caption("rgba(255,255,255,0.7)"), marginTop: 12 }}>
          Toque para fechar
        </span>
      </button>
    ),
    {
      barrierColor: "rgba(0, 0, 0, 0.55)",
      barrierDismissible: false,
      transitionMs: 200,
      label: "Pagamento recebido",
    },
  );
}

/** Lets the notification service play it. */
export function installMoneyReceivedDialog(): void {
  setMoneyReceivedHandler(showMoneyReceivedDialog);
}
