/*
 * Drives the support chat function and checks what it offers for a user's orders. Each test makes
 * a fresh user with orders in chosen statuses, sends a message with a history, and looks at the
 * reply, the offered action or the ticket that was opened. The chat itself only names an action
 * and an order; the last group takes such an offer and carries it out through the payments
 * function. Refused input and signed-out callers are covered as well.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/json";
import { json, startServer, type TestServer } from "./helpers";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

/**
 * Reads the store at call time, since the server is not assigned until the setup has run.
 */
const store = () => server.deps.store;
const WELCOME = {
  role: "model",
  text: "Oi! Eu sou o suporte do Kiblen. Resolvo na hora dúvidas, cancelamento e reembolso de pedidos. Escolha um assunto ou conte o que aconteceu.",
};

/**
 * Titles go to orders by position, so a test can tell from the title in a label which order was
 * picked.
 */
const TITLES = ["Troca de chuveiro", "Pintura da sala", "Faxina geral", "Aula de violão"];

let seq = 0;
/** A fresh user with orders in the given statuses (as client unless marked "p:"), oldest first. */
function userWith(...statuses: string[]) {
  seq += 1;
  const me = `sup-${seq}`;
  const ids = statuses.map((s, i) => {
    // The "p:" mark swaps the two sides of the order: "p:quoted" stores the status "quoted" with
    // the user as provider and an invented other user as client.
    const asProvider = s.startsWith("p:");
    const status = asProvider ? s.slice(2) : s;
    // Position also sets the amount and the creation date: the first order costs 100 and dates
    // from 1 January 2026, the second costs 101 and dates from 2 January. The rising dates are
    // what make the last status in the list the newest order.
    return store().insert(
      "orders",
      {
        title: TITLES[i] ?? "Serviço",
        status,
        amount: 100 + i,
        client_id: asProvider ? `other-${seq}` : me,
        provider_id: asProvider ? me : `other-${seq}`,
      },
      { createdAt: new Date(Date.UTC(2026, 0, 1 + i)).toISOString() },
    ).$id;
  });
  return { me, ids, token: server.createSessionToken(me) };
}

/**
 * Leaving out the token asks as a signed-out user. The default history holds just the greeting, so
 * the message has to be understood without earlier turns.
 */
const ask = (message: unknown, token?: string, history: unknown = [WELCOME]) =>
  server.call("/v1/fn/support", {
    method: "POST",
    token,
    json: { action: "chat", message, history },
  });

describe("order actions offered", () => {
  // The last two columns are the expected action type and the position of the order it must name,
  // both null when no action may be offered. With two paid orders the newest would be position 1,
  // yet "cancelar a troca do chuveiro" must pick position 0, because the words match that title
  // even though the message says "do" where the title has "de".
  it.each<[string, string[], string, string | null, number | null]>([
    [
      "a refund of the newest paid order",
      ["paid", "in_progress"],
      "Pedir reembolso",
      "cancel_order",
      1,
    ],
    [
      "a cancel of an order waiting for a quote",
      ["requested"],
      "Cancelar um pedido",
      "cancel_order",
      0,
    ],
    [
      "a dispute instead of a refund once delivered",
      ["delivered"],
      "Pedir reembolso",
      "dispute_order",
      0,
    ],
    [
      "a dispute of a delivered order",
      ["delivered"],
      "Tive um problema com o serviço",
      "dispute_order",
      0,
    ],
    [
      "a confirmation of a delivered order",
      ["paid", "delivered"],
      "Quero confirmar a entrega",
      "confirm_order",
      1,
    ],
    [
      "a refund when the provider does not answer",
      ["paid"],
      "O profissional não responde",
      "cancel_order",
      0,
    ],
    [
      "the order named in the message",
      ["paid", "paid"],
      "cancelar a troca do chuveiro",
      "cancel_order",
      0,
    ],
    [
      "a cancel by the provider of an open order",
      ["p:quoted"],
      "Cancelar um pedido",
      "cancel_order",
      0,
    ],
    [
      "nothing for finished orders",
      ["released", "canceled", "refunded"],
      "Pedir reembolso",
      null,
      null,
    ],
    ["nothing to confirm before delivery", ["in_progress"], "confirmar entrega", null, null],
    ["nothing for a dispute already open", ["disputed"], "Pedir reembolso", null, null],
    ["no confirmation for the provider", ["p:delivered"], "confirmar entrega", null, null],
    ["no action for a payment question", ["quoted"], "Problema com pagamento", null, null],
  ])("offers %s", async (_name, statuses, message, type, index) => {
    const u = userWith(...statuses);
    const res = await ask(message, u.token);
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(body.ok).toBe(true);
    expect(typeof body.reply).toBe("string");
    expect(body.reply.length).toBeGreaterThan(0);
    if (type === null) {
      // The key must be absent altogether; an action of null would fail here.
      expect(body).not.toHaveProperty("action");
    } else {
      // The action is compared as a whole, so an extra field with a value fails the test. The
      // label is checked only for the order's title, as its wording differs by action.
      expect(body.action).toEqual({
        type,
        order_id: u.ids[index ?? 0],
        label: expect.stringContaining(TITLES[index ?? 0] ?? ""),
      });
    }
  });

  it("puts the amount in the label of a refund", async () => {
    const u = userWith("paid");
    const body = await json(await ask("Pedir reembolso", u.token));
    // The first order's amount of 100 appears in Brazilian format, with a comma and two decimals.
    expect(body.action.label).toBe('Cancelar o pedido "Troca de chuveiro" e reembolsar R$ 100,00');
  });

  it("never offers another person's order", async () => {
    const owner = userWith("paid");
    const other = userWith();
    const body = await json(await ask("Pedir reembolso", other.token));
    expect(body).not.toHaveProperty("action");
    // Searches the whole answer for the id, so a leak through the reply text or a quick reply
    // would be caught too.
    expect(JSON.stringify(body)).not.toContain(owner.ids[0]);
  });

  it("mentions a quote waiting for payment", async () => {
    const u = userWith("quoted");
    const body = await json(await ask("Problema com pagamento", u.token));
    expect(body.reply).toContain('"Troca de chuveiro" tem orçamento de R$ 100,00');
  });
});

describe("tickets", () => {
  it("opens a ticket for the team and stores the conversation", async () => {
    const u = userWith();
    const body = await json(await ask("Falar com a equipe", u.token));
    expect(typeof body.ticket_id).toBe("string");
    const ticket = store().get("support_tickets", body.ticket_id);
    expect(ticket).toMatchObject({ user_id: u.me, status: "open", message: "Falar com a equipe" });
    // The history is stored as JSON text and the current message in its own column, so the parsed
    // list holds only the turns that were sent as history. If no ticket was found, parsing the
    // string "undefined" throws and the test fails.
    expect(JSON.parse(String(ticket?.history))).toEqual([WELCOME]);
  });

  it("opens one when the user accepts the offer of a ticket", async () => {
    const u = userWith();
    // "sim" means nothing by itself. It opens a ticket only because the model's last turn offered
    // one, so the function has to read the history to answer.
    const history = [
      WELCOME,
      { role: "model", text: "Se continuar, me diga e eu abro um chamado." },
    ];
    const body = await json(await ask("sim", u.token, history));
    expect(typeof body.ticket_id).toBe("string");
  });

  it("keeps tickets out of the table interface", async () => {
    const u = userWith();
    await ask("Falar com a equipe", u.token);
    const res = await server.call("/v1/db/support_tickets/rows", { token: u.token });
    // An answer without a total counts as 0, so both an empty list and a refusal satisfy this
    // check.
    expect((await json(res)).total ?? 0).toBe(0);
  });
});

describe("general answers", () => {
  it.each([
    ["Oi", "Como posso ajudar?"],
    ["Ajuda com minha conta", "Excluir minha conta"],
    ["quero excluir minha conta", "Configurações"],
    ["obrigada!", "Por nada"],
    ["qual a cor do céu?", "Não entendi bem"],
  ])("answers %j", async (message, text) => {
    const u = userWith();
    const body = await json(await ask(message, u.token));
    expect(body.reply).toContain(text);
    expect(Array.isArray(body.quick_replies)).toBe(true);
    expect(body.quick_replies.every((q: unknown) => typeof q === "string")).toBe(true);
    expect(body).not.toHaveProperty("action");
  });

  it("asks a signed-out user to sign in before touching orders, and opens no ticket", async () => {
    // Both messages would lead to an order action or a ticket for a signed-in user; without a
    // token each must lead to the sign-in request.
    for (const message of ["Pedir reembolso", "Falar com a equipe"]) {
      const body = await json(await ask(message));
      expect(body.ok).toBe(true);
      expect(body.reply).toMatch(/entre com sua conta/i);
      expect(body).not.toHaveProperty("ticket_id");
    }
  });

  it("accepts two user turns in a row and malformed history entries", async () => {
    const u = userWith("paid");
    // The last entry has an unexpected role and a number for its text; the cast is there to get it
    // past the type checker. Such entries must not make the request fail or hide the refund offer.
    const history: JsonObject[] = [
      WELCOME,
      { role: "user", text: "oi" },
      { role: "user", text: "alguém?" },
      { role: "system", text: 3 } as unknown as JsonObject,
    ];
    const res = await ask("Pedir reembolso", u.token, history);
    expect((await json(res)).action.type).toBe("cancel_order");
  });
});

describe("refusals", () => {
  // A text of only spaces has its own error, empty_text, while a wrong type or length gives
  // bad_request. The long message has 2001 characters, so the accepted maximum is 2000 or less.
  it.each([
    ["a blank message", "   ", [WELCOME], 400, "empty_text"],
    ["a message that is no text", 5, [WELCOME], 400, "bad_request"],
    ["a message that is too long", "a".repeat(2001), [WELCOME], 400, "bad_request"],
    ["a history that is no list", "oi", "x", 400, "bad_request"],
  ])("refuses %s", async (_name, message, history, status, error) => {
    const res = await ask(message, userWith().token, history);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
  });
});

describe("the offered action, carried out", () => {
  it("runs through payments and is refused the second time as stale", async () => {
    const u = userWith("delivered");
    const { action } = await json(await ask("Quero confirmar a entrega", u.token));
    // Both runs send the same order id from the one offer. The first moves the order out of
    // "delivered", so the second finds a status that can no longer be confirmed and must not
    // confirm it twice.
    const run = () =>
      server.call("/v1/fn/payments", {
        method: "POST",
        token: u.token,
        json: { action: "confirm", orderId: action.order_id },
      });
    expect(await json(await run())).toEqual({ ok: true, status: "confirmed" });
    expect(await json(await run())).toEqual({ ok: false, error: "bad_status" });
  });
});
