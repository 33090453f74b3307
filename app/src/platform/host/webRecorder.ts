/*
 * Checks for microphone and recorder support, then forwards start, stop and cancel to one recorder
 * that is created on demand and kept for later recordings.
 */
import type { AudioRecorder } from "./audioRecorder";
import { HostChannelError, type HostChannels, type WebHostEnv } from "./types";

/** Audio recording with MediaRecorder; the recorder loads with the first recording. */
export function webRecorder(
  env: WebHostEnv,
): Pick<HostChannels, "startAudioRecord" | "stopAudioRecord" | "cancelAudioRecord"> {
  let recorder: AudioRecorder | null = null;

  return {
    async startAudioRecord() {
      if (!env.getUserMedia || !env.MediaRecorder) {
        throw new HostChannelError("unavailable", "Gravação de áudio indisponível.");
      }
      recorder ??= (await import("./audioRecorder")).createAudioRecorder(env);
      return recorder.start();
    },

    async stopAudioRecord() {
      // Until a start has loaded the recorder there is nothing to stop, which answers null, not an
      // error.
      return recorder ? recorder.stop() : null;
    },

    async cancelAudioRecord() {
      recorder?.cancel();
    },
  };
}
