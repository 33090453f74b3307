/**
 * The state of one open chat: loading and the 4 s reload, read marks, sending, replies,
 * reactions, and the runner of chat actions with its error texts. The chat screen draws it.
 */
import type { InputFile } from "../../data/api/records";
import { type ChatMessage, MessageKind } from "../../data/chat/chatMessage";
import { ChatRepository, type MediaType } from "../../data/chat/chatRepository";
import type { Conversation } from "../../data/conversation";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import type { MyOrder } from "../../data/records/order";
import type { Professional } from "../../data/records/professional";
import { chatReadTracker } from "../../data/services/chatReadTracker";
import { notificationService } from "../../data/services/notificationService";
import { authController } from "../../data/session/authController";
import { textLength } from "../../data/textLength";
import { log } from "../../platform/log";
import { TextController } from "../../widgets/textController";
import { LoadSequencer } from "./loadSequencer";
import { chatActionErrorText } from "./orderModel";

export const POLL_MS = 4000;

/** The longest text the backend takes, in characters. */
export const MAX_TEXT = 4000;
export const TOO_LONG = "A mensagem pode ter até 4000 caracteres.";

export interface ChatState {
  readonly messages: readonly ChatMessage[];
  readonly order: MyOrder | null;
  readonly replyTo: ChatMessage | null;
  readonly loading: boolean;
  readonly sending: boolean;
  readonly error: boolean;
  readonly otherProfile: Professional | null;
  /** Grows each time a load changes the number of messages: the list then scrolls to its end. */
  readonly scrollTick: number;
}

/** What the chat reads and writes; the app's repositories and services unless given. */
export interface ChatDeps {
  fetchMessages(conversationId: string): Promise<ChatMessage[]>;
  fetchOrder(orderId: string): Promise<MyOrder | null>;
  fetchProfessional(id: string): Promise<Professional | null>;
  send(conversationId: string, text: string, replyTo: string): Promise<void>;
  react(messageId: string, emoji: string): Promise<void>;
  sendMedia(input: {
    conversationId: string;
    mediaType: MediaType;
    file: InputFile;
    caption: string;
    durationSec: number | null;
  }): Promise<void>;
  markAsRead(conversationId: string, at: Date): void;
  /** The open conversation, as the notification service knows it. */
  getActive(): string | null;
  setActive(id: string | null): void;
  currentUserId(): string | null;
  snack(text: string): void;
  now(): Date;
}

export function appChatDeps(snack: (text: string) => void): ChatDeps {
  return {
    fetchMessages: (id) => ChatRepository.fetchMessages(id),
    fetchOrder: (id) => ServicesRepository.fetchOrder(id),
    fetchProfessional: (id) => ServicesRepository.fetchProfessional(id),
    send: (id, text, replyTo) => ChatRepository.send(id, text, replyTo),
    react: (id, emoji) => ChatRepository.react(id, emoji),
    sendMedia: (input) => ChatRepository.sendMedia(input),
    markAsRead: (id, at) => chatReadTracker.markAsRead(id, at),
    getActive: () => notificationService.activeConversationId,
    setActive: (id) => {
      notificationService.activeConversationId = id;
    },
    currentUserId: () => authController.user?.id ?? null,
    snack,
    now: () => new Date(),
  };
}

type Listener = () => void;

export class ChatController {
  readonly composer = new TextController();
  private state: ChatState = {
    messages: [],
    order: null,
    replyTo: null,
    loading: true,
    sending: false,
    error: false,
    otherProfile: null,
    scrollTick: 0,
  };
  private readonly listeners = new Set<Listener>();
  private readonly loads = new LoadSequencer();
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private open = false;

  constructor(
    readonly conversation: Conversation,
    private readonly deps: ChatDeps,
  ) {}

  // ---- observing ----

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ChatState => this.state;

  private update(patch: Partial<ChatState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  get isOpen(): boolean {
    return this.open;
  }

  // ---- derived ----

  get hasOrder(): boolean {
    return this.conversation.orderId !== "";
  }

  /** The user was asked rather than asking: the provider of the order. */
  get iAmProvider(): boolean {
    return this.conversation.myId !== this.conversation.aId;
  }

  /** The signed-in user's id; empty when signed out. */
  get myId(): string {
    return this.deps.currentUserId() ?? "";
  }

  isMine(message: ChatMessage): boolean {
    const me = this.deps.currentUserId();
    return me !== null && me !== "" && message.senderId === me;
  }

  /** The loaded message that this one answers, or null. */
  quotedOf(message: ChatMessage): ChatMessage | null {
    if (message.replyTo === "") return null;
    return this.state.messages.find((m) => m.id === message.replyTo) ?? null;
  }

  // ---- lifecycle ----

  /** Marks the chat read, tells the notification service, loads and starts the reload. */
  start(): void {
    if (this.open) return;
    this.open = true;
    const c = this.conversation;
    this.deps.markAsRead(c.id, c.lastAt ?? this.deps.now());
    this.deps.setActive(c.id);
    void this.load();
    void this.loadOther();
    this.pollTimer = setInterval(() => void this.load(true), POLL_MS);
  }

  /** Stops the reload; the open conversation is cleared only while it is still this one. */
  stop(): void {
    if (!this.open) return;
    this.open = false;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
    if (this.deps.getActive() === this.conversation.id) this.deps.setActive(null);
  }

  // ---- loading ----

  /**
   * Reads the messages and, for an order, the order, together. Loads may overlap; a result is
   * shown only when no later load (or local change) has been shown meanwhile. A failed silent
   * load keeps what is shown; a failed first or retried load shows the error.
   */
  async load(silent = false): Promise<void> {
    const ticket = this.loads.begin();
    const c = this.conversation;
    try {
      const [messages, order] = await Promise.all([
        this.deps.fetchMessages(c.id),
        this.hasOrder ? this.deps.fetchOrder(c.orderId) : Promise.resolve(null),
      ]);
      if (!this.open || !this.loads.accept(ticket)) return;
      const before = this.state.messages.length;
      const last = messages[messages.length - 1];
      this.update({
        messages,
        order: this.hasOrder ? order : this.state.order,
        loading: false,
        error: false,
        scrollTick: messages.length !== before ? this.state.scrollTick + 1 : this.state.scrollTick,
      });
      this.deps.markAsRead(c.id, last?.createdAt ?? c.lastAt ?? this.deps.now());
    } catch {
      if (silent || !this.open || !this.loads.isCurrent(ticket)) return;
      this.update({ loading: false, error: true });
    }
  }

  /** The other side's public profile, kept when it has a rating or a profession. */
  async loadOther(): Promise<void> {
    try {
      const p = await this.deps.fetchProfessional(this.conversation.otherId);
      if (!this.open || !p) return;
      if (p.ratingCount > 0 || p.profession !== "") this.update({ otherProfile: p });
    } catch (e) {
      // no rating block
      log.debug("other side's profile", e);
    }
  }

  // ---- actions ----

  /**
   * Runs a chat action, then reloads (not silent); true on success. A failure shows its text
   * while the chat is open and answers false.
   */
  async run(action: () => Promise<unknown>, mediaType?: string): Promise<boolean> {
    try {
      await action();
    } catch (e) {
      if (this.open) this.deps.snack(chatActionErrorText(e, mediaType));
      return false;
    }
    await this.load();
    return true;
  }

  /** Sends the composer's text, trimmed, as a reply when one is set. Blanks send nothing. */
  async send(): Promise<void> {
    const text = this.composer.text.trim();
    if (text === "" || this.state.sending) return;
    if (textLength(text) > MAX_TEXT) {
      this.deps.snack(TOO_LONG);
      return;
    }
    const typed = this.composer.text;
    this.update({ sending: true });
    const replyId = this.state.replyTo?.id ?? "";
    const ok = await this.run(() => this.deps.send(this.conversation.id, text, replyId));
    if (ok) {
      // What was typed during the send stays.
      if (this.composer.text === typed) this.composer.clear();
      this.update({ replyTo: null });
    }
    if (this.open) this.update({ sending: false });
  }

  /**
   * Uploads a picked or recorded file with the composer's text as caption. Nothing happens
   * signed out or while another send runs.
   */
  async sendPickedMedia(
    mediaType: MediaType,
    file: InputFile,
    durationSec: number | null = null,
  ): Promise<boolean> {
    if (!this.deps.currentUserId() || this.state.sending) return false;
    const typed = this.composer.text;
    const caption = typed.trim();
    this.update({ sending: true });
    const ok = await this.run(
      () =>
        this.deps.sendMedia({
          conversationId: this.conversation.id,
          mediaType,
          file,
          caption,
          durationSec,
        }),
      mediaType,
    );
    if (ok && caption !== "" && this.composer.text === typed) this.composer.clear();
    if (this.open) this.update({ sending: false });
    return ok;
  }

  setReplyTo(message: ChatMessage | null): void {
    this.update({ replyTo: message });
  }

  /**
   * Toggles the user's reaction at once on screen, asks the backend, then reloads quietly, which
   * brings the server's reactions back either way.
   */
  async react(message: ChatMessage, emoji: string): Promise<void> {
    const me = this.myId;
    const reactions = { ...message.reactions };
    if (reactions[me] === emoji) delete reactions[me];
    else reactions[me] = emoji;
    const changed = message.withReactions(reactions);
    this.loads.markLocalChange();
    this.update({ messages: this.state.messages.map((m) => (m.id === message.id ? changed : m)) });
    try {
      await this.deps.react(message.id, emoji);
    } catch {
      if (this.open) this.deps.snack("Não foi possível reagir. Tente de novo.");
    }
    void this.load(true);
  }

  /** The other side's profile for the header tap; null shows "Perfil não encontrado.". */
  async profileToOpen(): Promise<Professional | null | undefined> {
    let p: Professional | null;
    try {
      p = await this.deps.fetchProfessional(this.conversation.otherId);
    } catch (e) {
      log.debug("profile to open", e);
      return undefined;
    }
    if (!this.open) return undefined;
    if (!p) this.deps.snack("Perfil não encontrado.");
    return p;
  }
}

/** Whether long-pressing a message offers "Copiar". */
export function canCopy(message: ChatMessage): boolean {
  return message.kind === MessageKind.text;
}
