/**
 * Audio recording in the browser through MediaRecorder, loaded with the first recording: the
 * media channel's "startAudioRecord", "stopAudioRecord" and "cancelAudioRecord".
 */

import { log } from "../log";
import {
  type HostAudioFile,
  HostChannelError,
  type MediaStreamLike,
  type RecorderLike,
  type WebHostEnv,
} from "./types";

/**
 * In order of preference: the first type the browser supports is taken, so MP4 goes before WebM
 * and a named codec before the bare container.
 */
const RECORD_TYPES: readonly [mime: string, name: string][] = [
  ["audio/mp4;codecs=mp4a.40.2", "audio.m4a"],
  ["audio/mp4", "audio.m4a"],
  ["audio/webm;codecs=opus", "audio.webm"],
  ["audio/webm", "audio.webm"],
  ["audio/ogg;codecs=opus", "audio.ogg"],
];

/**
 * Parameters are cut off first: "audio/webm;codecs=opus" becomes "audio/webm" and gives
 * "audio.webm". Types other than WebM and Ogg get the m4a name.
 */
function fileNameFor(mime: string): string {
  const base = mime.split(";")[0]?.trim() ?? "";
  if (base === "audio/webm") return "audio.webm";
  if (base === "audio/ogg") return "audio.ogg";
  return "audio.m4a";
}

interface Recording {
  recorder: RecorderLike;
  stream: MediaStreamLike;
  chunks: Blob[];
  startedAt: number;
  /**
   * Resolves on the recorder's "stop" or "error" event and never rejects, so waiting for it needs
   * no error handling.
   */
  stopped: Promise<void>;
}

export interface AudioRecorder {
  /** True when recording began; fails with code "permission_denied" without the microphone. */
  start(): Promise<boolean>;
  /** The recording, or null when there was none. */
  stop(): Promise<HostAudioFile | null>;
  cancel(): void;
}

/**
 * Each track has its own try, so one that throws does not keep the others, and with them the
 * microphone, running.
 */
function releaseStream(stream: MediaStreamLike) {
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch (e) {
      // already ended
      log.debug("track already ended", e);
    }
  }
}

export function createAudioRecorder(
  env: Pick<WebHostEnv, "getUserMedia" | "MediaRecorder" | "now">,
): AudioRecorder {
  // The one recording in progress. `stop` and `cancel` empty it before doing anything else, so a
  // second call finds null.
  let recording: Recording | null = null;
  return {
    async start() {
      if (!env.getUserMedia || !env.MediaRecorder) {
        throw new HostChannelError("unavailable", "Gravação de áudio indisponível.");
      }
      // Starting again discards the running recording; its chunks are not handed to anyone.
      if (recording) {
        recording.recorder.stop();
        releaseStream(recording.stream);
        recording = null;
      }
      let stream: MediaStreamLike;
      try {
        stream = await env.getUserMedia({ audio: true });
      } catch (e) {
        // Anything can be thrown, even null, so the name is read defensively.
        const name = (e as { name?: unknown } | null)?.name;
        if (name === "NotAllowedError" || name === "SecurityError") {
          throw new HostChannelError("permission_denied", "Microfone não permitido.");
        }
        throw new HostChannelError("record_failed", "Não foi possível usar o microfone.");
      }
      const Ctor = env.MediaRecorder;
      // Where `isTypeSupported` is missing nothing is chosen, and the recorder is built without a
      // type, leaving the format to the browser.
      const chosen = RECORD_TYPES.find(([mime]) => Ctor.isTypeSupported?.(mime) ?? false);
      let recorder: RecorderLike;
      try {
        recorder = chosen ? new Ctor(stream, { mimeType: chosen[0] }) : new Ctor(stream);
      } catch {
        // The microphone is already open here and would stay in use without this.
        releaseStream(stream);
        throw new HostChannelError("record_failed", "Não foi possível iniciar a gravação.");
      }
      const chunks: Blob[] = [];
      recorder.addEventListener("dataavailable", (event) => {
        if (event.data.size > 0) chunks.push(event.data);
      });
      const stopped = new Promise<void>((resolve) => {
        recorder.addEventListener("stop", () => resolve());
        recorder.addEventListener("error", () => resolve());
      });
      // Data is delivered in slices of about 1000 ms, each added to `chunks` by the listener
      // above.
      recorder.start(1000);
      recording = { recorder, stream, chunks, startedAt: env.now(), stopped };
      return true;
    },

    async stop() {
      const r = recording;
      if (!r) return null;
      recording = null;
      // Taken before the wait below, so the time the recorder needs to finish is not counted:
      // 12,400 ms gives 12.
      const seconds = Math.round((env.now() - r.startedAt) / 1000);
      if (r.recorder.state !== "inactive") r.recorder.stop();
      // The last "dataavailable" event comes before "stop", so the chunks are complete only after
      // this wait.
      await r.stopped;
      releaseStream(r.stream);
      // The recorder's own type comes first, since the browser may have picked it; then the first
      // chunk's, then MP4.
      const mime = r.recorder.mimeType || r.chunks[0]?.type || "audio/mp4";
      const name = fileNameFor(mime);
      const blob = new Blob(r.chunks, { type: mime });
      // A recording without any data is reported like no recording at all.
      if (blob.size === 0) return null;
      const file = new File([blob], name, { type: mime });
      return { path: name, name, duration: seconds, bytes: file };
    },

    cancel() {
      const r = recording;
      if (!r) return;
      recording = null;
      if (r.recorder.state !== "inactive") r.recorder.stop();
      releaseStream(r.stream);
    },
  };
}
