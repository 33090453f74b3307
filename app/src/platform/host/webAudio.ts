/*
 * Lets the user pick an audio file and plays one address at a time. Both halves keep their current
 * activity in the closure, and a new one ends the one before: an open pick resolves to null, and a
 * playing element is paused and emptied. Late events from a replaced input or element are ignored.
 */
import {
  type AudioLike,
  type HostAudioFile,
  HostChannelError,
  type HostChannels,
  type WebHostEnv,
} from "./types";

/** Picking an audio file through a hidden file input, and playing one address at a time. */
export function webAudio(
  env: WebHostEnv,
): Pick<HostChannels, "pickAudioFile" | "playAudio" | "stopAudio"> {
  let player: AudioLike | null = null;
  let playingUrl: string | null = null;
  let picking: (() => void) | null = null;

  const stopPlayer = () => {
    if (player) {
      player.pause();
      player.src = "";
    }
    player = null;
    playingUrl = null;
  };

  return {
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
          // A pick settles once: the first of "change", "cancel" or a newer pick decides, and the
          // input is removed then.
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
          // An empty type means the browser does not know the file's kind, so it is let through;
          // "text/plain" would be refused.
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
        // Emptying a replaced element can still raise "error" on it; this check keeps that from
        // clearing the newer player.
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
      // Another call may have stopped or replaced this element while `play` was pending; then this
      // address is not playing and the answer is false.
      return player === audio;
    },

    async stopAudio() {
      stopPlayer();
    },
  };
}
