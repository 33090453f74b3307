/*
 * Checks the pure rules behind the refund and deletion pages without rendering anything: which
 * orders are listed, which action a status gets, when the typed word counts, and which text a
 * failure shows.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../data/api/client";
import { MyOrder } from "../../data/records/order";
import {
  deletionConfirmed,
  deletionErrorText,
  refundActionFor,
  refundableOrders,
} from "./accountModel";

/**
 * Only the status matters to these rules, so the other fields are fixed.
 */
const order = (id: string, status: string) =>
  new MyOrder({ id, title: id, amount: 100, status, scheduledAt: null });

describe("the refund page", () => {
  it("lists only paid, running and delivered orders, in the order read", () => {
    // delivered comes before paid here, the reverse of REFUNDABLE, so the expected result proves
    // that the input order is kept.
    const all = [
      "requested",
      "delivered",
      "quoted",
      "paid",
      "confirmed",
      "released",
      "in_progress",
      "disputed",
      "canceled",
      "refunded",
      "",
    ].map((s, i) => order(`o${i}`, s));
    expect(refundableOrders(all).map((o) => o.status)).toEqual([
      "delivered",
      "paid",
      "in_progress",
    ]);
  });

  // Covers just the refundable statuses; refundActionFor answers "cancel" for anything but
  // "delivered".
  it.each([
    ["paid", "cancel"],
    ["in_progress", "cancel"],
    ["delivered", "dispute"],
  ])("a %s order offers to %s", (status, action) => {
    expect(refundActionFor(status)).toBe(action);
  });
});

describe("the account deletion", () => {
  // Outer spaces and case are ignored, so " excluir " matches, but a missing or extra character
  // does not.
  it.each([
    ["EXCLUIR", true],
    [" excluir ", true],
    ["Excluir", true],
    ["EXCLUI", false],
    ["EXCLUIR!", false],
    ["", false],
  ])("the confirmation %j matches: %s", (typed, ok) => {
    expect(deletionConfirmed(typed)).toBe(ok);
  });

  // The error's class is tested before its message, so even a network failure wrapped in an
  // ApiException gets the general text.
  it.each<[string, unknown, string]>([
    [
      "money in progress",
      new ApiException("open_orders", 409),
      "Você tem pedido com pagamento em andamento. Conclua ou cancele em Pedidos (ou peça o reembolso) e tente de novo.",
    ],
    [
      "another refusal",
      new ApiException("bad_request", 400),
      "Não foi possível excluir agora. Tente de novo em instantes.",
    ],
    [
      "the client's connection failure",
      new ApiException("Sem conexão com o servidor.", 0, "network"),
      "Não foi possível excluir agora. Tente de novo em instantes.",
    ],
    ["a failure that is no ApiException", new TypeError("x"), "Sem conexão. Tente de novo."],
  ])("%s", (_, e, text) => {
    expect(deletionErrorText(e)).toBe(text);
  });
});
