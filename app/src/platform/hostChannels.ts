/**
 * The host's two channels: notifications (permission, local notifications, taps, push) and media
 * (intro music, audio recording, picking and playback). In a browser the page is its own host:
 * notifications go through the Notification API and our service worker (`sw.js`), audio through
 * MediaRecorder, a hidden file input and audio elements. Tests swap the whole host with
 * `setHostChannels`, or build the browser one on fake APIs with `createWebHostChannels`.
 */
import { browserEnv } from "./host/browserEnv";
import type { HostChannels, WebHostEnv } from "./host/types";
import { webAudio } from "./host/webAudio";
import { webIntro } from "./host/webIntro";
import { webNotifications } from "./host/webNotifications";
import { webRecorder } from "./host/webRecorder";

export { browserLifecycle } from "./host/browserEnv";
export {
  type AppLifecycleState,
  type AudioLike,
  type FileInputLike,
  type HostAudioFile,
  HostChannelError,
  type HostChannels,
  type HostNotification,
  type IntroGain,
  type MediaStreamLike,
  NOTIFICATIONS_CHANNEL,
  type RecorderLike,
  type WebHostEnv,
} from "./host/types";

/** The browser's host, on the given browser APIs. */
export function createWebHostChannels(env: WebHostEnv): HostChannels {
  return {
    ...webNotifications(env),
    ...webIntro(env),
    ...webRecorder(env),
    ...webAudio(env),
    onLifecycleChange(listener) {
      return env.listenLifecycle(listener);
    },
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
