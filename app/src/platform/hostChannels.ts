/**
 * The host's two channels: notifications (permission, local notifications, taps, push) and media
 * (intro music, audio recording, picking and playback). In a browser the page is its own host:
 * notifications go through the Notification API and our service worker (`sw.js`), audio through
 * MediaRecorder, a hidden file input and audio elements. Tests swap the whole host with
 * `setHostChannels`, or build the browser one on fake APIs with `createWebHostChannels`.
 */

import type { AudioRecorder } from "./audioRecorder";

const APP_ID = "br.com.kiblen.app";
export const NOTIFICATIONS_CHANNEL = `${APP_ID}/notifications`;
export const MEDIA_CHANNEL = `${APP_ID}/media`;

/** The host channel of a notification. */
export type NotificationChannel = "chat" | "orders";

export interface HostNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** A JSON text handed back when the notification is tapped. */
  payload: string;
}

/** A recorded or picked audio file; `bytes` is the file itself. */
export interface HostAudioFile {
  readonly path: string;
  readonly name: string;
  /** Whole seconds, when known. */
  readonly duration: number | null;
  readonly bytes: Blob;
}

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

/** A failed host call; `code` "permission_denied" means the microphone is not allowed. */
export class HostChannelError extends Error {
  override name = "HostChannelError";

  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
  }
}

export interface HostChannels {
  // Notifications channel.
  /** The payload of the notification whose tap opened the app, once; else null. */
  getInitialPayload(): Promise<string | null>;
  /** True when notifications are allowed; null when the host cannot tell. */
  requestPermission(): Promise<boolean | null>;
  showNotification(notification: HostNotification): Promise<void>;
  /** The device push token; null or empty when there is none. */
  getPushToken(): Promise<string | null>;
  setPushActive(active: boolean): Promise<void>;
  /** Installs the handler of "onNotificationClick" (the tapped notification's payload). */
  setNotificationClickHandler(handler: ((payload: string) => void) | null): void;

  // Media channel.
  playIntro(): Promise<void>;
  stopIntro(options: { fade: boolean }): Promise<void>;
  /** True when recording began; fails with code "permission_denied" without the microphone. */
  startAudioRecord(): Promise<boolean>;
  /** The recording, or null when there was none. */
  stopAudioRecord(): Promise<HostAudioFile | null>;
  cancelAudioRecord(): Promise<void>;
  /** The chosen file, or null when the user cancelled; a failure's message is for the user. */
  pickAudioFile(): Promise<HostAudioFile | null>;
  /** True when the address is now playing; false when nothing plays (a second call stops it). */
  playAudio(url: string): Promise<boolean>;
  stopAudio(): Promise<void>;

  // Application lifecycle, as the host reports it.
  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void;
}

// ---- the browser APIs, as far as the web host uses them ----

export interface NotificationApiLike {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

/** The page-level notification, where the browser allows the constructor. */
export type PageNotificationCtor = new (
  title: string,
  options: NotificationOptions,
) => { onclick: ((this: unknown, ev: Event) => unknown) | null; close(): void };

export interface WorkerRegistrationLike {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
}

export interface ServiceWorkerLike {
  register(url: string): Promise<unknown>;
  readonly ready: Promise<WorkerRegistrationLike>;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  startMessages?(): void;
}

export interface AudioLike {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  addEventListener(type: "ended" | "error", listener: () => void): void;
}

export interface RecorderLike {
  readonly mimeType: string;
  readonly state: string;
  start(timesliceMs?: number): void;
  stop(): void;
  addEventListener(type: "dataavailable", listener: (event: { data: Blob }) => void): void;
  addEventListener(type: "stop" | "error", listener: () => void): void;
}

export interface MediaStreamLike {
  getTracks(): { stop(): void }[];
}

export interface RecorderCtor {
  new (stream: MediaStreamLike, options?: { mimeType?: string }): RecorderLike;
  isTypeSupported?(type: string): boolean;
}

export interface FileInputLike {
  type: string;
  accept: string;
  readonly files: ArrayLike<File> | null;
  value: string;
  style: { display: string };
  click(): void;
  addEventListener(type: "change" | "cancel", listener: () => void): void;
  remove(): void;
}

/** A gain stage for the intro's fade (Web Audio); `audio.volume` is read-only on some phones. */
export interface IntroGain {
  /** Lets the context play (it starts suspended outside a tap). */
  resume(): Promise<void>;
  setVolume(value: number): void;
  /** Ramps to 0 over the given time. */
  fadeOut(ms: number): void;
}

export interface WebHostEnv {
  notification: NotificationApiLike | null;
  pageNotification: PageNotificationCtor | null;
  serviceWorker: ServiceWorkerLike | null;
  /** The page's address hash and a way to drop it. */
  readHash(): string;
  clearHash(): void;
  /** The base of the app's own addresses (the document's base). */
  baseUrl: string;
  getUserMedia: ((constraints: { audio: boolean }) => Promise<MediaStreamLike>) | null;
  MediaRecorder: RecorderCtor | null;
  createAudio(): AudioLike;
  /** Connects the intro's element to a gain stage; null when Web Audio is missing. */
  connectGain(audio: AudioLike): IntroGain | null;
  /** A hidden file input added to the page. */
  createFileInput(): FileInputLike;
  /** Page visibility and unloading, reported as lifecycle states. */
  listenLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  now(): number;
}

const INTRO_PATH = "assets/audio/intro.wav";
const INTRO_VOLUME = 0.7;
const INTRO_FADE_MS = 900;
const FADE_STEPS = 12;
const WORKER_READY_MS = 5000;
const HASH_KEY = "kl-notification=";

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

function isClickMessage(data: unknown): data is { payload: string } {
  if (typeof data !== "object" || data === null) return false;
  const d = data as Record<string, unknown>;
  return (
    d.channel === NOTIFICATIONS_CHANNEL &&
    d.method === "onNotificationClick" &&
    typeof d.payload === "string"
  );
}

/** The browser's host, on the given browser APIs. */
export function createWebHostChannels(env: WebHostEnv): HostChannels {
  let clickHandler: ((payload: string) => void) | null = null;
  const pendingClicks: string[] = [];
  let initialTaken = false;
  let worker: Promise<WorkerRegistrationLike> | null = null;

  let intro: AudioLike | null = null;
  let introGain: IntroGain | null = null;
  let introFade: ReturnType<typeof setInterval> | null = null;

  let recorder: AudioRecorder | null = null;
  let player: AudioLike | null = null;
  let playingUrl: string | null = null;
  let picking: (() => void) | null = null;

  const deliverClick = (payload: string) => {
    if (clickHandler) clickHandler(payload);
    else pendingClicks.push(payload);
  };

  if (env.serviceWorker) {
    env.serviceWorker.addEventListener("message", (event) => {
      if (isClickMessage(event.data)) deliverClick(event.data.payload);
    });
    env.serviceWorker.startMessages?.();
  }

  const registration = (): Promise<WorkerRegistrationLike> => {
    const sw = env.serviceWorker;
    if (!sw) return Promise.reject(new Error("no service worker"));
    worker ??= sw
      .register(new URL("sw.js", env.baseUrl).href)
      .then(() => withTimeout(sw.ready, WORKER_READY_MS))
      .catch((e: unknown) => {
        worker = null;
        throw e;
      });
    return worker;
  };

  const appUrl = (path: string) => new URL(path, env.baseUrl).href;

  const clearIntroFade = () => {
    if (introFade !== null) {
      clearInterval(introFade);
      introFade = null;
    }
  };

  const stopPlayer = () => {
    if (player) {
      player.pause();
      player.src = "";
    }
    player = null;
    playingUrl = null;
  };

  return {
    async getInitialPayload() {
      // Registers the worker early, so that later notifications find it ready.
      registration().catch(() => {});
      if (initialTaken) return null;
      initialTaken = true;
      const hash = env.readHash();
      const at = hash.indexOf(HASH_KEY);
      if (at < 0) return null;
      env.clearHash();
      try {
        const payload = decodeURIComponent(hash.slice(at + HASH_KEY.length));
        return payload === "" ? null : payload;
      } catch {
        return null;
      }
    },

    async requestPermission() {
      const api = env.notification;
      if (!api) return false;
      if (api.permission === "granted") return true;
      if (api.permission === "denied") return false;
      return (await api.requestPermission()) === "granted";
    },

    async showNotification(n) {
      const api = env.notification;
      if (api?.permission !== "granted") return;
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
        for (const payload of pendingClicks.splice(0)) handler(payload);
      }
    },

    async playIntro() {
      clearIntroFade();
      if (!intro) {
        intro = env.createAudio();
        intro.loop = true;
        intro.src = appUrl(INTRO_PATH);
        introGain = env.connectGain(intro);
      }
      if (introGain) {
        introGain.setVolume(INTRO_VOLUME);
        await introGain.resume();
      } else {
        intro.volume = INTRO_VOLUME;
      }
      if (intro.paused) await intro.play();
    },

    async stopIntro({ fade }) {
      const audio = intro;
      if (!audio || audio.paused) return;
      clearIntroFade();
      const finish = () => {
        clearIntroFade();
        audio.pause();
        audio.currentTime = 0;
      };
      if (!fade) {
        finish();
        return;
      }
      if (introGain) {
        introGain.fadeOut(INTRO_FADE_MS);
        introFade = setInterval(finish, INTRO_FADE_MS);
        return;
      }
      const start = audio.volume;
      let step = 0;
      introFade = setInterval(() => {
        step++;
        if (step >= FADE_STEPS) {
          finish();
          return;
        }
        audio.volume = Math.max(0, start * (1 - step / FADE_STEPS));
      }, INTRO_FADE_MS / FADE_STEPS);
    },

    async startAudioRecord() {
      if (!env.getUserMedia || !env.MediaRecorder) {
        throw new HostChannelError("unavailable", "Gravação de áudio indisponível.");
      }
      // The recorder loads with the first recording.
      recorder ??= (await import("./audioRecorder")).createAudioRecorder(env);
      return recorder.start();
    },

    async stopAudioRecord() {
      return recorder ? recorder.stop() : null;
    },

    async cancelAudioRecord() {
      recorder?.cancel();
    },

    pickAudioFile() {
      // A pick still open is cancelled by a new one.
      picking?.();
      return new Promise<HostAudioFile | null>((resolve, reject) => {
        const input = env.createFileInput();
        input.type = "file";
        input.accept = "audio/*";
        input.style.display = "none";
        let settled = false;
        const done = (result: HostAudioFile | null, error?: HostChannelError) => {
          if (settled) return;
          settled = true;
          if (picking === cancel) picking = null;
          input.remove();
          if (error) reject(error);
          else resolve(result);
        };
        const cancel = () => done(null);
        picking = cancel;
        input.addEventListener("cancel", cancel);
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          if (!file) {
            done(null);
            return;
          }
          if (file.type !== "" && !file.type.startsWith("audio/")) {
            done(null, new HostChannelError("not_audio", "Escolha um arquivo de áudio."));
            return;
          }
          done({ path: file.name, name: file.name, duration: null, bytes: file });
        });
        input.click();
      });
    },

    async playAudio(url) {
      if (playingUrl === url && player && !player.paused) {
        stopPlayer();
        return false;
      }
      stopPlayer();
      const audio = env.createAudio();
      player = audio;
      playingUrl = url;
      const ended = () => {
        if (player === audio) {
          player = null;
          playingUrl = null;
        }
      };
      audio.addEventListener("ended", ended);
      audio.addEventListener("error", ended);
      audio.src = url;
      try {
        await audio.play();
      } catch (e) {
        ended();
        throw e;
      }
      return player === audio;
    },

    async stopAudio() {
      stopPlayer();
    },

    onLifecycleChange(listener) {
      return env.listenLifecycle(listener);
    },
  };
}

// ---- the real browser APIs ----

function browserGain(audio: AudioLike): IntroGain | null {
  const Ctx =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctx || !(audio instanceof HTMLMediaElement)) return null;
  try {
    const context = new Ctx();
    const gain = context.createGain();
    context.createMediaElementSource(audio).connect(gain).connect(context.destination);
    return {
      resume: () => context.resume(),
      setVolume(value) {
        gain.gain.cancelScheduledValues(context.currentTime);
        gain.gain.setValueAtTime(value, context.currentTime);
      },
      fadeOut(ms) {
        const now = context.currentTime;
        gain.gain.cancelScheduledValues(now);
        gain.gain.setValueAtTime(gain.gain.value, now);
        gain.gain.linearRampToValueAtTime(0, now + ms / 1000);
      },
    };
  } catch {
    return null;
  }
}

/** Page visibility as lifecycle states: hidden is paused, shown again resumed, unloaded detached. */
export function browserLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === "undefined" || typeof window === "undefined") return () => {};
  let last: AppLifecycleState = document.visibilityState === "hidden" ? "paused" : "resumed";
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    // Leaving a hidden page is no second close.
    if (state === "detached" && last === "paused") return;
    last = state;
    listener(state);
  };
  const onVisibility = () => report(document.visibilityState === "hidden" ? "paused" : "resumed");
  const onPageHide = (e: PageTransitionEvent) => {
    if (!e.persisted) report("detached");
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
  };
}

function browserEnv(): WebHostEnv {
  const hasWindow = typeof window !== "undefined";
  const notification =
    hasWindow && "Notification" in window ? (window.Notification as NotificationApiLike) : null;
  const container =
    typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? (navigator.serviceWorker as unknown as ServiceWorkerLike)
      : null;
  const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  return {
    notification,
    pageNotification: notification
      ? (window.Notification as unknown as PageNotificationCtor)
      : null,
    serviceWorker: container,
    readHash: () => (hasWindow ? window.location.hash : ""),
    clearHash() {
      if (!hasWindow) return;
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, "", pathname + search);
    },
    baseUrl: typeof document !== "undefined" ? document.baseURI : "http://localhost/",
    getUserMedia: devices?.getUserMedia
      ? (constraints) => devices.getUserMedia(constraints) as Promise<MediaStreamLike>
      : null,
    MediaRecorder:
      typeof MediaRecorder !== "undefined" ? (MediaRecorder as unknown as RecorderCtor) : null,
    createAudio: () => new Audio() as AudioLike,
    connectGain: browserGain,
    createFileInput() {
      const input = document.createElement("input");
      document.body.append(input);
      return input as FileInputLike;
    },
    listenLifecycle: browserLifecycle,
    now: () => Date.now(),
  };
}

let host: HostChannels | null = null;

/** The host in use; the browser's unless a test set another. */
export function hostChannels(): HostChannels {
  host ??= createWebHostChannels(browserEnv());
  return host;
}

/** Swaps the host (tests: a fake); null goes back to the browser's. */
export function setHostChannels(next: HostChannels | null): void {
  host = next;
}
