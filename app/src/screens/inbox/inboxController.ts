/** The answer queue's state: loading, demo mode, choosing and sending answers, opening CVs. */
import { ApiException } from "../../data/api/client";
import { ChatRepository } from "../../data/chat/chatRepository";
import { Conversation } from "../../data/conversation";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { RequestsApi } from "../../data/functions/requests";
import type { InboxItem } from "../../data/inbox/inboxItem";
import { InboxRepository } from "../../data/inbox/inboxRepository";
import type { Professional } from "../../data/records/professional";
import { authController } from "../../data/session/authController";
import { Store } from "../../platform/store";
import { TextController } from "../../widgets/textController";
import { demoItems, type QuickReply, writesText } from "./inboxModel";

export interface InboxState {
  readonly items: readonly InboxItem[];
  readonly loading: boolean;
  readonly error: boolean;
  readonly demo: boolean;
  readonly submitting: boolean;
  readonly opening: boolean;
  readonly selected: QuickReply | null;
}

/**
 * The controller reaches the session, the backends, the clock and navigation through these
 * functions. The id that start resolves to is the one submit puts into the Conversation for
 * pushChat; answer returns nothing, so an answered item leads to no new screen.
 */
export interface InboxDeps {
  currentUserId(): string | null;
  fetchInbox(userId: string): Promise<InboxItem[]>;
  answer(itemId: string, key: string, text: string): Promise<void>;
  start(itemId: string, text: string): Promise<string>;
  openApplication(itemId: string): Promise<unknown>;
  fetchProfessional(id: string): Promise<Professional | null>;
  snack(text: string): void;
  now(): Date;
  pushChat(conversation: Conversation): Promise<unknown>;
  pushProfile(professional: Professional): Promise<unknown>;
  pushResume(userId: string, name: string): Promise<unknown>;
}

export type InboxNavigation = Pick<InboxDeps, "pushChat" | "pushProfile" | "pushResume">;

export function appInboxDeps(snack: (text: string) => void, nav: InboxNavigation): InboxDeps {
  return {
    // Read again at each call, so a change of user is seen by the next load or submit. A missing
    // user becomes null.
    currentUserId: () => authController.user?.id ?? null,
    fetchInbox: (id) => InboxRepository.fetchInbox(id),
    answer: (id, key, text) => InboxRepository.answer(id, key, text),
    start: (id, text) => ChatRepository.start(id, text),
    openApplication: (id) => RequestsApi.openApplication(id),
    fetchProfessional: (id) => ServicesRepository.fetchProfessional(id),
    snack,
    now: () => new Date(),
    ...nav,
  };
}

export class InboxController extends Store<InboxState> {
  readonly composer = new TextController();
  /**
   * True between start and stop. The async methods check it after awaiting, so a result that
   * arrives once the screen is gone shows no message and pushes no screen.
   */
  private shown = false;

  constructor(private readonly deps: InboxDeps) {
    super({
      items: [],
      loading: true,
      error: false,
      demo: false,
      submitting: false,
      opening: false,
      selected: null,
    });
  }

  private get state(): InboxState {
    return this.getSnapshot();
  }

  /**
   * Merges into the newest state, so fields that are not named keep their value even if they
   * changed during an await.
   */
  private patch(change: Partial<InboxState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  get signedIn(): boolean {
    return !!this.deps.currentUserId();
  }

  start(): void {
    // Must be set before load runs, because load drops its result while this is false.
    this.shown = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  /** Reads the inbox; a load that succeeds also ends demo mode, so that answers are sent. */
  async load(): Promise<void> {
    const me = this.deps.currentUserId();
    // Without a user nothing is fetched; only the loading flag ends, and the items stay as they
    // were.
    if (!me) {
      this.patch({ loading: false });
      return;
    }
    this.patch({ loading: true, error: false });
    try {
      const items = await this.deps.fetchInbox(me);
      // One patch for all three, so real items are never shown with demo still on. A failed load
      // leaves both items and demo untouched.
      if (this.shown) this.patch({ items, loading: false, demo: false });
    } catch {
      if (this.shown) this.patch({ loading: false, error: true });
    }
  }

  loadDemo(): void {
    // The selected reply is dropped because the items it was chosen for are replaced. While demo
    // is true, submit marks items as answered without calling the backend.
    this.patch({ demo: true, items: demoItems(this.deps.now()), selected: null });
  }

  pick(item: InboxItem, reply: QuickReply): void {
    // Replies with text take two steps: the composer is filled here and a later submit sends it. A
    // fixed reply such as "busy" is sent at once. The custom reply has an empty default, so
    // choosing it empties the composer.
    if (writesText(reply)) {
      this.composer.text = reply.defaultText;
      this.patch({ selected: reply });
      return;
    }
    void this.submit(item, reply);
  }

  async submit(item: InboxItem, reply: QuickReply): Promise<void> {
    // One answer at a time: the flag goes up before the first await, and a call made meanwhile is
    // dropped.
    if (this.state.submitting) return;
    // A fixed reply sends its button label. Written text is trimmed, so "  Oi  " goes out as "Oi",
    // and spaces alone become "" and stop at the check below.
    const text = writesText(reply) ? this.composer.text.trim() : reply.label;
    if (writesText(reply) && text === "") {
      this.deps.snack("Escreva uma mensagem para continuar.");
      return;
    }
    this.patch({ submitting: true });
    // Stays null in demo mode and for plain answers, so only a started chat goes on to pushChat.
    let conversationId: string | null = null;
    try {
      if (!this.state.demo) {
        if (reply.opensChat) conversationId = await this.deps.start(item.id, text);
        else await this.deps.answer(item.id, reply.key, text);
      }
    } catch {
      // The selected reply and the composer text are kept, so the same answer can be sent again.
      if (this.shown) {
        this.patch({ submitting: false });
        this.deps.snack("Não foi possível enviar a resposta. Tente de novo.");
      }
      return;
    }
    if (!this.shown) return;
    this.composer.clear();
    // Works on the current items, since a load may have replaced them during the await. Marking
    // the item moves the queue on: with d1, d2 and d3 waiting, answering d1 makes d2 the open one
    // in queueView.
    this.patch({
      items: this.state.items.map((i) =>
        i.id === item.id ? { ...i, answered: true, replyText: text } : i,
      ),
      selected: null,
      submitting: false,
    });
    if (conversationId === null) return;
    const me = this.deps.currentUserId() ?? "";
    await this.deps.pushChat(
      new Conversation({
        id: conversationId,
        myId: me,
        otherId: item.senderId,
        otherName: item.senderName,
        subject: item.subject,
        lastMessage: text,
        lastSenderId: me,
        lastAt: this.deps.now(),
        orderId: "",
        aId: "",
      }),
    );
  }

  async openProfile(item: InboxItem): Promise<void> {
    // Only the fetch sits in the try, so an error from pushProfile is not reported as a failed
    // fetch. Null is a separate outcome: the request worked but there is no profile.
    let p: Professional | null;
    try {
      p = await this.deps.fetchProfessional(item.senderId);
    } catch {
      if (this.shown) this.deps.snack("Não foi possível abrir o perfil.");
      return;
    }
    if (!this.shown) return;
    if (!p) {
      this.deps.snack("Esta pessoa ainda não tem perfil público.");
      return;
    }
    await this.deps.pushProfile(p);
  }

  async openResume(item: InboxItem): Promise<void> {
    if (this.state.opening) return;
    this.patch({ opening: true });
    try {
      // Has to succeed before the CV is shown; a rejection skips pushResume and goes to the
      // messages below.
      await this.deps.openApplication(item.id);
      if (this.shown) await this.deps.pushResume(item.senderId, item.senderName);
    } catch (e) {
      if (this.shown) {
        // Anything other than an ApiException is taken as a lost connection. Among API errors, the
        // message "answer_previous_first" gets its own text, because the user can resolve it by
        // answering the earlier candidate.
        this.deps.snack(
          !(e instanceof ApiException)
            ? "Sem conexão. Tente de novo."
            : e.message === "answer_previous_first"
              ? "Responda o candidato anterior antes de abrir outro currículo."
              : "Não foi possível abrir o currículo. Tente de novo.",
        );
      }
    }
    // Reached after success and failure alike. As pushResume is awaited, opening stays true until
    // its promise settles.
    if (this.shown) this.patch({ opening: false });
  }
}
