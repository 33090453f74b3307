/** The intro music of the host, and the user's mute choice. */
import { hostChannels } from "../../platform/hostChannels";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";

const MUTED = "intro_music_muted";

export const IntroMusic = {
  isMuted(): boolean {
    return preferences.getBool(MUTED) ?? false;
  },

  /** Starts the music unless muted; true once it plays. */
  async play(): Promise<boolean> {
    if (IntroMusic.isMuted()) return false;
    try {
      await hostChannels().playIntro();
      return true;
    } catch (e) {
      log.debug("intro music not played", e);
      return false;
    }
  },

  async stop(): Promise<void> {
    try {
      await hostChannels().stopIntro({ fade: true });
    } catch (e) {
      // nothing to stop
      log.debug("intro music not stopped", e);
    }
  },

  async setMuted(value: boolean): Promise<void> {
    preferences.setBool(MUTED, value);
    if (value) await IntroMusic.stop();
  },
} as const;
