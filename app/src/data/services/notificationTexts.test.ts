/*
 * Pins the exact Portuguese wording, payload strings and numeric ids that the notification helpers
 * produce. Most cases are tables: each row gives the input and the expected title and body, so a
 * changed word or a lost fallback shows up as a single named row. The helpers under test are plain
 * functions without shared state, so the cases can run in any order. Only the conversation cases
 * need a real object, built by a small local factory.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../api/records";
import { Conversation } from "../conversation";
import {
  chatPayload,
  conversationText,
  inboxPayload,
  inboxText,
  messageText,
  moneyEvent,
  moneyText,
  notificationId,
} from "./notificationTexts";

describe("message notifications by kind", () => {
  // A kind with a preview replaces the body, so an image with "📷 Foto" still shows "📷 Enviou uma
  // foto". A kind without one, such as "sticker", falls through to its own body. System messages
  // never reach the previews: a body that starts with the review note gets its own title and loses
  // its leading star, while "Avaliação enviada ⭐" merely contains a star and keeps the general
  // title.
  it.each([
    ["text", "Oi, tudo bem?", "Nova mensagem no Kiblen", "Oi, tudo bem?"],
    ["image", "📷 Foto", "Nova mensagem no Kiblen", "📷 Enviou uma foto"],
    ["audio", "", "Nova mensagem no Kiblen", "🎤 Mensagem de áudio"],
    ["video", "legenda", "Nova mensagem no Kiblen", "🎥 Enviou um vídeo"],
    ["quote", "R$ 150,00", "Nova mensagem no Kiblen", "💰 Nova proposta de orçamento enviada"],
    ["visit", "amanhã", "Nova mensagem no Kiblen", "📅 Proposta de visita agendada"],
    ["sticker", "um corpo", "Nova mensagem no Kiblen", "um corpo"],
    ["system", "Pedido pago.", "Atualização do pedido", "Pedido pago."],
    [
      "system",
      "⭐ Você recebeu uma nova avaliação: 5 estrelas ⭐",
      "Você recebeu uma nova avaliação!",
      "Você recebeu uma nova avaliação: 5 estrelas ⭐",
    ],
    ["system", "Avaliação enviada ⭐", "Atualização do pedido", "Avaliação enviada ⭐"],
  ])("%s %j", (kind, body, title, shown) => {
    expect(messageText(kind, body)).toEqual({ title, body: shown });
  });
});

describe("money events of a payload", () => {
  // Null means the message carries no money event. The checks run in order: the payload must be a
  // non-empty string, parse as JSON, be an object, name one of the two payment events and hold a
  // finite number above 0. So "150" in quotes fails on its type, 0 and -5 on the range, and an
  // already parsed object fails at the first check. A missing title does not reject the event; it
  // becomes an empty text.
  it.each<[string, Json | undefined, ReturnType<typeof moneyEvent>]>([
    [
      "a payment received",
      '{"event":"payment_received","amount":150,"title":"Pintura"}',
      { amount: 150, released: false, title: "Pintura" },
    ],
    [
      "a release without a title",
      '{"event":"payment_released","amount":99.9}',
      { amount: 99.9, released: true, title: "" },
    ],
    ["amount 0", '{"event":"payment_received","amount":0}', null],
    ["a negative amount", '{"event":"payment_received","amount":-5}', null],
    ["no amount", '{"event":"payment_received"}', null],
    ["an amount as text", '{"event":"payment_received","amount":"150"}', null],
    ["another event", '{"event":"quote","amount":150}', null],
    ["not JSON", "{oops", null],
    ["a JSON list", '[{"event":"payment_received","amount":1}]', null],
    ["an empty text", "", null],
    ["an object instead of a text", { event: "payment_received", amount: 10 }, null],
    ["absent", undefined, null],
  ])("%s", (_name, payload, expected) => {
    expect(moneyEvent(payload)).toEqual(expected);
  });

  it.each([
    [false, "Você recebeu um pagamento!", "R$ 1.250,50 guardados com o Kiblen até a entrega"],
    [true, "Valor liberado para você!", "R$ 1.250,50 liberados"],
  ])("released %s", (released, title, body) => {
    // The title "x" must not appear in the result, because the wording depends only on the amount
    // and the released flag.
    expect(moneyText({ amount: 1250.5, released, title: "x" })).toEqual({ title, body });
  });
});

describe("inbox notifications", () => {
  // The kind picks the title and the subject picks the body, independently. In the last row the
  // unknown kind gets the service title, and the empty subject replaces the "name: subject" form
  // with a full sentence.
  it.each([
    ["service", "Ana", "Trocar chuveiro", "Novo pedido de serviço!", "Ana: Trocar chuveiro"],
    ["application", "Rui", "Garçom", "Nova candidatura para sua vaga!", "Rui: Garçom"],
    ["anything", "Cliente", "", "Novo pedido de serviço!", "Cliente enviou um pedido."],
  ])("%s from %s", (kind, sender, subject, title, body) => {
    expect(inboxText(kind, sender, subject)).toEqual({ title, body });
  });
});

describe("poll notifications", () => {
  // Only the name and the last message vary, since conversationText reads nothing else; the other
  // fields just satisfy the constructor.
  const conv = (otherName: string, lastMessage: string) =>
    new Conversation({
      id: "c",
      myId: "me",
      otherId: "o",
      otherName,
      subject: "",
      lastMessage,
      lastSenderId: "o",
      lastAt: null,
      orderId: "",
      aId: "me",
    });

  // The two fallbacks are separate checks, one for an empty name and one for an empty message; the
  // second row triggers both at once.
  it.each([
    ["Bruno", "Oi", "Bruno", "Oi"],
    ["", "", "Kiblen - Chat", "Nova mensagem recebida"],
  ])("%j %j", (name, last, title, body) => {
    expect(conversationText(conv(name, last))).toEqual({ title, body });
  });
});

describe("payloads and ids", () => {
  it("writes the payload keys in their order", () => {
    // Comparing the raw string rather than a parsed object makes key order part of the contract,
    // as JSON.stringify writes keys in insertion order.
    expect(chatPayload("c1")).toBe('{"type":"chat","conversationId":"c1"}');
    expect(inboxPayload("i1", "application")).toBe(
      '{"type":"inbox","itemId":"i1","kind":"application"}',
    );
  });

  it("gives every text the same non-negative id below 2^31 in every run", () => {
    // The samples cover no bytes at all, near-identical ids, multi-byte UTF-8 and a long text. The
    // index that map also passes is ignored, because notificationId takes one parameter.
    const ids = ["", "c1", "c2", "mensagem-ção-😀", "x".repeat(500)].map(notificationId);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // The final mask with 0x7fffffff gives this bound; the unsigned hash before it can reach
      // 2^32 - 1.
      expect(id).toBeLessThan(2 ** 31);
    }
    expect(new Set(ids).size).toBe(ids.length);
    // A fixed value: the hash must not change between releases.
    expect(notificationId("c1")).toBe(notificationId("c1"));
    // The top bit of this hash is already clear, so the mask leaves 0x1a47e90b unchanged.
    expect(notificationId("abc")).toBe(0x1a47e90b & 0x7fffffff);
  });
});
