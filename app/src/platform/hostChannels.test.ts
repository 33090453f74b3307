/*
 * Exercises the browser host on fake browser APIs, through the same channel methods the app calls.
 * Before each test a fresh environment and host are built and the clock is faked, so fades and
 * recording lengths depend only on the time a test sets. The fake audio, recorder and file input
 * classes keep their instances in static fields, because the host creates them itself and the
 * tests need to reach them afterwards. Tests that need a missing or failing API build a second
 * host with overrides. The lifecycle tests differ: they send real events to the document and
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AudioLike,
  browserLifecycle,
  createWebHostChannels,
  type FileInputLike,
  HostChannelError,
  type HostChannels,
  type IntroGain,
  type MediaStreamLike,
  NOTIFICATIONS_CHANNEL,
  type RecorderLike,
  type WebHostEnv,
} from "./hostChannels";

const BASE = "https://app.kiblen.test/";

/**
 * Stands in for an audio element. Instances are collected in creation order, so a test can check
 * how many elements were made and which of them still play.
 */
class FakeAudio implements AudioLike {
  static all: FakeAudio[] = [];
  src = "";
  loop = false;
  volume = 1;
  currentTime = 0;
  paused = true;
  /**
   * When set, play() rejects with it and the element stays paused, as with a blocked autoplay or
   * an unsupported codec.
   */
  playError: Error | null = null;
  private listeners = new Map<string, (() => void)[]>();

  constructor() {
    FakeAudio.all.push(this);
  }
  async play() {
    if (this.playError) throw this.playError;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Simulates reaching the end of the track: the element is paused first, then the "ended"
   * listeners run, so they see the final state.
   */
  end() {
    this.paused = true;
    for (const l of this.listeners.get("ended") ?? []) l();
  }
}

class FakeRecorder implements RecorderLike {
  /**
   * Shared by all tests and not reset between them; a test that adds a type must remove it again.
   */
  static supported = new Set<string>(["audio/webm;codecs=opus", "audio/webm"]);
  static last: FakeRecorder | null = null;
  static isTypeSupported(type: string) {
    return FakeRecorder.supported.has(type);
  }
  state = "inactive";
  readonly mimeType: string;
  private data: ((event: { data: Blob }) => void)[] = [];
  private stopped: (() => void)[] = [];

  constructor(
    readonly stream: MediaStreamLike,
    options?: { mimeType?: string },
  ) {
    // Keeps the type the host asked for, which lets a test check the choice made from the
    // supported set.
    this.mimeType = options?.mimeType ?? "";
    FakeRecorder.last = this;
  }
  addEventListener(type: string, listener: (event: { data: Blob }) => void) {
    // Both kinds of listener are kept apart, because stop() has to run the data listeners before
    // the stop listeners.
    if (type === "dataavailable") this.data.push(listener);
    if (type === "stop") this.stopped.push(listener as () => void);
  }
  start() {
    this.state = "recording";
  }
  stop() {
    this.state = "inactive";
    // The browser delivers the last data, then "stop", a little later.
    queueMicrotask(() => {
      for (const l of this.data) l({ data: new Blob(["voz"], { type: this.mimeType }) });
      for (const l of this.stopped) l();
    });
  }
}

/**
 * Stands in for the hidden file input. Nothing happens on click; the test plays the user by
 * calling fire().
 */
class FakeInput implements FileInputLike {
  static last: FakeInput | null = null;
  type = "";
  accept = "";
  files: File[] | null = null;
  value = "";
  style = { display: "" };
  removed = false;
  click = vi.fn();
  private listeners = new Map<string, (() => void)[]>();

  constructor() {
    FakeInput.last = this;
  }
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  remove() {
    this.removed = true;
  }
  fire(type: "change" | "cancel", files: File[] | null = null) {
    // The files are set before the listeners run, since a change listener reads them from the
    // input.
    this.files = files;
    for (const l of this.listeners.get(type) ?? []) l();
  }
}

/**
 * Builds a complete environment in which everything works: permission granted, worker ready,
 * microphone allowed. Overrides replace single entries. The inner fakes are returned beside env,
 * so a test can change their answers or inspect their calls; they have no effect where an override
 * replaced the entry that uses them.
 */
function makeEnv(overrides: Partial<WebHostEnv> = {}) {
  let workerListener: ((event: { data: unknown }) => void) | null = null;
  const registration = { showNotification: vi.fn(async () => {}) };
  // Each getUserMedia call hands out this same array, so a test can check that the microphone was
  // released.
  const tracks = [{ stop: vi.fn() }];
  const notification = {
    permission: "granted",
    requestPermission: vi.fn(async () => "granted"),
  };
  let hash = "";
  const env: WebHostEnv = {
    notification,
    pageNotification: null,
    serviceWorker: {
      register: vi.fn(async () => ({})),
      ready: Promise.resolve(registration),
      // Keeps one listener, the one added last, which is enough because a host adds a single
      // message listener when it is created.
      addEventListener: (_type, listener) => {
        workerListener = listener;
      },
    },
    readHash: () => hash,
    clearHash: vi.fn(() => {
      hash = "";
    }),
    baseUrl: BASE,
    getUserMedia: vi.fn(async () => ({ getTracks: () => tracks })),
    MediaRecorder: FakeRecorder,
    createAudio: () => new FakeAudio(),
    connectGain: () => null,
    createFileInput: () => new FakeInput(),
    listenLifecycle: () => () => {},
    // Reads the clock at call time, so vi.setSystemTime decides what the host sees.
    now: () => Date.now(),
    ...overrides,
  };
  return {
    env,
    notification,
    registration,
    tracks,
    setHash(next: string) {
      hash = next;
    },
    workerMessage(data: unknown) {
      // Does nothing if no host has been created on this environment yet.
      workerListener?.({ data });
    },
  };
}

let fx: ReturnType<typeof makeEnv>;
let host: HostChannels;

// The static fields are cleared because they outlive a test; otherwise FakeAudio.all[0] could be
// an element from an earlier one. The environment must exist before the host, which adds its
// worker listener while being created.
beforeEach(() => {
  vi.useFakeTimers();
  FakeAudio.all = [];
  FakeRecorder.last = null;
  FakeInput.last = null;
  fx = makeEnv();
  host = createWebHostChannels(fx.env);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("notification permission", () => {
  // The columns are the current permission, the user's answer, the expected result and whether the
  // user is asked. Only "default" leads to a question; in the "denied" row the answer would be
  // "granted", yet the result stays false.
  it.each([
    ["granted", "granted", true, false],
    ["denied", "granted", false, false],
    ["default", "granted", true, true],
    ["default", "denied", false, true],
  ])("permission %s, answer %s", async (permission, answer, result, asked) => {
    const { env, notification } = makeEnv();
    Object.assign(notification, { permission });
    notification.requestPermission.mockResolvedValue(answer);
    await expect(createWebHostChannels(env).requestPermission()).resolves.toBe(result);
    expect(notification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it("is false without the Notification API", async () => {
    const { env } = makeEnv({ notification: null });
    await expect(createWebHostChannels(env).requestPermission()).resolves.toBe(false);
  });
});

describe("showing notifications", () => {
  const note = {
    id: 123,
    title: "Nova mensagem no Kiblen",
    body: "Oi",
    channel: "chat" as const,
    payload: '{"type":"chat","conversationId":"c1"}',
  };

  it("shows through the service worker's registration, one tag per id", async () => {
    await host.showNotification(note);
    expect(fx.env.serviceWorker?.register).toHaveBeenCalledWith(`${BASE}sw.js`);
    expect(fx.registration.showNotification).toHaveBeenCalledWith("Nova mensagem no Kiblen", {
      body: "Oi",
      tag: "123",
      data: { channel: "chat", payload: note.payload },
    });
    // The second notification reuses the registration promise of the first, so register has still
    // been called once.
    await host.showNotification(note);
    expect(fx.env.serviceWorker?.register).toHaveBeenCalledTimes(1);
  });

  it("shows nothing without the permission", async () => {
    Object.assign(fx.notification, { permission: "default" });
    await host.showNotification(note);
    expect(fx.registration.showNotification).not.toHaveBeenCalled();
    // Showing must not ask for the permission by itself; that is left to requestPermission.
    expect(fx.notification.requestPermission).not.toHaveBeenCalled();
  });

  it("without a service worker a page notification's click reaches the handler", async () => {
    // The host creates the page notification internally, so the constructor records each instance
    // here for the test to click.
    const made: { onclick: (() => void) | null; close: () => void }[] = [];
    class PageNotification {
      onclick: (() => void) | null = null;
      close = vi.fn();
      constructor() {
        made.push(this);
      }
    }
    // The worker has to be null as well: with one present the host shows through its registration
    // and never reaches the page notification.
    const { env } = makeEnv({ serviceWorker: null, pageNotification: PageNotification as never });
    const pageHost = createWebHostChannels(env);
    const handler = vi.fn();
    pageHost.setNotificationClickHandler(handler);
    await pageHost.showNotification(note);
    made[0]?.onclick?.();
    expect(handler).toHaveBeenCalledWith(note.payload);
  });

  it("a failing registration is tried again at the next notification", async () => {
    const register = vi.mocked(fx.env.serviceWorker?.register as () => Promise<unknown>);
    // Fails the first call only; later calls fall back to the working fake.
    register.mockRejectedValueOnce(new Error("insecure"));
    await expect(host.showNotification(note)).rejects.toThrow("insecure");
    // Succeeds because the failed registration was forgotten. The count of one below belongs to
    // this call, as the first never got as far as showing anything.
    await host.showNotification(note);
    expect(fx.registration.showNotification).toHaveBeenCalledTimes(1);
  });
});

describe("taps", () => {
  it("hands the worker's click message to the handler; other messages are ignored", () => {
    const handler = vi.fn();
    host.setNotificationClickHandler(handler);
    // The one message in which channel, method and payload type all fit. The next three each break
    // a rule: a foreign channel, a payload that is a number, and data that is no object.
    fx.workerMessage({
      channel: NOTIFICATIONS_CHANNEL,
      method: "onNotificationClick",
      payload: "p1",
    });
    fx.workerMessage({ channel: "other", method: "onNotificationClick", payload: "p2" });
    fx.workerMessage({ channel: NOTIFICATIONS_CHANNEL, method: "onNotificationClick", payload: 3 });
    fx.workerMessage("p4");
    expect(handler.mock.calls).toEqual([["p1"]]);
  });

  it("keeps taps that come before the handler", () => {
    // No handler is set yet, so the payload is queued and delivered during
    // setNotificationClickHandler below.
    fx.workerMessage({
      channel: NOTIFICATIONS_CHANNEL,
      method: "onNotificationClick",
      payload: "p1",
    });
    const handler = vi.fn();
    host.setNotificationClickHandler(handler);
    expect(handler).toHaveBeenCalledWith("p1");
  });

  it("the payload of the tap that opened the page is given once, and the address cleaned", async () => {
    const payload = '{"type":"inbox","itemId":"i1","kind":"application"}';
    // The payload is percent-encoded in the hash, because JSON contains characters such as quotes
    // and braces; the host decodes everything after the key.
    fx.setHash(`#kl-notification=${encodeURIComponent(payload)}`);
    await expect(host.getInitialPayload()).resolves.toBe(payload);
    expect(fx.env.clearHash).toHaveBeenCalled();
    await expect(host.getInitialPayload()).resolves.toBeNull();
  });

  // The first two hashes lack the key. The third has it with nothing behind it, which counts as no
  // payload. The last ends in the middle of a percent escape, so decodeURIComponent throws and the
  // host answers null.
  it.each(["", "#/other", "#kl-notification=", "#kl-notification=%E0%A4%A"])(
    "no launch payload in %j",
    async (hash) => {
      fx.setHash(hash);
      await expect(host.getInitialPayload()).resolves.toBeNull();
    },
  );

  it("has no push token", async () => {
    await expect(host.getPushToken()).resolves.toBeNull();
    await expect(host.setPushActive(true)).resolves.toBeUndefined();
  });
});

describe("audio recording", () => {
  it("records and hands back a file with its name and whole seconds", async () => {
    // Pins the start of the recording to 0, so the stop at 3400 ms gives a length of 3.4 seconds,
    // reported as 3.
    vi.setSystemTime(0);
    await expect(host.startAudioRecord()).resolves.toBe(true);
    // Both webm types are supported here, and the one that names the codec is chosen.
    expect(FakeRecorder.last?.mimeType).toBe("audio/webm;codecs=opus");
    vi.setSystemTime(3400);
    const file = await host.stopAudioRecord();
    expect(file).toMatchObject({ name: "audio.webm", path: "audio.webm", duration: 3 });
    expect(file?.bytes).toBeInstanceOf(File);
    expect(await file?.bytes.text()).toBe("voz");
    expect(fx.tracks[0]?.stop).toHaveBeenCalled();
    // The recording was handed over by the first stop, so a second stop finds nothing and answers
    // null.
    await expect(host.stopAudioRecord()).resolves.toBeNull();
  });

  it("names an mp4 recording audio.m4a", async () => {
    // The webm types stay in the set, so the name audio.m4a also shows that mp4 is preferred when
    // both are available.
    FakeRecorder.supported.add("audio/mp4");
    try {
      await host.startAudioRecord();
      await expect(host.stopAudioRecord()).resolves.toMatchObject({ name: "audio.m4a" });
    } finally {
      // In a finally block, because a failed assertion would otherwise leave mp4 in the shared set
      // and change the type chosen in later tests.
      FakeRecorder.supported.delete("audio/mp4");
    }
  });

  // The browser's error name decides the code: the two names for a refusal become
  // permission_denied, while a missing microphone is a failed recording.
  it.each([
    ["NotAllowedError", "permission_denied"],
    ["SecurityError", "permission_denied"],
    ["NotFoundError", "record_failed"],
  ])("a refused microphone (%s) fails with %s", async (name, code) => {
    const error = Object.assign(new Error("no"), { name });
    vi.mocked(fx.env.getUserMedia as () => Promise<MediaStreamLike>).mockRejectedValue(error);
    // Started once and checked twice, so both assertions look at the same rejection: first its
    // class, then its code.
    const failure = host.startAudioRecord();
    await expect(failure).rejects.toBeInstanceOf(HostChannelError);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it("fails without MediaRecorder", async () => {
    // The check for the API comes before the recorder is loaded, so this fails without asking for
    // the microphone.
    const bare = createWebHostChannels(makeEnv({ MediaRecorder: null }).env);
    await expect(bare.startAudioRecord()).rejects.toMatchObject({ code: "unavailable" });
  });

  it("a cancelled recording releases the microphone and leaves nothing to stop", async () => {
    await host.startAudioRecord();
    await host.cancelAudioRecord();
    expect(fx.tracks[0]?.stop).toHaveBeenCalled();
    await expect(host.stopAudioRecord()).resolves.toBeNull();
  });
});

describe("picking an audio file", () => {
  it("opens a hidden audio picker and gives the chosen file", async () => {
    const picked = host.pickAudioFile();
    // Read before anything is awaited, so the input must be created and clicked during the call
    // itself. Browsers tie opening a file picker to the user's gesture.
    const input = FakeInput.last as FakeInput;
    expect(input).toMatchObject({ type: "file", accept: "audio/*", style: { display: "none" } });
    expect(input.click).toHaveBeenCalled();
    const file = new File(["x"], "nota.mp3", { type: "audio/mpeg" });
    input.fire("change", [file]);
    await expect(picked).resolves.toEqual({
      path: "nota.mp3",
      name: "nota.mp3",
      duration: null,
      bytes: file,
    });
    expect(input.removed).toBe(true);
  });

  it("answers null when the user cancels", async () => {
    const picked = host.pickAudioFile();
    FakeInput.last?.fire("cancel");
    await expect(picked).resolves.toBeNull();
  });

  it("refuses a file that is not audio, with a message for the user", async () => {
    const picked = host.pickAudioFile();
    FakeInput.last?.fire("change", [new File(["x"], "foto.png", { type: "image/png" })]);
    await expect(picked).rejects.toThrow("Escolha um arquivo de áudio.");
  });

  it("a new pick cancels one still open", async () => {
    const first = host.pickAudioFile();
    // Left open on purpose and never awaited; only its effect on the first pick matters, which
    // settles with null like a cancel.
    void host.pickAudioFile();
    await expect(first).resolves.toBeNull();
  });
});

describe("audio playback", () => {
  it("plays an address; a second call with it stops it", async () => {
    await expect(host.playAudio("https://x/a.m4a")).resolves.toBe(true);
    const audio = FakeAudio.all[0] as FakeAudio;
    expect(audio).toMatchObject({ src: "https://x/a.m4a", paused: false });
    // False tells the caller that the call stopped the playback instead of starting it.
    await expect(host.playAudio("https://x/a.m4a")).resolves.toBe(false);
    expect(audio.paused).toBe(true);
  });

  it("another address stops the first one", async () => {
    await host.playAudio("https://x/a.m4a");
    await host.playAudio("https://x/b.m4a");
    // Each address got its own element here; the first is paused and the second plays.
    expect(FakeAudio.all.map((a) => a.paused)).toEqual([true, false]);
  });

  it("an address that played to its end plays again", async () => {
    await host.playAudio("https://x/a.m4a");
    // Without noticing the end, the host would take the next call with this address for a stop and
    // answer false.
    FakeAudio.all[0]?.end();
    await expect(host.playAudio("https://x/a.m4a")).resolves.toBe(true);
  });

  it("a playback failure reaches the caller", async () => {
    const failing = createWebHostChannels(
      makeEnv({
        createAudio: () => Object.assign(new FakeAudio(), { playError: new Error("codec") }),
      }).env,
    );
    await expect(failing.playAudio("https://x/a.ogg")).rejects.toThrow("codec");
    // The second call must fail in the same way. If the failed address still counted as playing,
    // this call would stop it and resolve to false.
    await expect(failing.playAudio("https://x/a.ogg")).rejects.toThrow("codec");
  });

  it("stopAudio stops what plays", async () => {
    await host.playAudio("https://x/a.m4a");
    await host.stopAudio();
    expect(FakeAudio.all[0]?.paused).toBe(true);
  });
});

describe("the intro music", () => {
  it("loops our own track and plays it once", async () => {
    await host.playIntro();
    await host.playIntro();
    // The second call finds the intro already playing and makes no further element.
    expect(FakeAudio.all).toHaveLength(1);
    expect(FakeAudio.all[0]).toMatchObject({
      src: `${BASE}assets/audio/intro.wav`,
      loop: true,
      paused: false,
    });
  });

  it("fades out by volume, then stops", async () => {
    await host.playIntro();
    const audio = FakeAudio.all[0] as FakeAudio;
    // Taken from the element, so the test does not depend on the actual starting volume.
    const start = audio.volume;
    await host.stopIntro({ fade: true });
    // Partway through the fade: the volume has dropped, but the track still plays. The further 500
    // ms make 950 in total, by which time it has stopped.
    await vi.advanceTimersByTimeAsync(450);
    expect(audio.paused).toBe(false);
    expect(audio.volume).toBeLessThan(start);
    expect(audio.volume).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(audio.paused).toBe(true);
    expect(audio.currentTime).toBe(0);
  });

  it("playing again during the fade brings the volume back and keeps playing", async () => {
    await host.playIntro();
    const audio = FakeAudio.all[0] as FakeAudio;
    const start = audio.volume;
    await host.stopIntro({ fade: true });
    await vi.advanceTimersByTimeAsync(300);
    await host.playIntro();
    // Far longer than the rest of the fade, so a fade timer left running would show up here as a
    // lower volume or a paused track.
    await vi.advanceTimersByTimeAsync(2000);
    expect(audio).toMatchObject({ paused: false, volume: start });
  });

  it("fades through the gain stage where there is one", async () => {
    const gain: IntroGain = {
      resume: vi.fn(async () => {}),
      setVolume: vi.fn(),
      fadeOut: vi.fn(),
    };
    // With a gain stage the fade is handed to it with its length in milliseconds. The fake does
    // not touch the element, so the pause checked after 900 ms comes from the host's own timer.
    const withGain = createWebHostChannels(makeEnv({ connectGain: () => gain }).env);
    await withGain.playIntro();
    expect(gain.resume).toHaveBeenCalled();
    await withGain.stopIntro({ fade: true });
    expect(gain.fadeOut).toHaveBeenCalledWith(900);
    await vi.advanceTimersByTimeAsync(900);
    expect(FakeAudio.all[0]?.paused).toBe(true);
  });

  it("a refused play reaches the caller", async () => {
    const failing = createWebHostChannels(
      makeEnv({
        createAudio: () => Object.assign(new FakeAudio(), { playError: new Error("autoplay") }),
      }).env,
    );
    await expect(failing.playIntro()).rejects.toThrow("autoplay");
  });
});

describe("the page's lifecycle", () => {
  function setVisibility(state: "visible" | "hidden") {
    // visibilityState is a read-only getter, so it is covered by an own property; configurable
    // allows it to be redefined by the next call.
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }

  function pageHide(persisted: boolean) {
    const event = new Event("pagehide");
    // A plain Event has no persisted field, which a real pagehide event carries.
    Object.defineProperty(event, "persisted", { value: persisted });
    window.dispatchEvent(event);
  }

  afterEach(() => {
    // The document is shared by the tests, so the page is made visible again after each one.
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  });

  it("reports hiding, showing and leaving, each change once", () => {
    const states: string[] = [];
    const stop = browserLifecycle((s) => states.push(s));
    setVisibility("hidden");
    setVisibility("hidden");
    pageHide(false);
    setVisibility("visible");
    pageHide(true);
    pageHide(false);
    stop();
    // Sent after unsubscribing, so this change must add nothing to the list.
    setVisibility("hidden");
    expect(states).toEqual(["paused", "resumed", "detached"]);
  });
});
