/** The chat's order steps that open dialogs: quote, visit, payment and review. */

import { AMOUNT_FIELDS, parseAmountBR } from "../../data/amountInput";
import { ChatRepository } from "../../data/chat/chatRepository";
import { brl } from "../../data/money";
import { oneAtATime } from "../useSingleFlight";
import type { ChatController } from "./chatController";
import { askPay, askQuote, askReview, pickWhen } from "./dialogs";
import { payOrder } from "./orderActions";

/**
 * The steps run one at a time, each with its dialog: a quick second tap on a button opens no
 * second dialog and sends, pays or reviews nothing twice.
 */
export function orderFlows(controller: ChatController, snack: (text: string) => void) {
  // The conversation is taken once, when the flows are built, so its id, order id and other name
  // stay the same for each step. The amount to pay is read at the tap instead.
  const c = controller.conversation;
  const open = () => controller.isOpen;
  // This one gate is shared by the four returned functions, so an open quote dialog also holds
  // back a payment. It belongs to this call: building the flows again gives a fresh gate that
  // knows nothing of a step still running.
  const once = oneAtATime();
  const flows = {
    async sendQuote() {
      const input = await askQuote();
      // The chat may close while the dialog waits, so each flow checks again after its dialog
      // before sending anything.
      if (!input || !open()) return;
      const amount = parseAmountBR(input.amountText, AMOUNT_FIELDS.quote);
      if (amount === null) {
        snack("Informe um valor válido.");
        return;
      }
      await controller.run(() => ChatRepository.quote(c.id, amount, input.description));
    },

    async proposeVisit() {
      const at = await pickWhen();
      if (!at || !open()) return;
      await controller.run(() => ChatRepository.proposeVisit(c.id, at));
    },

    async pay() {
      // The amount only words the dialog; payOrder gets the order id alone. Without a loaded order
      // or amount, the dialog takes the general text.
      const amount = controller.getSnapshot().order?.amount ?? null;
      const ok = await askPay(amount !== null ? `Pagar ${brl(amount)}` : "Pagamento protegido");
      if (!ok || !open()) return;
      await payOrder(c.orderId, open);
      // The reload isn't awaited, so the gate doesn't wait for it.
      if (open()) void controller.load();
    },

    async sendReview() {
      const v = await askReview(c.otherName);
      if (!v || !open()) return;
      const ok = await controller.run(() =>
        ChatRepository.review({
          conversationId: c.id,
          rating: v.stars,
          comment: v.comment,
          quality: v.quality,
          punctuality: v.punctuality,
          friendliness: v.friendliness,
        }),
      );
      if (ok && open()) snack("Obrigado pela avaliação!");
    },
  };
  return {
    sendQuote: () => once(flows.sendQuote),
    proposeVisit: () => once(flows.proposeVisit),
    pay: () => once(flows.pay),
    sendReview: () => once(flows.sendReview),
  };
}
