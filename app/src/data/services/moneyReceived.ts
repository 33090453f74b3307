/**
 * The money-received animation, as the notification service calls it. The chat registers the
 * view that plays it (`setMoneyReceivedHandler`); until then nothing plays.
 */
import { log } from "../../platform/log";

/** Plays the animation for the amount over the app's navigator; resolves when it has closed. */
export type MoneyReceivedHandler = (
  title: string,
  amount: number,
  released: boolean,
) => Promise<void>;

let handler: MoneyReceivedHandler | null = null;

export function setMoneyReceivedHandler(next: MoneyReceivedHandler | null): void {
  handler = next;
}

/** Plays the animation when a handler is registered; never fails. */
export async function showMoneyReceived(
  title: string,
  amount: number,
  released = false,
): Promise<void> {
  if (!handler) return;
  try {
    await handler(title, amount, released);
  } catch (e) {
    // the notification still tells the user
    log.error("money received dialog", e);
  }
}
