/**
 * The checkout page of an order at /checkout/<orderId>?k=<key>, on the backend's origin. The
 * address carries its own credential (the app opens it without a session). "Pagar" posts a plain
 * form back to the same path; paying moves the order to "paid" as its client.
 */
import type { Context, Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { RowJson } from "../db/store";
import type { AppEnv, Deps } from "../deps";
import { FnError } from "../fnError";
import { readBodyBytes } from "../http/body";
import { HttpError } from "../http/errors";
import { inStatus, OPEN_UNPAID } from "../orders/machine";
import { amountOf } from "../orders/money";
import { transitionOrder } from "../orders/transitions";
import { orderForKey } from "./keys";
import { CHECKOUT_CSP, type PageInput, renderPage } from "./page";

/**
 * Limit in bytes for the posted form, which needs to hold little more than the key and the amount.
 */
const MAX_FORM_BYTES = 4096;

/**
 * Entries are spread straight into the page input, so their property names must stay `heading` and
 * `message`.
 */
const texts = {
  invalid: {
    heading: "Link de pagamento inválido",
    message: "Peça um novo link pelo botão Pagar na conversa do pedido.",
  },
  paid: {
    heading: "Pedido já pago",
    message: "O valor está guardado com o Kiblen até você confirmar o serviço.",
  },
  closed: {
    heading: "Pedido encerrado",
    message: "Este pedido foi cancelado e não pode mais ser pago.",
  },
  noAmount: {
    heading: "Aguardando orçamento",
    message: "O profissional ainda não enviou o valor.",
  },
  done: {
    heading: "Pagamento confirmado!",
    message:
      "O valor fica guardado com o Kiblen até você confirmar o serviço. Volte ao app para acompanhar o pedido.",
  },
  failed: {
    heading: "Pagamento não concluído",
    message: "Não foi possível concluir o pagamento. Nenhum valor foi cobrado. Tente de novo.",
  },
  changed: {
    heading: "O valor mudou",
    message: "O profissional enviou um novo orçamento. Confira o valor antes de pagar.",
  },
} as const;

/**
 * `no-store` because the page shows the order's current state and its form contains the key.
 */
function page(c: Context<AppEnv>, status: ContentfulStatusCode, input: PageInput): Response {
  return c.html(renderPage(input), status, {
    "Content-Security-Policy": CHECKOUT_CSP,
    "Cache-Control": "no-store",
  });
}

const titleOf = (order: RowJson) => (typeof order.title === "string" ? order.title : "");

/** The page for an order as it stands: the pay form, or why it cannot be paid. */
function pageFor(
  c: Context<AppEnv>,
  order: RowJson,
  key: string,
  lead?: { heading: string; message: string; status: ContentfulStatusCode; bad?: boolean },
): Response {
  const title = titleOf(order);
  const amount = amountOf(order);
  // Checked before the amount, so a settled order never asks for a quote. Canceled and refunded
  // orders answer 409; every other status outside `OPEN_UNPAID` counts as paid with 200, so a
  // newly added status would show as paid too.
  if (!inStatus(order.status, OPEN_UNPAID)) {
    const closed = order.status === "canceled" || order.status === "refunded";
    return page(c, closed ? 409 : 200, { ...(closed ? texts.closed : texts.paid), title, amount });
  }
  // A missing quote wins over `lead`, since there is nothing to pay yet.
  if (amount === null) return page(c, 409, { ...texts.noAmount, title });
  // `lead` changes the heading and status only while the order can still be paid. The amount goes
  // both to the display and into the form, which is how the POST learns what the client saw.
  return page(c, lead?.status ?? 200, {
    heading: lead?.heading ?? "Pagamento protegido",
    message: lead?.message,
    bad: lead?.bad,
    title,
    amount,
    form: { action: `/checkout/${encodeURIComponent(order.$id)}`, key, amount },
  });
}

async function readForm(req: Request): Promise<URLSearchParams | null> {
  // Parameters are dropped, so `application/x-www-form-urlencoded; charset=UTF-8` is accepted as
  // well.
  const type = (req.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/x-www-form-urlencoded") return null;
  try {
    const bytes = await readBodyBytes(req, MAX_FORM_BYTES);
    return new URLSearchParams(new TextDecoder().decode(bytes));
  } catch (e) {
    // A body refused with `HttpError` becomes null, which the POST answers like an invalid link;
    // other errors go on to the caller.
    if (e instanceof HttpError) return null;
    throw e;
  }
}

export function checkoutRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.get("/checkout/:orderId", (c) => {
    const key = c.req.query("k") ?? "";
    const order = orderForKey(deps.store, c.req.param("orderId"), key);
    // An unknown order, a missing key and a wrong or replaced key all give the same 404, so the
    // answer does not tell them apart.
    if (!order) return page(c, 404, { ...texts.invalid, bad: true });
    return pageFor(c, order, key);
  });

  app.post("/checkout/:orderId", async (c) => {
    const form = await readForm(c.req.raw);
    const key = form?.get("k") ?? "";
    // Looked up after the body has been awaited. From here to `transitionOrder` nothing is
    // awaited, so no other request in this process can change the order between the amount check
    // and the payment.
    const order = orderForKey(deps.store, c.req.param("orderId"), key);
    if (!form || !order) return page(c, 404, { ...texts.invalid, bad: true });

    // Pay only the amount the page showed: a new quote in between shows the new amount first.
    const current = amountOf(order);
    // Text that is not a number becomes NaN, which equals no amount and so leads to the "changed"
    // page.
    const shown = Number(form.get("amount"));
    // If the page showed 12000 and the quote is now 15000, the answer is 409 with a form for
    // 15000, and nothing is paid. Orders without an amount or no longer open skip this check and
    // are left to `transitionOrder`.
    if (current !== null && inStatus(order.status, OPEN_UNPAID) && shown !== current) {
      return pageFor(c, order, key, { ...texts.changed, status: 409, bad: true });
    }

    // There is no session here: the key has proved access, so the payment is made in the name of
    // the order's own client.
    const clientId = typeof order.client_id === "string" ? order.client_id : "";
    try {
      const { order: paid } = transitionOrder(deps, {
        orderId: order.$id,
        action: "pay",
        actorId: clientId,
      });
      return page(c, 200, { ...texts.done, title: titleOf(paid), amount: amountOf(paid) });
    } catch (e) {
      if (!(e instanceof FnError)) throw e;
      // Read again because the order may differ from the copy loaded above; that copy serves only
      // if the row is gone.
      const fresh = deps.store.get("orders", order.$id) ?? order;
      if (e.code === "payment_failed") {
        // 402 with the form again, so the client can retry with the same key.
        return pageFor(c, fresh, key, { ...texts.failed, status: 402, bad: true });
      }
      // Any other refusal is explained by the order's present state, such as already paid or
      // canceled.
      return pageFor(c, fresh, key);
    }
  });
}
