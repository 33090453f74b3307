// What a screen reader says for a message of the chat: who wrote it, when, and what it holds.
import { type ChatMessage, MessageKind } from "../../data/chat/chatMessage";
import { brl } from "../../data/money";
import { parseTime } from "../../data/records/columns";
import { mediaCaption } from "./media";
import { fmtClock, fmtWhen, payloadNumber, payloadText, visitLook } from "./orderModel";

/** The author as the reply bar names it: "Você", the other side's name, or "Conversa". */
export function messageAuthor(mine: boolean, otherName: string): string {
  return mine ? "Você" : otherName || "Conversa";
}

function joined(...parts: string[]): string {
  return parts.filter((p) => p !== "").join(", ");
}

/** What the message holds, in words: its text, or what its card or media shows. */
export function messageContent(m: ChatMessage, mine: boolean): string {
  switch (m.kind) {
    case MessageKind.image:
      return joined("Foto", mediaCaption(m));
    case MessageKind.video:
      return joined("Vídeo", mediaCaption(m));
    case MessageKind.audio:
      return joined("Mensagem de áudio", mediaCaption(m));
    case MessageKind.quote: {
      const amount = payloadNumber(m, "amount");
      return joined(
        `Orçamento${amount !== null ? ` ${brl(amount)}` : ""}`,
        payloadText(m, "description"),
      );
    }
    case MessageKind.visit: {
      const at = parseTime(payloadText(m, "at"));
      return joined(
        `Visita${at ? ` ${fmtWhen(at)}` : ""}`,
        visitLook(m, mine).label,
        payloadText(m, "note"),
      );
    }
    default:
      return m.body;
  }
}

/** "Você, 14:05:" or "Ana, 14:05:": who wrote the message and when (no time, no comma). */
export function messageByline(m: ChatMessage, author: string): string {
  const clock = fmtClock(m.createdAt);
  return `${author}${clock !== "" ? `, ${clock}` : ""}:`;
}

/** The message item's name: "Você, 14:05: texto"; a note of the backend is its text alone. */
export function messageSpeech(m: ChatMessage, mine: boolean, otherName: string): string {
  if (m.kind === MessageKind.system) return m.body;
  return `${messageByline(m, messageAuthor(mine, otherName))} ${messageContent(m, mine)}`;
}
