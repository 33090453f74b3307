/** The order rules the chat draws from: buttons by role and status, colours, texts, amounts. */
import { ApiException } from "../../data/api/client";
import { type ChatMessage, MessageKind } from "../../data/chat/chatMessage";
import { OrderStatus } from "../../data/records/order";
import { KlFixed } from "../../theme/colors";

/** The colour of an order's status by its step. */
export function statusColor(step: number): string {
  if (step < 0) return KlFixed.off;
  if (step <= 1) return KlFixed.wait;
  if (step <= 4) return KlFixed.info;
  return KlFixed.ok;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "05/03 às 09:30" in local time. */
export function fmtWhen(time: Date): string {
  return `${two(time.getDate())}/${two(time.getMonth() + 1)} às ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "09:30" in local time; empty without a time. */
export function fmtClock(time: Date | null): string {
  return time ? `${two(time.getHours())}:${two(time.getMinutes())}` : "";
}

export type OrderActionKind = "cancel" | "start" | "deliver" | "confirm" | "dispute";
export type ButtonVariant = "primary" | "secondary" | "ghost";

export interface OrderActionSpec {
  readonly label: string;
  readonly variant: ButtonVariant;
  readonly confirm: { readonly title: string; readonly text: string } | null;
  readonly action: OrderActionKind;
}

export type OrderSide = "client" | "provider";

const ENDS = "O pedido será encerrado.";

const refund = (text: string): OrderActionSpec => ({
  label: "Cancelar e reembolsar",
  variant: "ghost",
  confirm: { title: "Cancelar e reembolsar?", text },
  action: "cancel",
});

const decline: OrderActionSpec = {
  label: "Recusar pedido",
  variant: "ghost",
  confirm: { title: "Recusar pedido?", text: ENDS },
  action: "cancel",
};
const cancel: OrderActionSpec = {
  label: "Cancelar pedido",
  variant: "ghost",
  confirm: { title: "Cancelar pedido?", text: ENDS },
  action: "cancel",
};
const start: OrderActionSpec = {
  label: "Começar serviço",
  variant: "primary",
  confirm: null,
  action: "start",
};
const deliver: OrderActionSpec = {
  label: "Marcar como concluído",
  variant: "primary",
  confirm: null,
  action: "deliver",
};
const confirm: OrderActionSpec = {
  label: "Confirmar entrega",
  variant: "primary",
  confirm: { title: "Confirmar entrega?", text: "O valor será liberado ao profissional." },
  action: "confirm",
};
const dispute: OrderActionSpec = {
  label: "Tive um problema",
  variant: "secondary",
  confirm: {
    title: "Contestar entrega?",
    text: "Vamos analisar o caso antes de liberar o pagamento.",
  },
  action: "dispute",
};

/**
 * The order buttons by side and status, in the order they stand; a status not listed shows none.
 * Each must be a step the backend's order machine allows that side in that status.
 */
export const ORDER_ACTIONS: Readonly<
  Record<OrderSide, Readonly<Partial<Record<OrderStatus, readonly OrderActionSpec[]>>>>
> = {
  provider: {
    requested: [decline],
    quoted: [decline],
    paid: [start, refund("O cliente recebe o valor de volta.")],
    in_progress: [deliver],
  },
  client: {
    requested: [cancel],
    quoted: [cancel],
    paid: [refund("Você recebe o valor de volta.")],
    in_progress: [refund("Você recebe o valor de volta.")],
    delivered: [confirm, dispute],
  },
};

/** The action buttons of an order for one side, in the order they stand. */
export function orderActionsFor(status: string, asProvider: boolean): OrderActionSpec[] {
  const byStatus = ORDER_ACTIONS[asProvider ? "provider" : "client"];
  return [...(Object.hasOwn(byStatus, status) ? (byStatus[status as OrderStatus] ?? []) : [])];
}

/** The text of a failed order action (the order buttons, the refund screen). */
export function orderActionErrorText(e: unknown): string {
  if (!(e instanceof ApiException)) return "Sem conexão. Tente de novo.";
  switch (e.message) {
    case "no_amount":
      return "O profissional ainda não enviou o valor.";
    case "bad_status":
      return "Este pedido já mudou. Atualize a tela.";
    case "refund_failed":
      return "Não deu para reembolsar agora. Tente de novo em instantes.";
    default:
      return "Não foi possível concluir. Tente de novo.";
  }
}

/** The size limit named in the file-size text. */
function limitText(mediaType: string | undefined): string {
  if (mediaType === undefined) return "25 MB";
  if (mediaType === "image") return "8 MB (imagens)";
  if (mediaType === "audio") return "10 MB (áudios)";
  return "25 MB (vídeos)";
}

/** The text of a failed chat action (a send, a quote, a visit, a review, a media upload). */
export function chatActionErrorText(e: unknown, mediaType?: string): string {
  if (!(e instanceof ApiException)) return "Sem conexão. Tente de novo.";
  const tooLarge = `Arquivo muito grande. O limite máximo é de ${limitText(mediaType)}.`;
  switch (e.message) {
    case "bad_status":
      return "Este pedido já mudou. Atualize a conversa.";
    case "bad_date":
      return "Escolha uma data e hora no futuro.";
    case "already_reviewed":
      return "Você já avaliou este pedido.";
    case "bad_rating":
      return "Escolha de 1 a 5 estrelas.";
    case "bad_amount":
      return "Informe um valor entre R$ 1 e R$ 100.000.";
    case "file_too_large":
      return tooLarge;
    case "empty_file":
      return "O arquivo selecionado está vazio.";
  }
  if (e.statusCode === 413 || e.message.toLowerCase().includes("size")) return tooLarge;
  return "Não foi possível concluir. Tente de novo.";
}

/** The id of the last quote among the messages; empty when there is none. */
export function latestQuoteId(messages: readonly ChatMessage[]): string {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as ChatMessage;
    if (m.kind === MessageKind.quote) return m.id;
  }
  return "";
}

/** The client's review has been written: a system note beginning "Avaliação enviada" is loaded. */
export function isReviewed(messages: readonly ChatMessage[]): boolean {
  return messages.some(
    (m) => m.kind === MessageKind.system && m.body.startsWith("Avaliação enviada"),
  );
}

/** A quote can be paid by the client while it is the latest and the order waits for payment. */
export function isQuotePayable(
  message: ChatMessage,
  latestId: string,
  iAmProvider: boolean,
  orderStatus: string | null,
): boolean {
  return (
    !iAmProvider &&
    message.id === latestId &&
    (orderStatus === OrderStatus.quoted || orderStatus === OrderStatus.requested)
  );
}

/** A number of the payload, or null. */
export function payloadNumber(message: ChatMessage, key: string): number | null {
  const v = message.payload[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

export function payloadText(message: ChatMessage, key: string): string {
  const v = message.payload[key];
  return typeof v === "string" ? v : "";
}

export interface VisitLook {
  readonly label: string;
  readonly color: string;
  /** Still waiting for the other side's answer. */
  readonly open: boolean;
}

/** The state label and colour of a visit card. */
export function visitLook(message: ChatMessage, mine: boolean): VisitLook {
  const state = payloadText(message, "state");
  if (state === "confirmed") return { label: "Confirmada", color: KlFixed.ok, open: false };
  if (state === "declined") return { label: "Recusada", color: KlFixed.off, open: false };
  return {
    label: mine ? "Aguardando resposta" : "Proposta de visita",
    color: KlFixed.wait,
    open: state === "" || state === "proposed",
  };
}
