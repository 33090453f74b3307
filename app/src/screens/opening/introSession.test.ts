/*
 * Drives IntroSession against an in-memory host, checking both the session's state and the order
 * of the calls it makes. The fake keeps the mute setting in a closure and logs calls as plain
 * words, so a whole run compares as one list. The later tests leave `start` pending while a mute
 * or a close happens, which exercises the sequence number and the closed flag.
 */
import { describe, expect, it, vi } from "vitest";
import { IntroSession, type MusicApi } from "./introSession";

/**
 * `muted` seeds the stored setting and `plays` is what the host answers when it is not muted.
 */
function fakeMusic(muted = false, plays = true) {
  let stored = muted;
  const calls: string[] = [];
  const music: MusicApi = {
    isMuted: () => stored,
    play: vi.fn(async () => {
      calls.push("play");
      return !stored && plays;
    }),
    stop: vi.fn(async () => {
      calls.push("stop");
    }),
    setMuted: vi.fn(async (v: boolean) => {
      stored = v;
      calls.push(v ? "mute" : "unmute");
      // Muting logs two entries, "mute" and then "stop", because this host stops its music by
      // itself when muted.
      if (v) calls.push("stop");
    }),
  };
  return { music, calls };
}

describe("IntroSession", () => {
  it("plays once, on the first start, and shows the pill once the music plays", async () => {
    const { music, calls } = fakeMusic();
    const s = new IntroSession(music);
    await s.start();
    await s.start();
    expect(calls).toEqual(["play"]);
    expect(s.state).toEqual({ muted: false, started: true, fxOn: true });
  });

  it.each([
    ["muted beforehand: no call and no pill", true, true, [], false],
    ["the host fails to play: no pill", false, false, ["play"], false],
  ])("%s", async (_, muted, plays, expectedCalls, fxOn) => {
    const { music, calls } = fakeMusic(muted, plays);
    const s = new IntroSession(music);
    await s.start();
    expect(calls).toEqual(expectedCalls);
    expect(s.state.fxOn).toBe(fxOn);
  });

  it("unmuting after a muted start plays the music and shows the pill", async () => {
    const { music, calls } = fakeMusic(true);
    const s = new IntroSession(music);
    await s.start();
    await s.toggleMute();
    expect(calls).toEqual(["unmute", "play"]);
    expect(s.state).toEqual({ muted: false, started: true, fxOn: true });
  });

  it("unmuting before the music was ever asked for plays nothing", async () => {
    const { music, calls } = fakeMusic(true);
    const s = new IntroSession(music);
    // `started` is still false here, so `toggleMute` ends after `setMuted` and never reaches
    // `play`.
    await s.toggleMute();
    expect(calls).toEqual(["unmute"]);
    expect(s.state.fxOn).toBe(false);
  });

  it("muting stops the effects at once", async () => {
    const { music } = fakeMusic();
    const s = new IntroSession(music);
    await s.start();
    await s.toggleMute();
    expect(s.state).toEqual({ muted: true, started: true, fxOn: false });
  });

  it("drops a play answer that arrives after a later mute", async () => {
    const { music } = fakeMusic();
    let release: (v: boolean) => void = () => {};
    // The answer is held back until `release`. `start` reaches `play` before its first wait, so
    // `release` is already the real resolver when it is called below. The play carries sequence 1
    // and the mute raises it to 2, so the late `true` no longer matches.
    vi.mocked(music.play).mockImplementationOnce(() => new Promise<boolean>((r) => (release = r)));
    const s = new IntroSession(music);
    const started = s.start();
    await s.toggleMute();
    release(true);
    await started;
    expect(s.state.fxOn).toBe(false);
  });

  it("closing stops the music once and ignores answers after it", async () => {
    const { music, calls } = fakeMusic();
    const s = new IntroSession(music);
    // Not awaited, so that both closes run while the play answer is still on its way.
    const started = s.start();
    s.close();
    s.close();
    await started;
    expect(calls.filter((c) => c === "stop")).toHaveLength(1);
    expect(s.state.fxOn).toBe(false);
  });
});
