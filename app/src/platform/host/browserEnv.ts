/*
 * Gathers the browser's APIs into the one environment object that the web host is built on. Each
 * optional API is probed when the object is made and becomes null where it is missing, so callers
 * test for null instead of touching globals. Outside a browser the object can still be built, with
 * a fixed base address and an empty hash. Two parts hold logic of their own: the gain stage for
 * fading audio, and the translation of page events into lifecycle states.
 */
import { log } from "../log";
import type {
  AppLifecycleState,
  AudioLike,
  FileInputLike,
  IntroGain,
  MediaStreamLike,
  NotificationApiLike,
  PageNotificationCtor,
  RecorderCtor,
  ServiceWorkerLike,
  WebHostEnv,
} from "./types";

function browserGain(audio: AudioLike): IntroGain | null {
  const Ctx =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  // Web Audio accepts only a real media element as a source; any other `AudioLike` gets no gain
  // stage.
  if (!Ctx || !(audio instanceof HTMLMediaElement)) return null;
  try {
    const context = new Ctx();
    const gain = context.createGain();
    // Once the element is a source, its sound goes only through this graph, so it would be silent
    // without the link to the destination.
    context.createMediaElementSource(audio).connect(gain).connect(context.destination);
    return {
      resume: () => context.resume(),
      setVolume(value) {
        // Drops a fade still scheduled, which would otherwise go on pulling the volume to 0.
        gain.gain.cancelScheduledValues(context.currentTime);
        gain.gain.setValueAtTime(value, context.currentTime);
      },
      fadeOut(ms) {
        const now = context.currentTime;
        gain.gain.cancelScheduledValues(now);
        // A linear ramp starts from the previous scheduled event, so the current value is pinned
        // at this moment first. With a gain of 0.8 and 500 ms, it falls from 0.8 now to 0 half a
        // second later.
        gain.gain.setValueAtTime(gain.gain.value, now);
        gain.gain.linearRampToValueAtTime(0, now + ms / 1000);
      },
    };
  } catch (e) {
    log.debug("no audio context", e);
    return null;
  }
}

/** Page visibility as lifecycle states: hidden is paused, shown again resumed, unloaded detached. */
export function browserLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === "undefined" || typeof window === "undefined") return () => {};
  // The state at subscription counts as already reported: the listener hears changes only, not the
  // starting state.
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
    // A persisted page goes into the back/forward cache and may be shown again, so it is not
    // detached.
    if (!e.persisted) report("detached");
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
  };
}

/** The browser's own APIs, as the web host uses them. */
export function browserEnv(): WebHostEnv {
  const hasWindow = typeof window !== "undefined";
  const notification =
    hasWindow && "Notification" in window ? (window.Notification as NotificationApiLike) : null;
  const container =
    typeof navigator !== "undefined" && "serviceWorker" in navigator
      ? (navigator.serviceWorker as unknown as ServiceWorkerLike)
      : null;
  // Browsers leave `mediaDevices` undefined on insecure pages, and `getUserMedia` is then null.
  const devices = typeof navigator !== "undefined" ? navigator.mediaDevices : undefined;
  return {
    notification,
    pageNotification: notification
      ? (window.Notification as unknown as PageNotificationCtor)
      : null,
    serviceWorker: container,
    // Read anew on each call, with the leading "#" included.
    readHash: () => (hasWindow ? window.location.hash : ""),
    clearHash() {
      if (!hasWindow) return;
      const { pathname, search } = window.location;
      // Replacing the entry drops the hash without a reload or a new step in the history, and
      // keeps the path, query and history state.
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
