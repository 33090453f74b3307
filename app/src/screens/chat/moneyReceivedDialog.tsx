/** Lets the notification service play the money-received celebration, loaded when first shown. */
import { setMoneyReceivedHandler } from "../../data/services/moneyReceived";

export async function showMoneyReceivedDialog(
  title: string,
  amount: number,
  released: boolean,
): Promise<void> {
  const { showMoneyReceived } = await import("../money/MoneyReceived");
  await showMoneyReceived(title, amount, released);
}

export function installMoneyReceivedDialog(): void {
  setMoneyReceivedHandler(showMoneyReceivedDialog);
}
