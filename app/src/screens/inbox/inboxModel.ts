/** The answer queue's rules: ready answers, what shows open or blurred, deadlines, samples. */
import { type InboxItem, InboxKind } from "../../data/inbox/inboxItem";

export interface QuickReply {
  /** Stored in "reply_key". */
  readonly key: string;
  /** The button; also the answer text of a fixed reply. */
  readonly label: string;
  /** Continues in a conversation instead of answering. */
  readonly opensChat: boolean;
  /** The user writes the answer. */
  readonly custom: boolean;
  /** Put into the composer when chosen. */
  readonly defaultText: string;
}

const fixed = (key: string, label: string): QuickReply => ({
  key,
  label,
  opensChat: false,
  custom: false,
  defaultText: "",
});
const chat = (label: string, defaultText: string): QuickReply => ({
  key: "chat",
  label,
  opensChat: true,
  custom: false,
  defaultText,
});
const CUSTOM: QuickReply = {
  key: "custom",
  label: "Resposta personalizada",
  opensChat: false,
  custom: true,
  defaultText: "",
};

export const QUICK_REPLIES: Readonly<Record<InboxKind, readonly QuickReply[]>> = {
  service: [
    fixed("far", "Não: o cliente está muito longe"),
    fixed("other", "Não: não faço esse tipo de serviço"),
    fixed("busy", "Não: estou sem agenda no momento"),
    chat(
      "Sim, continuar pelo chat",
      "Olá, obrigado por entrar em contato! Posso te atender, vamos combinar os detalhes?",
    ),
    CUSTOM,
  ],
  application: [
    fixed("exp", "Não: o candidato não tem experiência suficiente"),
    fixed("profile", "Não: o candidato não se enquadra no perfil procurado"),
    fixed("closed", "Não: a vaga já foi preenchida"),
    chat(
      "Sim, prosseguir pelo chat",
      "Olá, vimos que você está interessado em se candidatar. Podemos conversar?",
    ),
    CUSTOM,
  ],
};

/** The reply writes its own text (custom or chat). */
export const writesText = (r: QuickReply) => r.custom || r.opensChat;

export interface QueueView {
  /** The first waiting item, the only one that can be answered. */
  readonly open: InboxItem | null;
  /** The next ones, at most three, shown blurred. */
  readonly blurred: readonly InboxItem[];
  /** Waiting beyond those: "+ N aguardando" when above 0. */
  readonly more: number;
  /** Answered items, last in list order first, at most 20. */
  readonly answered: readonly InboxItem[];
  /** The queue of this kind holds anything at all. */
  readonly any: boolean;
}

export function queueView(items: readonly InboxItem[], kind: InboxKind): QueueView {
  const queue = items.filter((i) => i.kind === kind);
  const pending = queue.filter((i) => !i.answered);
  return {
    open: pending[0] ?? null,
    blurred: pending.slice(1, 4),
    more: Math.max(0, pending.length - 4),
    answered: queue
      .filter((i) => i.answered)
      .reverse()
      .slice(0, 20),
    any: queue.length > 0,
  };
}

const DAY_MS = 86_400_000;

/** The 7-day answer deadline of an application. */
export function deadlineText(createdAt: Date | null, now: Date): string {
  if (!createdAt) return "Responda em até 7 dias ou a vaga será cancelada.";
  const days = Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS);
  const remaining = 7 - days;
  if (remaining <= 0) return "Responda hoje ou a vaga será cancelada.";
  return `Responda em até ${remaining} ${remaining === 1 ? "dia" : "dias"} ou a vaga será cancelada.`;
}

const HOUR_MS = 3_600_000;
const CAFE = "Garçom — Café Jardim Botânico";

/** The five sample items of demo mode, their times counted back from now. */
export function demoItems(now: Date): InboxItem[] {
  const item = (
    id: string,
    kind: InboxKind,
    hoursAgo: number,
    senderName: string,
    subject: string,
    message: string,
  ): InboxItem => ({
    id,
    kind,
    senderId: "",
    senderName,
    subject,
    message,
    createdAt: new Date(now.getTime() - hoursAgo * HOUR_MS),
    answered: false,
    replyText: "",
    priority: false,
  });
  return [
    item(
      "d1",
      InboxKind.service,
      5,
      "Ana Beatriz Costa",
      "Trocar chuveiro elétrico",
      "Preciso trocar um chuveiro 220V, em Manaíra. Consegue hoje?",
    ),
    item(
      "d2",
      InboxKind.service,
      3,
      "Carlos Eduardo Lima",
      "Instalar tomadas na cozinha",
      "Preciso de 4 tomadas novas. Moro em Valentina.",
    ),
    item(
      "d3",
      InboxKind.service,
      1,
      "Juliana Ferreira",
      "Revisão elétrica geral",
      "Casa antiga, quero uma revisão completa no quadro.",
    ),
    item(
      "d4",
      InboxKind.application,
      4,
      "Rafael Souza",
      CAFE,
      "Tenho 2 anos de experiência em salão. Disponível à noite.",
    ),
    item(
      "d5",
      InboxKind.application,
      2,
      "Mariana Alves",
      CAFE,
      "Primeira experiência, mas muita vontade de aprender.",
    ),
  ];
}

/** The first letter of a name in capitals, "?" for none. */
export const initialOf = (name: string) => (name.charAt(0) || "?").toUpperCase();
