/*
 * Checks IntroMusic against a fake host and in-memory preferences, both installed anew before each
 * test and taken out after it, so no mute choice or call count carries over. The tests call the
 * shared object directly and read the outcome from the fake host's recorded calls and the stored
 * flag.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setHostChannels } from "../../platform/hostChannels";
import { memoryPreferences, preferences, setPreferencesBackend } from "../../platform/preferences";
import { IntroMusic } from "./introMusic";
import { fakeHost } from "./testSupport";

let fake: ReturnType<typeof fakeHost>;

beforeEach(() => {
  setPreferencesBackend(memoryPreferences());
  fake = fakeHost();
  setHostChannels(fake.host);
});

afterEach(() => {
  setHostChannels(null);
  setPreferencesBackend(null);
});

describe("IntroMusic", () => {
  it("plays through the host unless muted", async () => {
    expect(IntroMusic.isMuted()).toBe(false);
    await expect(IntroMusic.play()).resolves.toBe(true);
    expect(fake.host.playIntro).toHaveBeenCalledTimes(1);
    await IntroMusic.setMuted(true);
    await expect(IntroMusic.play()).resolves.toBe(false);
    // The count stays at 1 because a muted play returns before it reaches the host.
    expect(fake.host.playIntro).toHaveBeenCalledTimes(1);
  });

  it("muting stores the choice and stops the music with a fade at once", async () => {
    await IntroMusic.setMuted(true);
    expect(preferences.getBool("intro_music_muted")).toBe(true);
    expect(fake.host.stopIntro).toHaveBeenCalledWith({ fade: true });
    await IntroMusic.setMuted(false);
    // Unmuting stores the flag but does not call the host, so the count is still the 1 from
    // muting.
    expect(fake.host.stopIntro).toHaveBeenCalledTimes(1);
  });

  it("swallows the host's failures", async () => {
    fake.host.playIntro.mockRejectedValue(new Error("autoplay refused"));
    fake.host.stopIntro.mockRejectedValue(new Error("gone"));
    await expect(IntroMusic.play()).resolves.toBe(false);
    await expect(IntroMusic.stop()).resolves.toBeUndefined();
  });
});
