/** Client of the backend function "payments". */
import { callFunction } from "../api/functions";
import type { JsonObject } from "../api/records";

const FUNCTION = "payments";

/** "action", then "orderId" when not empty, then the extra keys (which win over earlier ones). */
async function call(action: string, orderId: string, extra: JsonObject = {}): Promise<JsonObject> {
  const body: JsonObject = { action };
  if (orderId !== "") body.orderId = orderId;
  Object.assign(body, extra);
  return callFunction(FUNCTION, body);
}

export const PaymentsApi = {
  /** The checkout page address of an order. */
  async checkoutUrl(orderId: string): Promise<string> {
    const url = (await call("checkout", orderId)).url;
    if (typeof url !== "string") throw new TypeError('checkout reply without a text "url"');
    return url;
  },

  start(orderId: string) {
    return call("start", orderId);
  },

  deliver(orderId: string) {
    return call("deliver", orderId);
  },

  confirm(orderId: string) {
    return call("confirm", orderId);
  },

  dispute(orderId: string) {
    return call("dispute", orderId);
  },

  cancel(orderId: string) {
    return call("cancel", orderId);
  },

  deleteAccount() {
    return call("delete_account", "", { confirm: true });
  },

  /** Pauses (false) or resumes (true) an investment ad. */
  investmentPause(investmentId: string, active: boolean) {
    return call("invest_pause", "", { investmentId, active });
  },
} as const;
