/*
 * Drives ChatMediaController against a fake chat, host and picker, with no real microphone, file
 * dialog or clock. Each test gets its own set of fakes from setup, calls controller methods, then
 * checks what reached the chat's send, which snack texts appeared and what the state snapshot
 * holds. Time moves only when a test fires the captured ticker callback by hand, so three minutes
 * of recording pass at once. The last group checks the text helpers for durations, sizes and the
 * audio line with plain tables.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InputFile } from "../../data/api/records";
import { type HapticKind, setHapticsBackend } from "../../platform/haptics";
import {
  type HostAudioFile,
  HostChannelError,
  type HostChannels,
} from "../../platform/hostChannels";
import { type MediaPicker, VideoTooLongError } from "../../platform/mediaPicker";
import {
  ChatMediaController,
  fmtDuration,
  fmtSize,
  IMAGE_BOX,
  type MediaChat,
  type MediaDeps,
  RECORD_LIMIT_S,
} from "./chatMedia";
import { audioLine } from "./MediaBubble";

// The haptics backend is set through a module-wide setter, so it is set again without an argument
// after each test; the recorder one test installs must not carry over into the next.
afterEach(() => setHapticsBackend());

/**
 * Zero-filled content is enough, because the tests depend only on the blob's size.
 */
const blob = (size: number) => new Blob([new Uint8Array(size)]);

/**
 * Builds a controller around fakes whose defaults all succeed or answer null. A test passes just
 * the host or picker methods it wants to behave differently, and the returned object exposes the
 * logs those fakes fill.
 */
function setup(host: Partial<HostChannels> = {}, picker: Partial<MediaPicker> = {}) {
  const sent: Array<{ type: string; file: InputFile; duration: number | null }> = [];
  const snacks: string[] = [];
  // Holds the callback the controller registered, or null while no ticker runs; ticking() reports
  // exactly this.
  let tick: (() => void) | null = null;
  const opened: string[] = [];
  // Read at the moment of each send, so failSends() also works after the controller has been
  // built.
  let sendOk = true;
  const chat: MediaChat = {
    isOpen: true,
    sending: false,
    async sendPickedMedia(type, file, duration) {
      // The call is logged before the result is returned, so a failed send also shows up in the
      // log.
      sent.push({ type, file, duration });
      return sendOk;
    },
    snack: (t) => snacks.push(t),
  };
  // The overrides are spread last and so win over the defaults. The cast is needed because the
  // object holds just the methods these tests reach.
  const fullHost = {
    startAudioRecord: async () => true,
    stopAudioRecord: async () => null,
    cancelAudioRecord: vi.fn(async () => {}),
    pickAudioFile: async () => null,
    playAudio: async () => true,
    stopAudio: vi.fn(async () => {}),
    ...host,
  } as unknown as HostChannels;
  const deps: MediaDeps = {
    host: () => fullHost,
    picker: () => ({ pickImage: async () => null, pickVideo: async () => null, ...picker }),
    openExternal: async (url) => opened.push(url),
    // The interval length is ignored. The handle must not be null, since the controller takes a
    // null handle to mean that nothing needs clearing.
    setInterval: (fn) => {
      tick = fn;
      return 1;
    },
    clearInterval: () => {
      tick = null;
    },
  };
  const media = new ChatMediaController(chat, deps);
  return {
    media,
    chat,
    sent,
    snacks,
    opened,
    host: fullHost,
    tick: (n = 1) => {
      // The variable is read again on every pass, so once the controller clears its ticker the
      // remaining passes do nothing.
      for (let i = 0; i < n; i++) tick?.();
    },
    ticking: () => tick !== null,
    failSends: () => {
      sendOk = false;
    },
  };
}

/**
 * A valid answer from the host: 7 seconds and 5,000 bytes. Tests override single fields to reach
 * the fallbacks.
 */
const recording = (fields: Partial<HostAudioFile> = {}): HostAudioFile => ({
  path: "audio.webm",
  name: "audio.webm",
  duration: 7,
  bytes: blob(5000),
  ...fields,
});

describe("recording", () => {
  it("starts only when the host confirms, counts each second and stops and sends itself at 180", async () => {
    const pulses: HapticKind[] = [];
    setHapticsBackend((k) => pulses.push(k));
    // With no duration from the host, the 180 expected below can come only from the controller's
    // own count.
    const t = setup({ stopAudioRecord: async () => recording({ duration: null }) });
    await t.media.startRecording();
    expect(t.media.getSnapshot()).toMatchObject({ recording: true, recordSeconds: 0 });
    expect(pulses).toEqual(["medium"]);
    // 179 ticks stop one short of the limit, which shows that nothing is sent early.
    t.tick(RECORD_LIMIT_S - 1);
    expect(t.media.getSnapshot().recordSeconds).toBe(179);
    expect(t.sent).toEqual([]);
    t.tick();
    // The tick starts the stop without awaiting it, so the test has to wait until the send shows
    // up.
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0]).toMatchObject({ type: "audio", duration: 180 });
    expect(t.media.getSnapshot().recording).toBe(false);
    expect(t.ticking()).toBe(false);
  });

  // Each row gives the fields the host's answer overrides and what should reach the chat. The
  // counted time is 3 seconds in every row, while the default answer says 7, so the expected
  // duration tells which source was used.
  it.each<[string, Partial<HostAudioFile> | null, { name: string; duration: number } | null]>([
    [
      "the host's name and duration",
      { name: "voz.m4a", duration: 9 },
      { name: "voz.m4a", duration: 9 },
    ],
    ["no duration: the counted seconds", { duration: null }, { name: "audio.webm", duration: 3 }],
    ["no name: audio.m4a", { name: "" }, { name: "audio.m4a", duration: 7 }],
    ["no recording: nothing", null, null],
  ])("stop with %s", async (_case, answer, want) => {
    // A null row makes the host itself answer null, which is different from a recording with empty
    // fields.
    const t = setup({ stopAudioRecord: async () => (answer ? recording(answer) : null) });
    await t.media.startRecording();
    t.tick(3);
    await t.media.stopRecording(false);
    if (want === null) expect(t.sent).toEqual([]);
    else expect({ name: t.sent[0]?.file.name, duration: t.sent[0]?.duration }).toEqual(want);
    expect(t.snacks).toEqual([]);
  });

  it("cancelling sends nothing and says nothing", async () => {
    // The host has a recording ready to hand over, so an empty send log shows that cancelling does
    // not go through the normal stop.
    const t = setup({ stopAudioRecord: async () => recording() });
    await t.media.startRecording();
    await t.media.stopRecording(true);
    expect(t.host.cancelAudioRecord).toHaveBeenCalledTimes(1);
    expect(t.sent).toEqual([]);
    expect(t.snacks).toEqual([]);
  });

  // The permission text depends on both the error's class and its code; another code or a plain
  // Error gets the general text.
  it.each<[string, unknown, string]>([
    [
      "a denied microphone",
      new HostChannelError("permission_denied"),
      "Permita o uso do microfone para gravar áudio.",
    ],
    [
      "another host error",
      new HostChannelError("record_failed"),
      "Não foi possível iniciar a gravação.",
    ],
    ["any other failure", new Error("x"), "Não foi possível iniciar a gravação."],
  ])("%s says so and records nothing", async (_case, error, text) => {
    const t = setup({
      startAudioRecord: async () => {
        throw error;
      },
    });
    await t.media.startRecording();
    expect(t.snacks).toEqual([text]);
    expect(t.media.getSnapshot().recording).toBe(false);
    // The ticker is created only after the host confirms, so a failed start must leave none
    // behind.
    expect(t.ticking()).toBe(false);
  });

  it("a recording whose send failed is kept, sent again on retry, and gone once sent", async () => {
    const t = setup({ stopAudioRecord: async () => recording() });
    t.failSends();
    await t.media.startRecording();
    await t.media.stopRecording(false);
    // The object itself is held on to, because the checks below compare identity and not just
    // content.
    const kept = t.media.getSnapshot().unsent;
    expect(kept?.durationSec).toBe(7);
    await t.media.retryUnsent();
    // A failed retry leaves the very same object in the state.
    expect(t.media.getSnapshot().unsent).toBe(kept);
    // This replacement does not write to the log, so the final check sees two entries: the first
    // send and the failed retry, both with the same file.
    t.chat.sendPickedMedia = async () => true;
    await t.media.retryUnsent();
    expect(t.media.getSnapshot().unsent).toBeNull();
    expect(t.sent.map((s) => s.file)).toEqual([kept?.file, kept?.file]);
  });

  it("a recording over the audio limit is refused by the send and not kept for a retry", async () => {
    // 10,485,761 bytes is 10 × 1,048,576 plus one.
    const t = setup({ stopAudioRecord: async () => recording({ bytes: blob(10_485_761) }) });
    // The fake chat never looks at the size, so its refusal is set by hand; the controller's own
    // size check then decides that nothing is kept.
    t.failSends();
    await t.media.startRecording();
    await t.media.stopRecording(false);
    expect(t.media.getSnapshot().unsent).toBeNull();
  });

  it("a second recording cannot start while one runs, nor while a send runs", async () => {
    const start = vi.fn(async () => true);
    const t = setup({ startAudioRecord: start });
    await t.media.startRecording();
    await t.media.startRecording();
    expect(start).toHaveBeenCalledTimes(1);
    const u = setup({ startAudioRecord: start });
    // The interface marks the flag as readonly, so the cast is what lets the test change it.
    (u.chat as { sending: boolean }).sending = true;
    await u.media.startRecording();
    // Both controllers share one spy, so a count still at 1 means the second controller never
    // asked the host.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("closing the chat discards a running recording and stops playback", async () => {
    const t = setup();
    await t.media.startRecording();
    // No waiting is needed afterwards: close() makes both host calls before it returns and leaves
    // just their results unawaited.
    t.media.close();
    expect(t.host.cancelAudioRecord).toHaveBeenCalledTimes(1);
    expect(t.host.stopAudio).toHaveBeenCalledTimes(1);
  });
});

describe("picking", () => {
  it("asks for photos within 1920 × 1920 at quality 85 and sends what was picked", async () => {
    const pickImage = vi.fn(async () => ({ path: "a.jpg", name: "a.jpg", bytes: blob(10) }));
    const t = setup({}, { pickImage });
    await t.media.pickImage("camera");
    expect(pickImage).toHaveBeenCalledWith("camera", IMAGE_BOX);
    expect(IMAGE_BOX).toEqual({ maxWidth: 1920, maxHeight: 1920, quality: 0.85 });
    expect(t.sent[0]?.type).toBe("image");
  });

  it("a photo that cannot be read says so", async () => {
    // The rejection stands for any failure inside the picker; unlike the video case, the photo
    // text does not depend on the error's class.
    const t = setup({}, { pickImage: async () => Promise.reject(new Error("decode")) });
    await t.media.pickImage("gallery");
    expect(t.snacks).toEqual(["Não foi possível abrir a imagem."]);
  });

  it.each<[string, unknown, string]>([
    ["a video over 2 minutes", new VideoTooLongError(), "O vídeo pode ter até 2 minutos."],
    ["a video that fails", new Error("x"), "Não foi possível selecionar o vídeo."],
  ])("%s", async (_case, error, text) => {
    const t = setup(
      {},
      {
        pickVideo: async () => {
          throw error;
        },
      },
    );
    await t.media.pickVideo();
    expect(t.snacks).toEqual([text]);
    expect(t.sent).toEqual([]);
  });

  // Each row gives the host's behaviour, the snack texts expected and the number of sends. Giving
  // up and an empty path both end without a text, so silence here does not mean success.
  it.each<[string, () => Promise<HostAudioFile | null>, string[], number]>([
    [
      "an audio file without a name uploads as audio.m4a",
      async () => recording({ name: "", duration: null }),
      [],
      1,
    ],
    ["giving up sends nothing", async () => null, [], 0],
    ["an empty path ends quietly", async () => recording({ path: "" }), [], 0],
    [
      "a host error shows its message",
      async () => {
        // The second argument is the message, which the controller shows as it is instead of its
        // general text.
        throw new HostChannelError("not_audio", "Escolha um arquivo de áudio.");
      },
      ["Escolha um arquivo de áudio."],
      0,
    ],
  ])("%s", async (_case, pickAudioFile, snacks, sends) => {
    const t = setup({ pickAudioFile });
    await t.media.pickAudioFile();
    expect(t.snacks).toEqual(snacks);
    expect(t.sent).toHaveLength(sends);
    // The details are checked only where a send is expected. The duration stays null because
    // nothing was counted for a picked file.
    if (sends)
      expect(t.sent[0]).toMatchObject({
        type: "audio",
        duration: null,
        file: { name: "audio.m4a" },
      });
  });
});

describe("playback", () => {
  it("follows the host's answers, and opens the clip outside when playback fails", async () => {
    // Changed between calls to play the host's three outcomes: playing, not playing and failing.
    let answer: boolean | Error = true;
    const t = setup({
      playAudio: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await t.media.toggleAudioPlay("u1");
    expect(t.media.getSnapshot().playingUrl).toBe("u1");
    answer = false;
    // The same address is toggled again, but it is the host's false that clears the playing mark;
    // the controller does not work out the toggle itself.
    await t.media.toggleAudioPlay("u1");
    expect(t.media.getSnapshot().playingUrl).toBeNull();
    answer = new Error("no audio");
    await t.media.toggleAudioPlay("u2");
    expect(t.opened).toEqual(["u2"]);
  });
});

describe("texts", () => {
  it.each<[number, string]>([
    [0, "00:00"],
    [75, "01:15"],
    [180, "03:00"],
  ])("duration %i → %s", (s, text) => {
    expect(fmtDuration(s)).toBe(text);
  });

  // The rows sit on the borders: 1 byte rounds down to 0 KB, and 1,048,575 bytes is still below
  // the MB step, so it rounds up to 1024 KB.
  it.each<[number, string]>([
    [0, ""],
    [-5, ""],
    [1, "0 KB"],
    [245_760, "240 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_572_864, "1.5 MB"],
  ])("size %i → %s", (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });

  // The separator appears only when both parts do; a missing or zero duration and a zero size each
  // drop their own part.
  it.each<[number | null, number, string]>([
    [12, 245_760, "12s · 240 KB"],
    [null, 245_760, "240 KB"],
    [0, 0, ""],
    [5, 0, "5s"],
  ])("audio line %s s, %i bytes → %s", (duration, size, text) => {
    expect(audioLine(duration, size)).toBe(text);
  });
});
