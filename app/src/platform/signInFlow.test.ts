/*
 * Drives `openAuthFlow` through a fake browser side, so popups, posted messages and the clock are
 * all under the test's control. A test opens the flow, then posts a message, marks the popup
 * closed or moves the fake clock, and checks how the promise settles. The backend origin comes
 * from the shared settings, which are set before each test because the flow reads them at the
 * moment it is called. Where a test must see that the promise is still pending, `outcome` records
 * its state instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetSettings } from "./settings";
import {
  AuthFlowError,
  type AuthFlowHost,
  type AuthMessage,
  type AuthPopup,
  openAuthFlow,
} from "./signInFlow";

const BACKEND = "https://api.kiblen.test:8443";
const START = `${BACKEND}/v1/auth/google/start?success=x&failure=y`;
const CALLBACK = "kiblen-callback://auth/success?userId=u1&secret=s1";
/**
 * The time limit of 300,000 ms is what the timeout test splits into 299,999 ms and a last 1 ms.
 */
const OPTIONS = { callbackScheme: "kiblen-callback", timeoutMs: 300_000 };

class FakePopup implements AuthPopup {
  /**
   * Writable here although `AuthPopup` has it read-only: a test sets it directly to act as the
   * user closing the window, which leaves `closeCalls` at 0.
   */
  closed = false;
  closeCalls = 0;
  close(): void {
    this.closeCalls += 1;
    this.closed = true;
  }
}

/** A window whose popups and posted messages the test drives. */
function fakeWindow({ blocked = false } = {}) {
  const popups: FakePopup[] = [];
  const opened: string[] = [];
  const listeners = new Set<(m: AuthMessage) => void>();
  const host: AuthFlowHost = {
    open(url) {
      // Recorded before the blocked check, so a refused attempt is listed too.
      opened.push(url);
      if (blocked) return null;
      const popup = new FakePopup();
      popups.push(popup);
      return popup;
    },
    listen(cb) {
      listeners.add(cb);
      // The removal takes the callback out of the set, so `listeners.size` shows whether the flow
      // still listens.
      return () => listeners.delete(cb);
    },
  };
  const post = (message: Partial<AuthMessage>) => {
    // Goes over a copy, because a callback that takes the message removes itself from the set
    // during the loop.
    for (const cb of [...listeners]) {
      // The defaults form a valid callback from the newest popup. The spread comes last, so a test
      // replaces just the field it is about.
      cb({ origin: BACKEND, source: popups.at(-1), data: CALLBACK, ...message });
    }
  };
  return { host, popups, opened, listeners, post };
}

/** Settles a promise into a value or its failure, without unhandled rejections. */
function outcome<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are attached at once, so a rejection that happens while the clock is being
  // advanced already has a handler.
  promise.then(
    (value) => {
      state.value = value;
      state.settled = true;
    },
    (error: unknown) => {
      state.error = error;
      state.settled = true;
    },
  );
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetSettings(BACKEND);
});

afterEach(() => {
  vi.useRealTimers();
  resetSettings();
});

describe("openAuthFlow", () => {
  it("opens the start address synchronously and resolves with the posted callback", async () => {
    const w = fakeWindow();
    const flow = openAuthFlow(START, OPTIONS, w.host);
    // Checked before any `await`: an opening delayed to a later microtask would fail here.
    expect(w.opened).toEqual([START]);

    w.post({});
    await expect(flow).resolves.toBe(CALLBACK);
    expect(w.popups[0]?.closeCalls).toBe(1);
    expect(w.listeners.size).toBe(0);
  });

  // Each message differs from a valid one in one field, so each case exercises one condition of
  // the filter. The valid message posted afterwards shows that the ignored one neither ended the
  // flow nor removed its listener.
  it.each([
    { name: "another origin", message: { origin: "https://evil.test" } },
    { name: "the app's own origin", message: { origin: "http://localhost:3000" } },
    { name: "another window", message: { source: {} } },
    { name: "a non-text message", message: { data: { url: CALLBACK } } },
    { name: "another scheme", message: { data: "https://auth/success?userId=u&secret=s" } },
    { name: "a scheme that only starts alike", message: { data: "kiblen-callbackx://auth" } },
    { name: "a text that is no address", message: { data: "kiblen-callback" } },
  ])("ignores a message from $name and keeps waiting", async ({ message }) => {
    const w = fakeWindow();
    const state = outcome(openAuthFlow(START, OPTIONS, w.host));

    w.post(message);
    // Advancing by 0 ms moves no timer forward but lets pending promise callbacks run, so `state`
    // is up to date.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(false);

    w.post({});
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value).toBe(CALLBACK);
  });

  it("listens only while waiting", async () => {
    const w = fakeWindow();
    expect(w.listeners.size).toBe(0);

    const first = outcome(openAuthFlow(START, OPTIONS, w.host));
    const firstPopup = w.popups[0];
    firstPopup?.close();
    // The poll at 500 ms sees the popup closed and the grace period ends at 1,000 ms, so 2,000 ms
    // covers both.
    await vi.advanceTimersByTimeAsync(2_000);
    expect((first.error as AuthFlowError).code).toBe("CANCELED");
    expect(w.listeners.size).toBe(0);

    // A late message from the first popup does not reach a later flow.
    const second = outcome(openAuthFlow(START, OPTIONS, w.host));
    // Origin and scheme are right here; the source, the first popup, is what makes the second flow
    // ignore it.
    w.post({ source: firstPopup, data: "kiblen-callback://auth/success?userId=old&secret=old" });
    await vi.advanceTimersByTimeAsync(0);
    expect(second.settled).toBe(false);
    w.post({});
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe(CALLBACK);
  });

  it("takes only the first callback", async () => {
    const w = fakeWindow();
    const flow = openAuthFlow(START, OPTIONS, w.host);
    w.post({});
    // The first post has already removed the listener synchronously, so this one finds an empty
    // set.
    w.post({ data: "kiblen-callback://auth/failure?error=late" });
    await expect(flow).resolves.toBe(CALLBACK);
  });

  it("fails with CANCELED when the user closes the popup", async () => {
    const w = fakeWindow();
    const state = outcome(openAuthFlow(START, OPTIONS, w.host));
    // Twenty polls pass with the popup open, and none of them may end the flow.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.settled).toBe(false);

    const popup = w.popups[0];
    if (popup) popup.closed = true;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.error).toBeInstanceOf(AuthFlowError);
    expect((state.error as AuthFlowError).code).toBe("CANCELED");
    expect(w.listeners.size).toBe(0);
  });

  it("still takes a callback posted just before the popup closed itself", async () => {
    const w = fakeWindow();
    const state = outcome(openAuthFlow(START, OPTIONS, w.host));
    const popup = w.popups[0];
    if (popup) popup.closed = true;
    // The first poll falls exactly at 500 ms, sees the closed popup and starts the 500 ms grace
    // timer; the callback below arrives inside that period.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.settled).toBe(false);

    w.post({});
    // Runs past 1,000 ms, when the grace timer would have rejected with CANCELED had the callback
    // not cleared it.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.value).toBe(CALLBACK);
  });

  it("fails with TIMEOUT at the time limit and closes the popup", async () => {
    const w = fakeWindow();
    const state = outcome(openAuthFlow(START, OPTIONS, w.host));
    await vi.advanceTimersByTimeAsync(299_999);
    expect(state.settled).toBe(false);

    await vi.advanceTimersByTimeAsync(1);
    expect((state.error as AuthFlowError).code).toBe("TIMEOUT");
    expect(w.popups[0]?.closeCalls).toBe(1);

    // A valid callback after the limit must not change the result, since the flow has already
    // finished.
    w.post({});
    await vi.advanceTimersByTimeAsync(0);
    expect((state.error as AuthFlowError).code).toBe("TIMEOUT");
  });

  it.each([
    { name: "answers no window", host: fakeWindow({ blocked: true }).host },
    {
      name: "throws",
      host: {
        open: () => {
          throw new Error("blocked");
        },
        // Needed for the type alone: the flow rejects before it starts listening when `open`
        // throws.
        listen: () => () => {},
      } satisfies AuthFlowHost,
    },
  ])("fails with POPUP_BLOCKED when opening $name", async ({ host }) => {
    // Turns the rejection into a value; if the flow resolved instead, the string would fail the
    // `toBeInstanceOf` check.
    const error = await openAuthFlow(START, OPTIONS, host).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthFlowError);
    expect((error as AuthFlowError).code).toBe("POPUP_BLOCKED");
  });
});
