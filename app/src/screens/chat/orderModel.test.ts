/*
 * Checks the chat's order rules as pure functions: values go in, and the buttons, texts, colours
 * or flags that come out are compared with literal tables. The button rules are checked twice,
 * first against a written table for both roles, then against the backend's own transition list,
 * imported from its source, so a change on either side that breaks the match fails here. Messages
 * and errors are built in memory, and no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { nextStatus, TRANSITIONS } from "../../../../backend/src/orders/machine";
import { ApiException } from "../../data/api/client";
import { ChatMessage, type ChatMessageFields } from "../../data/chat/chatMessage";
import { orderStep } from "../../data/records/order";
import { KlFixed } from "../../theme/colors";
import {
  chatActionErrorText,
  fmtWhen,
  isQuotePayable,
  isReviewed,
  latestQuoteId,
  ORDER_ACTIONS,
  orderActionErrorText,
  orderActionsFor,
  statusColor,
  visitLook,
} from "./orderModel";

/**
 * Fills the fields a case leaves out from the empty message, so each case names only what its rule
 * reads.
 */
const msg = (fields: Partial<ChatMessageFields>) =>
  new ChatMessage({ ...ChatMessage.none, ...fields });

describe("orderActionsFor", () => {
  // Every status word with both roles; labels, variants and confirmations in the order shown.
  const table: Array<[string, boolean, string[]]> = [
    ["requested", true, ["Recusar pedido/ghost/Recusar pedido?/O pedido será encerrado./cancel"]],
    ["quoted", true, ["Recusar pedido/ghost/Recusar pedido?/O pedido será encerrado./cancel"]],
    [
      "paid",
      true,
      [
        "Começar serviço/primary/-/-/start",
        "Cancelar e reembolsar/ghost/Cancelar e reembolsar?/O cliente recebe o valor de volta./cancel",
      ],
    ],
    ["in_progress", true, ["Marcar como concluído/primary/-/-/deliver"]],
    ["delivered", true, []],
    ["disputed", true, []],
    ["confirmed", true, []],
    ["released", true, []],
    ["canceled", true, []],
    ["refunded", true, []],
    ["", true, []],
    ["whatever", true, []],
    [
      "requested",
      false,
      ["Cancelar pedido/ghost/Cancelar pedido?/O pedido será encerrado./cancel"],
    ],
    ["quoted", false, ["Cancelar pedido/ghost/Cancelar pedido?/O pedido será encerrado./cancel"]],
    [
      "paid",
      false,
      ["Cancelar e reembolsar/ghost/Cancelar e reembolsar?/Você recebe o valor de volta./cancel"],
    ],
    [
      "in_progress",
      false,
      ["Cancelar e reembolsar/ghost/Cancelar e reembolsar?/Você recebe o valor de volta./cancel"],
    ],
    [
      "delivered",
      false,
      [
        "Confirmar entrega/primary/Confirmar entrega?/O valor será liberado ao profissional./confirm",
        "Tive um problema/secondary/Contestar entrega?/Vamos analisar o caso antes de liberar o pagamento./dispute",
      ],
    ],
    ["disputed", false, []],
    ["confirmed", false, []],
    ["released", false, []],
    ["canceled", false, []],
    ["refunded", false, []],
    ["", false, []],
    ["whatever", false, []],
  ];
  // The statuses that offer no button are listed too, as are an empty and an unknown word: these
  // must give an empty list, not an error.
  it.each(table)("%j as provider %s", (status, asProvider, expected) => {
    // Each button is flattened to label/variant/title/text/action, with "-" where it asks for no
    // confirmation. The start button, whose confirm is null, becomes "Começar
    // serviço/primary/-/-/start".
    const shown = orderActionsFor(status, asProvider).map(
      (a) =>
        `${a.label}/${a.variant}/${a.confirm?.title ?? "-"}/${a.confirm?.text ?? "-"}/${a.action}`,
    );
    // Comparing whole arrays also fixes the order and the number of buttons, so an extra one
    // fails.
    expect(shown).toEqual(expected);
  });
});

describe("ORDER_ACTIONS against the backend's order machine", () => {
  const sides = ["client", "provider"] as const;
  // The machine's actions outside this set have no order button here, and the second test passes
  // over them. Typing the set as plain strings lets it be asked about any action name.
  const buttons = new Set<string>(["cancel", "start", "deliver", "confirm", "dispute"]);

  it("offers each side only steps the machine allows it in that status", () => {
    for (const side of sides) {
      // The table is partial by status, so only the listed statuses are walked, and the fallback
      // to an empty list satisfies its optional type.
      for (const [status, specs] of Object.entries(ORDER_ACTIONS[side])) {
        for (const spec of specs ?? []) {
          // nextStatus gives null for a step the machine refuses. The message names side, status
          // and action, because many combinations share this one assertion.
          expect(
            nextStatus(status, spec.action, side),
            `${side} ${status} ${spec.action}`,
          ).not.toBeNull();
        }
      }
    }
  });

  it("offers a button for every step of those kinds the machine allows a side", () => {
    // Steps taken by the system have no user behind them, so no button is expected for them.
    const allowed = TRANSITIONS.filter((t) => t.role !== "system" && buttons.has(t.action));
    for (const t of allowed) {
      // This is the reverse of the test above: that one finds buttons the machine would refuse,
      // this one finds allowed steps without a button. Together they keep table and machine equal
      // for the five kinds.
      const shown = orderActionsFor(t.from, t.role === "provider").map((a) => a.action);
      expect(shown, `${t.role} ${t.from} ${t.action}`).toContain(t.action);
    }
  });
});

describe("statusColor", () => {
  // The status word goes through orderStep first, so this covers both the word's step and the
  // colour bands: below 0 off, 0 to 1 wait, 2 to 4 info, above that ok. An unknown word must land
  // in the waiting band, and a disputed order in the info band.
  it.each<[string, string]>([
    ["requested", KlFixed.wait],
    ["quoted", KlFixed.wait],
    ["paid", KlFixed.info],
    ["in_progress", KlFixed.info],
    ["delivered", KlFixed.info],
    ["disputed", KlFixed.info],
    ["confirmed", KlFixed.ok],
    ["released", KlFixed.ok],
    ["canceled", KlFixed.off],
    ["refunded", KlFixed.off],
    ["unknown", KlFixed.wait],
  ])("%s", (status, color) => {
    expect(statusColor(orderStep(status))).toBe(color);
  });
});

describe("fmtWhen", () => {
  it("writes day, month, hour and minute with two digits each, in local time", () => {
    // Date counts months from 0, so month 2 is March and prints as 03. The date is built from
    // local parts and read back as local parts, so the result is the same in any time zone.
    expect(fmtWhen(new Date(2026, 2, 5, 9, 30))).toBe("05/03 às 09:30");
    expect(fmtWhen(new Date(2026, 11, 25, 21, 5))).toBe("25/12 às 21:05");
  });
});

describe("error texts", () => {
  const api = (code: string, status = 409) => new ApiException(code, status);

  // The text is chosen by the exception's message, which carries the backend's code; the HTTP
  // status plays no part. A network failure wrapped in ApiException gets the general text, while
  // any other error type reads as a lost connection.
  it.each<[unknown, string]>([
    [api("no_amount"), "O profissional ainda não enviou o valor."],
    [api("bad_status"), "Este pedido já mudou. Atualize a tela."],
    [api("refund_failed"), "Não deu para reembolsar agora. Tente de novo em instantes."],
    [api("forbidden", 403), "Não foi possível concluir. Tente de novo."],
    [
      new ApiException("Sem conexão com o servidor.", 0, "network"),
      "Não foi possível concluir. Tente de novo.",
    ],
    [new TypeError("checkout reply without a text url"), "Sem conexão. Tente de novo."],
    [new Error("popup"), "Sem conexão. Tente de novo."],
  ])("order action: %s", (error, text) => {
    expect(orderActionErrorText(error)).toBe(text);
  });

  // Three routes lead to the size text: the code file_too_large, a 413 status under another code,
  // and the word "size" in any letter case. The media type then picks the limit, as with 8 MB for
  // an image; without one, 25 MB is named with no kind. The code no_amount has its own text only
  // for order actions, so here it falls to the general one.
  it.each<[unknown, string | undefined, string]>([
    [api("bad_status"), undefined, "Este pedido já mudou. Atualize a conversa."],
    [api("bad_date", 400), undefined, "Escolha uma data e hora no futuro."],
    [api("already_reviewed"), undefined, "Você já avaliou este pedido."],
    [api("bad_rating", 400), undefined, "Escolha de 1 a 5 estrelas."],
    [api("bad_amount", 400), undefined, "Informe um valor entre R$ 1 e R$ 100.000."],
    [
      api("file_too_large", 413),
      "image",
      "Arquivo muito grande. O limite máximo é de 8 MB (imagens).",
    ],
    [
      api("file_too_large", 413),
      "audio",
      "Arquivo muito grande. O limite máximo é de 10 MB (áudios).",
    ],
    [
      api("file_too_large", 413),
      "video",
      "Arquivo muito grande. O limite máximo é de 25 MB (vídeos).",
    ],
    [api("file_too_large", 413), undefined, "Arquivo muito grande. O limite máximo é de 25 MB."],
    [
      api("upload_failed", 413),
      "image",
      "Arquivo muito grande. O limite máximo é de 8 MB (imagens).",
    ],
    [
      api("Max SIZE exceeded", 400),
      "audio",
      "Arquivo muito grande. O limite máximo é de 10 MB (áudios).",
    ],
    [api("empty_file", 400), "image", "O arquivo selecionado está vazio."],
    [api("no_amount"), undefined, "Não foi possível concluir. Tente de novo."],
    [
      new ApiException("O servidor demorou para responder.", 0, "timeout"),
      undefined,
      "Não foi possível concluir. Tente de novo.",
    ],
    [new Error("read failed"), "image", "Sem conexão. Tente de novo."],
  ])("chat action: %s (%s)", (error, mediaType, text) => {
    expect(chatActionErrorText(error, mediaType)).toBe(text);
  });
});

describe("quotes, reviews and visits", () => {
  const q1 = msg({ id: "q1", kind: "quote" });
  const q2 = msg({ id: "q2", kind: "quote" });
  const t = msg({ id: "t", kind: "text" });

  it("the latest quote is the last one loaded", () => {
    // The search runs from the end, so the text message after q2 is skipped and q2 is found before
    // q1. Messages must therefore be passed oldest first.
    expect(latestQuoteId([q1, t, q2, t])).toBe("q2");
    expect(latestQuoteId([t])).toBe("");
  });

  // The latest quote's id is held at "q2". Each false row breaks one condition: an older quote,
  // the provider's view, an order already paid, or no order status at all.
  it.each<[ChatMessage, boolean, string | null, boolean]>([
    [q2, false, "quoted", true],
    [q2, false, "requested", true],
    [q1, false, "quoted", false],
    [q2, true, "quoted", false],
    [q2, false, "paid", false],
    [q2, false, null, false],
  ])("payable %#", (m, provider, status, payable) => {
    expect(isQuotePayable(m, "q2", provider, status)).toBe(payable);
  });

  it("counts as reviewed once the backend's note is loaded", () => {
    // Both the system kind and the opening words are needed, so a user typing the same words
    // doesn't count as a review.
    expect(isReviewed([msg({ kind: "system", body: "Avaliação enviada. Obrigado!" })])).toBe(true);
    expect(isReviewed([msg({ kind: "text", body: "Avaliação enviada" })])).toBe(false);
    expect(isReviewed([msg({ kind: "system", body: "Pagamento confirmado" })])).toBe(false);
  });

  // For an unanswered visit, the label depends on who proposed it. A missing state counts as open
  // like "proposed", but an unknown one such as "odd" keeps the waiting look without being open.
  it.each<[Record<string, string>, boolean, string, string, boolean]>([
    [{ state: "confirmed" }, false, "Confirmada", KlFixed.ok, false],
    [{ state: "declined" }, true, "Recusada", KlFixed.off, false],
    [{ state: "proposed" }, true, "Aguardando resposta", KlFixed.wait, true],
    [{}, false, "Proposta de visita", KlFixed.wait, true],
    [{ state: "odd" }, false, "Proposta de visita", KlFixed.wait, false],
  ])("visit %j mine %s", (payload, mine, label, color, open) => {
    expect(visitLook(msg({ kind: "visit", payload }), mine)).toEqual({ label, color, open });
  });
});
