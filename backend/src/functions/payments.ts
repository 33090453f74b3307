/**
 * "payments": the money steps of an order, account deletion and pausing an investment ad.
 *
 * Order actions take {"orderId"} and answer {"ok": true, "status": <new status>} (checkout:
 * {"ok": true, "url"}). Refusals: 400 "bad_request" (no order id), 404 "not_found" (no such order
 * among the caller's), 403 "forbidden" (the other side's step), 409 "bad_status" (a status that
 * does not allow it: repeated or stale), 409 "no_amount" (checkout before a quote),
 * 502 "refund_failed" (the refund of a paid order did not go through; nothing changed).
 */
import { checkoutUrl, issueCheckoutKey } from "../checkout/keys";
import { FnError } from "../fnError";
import type { JsonObject } from "../json";
import { deleteAccount } from "../orders/accountDeletion";
import type { OrderAction } from "../orders/machine";
import { orderFor, requireAllowed, transitionOrder } from "../orders/transitions";
import type { ActionHandler, ServerFunction } from "./types";

/** A step of the order by the caller, through the state machine. */
const step =
  (action: OrderAction): ActionHandler =>
  (ctx, body) => {
    const me = ctx.requireUser();
    if (typeof body.orderId !== "string" || body.orderId === "") {
      throw new FnError("bad_request", 400);
    }
    const { order } = transitionOrder(ctx, { orderId: body.orderId, action, actorId: me.id });
    return { ok: true, status: String(order.status) };
  };

const checkout: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser();
  const { order, role } = orderFor(ctx.store, body.orderId, me.id);
  requireAllowed(order, "pay", role);
  const key = issueCheckoutKey(ctx.store, order.$id);
  return { ok: true, url: checkoutUrl(ctx.origin, order.$id, key) };
};

const deleteAccountAction: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser();
  if (body.confirm !== true) throw new FnError("bad_request", 400);
  deleteAccount(ctx, me.id);
  return { ok: true };
};

const investPause: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser();
  const { investmentId, active } = body;
  if (typeof investmentId !== "string" || investmentId === "" || typeof active !== "boolean") {
    throw new FnError("bad_request", 400);
  }
  return ctx.store.transaction((): JsonObject => {
    const ad = ctx.store.get("investments", investmentId);
    if (!ad || ad.owner_id !== me.id) throw new FnError("not_found", 404);
    if (active) {
      if (ad.active !== false) throw new FnError("already_active", 409);
      const expires = typeof ad.expires_at === "string" ? Date.parse(ad.expires_at) : Number.NaN;
      if (ad.status === "expired" || !(expires > ctx.clock.now())) {
        throw new FnError("expired", 409);
      }
    }
    // The publication period keeps running: expires_at is left as it is.
    ctx.store.update("investments", investmentId, { active });
    return { ok: true, active };
  });
};

export const payments: ServerFunction = {
  actions: {
    checkout,
    start: step("start"),
    deliver: step("deliver"),
    confirm: step("confirm"),
    dispute: step("dispute"),
    cancel: step("cancel"),
    delete_account: deleteAccountAction,
    invest_pause: investPause,
  },
};
