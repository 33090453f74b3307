/**
 * Local notifications while a user is signed in: new messages from the other side, new requests
 * and applications, payments received or released. New rows arrive through the realtime
 * connection and a poll of the conversations every 15 s; marks kept in the preferences stop the
 * same thing from being notified twice, also across restarts. A tap opens the right screen
 * through the `NotificationRouter` the app frame installs.
 */
import { type HostNotification, hostChannels } from "../../platform/hostChannels";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { Realtime, type RealtimeSubscription } from "../api/realtime";
import { isJsonObject, type JsonObject, type RealtimeMessage } from "../api/records";
import { ChatRepository } from "../chat/chatRepository";
import { type InboxKind, inboxKindFrom } from "../inbox/inboxItem";
import { parseTime } from "../records/columns";
import { authController } from "../session/authController";
import { utcIso } from "../time/utcIso";
import { chatReadTracker } from "./chatReadTracker";
import { showMoneyReceived } from "./moneyReceived";
import {
  chatPayload,
  conversationText,
  inboxPayload,
  inboxText,
  messageText,
  moneyEvent,
  moneyText,
  notificationId,
  TEST_NOTIFICATION_ID,
  TEST_PAYLOAD,
  textOr,
} from "./notificationTexts";
import { pushRegistration } from "./pushRegistration";

export const POLL_INTERVAL_MS = 15_000;
/** Wait before handling the tap that launched the app, so that its first page is shown. */
export const INITIAL_TAP_DELAY_MS = 1200;
/** Times within this much of a mark count as already notified. */
const SAME_TIME_MS = 1000;
/** How many notified inbox items are remembered. */
export const MAX_NOTIFIED_ITEMS = 300;

const CONV_PREFIX = "kl_notified_conv_";
const ITEMS_KEY = "kl_notified_items";

/** How a tap opens screens; the app frame provides it at start-up. */
export interface NotificationRouter {
  /** The app's navigator is shown; taps before that open nothing. */
  isReady(): boolean;
  /**
   * Reads the conversation for the user and pushes its chat; opens nothing when it is gone
   * (a 404). May fail; the failure is dropped.
   */
  openConversation(conversationId: string, userId: string): Promise<void>;
  /**
   * Pushes the messages hub alone on a plain page, on "Vagas respondidas" for an application,
   * else on "Pedidos recebidos".
   */
  openInbox(itemId: string, kind: InboxKind): Promise<void>;
}

let router: NotificationRouter | null = null;

export function setNotificationRouter(next: NotificationRouter | null): void {
  router = next;
}

function rowId(row: JsonObject): string {
  return typeof row.$id === "string" ? row.$id : textOr(row, "id");
}

export class NotificationService {
  /** The connection of the present monitoring. */
  realtime: Realtime | null = null;
  subscription: RealtimeSubscription | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  started = false;
  /** Message ids handled by the realtime path in this run, and inbox item ids notified. */
  readonly notifiedIds = new Set<string>();
  /** Time of the last message notified, per conversation. */
  readonly notifiedConvAt = new Map<string, Date>();
  /** Inbox item ids notified, oldest first. */
  readonly notifiedItems: string[] = [];
  storeLoaded = false;
  /** The conversation open on screen; the chat sets it and clears it when it closes. */
  activeConversationId: string | null = null;

  private storeLoading: Promise<void> | null = null;

  /** Installs the tap handler and follows the session; once per run. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const host = hostChannels();
    try {
      host.setNotificationClickHandler((payload) => {
        if (payload) this.handleNotificationClick(payload);
      });
    } catch (e) {
      // no taps
      log.debug("no notification taps", e);
    }
    try {
      host.getInitialPayload().then(
        (payload) => {
          if (payload) {
            setTimeout(() => this.handleNotificationClick(payload), INITIAL_TAP_DELAY_MS);
          }
        },
        () => {},
      );
    } catch (e) {
      // no launch payload
      log.debug("no launch payload", e);
    }
    authController.subscribe(this.onAuthChange);
    this.onAuthChange();
  }

  /** Asks the host whether notifications may be shown; false on any failure. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await hostChannels().requestPermission()) === true;
    } catch (e) {
      log.debug("notification permission", e);
      return false;
    }
  }

  /** Shows a notification through the host; its failures are dropped. */
  async showNotification(notification: HostNotification): Promise<void> {
    try {
      await hostChannels().showNotification(notification);
    } catch (e) {
      // not shown
      log.debug("notification not shown", e);
    }
  }

  /** Asks for the permission, then shows the test notification; answers the permission. */
  async sendTestNotification(): Promise<boolean> {
    const granted = await this.requestPermission();
    await this.showNotification({
      id: TEST_NOTIFICATION_ID,
      title: "Kiblen 🔔",
      body: "As notificações push estão configuradas e ativas com sucesso!",
      channel: "chat",
      payload: TEST_PAYLOAD,
    });
    return granted;
  }

  readonly onAuthChange = (): void => {
    if (authController.user !== null) void this.startMonitoring();
    else this.stopMonitoring();
  };

  async startMonitoring(): Promise<void> {
    try {
      this.stopMonitoring();
      await this.loadStore();
      // Of restarts that overlapped while the store was read, only the last one's stays.
      this.stopMonitoring();
      const user = authController.user;
      if (user === null) return;
      const userId = user.id;
      this.requestPermission()
        .then(() => pushRegistration.register())
        .catch((e) => log.error("push registration", e));
      try {
        const realtime = new Realtime();
        const subscription = realtime.subscribe();
        this.realtime = realtime;
        this.subscription = subscription;
        subscription.stream.listen((message) => this.handleRealtimeEvent(message));
      } catch (e) {
        // the poll alone
        log.warn("no realtime subscription", e);
      }
      this.pollTimer = setInterval(() => void this.pollRecent(userId), POLL_INTERVAL_MS);
      void this.pollRecent(userId);
    } catch (e) {
      // tried again at the next change of the session
      log.error("starting the notifications", e);
    }
  }

  stopMonitoring(): void {
    const subscription = this.subscription;
    this.subscription = null;
    this.realtime = null;
    if (subscription) {
      try {
        subscription.close().catch((e) => log.debug("subscription already closed", e));
      } catch (e) {
        // already closed
        log.debug("subscription already closed", e);
      }
    }
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
  }

  /** Reads the stored marks once; a start during the reading waits for it. */
  loadStore(): Promise<void> {
    this.storeLoading ??= (async () => {
      try {
        for (const key of preferences.keys()) {
          if (!key.startsWith(CONV_PREFIX)) continue;
          const text = preferences.getString(key);
          const at = text === null ? null : parseTime(text);
          if (at === null) continue;
          const id = key.slice(CONV_PREFIX.length);
          const present = this.notifiedConvAt.get(id);
          if (!present || at > present) this.notifiedConvAt.set(id, at);
        }
        for (const id of preferences.getStringList(ITEMS_KEY) ?? []) {
          if (!this.notifiedItems.includes(id)) this.notifiedItems.push(id);
          this.notifiedIds.add(id);
        }
      } catch (e) {
        // what was read so far stays
        log.error("loading notified marks", e);
      }
      this.storeLoaded = true;
    })();
    return this.storeLoading;
  }

  handleRealtimeEvent(message: RealtimeMessage): void {
    try {
      const user = authController.user;
      if (user === null) return;
      if (!message.events.some((e) => e.endsWith(".create"))) return;
      if (message.channels.some((c) => c.includes("messages"))) {
        this.handleNewMessage(message.payload, user.id);
      } else if (message.channels.some((c) => c.includes("inbox_items"))) {
        this.handleNewInboxItem(message.payload, user.id);
      }
    } catch (e) {
      // dropped
      log.error("realtime event", e);
    }
  }

  /** Notifies the conversations with news from the other side that were neither seen nor told. */
  async pollRecent(userId: string): Promise<void> {
    try {
      const conversations = await ChatRepository.fetchConversations(userId);
      // Signed out, or someone else signed in, while the list was on its way.
      if (authController.user?.id !== userId) return;
      for (const c of conversations) {
        if (!c.fromOther || c.id === this.activeConversationId) continue;
        const at = c.lastAt;
        if (at === null || !chatReadTracker.isUnread(c)) continue;
        if (this.alreadyNotified(c.id, at)) continue;
        this.markConvNotified(c.id, at);
        void this.showNotification({
          id: notificationId(c.id),
          ...conversationText(c),
          channel: "chat",
          payload: chatPayload(c.id),
        });
      }
    } catch (e) {
      // tried again at the next tick
      log.debug("notification poll", e);
    }
  }

  handleNotificationClick(text: string): void {
    try {
      const data: unknown = JSON.parse(text);
      if (!isJsonObject(data)) return;
      const r = router;
      if (!r?.isReady()) return;
      if (data.type === "chat") {
        const id = data.conversationId;
        const user = authController.user;
        if (typeof id === "string" && id !== "" && user !== null) {
          r.openConversation(id, user.id).catch((e) =>
            log.debug("opening a tapped conversation", e),
          );
        }
      } else if (data.type === "inbox") {
        const itemId = typeof data.itemId === "string" ? data.itemId : "";
        r.openInbox(itemId, inboxKindFrom(data.kind)).catch((e) =>
          log.debug("opening a tapped request", e),
        );
      }
    } catch (e) {
      // opens nothing
      log.error("notification tap", e);
    }
  }

  handleNewMessage(row: JsonObject, userId: string): void {
    const id = rowId(row);
    const sender = textOr(row, "sender_id");
    const conversationId = textOr(row, "conversation_id");
    const body = textOr(row, "body");
    const kind = textOr(row, "kind", "text");
    if (id === "" || sender === "" || sender === userId || this.notifiedIds.has(id)) return;
    this.notifiedIds.add(id);

    const time = parseTime(textOr(row, "$createdAt")) ?? new Date();
    const money = moneyEvent(row.payload);
    if (conversationId !== "") {
      // The time mark keeps a message that also comes by the poll from being told twice; a money
      // event is a message of its own (its id was checked above), never dropped for a note that
      // came just before it.
      if (money === null && this.alreadyNotified(conversationId, time)) return;
      this.markConvNotified(conversationId, time);
    }

    const open = conversationId === this.activeConversationId;
    if (money === null) {
      if (open) return;
      void this.showNotification({
        id: notificationId(id),
        ...messageText(kind, body),
        channel: "chat",
        payload: chatPayload(conversationId),
      });
      return;
    }
    void showMoneyReceived(money.title, money.amount, money.released);
    if (open) return;
    void this.showNotification({
      id: notificationId(id),
      ...moneyText(money),
      channel: "orders",
      payload: chatPayload(conversationId),
    });
  }

  handleNewInboxItem(row: JsonObject, userId: string): void {
    const id = rowId(row);
    const recipient = textOr(row, "recipient_id");
    const sender = textOr(row, "sender_id");
    const senderName = textOr(row, "sender_name", "Cliente");
    const subject = textOr(row, "subject");
    const kind = textOr(row, "kind", "service");
    if (id === "" || recipient !== userId || sender === userId || this.notifiedIds.has(id)) return;
    this.markItemNotified(id);
    void this.showNotification({
      id: notificationId(id),
      ...inboxText(kind, senderName, subject),
      channel: "orders",
      payload: inboxPayload(id, kind),
    });
  }

  alreadyNotified(conversationId: string, time: Date): boolean {
    const mark = this.notifiedConvAt.get(conversationId);
    return mark !== undefined && time.getTime() - mark.getTime() <= SAME_TIME_MS;
  }

  markConvNotified(conversationId: string, time: Date): void {
    const mark = this.notifiedConvAt.get(conversationId);
    if (mark !== undefined && time.getTime() <= mark.getTime()) return;
    this.notifiedConvAt.set(conversationId, time);
    try {
      preferences.setString(CONV_PREFIX + conversationId, utcIso(time));
    } catch (e) {
      // kept for this run
      log.debug("notified mark not saved", e);
    }
  }

  markItemNotified(itemId: string): void {
    this.notifiedIds.add(itemId);
    if (this.notifiedItems.includes(itemId)) return;
    this.notifiedItems.push(itemId);
    if (this.notifiedItems.length > MAX_NOTIFIED_ITEMS) {
      this.notifiedItems.splice(0, this.notifiedItems.length - MAX_NOTIFIED_ITEMS);
    }
    try {
      preferences.setStringList(ITEMS_KEY, this.notifiedItems);
    } catch (e) {
      // kept for this run
      log.debug("notified items not saved", e);
    }
  }
}

export const notificationService = new NotificationService();
