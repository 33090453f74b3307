/** The host's channels as the app sees them, and the browser APIs the web host is built on. */

const APP_ID = "br.com.kiblen.app";
export const NOTIFICATIONS_CHANNEL = `${APP_ID}/notifications`;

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
