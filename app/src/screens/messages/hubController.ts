/** The messages hub's loading: the conversations with orders, their orders and the inbox counts. */
import { ChatRepository } from "../../data/chat/chatRepository";
import type { Conversation } from "../../data/conversation";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import type { InboxItem } from "../../data/inbox/inboxItem";
import { InboxRepository } from "../../data/inbox/inboxRepository";
import type { MyOrder } from "../../data/records/order";
import { authController } from "../../data/session/authController";
import { log } from "../../platform/log";
import { Store } from "../../platform/store";
import { LoadSequencer } from "../chat/loadSequencer";
import { pendingCounts, type Thread, threadsOf } from "./hubModel";

export interface HubState {
  readonly threads: readonly Thread[];
  readonly pendingService: number;
  readonly pendingApplications: number;
  readonly loading: boolean;
  readonly error: boolean;
}

export interface HubDeps {
  currentUserId(): string | null;
  fetchConversations(me: string): Promise<Conversation[]>;
  fetchOrdersByIds(ids: string[]): Promise<Map<string, MyOrder>>;
  fetchInbox(me: string): Promise<InboxItem[]>;
}

export const appHubDeps: HubDeps = {
  currentUserId: () => authController.user?.id ?? null,
  fetchConversations: (me) => ChatRepository.fetchConversations(me),
  fetchOrdersByIds: (ids) => ServicesRepository.fetchOrdersByIds(ids),
  fetchInbox: (me) => InboxRepository.fetchInbox(me),
};

export class HubController extends Store<HubState> {
  private shown = false;
  private readonly loads = new LoadSequencer();

  constructor(private readonly deps: HubDeps = appHubDeps) {
    super({ threads: [], pendingService: 0, pendingApplications: 0, loading: false, error: false });
  }

  private patch(change: Partial<HubState>): void {
    this.update((s) => ({ ...s, ...change }));
  }

  start(): void {
    this.shown = true;
    void this.load();
  }

  stop(): void {
    this.shown = false;
  }

  /** The queue's own items, read or answered since the last load: the counts follow them. */
  followQueue(items: readonly InboxItem[]): void {
    if (!this.shown) return;
    const pending = pendingCounts(items);
    this.patch({ pendingService: pending.service, pendingApplications: pending.application });
  }

  /**
   * Loads the rows and counts. When loads overlap, only the one started last is shown. A failed
   * inbox read leaves the counts of this load at 0; a failed conversation or order read shows the
   * error and keeps the rows and counts shown.
   */
  async load(): Promise<void> {
    const me = this.deps.currentUserId();
    if (!me) {
      if (this.shown) this.patch({ threads: [], loading: false, error: false });
      return;
    }
    const ticket = this.loads.begin();
    this.patch({ loading: true, error: false });
    try {
      const inbox = this.deps.fetchInbox(me).catch((e) => {
        log.debug("inbox for the hub", e);
        return [] as InboxItem[];
      });
      const conversations = (await this.deps.fetchConversations(me)).filter(
        (c) => c.orderId !== "",
      );
      const orders = await this.deps.fetchOrdersByIds(conversations.map((c) => c.orderId));
      const pending = pendingCounts(await inbox);
      if (!this.shown || !this.loads.accept(ticket)) return;
      this.patch({
        threads: threadsOf(conversations, orders),
        pendingService: pending.service,
        pendingApplications: pending.application,
        loading: false,
      });
    } catch {
      if (this.shown && this.loads.isCurrent(ticket)) this.patch({ loading: false, error: true });
    }
  }
}
