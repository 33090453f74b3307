/*
 * Plays the looping intro and stops it at once or with a fade. The element and its gain stage are
 * made on the first play and reused, as an element can be connected to Web Audio only once. A
 * single timer ends either kind of fade, and a new play cancels it.
 */
import type { AudioLike, HostChannels, IntroGain, WebHostEnv } from "./types";

const INTRO_PATH = "assets/audio/intro.wav";
const INTRO_VOLUME = 0.7;
const INTRO_FADE_MS = 900;
const FADE_STEPS = 12;

/** The intro music on a looping audio element, faded out through Web Audio where it exists. */
export function webIntro(env: WebHostEnv): Pick<HostChannels, "playIntro" | "stopIntro"> {
  let intro: AudioLike | null = null;
  let introGain: IntroGain | null = null;
  let introFade: ReturnType<typeof setInterval> | null = null;

  const clearIntroFade = () => {
    if (introFade !== null) {
      clearInterval(introFade);
      introFade = null;
    }
  };

  return {
    async playIntro() {
      clearIntroFade();
      if (!intro) {
        intro = env.createAudio();
        intro.loop = true;
        intro.src = new URL(INTRO_PATH, env.baseUrl).href;
        introGain = env.connectGain(intro);
      }
      if (introGain) {
        introGain.setVolume(INTRO_VOLUME);
        await introGain.resume();
      } else {
        intro.volume = INTRO_VOLUME;
      }
      // During a fade the element is still playing, so restoring the volume is enough and the
      // music goes on from where it was.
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
        // `finish` clears this interval on its first tick, so it runs once, when the ramp has
        // reached 0.
        introFade = setInterval(finish, INTRO_FADE_MS);
        return;
      }
      const start = audio.volume;
      let step = 0;
      // Without a gain stage the volume drops in steps of 900 / 12 = 75 ms. From 0.7, step 6 gives
      // 0.35, and step 12 pauses and rewinds.
      introFade = setInterval(() => {
        step++;
        if (step >= FADE_STEPS) {
          finish();
          return;
        }
        audio.volume = Math.max(0, start * (1 - step / FADE_STEPS));
      }, INTRO_FADE_MS / FADE_STEPS);
    },
  };
}
