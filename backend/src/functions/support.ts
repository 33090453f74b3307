/**
 * "support": the support assistant, a small Portuguese rule set over the caller's own orders.
 * Action "chat" with {"message", "history": [{"role": "user" | "model", "text"}]} answers
 * {"ok": true, "reply", "quick_replies", "action"?: {"type", "order_id", "label"}, "ticket_id"?}.
 *
 * An action is offered only for one of the caller's orders whose status lets the caller take it
 * (the order state machine decides); "payments" checks it again when the user confirms. Signed-out
 * callers get the general answers, without actions or tickets.
 */
import type { RowJson, Store } from "../db/store";
import { FnError } from "../fnError";
import type { JsonObject } from "../json";
import {
  inStatus,
  nextStatus,
  type OrderAction,
  PAID_UNDELIVERED,
  statusLabel,
} from "../orders/machine";
import { amountOf, brl } from "../orders/money";
import { roleOf } from "../orders/transitions";
import { fitsLength } from "../textLength";
import { fold } from "./ai";
import type { ActionHandler, ServerFunction } from "./types";

/**
 * Checked against the message before trimming, so surrounding spaces count; a longer message is
 * refused with "bad_request", not cut.
 */
const MAX_MESSAGE = 2000;
/**
 * Longer histories are accepted, but only the last 50 entries are read.
 */
const MAX_TURNS = 50;

export interface Turn {
  readonly role: "user" | "model";
  readonly text: string;
}

/**
 * "action" is a proposal for the user to confirm; building an answer never changes an order.
 * "ticket_id" is set only when openTicket has stored a row.
 */
export interface SupportAnswer {
  readonly reply: string;
  readonly action?: { readonly type: string; readonly order_id: string; readonly label: string };
  readonly quick_replies: readonly string[];
  readonly ticket_id?: string;
}

/**
 * The wording matters: each phrase, sent back as a message, has to hit a pattern in intents. The
 * first two reach "cancel", the third "payment" and the last "team".
 */
const TOPICS = [
  "Pedir reembolso",
  "Cancelar um pedido",
  "Problema com pagamento",
  "Falar com a equipe",
];

/**
 * The patterns are lower case, unaccented and single-spaced, so they must be tested on folded
 * text, never on the raw message. Several overlap: "cancelar minha conta" fits both closeAccount
 * and cancel, and "nao respondeu" fits both dispute and noReply. The order of the tests in answer
 * settles which one wins.
 */
const intents = {
  closeAccount: /\b(excluir|apagar|cancelar|encerrar|deletar|remover)( a| minha)? conta\b/,
  team: /\b(equipe|atendente|humano|pessoa de verdade|alguem de verdade|chamado|ticket|falar com alguem|continu\w*|nao funcionou|nao resolveu)\b/,
  cancel:
    /\b(reembols\w*|cancel\w*|estorn\w*|devolu\w*|dinheiro de volta|valor de volta|desist\w*)\b/,
  confirm: /\b(confirm\w*|liberar|libera|recebi o servico|ficou pronto|deu tudo certo)\b/,
  payment: /\b(pagamento|pagar|paguei|pix|cartao|cobranc\w*|cobrad\w*|boleto|checkout)\b/,
  dispute:
    /\b(problema|contest\w*|disput\w*|nao respond\w*|sumiu|nao apareceu|nao veio|mal feito|malfeito|reclam\w*|nao entregou|nao fez)\b/,
  account: /\b(conta|perfil|senha|login|entrar|dados|foto|cadastro|e-?mail)\b/,
  greeting: /^(oi+|ola|bom dia|boa tarde|boa noite|e ai|hey|alo)\b/,
  thanks: /\b(obrigad\w*|valeu|agradec\w*)\b/,
  yes: /^(sim|pode|quero|ok|claro|por favor|isso)\b/,
  noReply: /\b(nao respond\w*|sumiu|nao apareceu|nao veio)\b/,
} as const;

/**
 * A missing or null history counts as empty and a non-array is refused, but a malformed entry
 * inside the array is skipped so that one bad turn does not block the conversation.
 */
function parseHistory(value: unknown): Turn[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FnError("bad_request", 400);
  const turns: Turn[] = [];
  // The cut comes before the filter, so skipped entries use up places: 50 entries with 3 malformed
  // ones yield 47 turns, even if older valid ones exist.
  for (const item of value.slice(-MAX_TURNS)) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) continue;
    const { role, text } = item as Record<string, unknown>;
    if ((role === "user" || role === "model") && typeof text === "string") {
      turns.push({ role, text: text.slice(0, 4000) });
    }
  }
  return turns;
}

/** The caller's orders on either side, newest first. */
function ordersOf(store: Store, userId: string): RowJson[] {
  // One query per side, because the user can be client on some orders and provider on others. The
  // limit applies to each side, so up to 100 rows come back.
  const mine = [
    ...store.find("orders", {
      equal: { client_id: userId },
      order: [["$createdAt", "desc"]],
      limit: 50,
    }),
    ...store.find("orders", {
      equal: { provider_id: userId },
      order: [["$createdAt", "desc"]],
      limit: 50,
    }),
  ];
  // Each half is already sorted, but the joined list is not. Callers that use find on the result
  // rely on this order to get the newest match.
  return mine.sort((a, b) =>
    a.$createdAt < b.$createdAt ? 1 : a.$createdAt > b.$createdAt ? -1 : 0,
  );
}

/** The orders on which the user may take the action now; one named in the message first. */
function eligible(
  orders: readonly RowJson[],
  userId: string,
  action: OrderAction,
  message: string,
) {
  // A null role means the user is on neither side; a null next status means the state machine has
  // no such step from this status for this role.
  const ok = orders.filter((o) => {
    const role = roleOf(o, userId);
    return role !== null && nextStatus(o.status, action, role) !== null;
  });
  // Words under four characters are dropped so that "de" or "um" cannot match a title. For
  // example, "cancelar a pintura da sala" leaves cancelar, pintura and sala, which gives the title
  // "pintura de parede" one hit.
  const words = new Set(
    fold(message)
      .split(/[^a-z0-9]+/)
      .filter((w) => w.length >= 4),
  );
  const hits = (o: RowJson) =>
    fold(titleOf(o))
      .split(/[^a-z0-9]+/)
      .filter((w) => w.length >= 4 && words.has(w)).length;
  // More title hits come first; equal counts keep the incoming order through the index. When the
  // message names no order, the newest eligible one therefore leads, and that is the one callers
  // take with [0].
  return ok
    .map((o, i) => ({ o, i, h: hits(o) }))
    .sort((a, b) => b.h - a.h || a.i - b.i)
    .map((x) => x.o);
}

const titleOf = (o: RowJson) =>
  typeof o.title === "string" && o.title !== "" ? o.title : "sem título";
const money = (o: RowJson) => brl(amountOf(o) ?? 0);
const labelOf = (o: RowJson) => statusLabel(o.status);

/**
 * The type strings used here ("cancel_order", "dispute_order", "confirm_order") differ from the
 * action names registered in payments ("cancel", "dispute", "confirm").
 */
const offer = (type: string, order: RowJson, label: string) => ({
  type,
  order_id: order.$id,
  label,
});

/**
 * Tries the outcomes in turn: an order that can be cancelled, a delivered one that can be
 * disputed, one already in dispute, and finally a plain refusal.
 */
function cancelAnswer(orders: RowJson[], userId: string, message: string): SupportAnswer {
  const order = eligible(orders, userId, "cancel", message)[0];
  if (order) {
    const t = titleOf(order);
    // Decides whether the reply may promise money back; an unpaid order gets the wording without
    // an amount.
    const paid = inStatus(order.status, PAID_UNDELIVERED);
    if (!paid) {
      return {
        reply: `Encontrei o pedido "${t}", ${labelOf(order)}. Como ainda não houve pagamento, o cancelamento é imediato e sem custo. Confirme abaixo para eu cancelar.`,
        action: offer("cancel_order", order, `Cancelar o pedido "${t}"`),
        quick_replies: ["Falar com a equipe"],
      };
    }
    // Either side may reach this point. The client is told the money returns to them, the provider
    // that it goes to the client, and the button label follows the same split.
    const asClient = roleOf(order, userId) === "client";
    return {
      reply: asClient
        ? `Encontrei o pedido "${t}", ${labelOf(order)} (${money(order)}). Se cancelar agora, o valor integral volta pelo mesmo meio de pagamento. Confirme abaixo para eu cancelar e reembolsar.`
        : `Encontrei o pedido "${t}", ${labelOf(order)}. Se cancelar agora, o cliente recebe ${money(order)} de volta. Confirme abaixo para eu cancelar.`,
      action: offer(
        "cancel_order",
        order,
        asClient
          ? `Cancelar o pedido "${t}" e reembolsar ${money(order)}`
          : `Cancelar o pedido "${t}" e devolver ${money(order)} ao cliente`,
      ),
      quick_replies: ["Falar com a equipe"],
    };
  }
  // Someone asking for a refund after delivery can no longer cancel, so the request turns into an
  // offer to dispute.
  const delivered = eligible(orders, userId, "dispute", message)[0];
  if (delivered) return disputeOffer(delivered);
  const disputed = orders.find((o) => o.status === "disputed" && roleOf(o, userId) === "client");
  if (disputed) return disputedNote(disputed);
  return {
    reply:
      "Não encontrei nenhum pedido seu que possa ser cancelado agora. Pedidos concluídos ou já cancelados não podem ser cancelados por aqui.",
    quick_replies: ["Problema com pagamento", "Falar com a equipe"],
  };
}

/**
 * Expects an order that eligible returned for "dispute". The 48 hours here and in disputedNote are
 * plain text, so a change to that period means editing both.
 */
function disputeOffer(order: RowJson): SupportAnswer {
  const t = titleOf(order);
  return {
    reply: `O pedido "${t}" foi marcado como entregue. Se algo não saiu como combinado, posso abrir uma contestação: o dinheiro fica retido e, se o profissional não responder em 48 horas, o reembolso é feito automaticamente. Confirme abaixo para eu contestar.`,
    action: offer("dispute_order", order, `Contestar a entrega do pedido "${t}"`),
    quick_replies: ["Falar com a equipe"],
  };
}

/**
 * Carries no action, since the dispute is already open and the client has only the team left to
 * turn to.
 */
function disputedNote(order: RowJson): SupportAnswer {
  return {
    reply: `O pedido "${titleOf(order)}" já está em disputa. O dinheiro fica retido até a análise e, se o profissional não responder em 48 horas, o reembolso é feito automaticamente.`,
    quick_replies: ["Falar com a equipe"],
  };
}

function confirmAnswer(orders: RowJson[], userId: string, message: string): SupportAnswer {
  const order = eligible(orders, userId, "confirm", message)[0];
  if (!order) {
    return {
      reply:
        "Não encontrei pedido entregue aguardando sua confirmação. Quando o profissional marcar o serviço como concluído, você confirma por aqui ou na conversa do pedido.",
      quick_replies: TOPICS,
    };
  }
  const t = titleOf(order);
  // The quick reply contains "problema" and none of the cancel, confirm or payment words, so
  // sending it leads to disputeAnswer, which can offer a dispute for the same order.
  return {
    reply: `O pedido "${t}" foi marcado como entregue. Se está tudo certo, confirme abaixo e eu libero ${money(order)} ao profissional.`,
    action: offer(
      "confirm_order",
      order,
      `Confirmar a entrega do pedido "${t}" e liberar ${money(order)}`,
    ),
    quick_replies: ["Tive um problema com a entrega"],
  };
}

function disputeAnswer(orders: RowJson[], userId: string, message: string): SupportAnswer {
  const delivered = eligible(orders, userId, "dispute", message)[0];
  if (delivered) return disputeOffer(delivered);
  // Complaints about silence usually concern an order not yet delivered, where there is nothing to
  // dispute, so cancelling is offered instead.
  if (intents.noReply.test(fold(message))) {
    // eligible also returns orders the user could cancel as provider; those are passed over
    // because the reply speaks of an unresponsive professional.
    const open = eligible(orders, userId, "cancel", message).find(
      (o) => roleOf(o, userId) === "client",
    );
    if (open) {
      const t = titleOf(open);
      const paid = inStatus(open.status, PAID_UNDELIVERED);
      return {
        reply: paid
          ? `Sinto muito pela demora. Se o profissional não responde, você pode cancelar o pedido "${t}" e receber ${money(open)} de volta pelo mesmo meio de pagamento.`
          : `O pedido "${t}" está ${labelOf(open)}. Profissionais costumam responder em algumas horas; se preferir não esperar, posso cancelar o pedido sem custo.`,
        action: offer(
          "cancel_order",
          open,
          paid
            ? `Cancelar o pedido "${t}" e reembolsar ${money(open)}`
            : `Cancelar o pedido "${t}"`,
        ),
        quick_replies: ["Falar com a equipe"],
      };
    }
  }
  const disputed = orders.find((o) => o.status === "disputed" && roleOf(o, userId) === "client");
  if (disputed) return disputedNote(disputed);
  return {
    reply:
      "Entendi. Conte o que aconteceu com o pedido: se o serviço foi entregue com problema, posso abrir uma contestação; se ainda não começou, posso cancelar e reembolsar.",
    quick_replies: ["Pedir reembolso", "Cancelar um pedido", "Falar com a equipe"],
  };
}

/**
 * Gives information only and never offers an action. With an empty list it returns just the
 * general explanation, which is how signed-out callers are served.
 */
function paymentAnswer(orders: RowJson[], userId: string): SupportAnswer {
  const lines = [
    'No Kiblen o pagamento é protegido: você paga pelo botão "Pagar" na conversa do pedido, o valor fica guardado com a gente e só é enviado ao profissional quando você confirma o serviço.',
  ];
  const asClient = orders.filter((o) => roleOf(o, userId) === "client");
  // Needs an amount as well as the status, because money would otherwise print a missing amount as
  // zero.
  const quoted = asClient.find((o) => o.status === "quoted" && amountOf(o) !== null);
  if (quoted) {
    lines.push(
      `O pedido "${titleOf(quoted)}" tem orçamento de ${money(quoted)} esperando pagamento.`,
    );
  }
  const held = asClient.find((o) => inStatus(o.status, PAID_UNDELIVERED));
  if (held) {
    lines.push(
      `O pagamento do pedido "${titleOf(held)}" (${money(held)}) já está guardado com o Kiblen.`,
    );
  }
  return {
    reply: lines.join(" "),
    quick_replies: ["Pedir reembolso", "Cancelar um pedido", "Falar com a equipe"],
  };
}

const accountAnswer: SupportAnswer = {
  reply:
    'Para mudar seus dados ou sua foto, abra seu perfil pelo Menu. O acesso ao Kiblen é sempre pela sua conta Google, sem senha separada. Para excluir a conta, vá em Configurações, "Excluir minha conta": é na hora, sem precisar falar com ninguém.',
  quick_replies: ["Excluir minha conta", "Falar com a equipe"],
};

const closeAccountAnswer: SupportAnswer = {
  reply:
    'Você mesmo exclui a conta em Configurações, "Excluir minha conta": é definitivo e acontece na hora. Pedido com dinheiro em andamento impede a exclusão até ser concluído ou cancelado.',
  quick_replies: ["Cancelar um pedido", "Falar com a equipe"],
};

const signInAnswer: SupportAnswer = {
  reply:
    "Entre com sua conta para eu encontrar seus pedidos. Depois é só me pedir de novo que eu resolvo na hora.",
  quick_replies: ["Problema com pagamento", "Ajuda com minha conta"],
};

/**
 * Needs a signed-in user, which answer checks first. The message is stored as typed, not folded,
 * with at most the last 20 turns serialised into one text column.
 */
function openTicket(
  store: Store,
  userId: string,
  message: string,
  history: readonly Turn[],
): SupportAnswer {
  const row = store.insert("support_tickets", {
    user_id: userId,
    message,
    history: JSON.stringify(history.slice(-20)),
    status: "open",
  });
  return {
    reply:
      "Abri um chamado com a equipe do Kiblen e anexei esta conversa. Você recebe a resposta aqui pelo app.",
    quick_replies: [],
    ticket_id: row.$id,
  };
}

/** The assistant's answer to one message. */
export function answer(
  store: Store,
  userId: string | null,
  messageIn: string,
  history: readonly Turn[],
): SupportAnswer {
  // Runs of whitespace become one space because the multi-word patterns contain single spaces.
  // This text is for matching only; the handlers receive messageIn.
  const text = fold(messageIn).replace(/\s+/g, " ").trim();
  // The history is copied before reversing, since reverse works in place and the caller's array is
  // read-only.
  const lastModel = [...history].reverse().find((t) => t.role === "model");
  // Recognises a ticket offer by the word "chamado" in the assistant's latest turn. The fallback
  // reply at the end of this function contains it, so rewording that reply without the word would
  // stop "sim" from opening a ticket.
  const offeredTicket = lastModel ? fold(lastModel.text).includes("chamado") : false;

  if (intents.team.test(text) || (intents.yes.test(text) && offeredTicket)) {
    if (!userId) {
      return {
        reply: "Para abrir um chamado com a equipe, entre com sua conta e me chame de novo.",
        quick_replies: ["Ajuda com minha conta"],
      };
    }
    return openTicket(store, userId, messageIn, history);
  }
  // Has to precede the cancel test, or "cancelar minha conta" would be taken as a request to
  // cancel an order.
  if (intents.closeAccount.test(text)) return closeAccountAnswer;

  // The first match wins. "Problema com pagamento" fits both payment and dispute and is answered
  // as payment; "nao respondeu, quero cancelar" goes to cancel.
  const orderIntent = intents.cancel.test(text)
    ? "cancel"
    : intents.confirm.test(text)
      ? "confirm"
      : intents.payment.test(text)
        ? "payment"
        : intents.dispute.test(text)
          ? "dispute"
          : null;
  if (orderIntent) {
    // Without a user there are no orders to look up, so only the payment question has a useful
    // general answer.
    if (!userId) return orderIntent === "payment" ? paymentAnswer([], "") : signInAnswer;
    const orders = ordersOf(store, userId);
    switch (orderIntent) {
      case "cancel":
        return cancelAnswer(orders, userId, messageIn);
      case "confirm":
        return confirmAnswer(orders, userId, messageIn);
      case "payment":
        return paymentAnswer(orders, userId);
      case "dispute":
        return disputeAnswer(orders, userId, messageIn);
    }
  }
  if (intents.account.test(text)) return accountAnswer;
  if (intents.thanks.test(text)) {
    return { reply: "Por nada! Se precisar de mais alguma coisa, é só chamar.", quick_replies: [] };
  }
  // Tested late so that a greeting does not hide a request: "oi, quero cancelar" has already been
  // handled as a cancellation.
  if (intents.greeting.test(text)) {
    return {
      reply:
        "Oi! Como posso ajudar? Resolvo por aqui cancelamentos, reembolsos, contestações e dúvidas sobre pagamento.",
      quick_replies: TOPICS,
    };
  }
  return {
    reply:
      "Não entendi bem. Posso ajudar com cancelamento, reembolso, contestação de entrega, pagamento ou sua conta. Se preferir, abro um chamado com a equipe.",
    quick_replies: TOPICS,
  };
}

const chat: ActionHandler = (ctx, body) => {
  const message = body.message;
  if (typeof message !== "string" || !fitsLength(message, MAX_MESSAGE)) {
    throw new FnError("bad_request", 400);
  }
  if (message.trim() === "") throw new FnError("empty_text", 400);
  const history = parseHistory(body.history);
  // Reads ctx.user instead of calling requireUser, so a signed-out caller arrives as null and
  // still gets an answer.
  const a = answer(ctx.store, ctx.user?.id ?? null, message.trim(), history);
  // The list is copied because the answer's array is read-only and may be a shared constant such
  // as TOPICS. The optional keys below are left out, not sent as null, when there is nothing to
  // report.
  const reply: JsonObject = { ok: true, reply: a.reply, quick_replies: [...a.quick_replies] };
  if (a.action) reply.action = { ...a.action };
  if (a.ticket_id) reply.ticket_id = a.ticket_id;
  return reply;
};

export const support: ServerFunction = { actions: { chat } };
