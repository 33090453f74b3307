/** "quote", "visit", "visit_reply" and "review": the order's steps taken inside its chat. */
import { isoAt } from "../../clock";
import type { RowJson } from "../../db/store";
import { FnError } from "../../fnError";
import type { JsonObject } from "../../json";
import { brl } from "../../orders/money";
import { postMessage, postNote } from "../../orders/notes";
import { addReviewToRating, CRITERIA } from "../../orders/reputation";
import { orderFor, requireAllowed, transitionOrder } from "../../orders/transitions";
import type { ActionHandler, FnContext } from "../types";
import {
  amountOf,
  boolOf,
  idOf,
  MAX_COMMENT,
  MAX_TEXT,
  optionalStarsOf,
  optionalTextOf,
  starsOf,
  visitTimeOf,
} from "./input";
import {
  conversationFor,
  countProviderReply,
  messageFor,
  objectColumn,
  orderIdOf,
  whenText,
} from "./shared";

/** The order of a conversation that must have one (409 "no_order"). */
function requireOrderId(conversation: RowJson): string {
  const orderId = orderIdOf(conversation);
  if (orderId === "") throw new FnError("no_order", 409);
  return orderId;
}

/**
 * {"conversationId", "amount", "description"} → {"ok": true, "messageId", "status": "quoted"}:
 * the provider prices the order ("requested" or "quoted"; a new quote supersedes the last). Sets
 * the order's amount and description and writes the "quote" message "Orçamento: R$ 150,00".
 * Refusals: "bad_amount" (outside R$ 1 to R$ 100.000), 403 "forbidden" (the client), 409
 * "bad_status" (any other status), 409 "no_order".
 */
export const quote: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const conversationId = idOf(body, "conversationId");
  const amount = amountOf(body, "amount");
  const description = optionalTextOf(body, "description", MAX_TEXT);
  return ctx.store.transaction((): JsonObject => {
    const conversation = conversationFor(ctx.store, conversationId, me);
    const orderId = requireOrderId(conversation);
    const { to } = transitionOrder(ctx, {
      orderId,
      action: "quote",
      actorId: me,
      patch: { amount, description },
      note: false,
    });
    const row = postMessage(ctx.store, {
      conversationId,
      senderId: me,
      kind: "quote",
      body: `Orçamento: ${brl(amount)}`,
      payload: { amount, description },
    });
    countProviderReply(ctx.store, conversation, row);
    return { ok: true, messageId: row.$id, status: to };
  });
};

/** Refuses a visit step when the conversation's order is past the visits (409 "bad_status"). */
function checkVisitAllowed(ctx: FnContext, conversation: RowJson, me: string): string {
  const orderId = orderIdOf(conversation);
  if (orderId === "") return "";
  const { order, role } = orderFor(ctx.store, orderId, me);
  requireAllowed(order, "visit", role);
  return orderId;
}

/**
 * {"conversationId", "at", "note"} → {"ok": true, "messageId"}: either side proposes a visit at
 * a future time ("bad_date" for a past, unreadable or over a year away time), while the order,
 * when there is one, is not yet done ("bad_status"). The "visit" message reads "Visita proposta
 * para 05/03 às 09:30" (São Paulo time).
 */
export const visit: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const conversationId = idOf(body, "conversationId");
  const at = visitTimeOf(body, "at", ctx.clock.now());
  const note = optionalTextOf(body, "note", MAX_TEXT);
  return ctx.store.transaction((): JsonObject => {
    const conversation = conversationFor(ctx.store, conversationId, me);
    checkVisitAllowed(ctx, conversation, me);
    const row = postMessage(ctx.store, {
      conversationId,
      senderId: me,
      kind: "visit",
      body: `Visita proposta para ${whenText(at)}`,
      payload: { at, state: "proposed", note },
    });
    countProviderReply(ctx.store, conversation, row);
    return { ok: true, messageId: row.$id };
  });
};

/**
 * {"messageId", "accept"} → {"ok": true, "state"}: the side that did not propose a visit accepts
 * ("confirmed") or declines ("declined") it, once (409 "bad_status" for a message that is no
 * proposed visit, 403 "forbidden" for the proposer). A confirmed visit becomes the order's
 * scheduled time. A note tells both sides: "Visita confirmada para 05/03 às 09:30" or
 * "Visita recusada.".
 */
export const visitReply: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const messageId = idOf(body, "messageId");
  const accept = boolOf(body, "accept");
  return ctx.store.transaction((): JsonObject => {
    const { message, conversation } = messageFor(ctx.store, messageId, me);
    const payload = objectColumn(message.payload);
    const state = payload.state ?? "proposed";
    if (message.kind !== "visit" || state !== "proposed") throw new FnError("bad_status", 409);
    if (message.sender_id === me) throw new FnError("forbidden", 403);

    const orderId = checkVisitAllowed(ctx, conversation, me);
    const atMs = typeof payload.at === "string" ? Date.parse(payload.at) : Number.NaN;
    const at = Number.isFinite(atMs) ? isoAt(atMs) : null;
    if (accept && orderId !== "" && at !== null) {
      transitionOrder(ctx, {
        orderId,
        action: "visit",
        actorId: me,
        patch: { scheduled_at: at },
        note: false,
      });
    }
    const next = accept ? "confirmed" : "declined";
    ctx.store.update("messages", messageId, {
      payload: JSON.stringify({ ...payload, state: next }),
    });
    const text = !accept
      ? "Visita recusada."
      : at === null
        ? "Visita confirmada."
        : `Visita confirmada para ${whenText(at)}`;
    const row = postNote(ctx.store, conversation.$id, me, text);
    countProviderReply(ctx.store, conversation, row);
    return { ok: true, state: next };
  });
};

const starsWord = (n: number) => (n === 1 ? "1 estrela" : `${n} estrelas`);

/**
 * {"conversationId", "rating", "comment", "quality"?, "punctuality"?, "friendliness"?} →
 * {"ok": true, "reviewId"}: the client reviews the provider once per order, after the
 * confirmation ("confirmed" or "released"). Writes the published review, recomputes the
 * provider's rating columns and writes two notes, both from the client: the client sees
 * "Avaliação enviada. Obrigado!", the provider "⭐ Você recebeu uma nova avaliação: 5 estrelas".
 * Refusals: "bad_rating" (stars or a criterion outside 1 to 5), "text_too_long" (comment above
 * 600), 403 "forbidden" (the provider), 409 "already_reviewed", 409 "bad_status", 409 "no_order".
 */
export const review: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const conversationId = idOf(body, "conversationId");
  const rating = starsOf(body, "rating");
  const comment = optionalTextOf(body, "comment", MAX_COMMENT);
  const criteria: JsonObject = {};
  for (const c of CRITERIA) {
    const stars = optionalStarsOf(body, c);
    if (stars !== null) criteria[c] = stars;
  }

  return ctx.store.transaction((): JsonObject => {
    const conversation = conversationFor(ctx.store, conversationId, me);
    const { order, role } = orderFor(ctx.store, requireOrderId(conversation), me);
    if (role !== "client") throw new FnError("forbidden", 403);
    if (ctx.store.count("reviews", { equal: { order_id: order.$id } }) > 0) {
      throw new FnError("already_reviewed", 409);
    }
    requireAllowed(order, "review", role);
    const providerId = typeof order.provider_id === "string" ? order.provider_id : "";

    const profile = ctx.store.get("profiles", me);
    const shown = typeof profile?.display_name === "string" ? profile.display_name.trim() : "";
    const authorName = shown || (ctx.sessions.account(me)?.name.trim() ?? "");
    const row = ctx.store.insert("reviews", {
      profile_id: providerId,
      published: true,
      author_name: authorName,
      author_id: me,
      rating,
      comment,
      order_id: order.$id,
      conversation_id: conversationId,
      ...criteria,
    });
    addReviewToRating(ctx.store, row);

    postNote(ctx.store, conversationId, me, "Avaliação enviada. Obrigado!", { visibleTo: me });
    if (providerId !== "") {
      // The conversation row is shared, so its last message is a text both sides may read.
      postMessage(ctx.store, {
        conversationId,
        senderId: me,
        kind: "system",
        body: `⭐ Você recebeu uma nova avaliação: ${starsWord(rating)}`,
        visibleTo: providerId,
        touch: true,
        preview: `Avaliação enviada: ${rating} ⭐`,
      });
    }
    return { ok: true, reviewId: row.$id };
  });
};
