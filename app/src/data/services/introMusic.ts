/** The intro music of the host, and the user's mute choice. */
import { hostChannels } from "../../platform/hostChannels";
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
    } catch {
      return false;
    }
  },

  async stop(): Promise<void> {
    try {
      await hostChannels().stopIntro({ fade: true });
    } catch {
      // nothing to stop
    }
  },

  async setMuted(value: boolean): Promise<void> {
    preferences.setBool(MUTED, value);
    if (value) await IntroMusic.stop();
  },
} as const;
