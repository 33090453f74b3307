/*
 * Shows notifications and brings their taps back to the app as payload strings. A tap arrives by
 * one of three ways: a message from the service worker, a click on a page-level notification, or
 * the address hash the app was opened with. The first two go to the installed handler, or wait in
 * a queue until there is one; the hash is handed out once by `getInitialPayload`. The worker is
 * registered on first need, and its promise is shared by later calls.
 */
import { log } from "../log";
import {
  type HostChannels,
  NOTIFICATIONS_CHANNEL,
  type WebHostEnv,
  type WorkerRegistrationLike,
} from "./types";

/**
 * The browser's `ready` promise never rejects and can stay pending for good, so the wait for it is
 * limited.
 */
const WORKER_READY_MS = 5000;
const HASH_KEY = "kl-notification=";

/**
 * Gives up waiting but does not cancel the promise; a result after the limit is ignored.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timeout")), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * A worker can post other messages too, so channel, method and payload type all have to match.
 */
function isClickMessage(data: unknown): data is { payload: string } {
  if (typeof data !== "object" || data === null) return false;
  const d = data as Record<string, unknown>;
  return (
    d.channel === NOTIFICATIONS_CHANNEL &&
    d.method === "onNotificationClick" &&
    typeof d.payload === "string"
  );
}

type NotificationMethods = Pick<
  HostChannels,
  | "getInitialPayload"
  | "requestPermission"
  | "showNotification"
  | "getPushToken"
  | "setPushActive"
  | "setNotificationClickHandler"
>;

/**
 * The notifications channel in a browser: the Notification API, our service worker (`sw.js`)
 * for showing them and for taps, and the address hash a tap opened the app with.
 */
export function webNotifications(env: WebHostEnv): NotificationMethods {
  let clickHandler: ((payload: string) => void) | null = null;
  const pendingClicks: string[] = [];
  let initialTaken = false;
  let worker: Promise<WorkerRegistrationLike> | null = null;

  const deliverClick = (payload: string) => {
    if (clickHandler) clickHandler(payload);
    else pendingClicks.push(payload);
  };

  if (env.serviceWorker) {
    env.serviceWorker.addEventListener("message", (event) => {
      if (isClickMessage(event.data)) deliverClick(event.data.payload);
    });
    // Messages that came in early are held back by the browser until this call, so the listener
    // has to be in place before it.
    env.serviceWorker.startMessages?.();
  }

  const registration = (): Promise<WorkerRegistrationLike> => {
    const sw = env.serviceWorker;
    if (!sw) return Promise.reject(new Error("no service worker"));
    // Calls made at the same time share one registration. A failure empties `worker`, so the next
    // call tries again, while the present callers still get the error.
    worker ??= sw
      .register(new URL("sw.js", env.baseUrl).href)
      .then(() => withTimeout(sw.ready, WORKER_READY_MS))
      .catch((e: unknown) => {
        worker = null;
        throw e;
      });
    return worker;
  };

  return {
    async getInitialPayload() {
      // Registers the worker early, so that later notifications find it ready.
      registration().catch((e) => log.debug("no notification worker", e));
      if (initialTaken) return null;
      // Set even when the hash holds nothing, so the address is looked at only on the first call.
      initialTaken = true;
      const hash = env.readHash();
      const at = hash.indexOf(HASH_KEY);
      if (at < 0) return null;
      // Cleared before decoding, so a reload does not repeat the tap, even when the payload is
      // malformed.
      env.clearHash();
      try {
        // Everything after the key is the payload: "#kl-notification=%7B%22a%22%3A1%7D" has the
        // key at 1, is cut at 17 and gives {"a":1}.
        const payload = decodeURIComponent(hash.slice(at + HASH_KEY.length));
        return payload === "" ? null : payload;
      } catch {
        return null;
      }
    },

    async requestPermission() {
      const api = env.notification;
      if (!api) return false;
      // The browser's prompt comes up only while the user has not decided; a settled answer is
      // returned as it is.
      if (api.permission === "granted") return true;
      if (api.permission === "denied") return false;
      return (await api.requestPermission()) === "granted";
    },

    async showNotification(n) {
      const api = env.notification;
      if (api?.permission !== "granted") return;
      // The id serves as the tag, so a notification with the same id replaces the one still
      // showing.
      const options: NotificationOptions = {
        body: n.body,
        tag: String(n.id),
        data: { channel: n.channel, payload: n.payload },
      };
      if (env.serviceWorker) {
        const reg = await registration();
        await reg.showNotification(n.title, options);
        return;
      }
      if (env.pageNotification) {
        const shown = new env.pageNotification(n.title, options);
        shown.onclick = () => {
          shown.close();
          deliverClick(n.payload);
        };
      }
    },

    async getPushToken() {
      return null;
    },

    async setPushActive() {},

    setNotificationClickHandler(handler) {
      clickHandler = handler;
      if (handler) {
        // `splice(0)` empties the queue before the first delivery, so each waiting tap is handed
        // over once, in order. Removing the handler with null leaves the queue alone.
        for (const payload of pendingClicks.splice(0)) handler(payload);
      }
    },
  };
}
