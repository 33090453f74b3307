/**
 * The support assistant's conversation: the user's messages, the answers of the function
 * "support" with their proposed order actions, tickets and follow-up replies, and failure notices.
 * Nothing is kept: each opening starts with the welcome alone.
 */
import { ApiException } from "../../data/api/client";
import { PaymentsApi } from "../../data/functions/payments";
import {
  type SupportAction,
  type SupportReply,
  SupportService,
  type SupportTurn,
} from "../../data/functions/support";
import { Store } from "../../platform/store";
import { TextController } from "../../widgets/textController";

/**
 * A confirmed action goes from "pendente" to "executando" and then to "feita", or back to
 * "pendente" on failure so that it can be tried again. "dispensada" hides the card.
 */
export type ActionState = "pendente" | "executando" | "feita" | "dispensada";

/**
 * Messages are replaced, never changed in place; the id is what finds the current one, since a
 * view may hold an older copy.
 */
export interface SupportMsg {
  readonly id: number;
  readonly isUser: boolean;
  readonly text: string;
  readonly action: SupportAction | null;
  readonly ticketId: string | null;
  /** A local failure notice, never sent back to the assistant. */
  readonly isError: boolean;
  /**
   * Has a meaning only when action is set; messages without one carry "pendente" too.
   */
  readonly actionState: ActionState;
}

export interface SupportState {
  readonly messages: readonly SupportMsg[];
  readonly followUps: readonly string[];
  readonly busy: boolean;
  /**
   * Turns true with the first message sent. The welcome does not count.
   */
  readonly started: boolean;
}

export interface SupportDeps {
  ask(message: string, history: readonly SupportTurn[]): Promise<SupportReply>;
  /**
   * Null, as opposed to a rejected promise, means that the type is unknown and nothing was called.
   */
  runAction(type: string, orderId: string): Promise<unknown> | null;
  signedIn(): boolean;
  /** Opens the sign-in. */
  signIn(): Promise<unknown>;
  logMessage(text: string): void;
  supportEmail(): string;
}

export const WELCOME =
  "Oi! Eu sou o suporte do Kiblen. Resolvo na hora dúvidas, cancelamento e reembolso de pedidos. Escolha um assunto ou conte o que aconteceu.";

/**
 * Offers a ticket after each refusal. Refusals stay in the history sent with the next question, so
 * the assistant can tell what the user is agreeing to.
 */
const SUFFIX = " Se continuar, me diga e eu abro um chamado.";

/** What each action type runs and the assistant's words once it is done. */
export const ACTIONS: Readonly<
  Record<string, { run(orderId: string): Promise<unknown>; done: string }>
> = {
  cancel_order: {
    run: (id) => PaymentsApi.cancel(id),
    done: "Pronto! O pedido foi cancelado. Se havia pagamento, o reembolso integral volta pelo mesmo meio de pagamento em alguns dias.",
  },
  dispute_order: {
    run: (id) => PaymentsApi.dispute(id),
    done: "Contestação registrada. A equipe analisa o caso antes de liberar o pagamento ao profissional e você recebe o retorno aqui pelo app.",
  },
  confirm_order: {
    run: (id) => PaymentsApi.confirm(id),
    done: "Entrega confirmada. O pagamento foi liberado ao profissional. Se quiser, avalie o atendimento na conversa do pedido.",
  },
};

/** The text of a refused action, by its code. */
export function refusalText(code: string): string {
  // Unknown codes end in the general text, so a new server code still gives the user an answer.
  switch (code) {
    case "no_amount":
      return `O profissional ainda não enviou o valor.${SUFFIX}`;
    case "bad_status":
      return `Este pedido já mudou. Atualize a tela.${SUFFIX}`;
    case "refund_failed":
      return `Não deu para reembolsar agora. Tente de novo em instantes.${SUFFIX}`;
    default:
      return `Não foi possível concluir. Tente de novo.${SUFFIX}`;
  }
}

/** "Chamado ABC123 aberto...": the first six characters in capitals. */
export function ticketNote(ticketId: string): string {
  // An id such as "abc123xyz" is shown as "ABC123"; a shorter one is shown whole.
  return `Chamado ${ticketId.slice(0, 6).toUpperCase()} aberto. A equipe responde em até 1 dia útil.`;
}

export class SupportController extends Store<SupportState> {
  readonly composer = new TextController();
  /**
   * Grows with each message and is never reused, so it serves as both the list key and the target
   * of setActionState.
   */
  private nextId = 1;
  private open = true;

  constructor(private readonly deps: SupportDeps) {
    super({
      messages: [],
      followUps: [],
      busy: false,
      started: false,
    });
    // The welcome cannot be part of the state given to super, because msg needs nextId and the
    // fields are set only after super returns. It takes id 1.
    this.patch({ messages: [this.msg(false, WELCOME)] });
  }

  private get state(): SupportState {
    return this.getSnapshot();
  }

  private patch(change: Partial<SupportState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  /**
   * Using it takes an id. The extras are spread last and so override the defaults.
   */
  private msg(isUser: boolean, text: string, more: Partial<SupportMsg> = {}): SupportMsg {
    return {
      id: this.nextId++,
      isUser,
      text,
      action: null,
      ticketId: null,
      isError: false,
      actionState: "pendente",
      ...more,
    };
  }

  /**
   * Joins the new message and the other changes in one update, so no render shows an answer with
   * the busy bubble still under it.
   */
  private add(m: SupportMsg, change: Partial<SupportState> = {}): void {
    this.patch({ ...change, messages: [...this.state.messages, m] });
  }

  private setActionState(id: number, actionState: ActionState): void {
    this.patch({
      messages: this.state.messages.map((m) => (m.id === id ? { ...m, actionState } : m)),
    });
  }

  failureNotice(): string {
    return `Não consegui responder agora. Tente de novo em instantes ou escreva para ${this.deps.supportEmail()} que a equipe responde.`;
  }

  /** The page is shown: answers are applied. */
  start(): void {
    this.open = true;
  }

  /** The page has closed: answers that arrive later are dropped. */
  close(): void {
    this.open = false;
  }

  /**
   * Sends a typed text, a topic or a follow-up. A failed question is not rethrown: it becomes a
   * notice in the list, and the user's message stays above it.
   */
  async send(raw: string): Promise<void> {
    const text = raw.trim();
    // Returning before the composer is cleared keeps a draft submitted while an answer is awaited.
    if (text === "" || this.state.busy) return;
    this.composer.clear();
    // Taken before the new message is added, because ask gets that one as its own argument. On the
    // first send the history is the welcome alone, with the role "model".
    const history: SupportTurn[] = this.state.messages
      .filter((m) => !m.isError)
      .map((m) => ({ role: m.isUser ? "user" : "model", text: m.text }));
    this.add(this.msg(true, text), { started: true, followUps: [], busy: true });
    this.deps.logMessage(text);
    let reply: SupportReply;
    try {
      reply = await this.deps.ask(text, history);
    } catch {
      if (this.open)
        this.add(this.msg(false, this.failureNotice(), { isError: true }), { busy: false });
      return;
    }
    // Closing does not cancel the request; it only keeps the late answer out of the state.
    if (!this.open) return;
    this.add(this.msg(false, reply.reply, { action: reply.action, ticketId: reply.ticketId }), {
      followUps: reply.quickReplies,
      busy: false,
    });
  }

  /** Carries out the proposed action of an assistant message ("Confirmar"). */
  async run(message: SupportMsg): Promise<void> {
    const action = message.action;
    if (!action || this.state.busy) return;
    // After the sign-in the action is not run by itself: the card is still "pendente" and the user
    // has to confirm again.
    if (!this.deps.signedIn()) {
      await this.deps.signIn();
      return;
    }
    // Set before the call, so the card is locked while the order is being changed.
    this.setActionState(message.id, "executando");
    this.patch({ busy: true });
    try {
      const call = this.deps.runAction(action.type, action.orderId);
      // A type the app does not know calls nothing and reads as a changed order.
      if (call === null) throw new ApiException("bad_status");
      await call;
    } catch (e) {
      if (!this.open) return;
      // Reopens the card for another try. A refusal carries its code as the exception's message
      // and is worded by refusalText. Any other error counts as a lost connection and is marked
      // isError, which keeps it out of the history and brings up the mail button.
      this.setActionState(message.id, "pendente");
      this.add(
        e instanceof ApiException
          ? this.msg(false, refusalText(e.message))
          : this.msg(false, "Sem conexão. Tente de novo.", { isError: true }),
        { busy: false },
      );
      return;
    }
    // The order may already have changed by now; only its display is dropped.
    if (!this.open) return;
    this.setActionState(message.id, "feita");
    this.add(this.msg(false, ACTIONS[action.type]?.done ?? ""), { busy: false });
  }

  /**
   * Changes the card alone: no service is called, and the message remains in the history.
   */
  dismiss(message: SupportMsg): void {
    this.setActionState(message.id, "dispensada");
  }
}

export function appSupportDeps(
  signIn: () => Promise<unknown>,
  signedIn: () => boolean,
  logMessage: (text: string) => void,
  supportEmail: () => string,
): SupportDeps {
  return {
    ask: (m, h) => SupportService.ask(m, h),
    // Object.hasOwn keeps inherited names such as "toString" from passing as actions, since the
    // type comes from the reply. Unknown types give null, which run words as a changed order.
    runAction: (type, orderId) =>
      Object.hasOwn(ACTIONS, type)
        ? (ACTIONS[type] as (typeof ACTIONS)[string]).run(orderId)
        : null,
    signedIn,
    signIn,
    logMessage,
    supportEmail,
  };
}
