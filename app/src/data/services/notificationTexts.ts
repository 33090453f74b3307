/** What the local notifications say, and their payloads and ids. */
import type { Json, JsonObject } from "../api/records";
import { isJsonObject } from "../api/records";
import type { Conversation } from "../conversation";
import { inboxKindFrom } from "../inbox/inboxItem";
import { brl } from "../money";

export const TEST_NOTIFICATION_ID = 77777;

/** A deterministic id for a row id: FNV-1a over its UTF-8 bytes, below 2^31. */
export function notificationId(rowId: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(rowId)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash & 0x7fffffff;
}

export function chatPayload(conversationId: string): string {
  return JSON.stringify({ type: "chat", conversationId });
}

export function inboxPayload(itemId: string, kind: string): string {
  return JSON.stringify({ type: "inbox", itemId, kind });
}

export const TEST_PAYLOAD = JSON.stringify({ type: "test" });

export interface NotificationText {
  readonly title: string;
  readonly body: string;
}

/** The money event of a message payload: a payment received or released, with its amount. */
export interface MoneyEvent {
  readonly amount: number;
  readonly released: boolean;
  readonly title: string;
}

/** A non-empty JSON text of an object whose "event" is a payment and whose "amount" is above 0. */
export function moneyEvent(payload: Json | undefined): MoneyEvent | null {
  if (typeof payload !== "string" || payload === "") return null;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { event, amount, title } = value;
  if (event !== "payment_received" && event !== "payment_released") return null;
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount <= 0) return null;
  return {
    amount,
    released: event === "payment_released",
    title: typeof title === "string" ? title : "",
  };
}

export function moneyText(money: MoneyEvent): NotificationText {
  return money.released
    ? { title: "Valor liberado para você!", body: `${brl(money.amount)} liberados` }
    : {
        title: "Você recebeu um pagamento!",
        body: `${brl(money.amount)} guardados com o Kiblen até a entrega`,
      };
}

const PREVIEWS: Readonly<Record<string, string>> = {
  image: "📷 Enviou uma foto",
  audio: "🎤 Mensagem de áudio",
  video: "🎥 Enviou um vídeo",
  quote: "💰 Nova proposta de orçamento enviada",
  visit: "📅 Proposta de visita agendada",
};

const REVIEW_NOTE = "⭐ Você recebeu uma nova avaliação";

/** The notification of a message without a money event, by its kind. */
export function messageText(kind: string, body: string): NotificationText {
  if (kind === "system") {
    if (body.startsWith(REVIEW_NOTE)) {
      return { title: "Você recebeu uma nova avaliação!", body: body.replace("⭐ ", "") };
    }
    return { title: "Atualização do pedido", body };
  }
  return { title: "Nova mensagem no Kiblen", body: PREVIEWS[kind] ?? body };
}

/** The notification of a conversation found by the poll. */
export function conversationText(c: Conversation): NotificationText {
  return {
    title: c.otherName === "" ? "Kiblen - Chat" : c.otherName,
    body: c.lastMessage === "" ? "Nova mensagem recebida" : c.lastMessage,
  };
}

/** The notification of a new inbox item, from its row's columns. */
export function inboxText(kind: string, senderName: string, subject: string): NotificationText {
  return {
    title:
      inboxKindFrom(kind) === "application"
        ? "Nova candidatura para sua vaga!"
        : "Novo pedido de serviço!",
    body: subject === "" ? `${senderName} enviou um pedido.` : `${senderName}: ${subject}`,
  };
}

/** A column as text; absent, null or another type gives the fallback. */
export function textOr(row: JsonObject, key: string, fallback = ""): string {
  const value = row[key];
  return typeof value === "string" ? value : fallback;
}
