/*
 * Checks the sentence a screen reader gets for a message, one row per kind of content. Each row
 * gives message fields, whose message it is and the other side's name, then the exact sentence.
 * The expected texts pass through the real money, date and visit helpers, so a change in their
 * wording shows up here too.
 */
import { describe, expect, it } from "vitest";
import { ChatMessage, type ChatMessageFields } from "../../data/chat/chatMessage";
import { messageSpeech } from "./speech";

/**
 * Built from local parts, so the clock reads 14:05 in any time zone.
 */
const at = new Date(2026, 2, 5, 14, 5);
const msg = (fields: Partial<ChatMessageFields>) =>
  new ChatMessage({ ...ChatMessage.none, id: "m", createdAt: at, ...fields });

describe("messageSpeech", () => {
  // Empty parts must vanish with their commas: an unreadable visit time leaves "Visita,
  // Confirmada". A media body that is just the standard placeholder isn't spoken as a caption, so
  // a photo says "Foto" once, while a real caption such as "A pia" follows the kind. The proposed
  // visit's time is stored as ISO text and comes back in local time.
  it.each<[string, Partial<ChatMessageFields>, boolean, string, string]>([
    ["mine", { body: "Pode ser às 9h?" }, true, "Marcos", "Você, 14:05: Pode ser às 9h?"],
    ["the other side's", { body: "Pode sim" }, false, "Marcos", "Marcos, 14:05: Pode sim"],
    ["from a nameless side", { body: "Oi" }, false, "", "Conversa, 14:05: Oi"],
    ["without a time", { body: "Oi", createdAt: null }, false, "Ana", "Ana: Oi"],
    [
      "a backend note, its text alone",
      { kind: "system", body: "Pedido pago" },
      false,
      "Ana",
      "Pedido pago",
    ],
    ["a photo", { kind: "image", body: "📷 Foto" }, true, "Ana", "Você, 14:05: Foto"],
    [
      "a captioned video",
      { kind: "video", body: "A pia" },
      false,
      "Ana",
      "Ana, 14:05: Vídeo, A pia",
    ],
    [
      "an audio",
      { kind: "audio", body: "🎤 Áudio" },
      false,
      "Ana",
      "Ana, 14:05: Mensagem de áudio",
    ],
    [
      "a quote",
      { kind: "quote", body: "x", payload: { amount: 150, description: "Mão de obra" } },
      true,
      "Ana",
      "Você, 14:05: Orçamento R$ 150,00, Mão de obra",
    ],
    ["a quote without amount", { kind: "quote", body: "x" }, true, "Ana", "Você, 14:05: Orçamento"],
    [
      "a proposed visit of the other side",
      {
        kind: "visit",
        body: "x",
        payload: { at: new Date(2026, 2, 6, 9, 30).toISOString(), note: "Portão azul" },
      },
      false,
      "Ana",
      "Ana, 14:05: Visita 06/03 às 09:30, Proposta de visita, Portão azul",
    ],
    [
      "a confirmed visit without a readable time",
      { kind: "visit", body: "x", payload: { at: "amanhã", state: "confirmed" } },
      true,
      "Ana",
      "Você, 14:05: Visita, Confirmada",
    ],
    [
      "an unknown kind, by its body",
      { kind: "sticker", body: "Figurinha" },
      false,
      "Ana",
      "Ana, 14:05: Figurinha",
    ],
  ])("%s", (_, fields, mine, other, said) => {
    expect(messageSpeech(msg(fields), mine, other)).toBe(said);
  });
});
