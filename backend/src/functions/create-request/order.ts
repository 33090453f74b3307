/** "order": a quote request for a service. */
import { isoAt } from "../../clock";
import { newId } from "../../db/ids";
import { FnError } from "../../fnError";
import type { ActionHandler } from "../types";
import { idOf, textOf } from "./input";
import { addInboxItem, displayName, writeMessage } from "./shared";

/**
 * Opens an order ("requested") with its conversation (a = the client, b = the provider, subject
 * = the service's title), the client's first note "Pedido de orçamento: <title>" and an item of
 * the provider's answer queue. Refuses "not_found" for a missing or paused service and "self"
 * for the provider's own service.
 */
export const order: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const serviceId = idOf(body, "serviceId");
  const message = textOf(body, "message", { max: 4000 });

  const service = ctx.store.get("services", serviceId);
  const providerId = service?.profile_id;
  if (!service || service.active === false || typeof providerId !== "string" || providerId === "") {
    throw new FnError("not_found", 404);
  }
  if (providerId === me) throw new FnError("self", 403);
  const title =
    typeof service.title === "string" && service.title.trim() !== ""
      ? service.title.trim()
      : "Serviço";
  const clientName = displayName(ctx, me);
  const providerName = displayName(ctx, providerId);

  return ctx.store.transaction(() => {
    const orderId = newId();
    const conversationId = newId();
    ctx.store.insert(
      "orders",
      {
        title,
        status: "requested",
        client_id: me,
        provider_id: providerId,
        service_id: serviceId,
        conversation_id: conversationId,
        currency: "BRL",
      },
      { id: orderId },
    );
    ctx.store.insert(
      "conversations",
      {
        a_id: me,
        b_id: providerId,
        a_name: clientName,
        b_name: providerName,
        subject: title,
        order_id: orderId,
        last_at: isoAt(ctx.clock.now()),
      },
      { id: conversationId },
    );
    writeMessage(ctx.store, {
      conversationId,
      senderId: me,
      kind: "system",
      body: `Pedido de orçamento: ${title}`,
    });
    addInboxItem(ctx.store, {
      recipient_id: providerId,
      kind: "service",
      sender_id: me,
      sender_name: clientName,
      subject: title,
      message,
      ref_kind: "service",
      ref_id: serviceId,
      order_id: orderId,
      conversation_id: conversationId,
    });
    return { ok: true, conversationId, id: conversationId, orderId };
  });
};
