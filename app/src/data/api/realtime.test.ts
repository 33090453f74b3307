/*
 * Drives a realtime subscription with scripted sockets and a fake clock. The installed factory
 * records each socket the subscription opens; a test then plays the server by sending frames,
 * completing the handshake or ending the connection, and moves time forward to see whether another
 * socket appears. The number of recorded sockets is thus the measure of reconnecting, and the
 * collected messages are the measure of delivery.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings } from "../../platform/settings";
import { type KlSocket, type SocketFrame, setWebSocketFactory } from "../../platform/websocket";
import { ApiClient } from "./client";
import { messageFromFrame, Realtime } from "./realtime";
import type { RealtimeMessage } from "./records";
import { fakeBackend, restorePlatform } from "./testSupport";

/**
 * Stands in for the network connection. Nothing happens by itself: callbacks are collected and run
 * synchronously when a test calls a helper, so the effects can be checked on the next line.
 */
class FakeSocket implements KlSocket {
  readonly sent: string[] = [];
  /**
   * True until the connection ends. It says nothing about the handshake, which only opened()
   * reports.
   */
  open = true;
  private messageCbs: ((frame: SocketFrame) => void)[] = [];
  private closeCbs: ((code: number, reason: string) => void)[] = [];
  private errorCbs: ((error: unknown) => void)[] = [];
  private openCbs: (() => void)[] = [];

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(text);
  }
  async close(): Promise<void> {
    // The guard makes a repeated close harmless, as the close callbacks must run once per
    // connection. 1000 is the code of a normal closure.
    if (this.open) this.end(1000);
  }
  onMessage(cb: (frame: SocketFrame) => void): void {
    this.messageCbs.push(cb);
  }
  onClose(cb: (code: number, reason: string) => void): void {
    this.closeCbs.push(cb);
  }
  onError(cb: (error: unknown) => void): void {
    this.errorCbs.push(cb);
  }
  onOpen(cb: () => void): void {
    this.openCbs.push(cb);
  }

  /** The server sends a frame. */
  receive(frame: SocketFrame | object): void {
    const data =
      typeof frame === "object" && !(frame instanceof ArrayBuffer) ? JSON.stringify(frame) : frame;
    for (const cb of this.messageCbs) cb(data);
  }
  /** The connection ends. */
  end(code = 1006): void {
    // Cleared before the callbacks run, so a callback that calls close() does not end the
    // connection a second time.
    this.open = false;
    for (const cb of this.closeCbs) cb(code, "");
  }
  /** The opening handshake succeeds. */
  opened(): void {
    for (const cb of this.openCbs) cb();
  }
  /** The connection reports an error, then ends, as a browser does. */
  fail(): void {
    // The error comes first and the close second. The reconnect tests depend on this order, as the
    // subscription has to judge the error before it sees the end.
    for (const cb of this.errorCbs) cb(new Event("error"));
    this.end();
  }
}

let sockets: FakeSocket[];

function lastSocket(): FakeSocket {
  const socket = sockets.at(-1);
  // Fails with a clear message when the subscription has not connected, instead of an undefined
  // access later.
  if (!socket) throw new Error("no socket opened");
  return socket;
}

beforeEach(() => {
  // Fake time must be active before a subscription sets its first timer.
  vi.useFakeTimers();
  fakeBackend();
  sockets = [];
  setWebSocketFactory((url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
});

afterEach(() => {
  vi.useRealTimers();
  setWebSocketFactory(null);
  restorePlatform();
});

/**
 * Attaches its listener right after subscribing, so no frame sent by a test is missed. The default
 * client has never loaded a token and acts as signed out.
 */
function subscribe(client = new ApiClient()) {
  const subscription = new Realtime(client).subscribe();
  const received: RealtimeMessage[] = [];
  let ended = false;
  subscription.stream.listen(
    (m) => received.push(m),
    () => {
      ended = true;
    },
  );
  // ended is handed out as a function because a plain boolean would be copied now and stay false.
  return { subscription, received, ended: () => ended };
}

describe("connecting", () => {
  it.each([
    ["https://api.kiblen.test:8443/x", "wss://api.kiblen.test:8443/v1/realtime"],
    ["http://127.0.0.1:8787", "ws://127.0.0.1:8787/v1/realtime"],
  ])("from %s opens %s at once", (base, url) => {
    // The address must be set before subscribing, as the socket is expected immediately, with no
    // timer moved. https leads to wss and http to ws, and the path "/x" is dropped.
    overrideSettings({ backendBaseUrl: base });
    subscribe();
    expect(sockets.map((s) => s.url)).toEqual([url]);
  });

  it.each([
    ["the session token", "tok", '{"token":"tok"}'],
    ["an empty token without a session", null, '{"token":""}'],
  ])("sends %s as the only frame", async (_, token, frame) => {
    const client = new ApiClient();
    await client.setToken(token);
    subscribe(client);
    // opened() is not called here, so the token frame must be handed over without waiting for the
    // handshake to be reported. Signed out, an empty token is still sent.
    expect(lastSocket().sent).toEqual([frame]);
  });
});

describe("frame handler", () => {
  it("turns a row event into a message with its event and channel texts", () => {
    const { received } = subscribe();
    lastSocket().receive({ table: "messages", event: "create", payload: { id: "m1", body: "Oi" } });
    // The texts are assembled from the frame: table "messages", row id "m1" and event "create"
    // give the event name, and the channel is the same text without the row and the event.
    expect(received).toEqual([
      {
        events: ["tablesdb.kiblen.tables.messages.rows.m1.create"],
        channels: ["tablesdb.kiblen.tables.messages.rows"],
        payload: { id: "m1", body: "Oi" },
      },
    ]);
  });

  it.each([
    ["not JSON", "{nope"],
    ["a JSON array", "[1]"],
    ["a binary frame", new ArrayBuffer(2)],
    ["no table", '{"event":"create","payload":{"id":"x"}}'],
    ["a table that is no text", '{"table":1,"event":"create","payload":{"id":"x"}}'],
    ["no event", '{"table":"messages","payload":{"id":"x"}}'],
    ["a null event", '{"table":"messages","event":null,"payload":{"id":"x"}}'],
    ["no payload", '{"table":"messages","event":"create"}'],
    ["a payload that is no object", '{"table":"messages","event":"create","payload":[1]}'],
  ])("drops a frame with %s", (_, frame) => {
    // Dropping means null and not an exception, so one bad frame cannot break the handling of
    // those after it.
    expect(messageFromFrame(frame)).toBeNull();
  });

  it("delivers to every listener in arrival order; a late listener gets only later messages", () => {
    const { subscription, received } = subscribe();
    const socket = lastSocket();
    socket.receive({ table: "inbox_items", event: "create", payload: { id: "a" } });
    const late: string[] = [];
    const stop = subscription.stream.listen((m) => late.push(m.payload.id as string));
    socket.receive({ table: "inbox_items", event: "create", payload: { id: "b" } });
    // listen returns the function that removes the listener. "a" came before this listener joined
    // and "c" after it left, so only "b" is seen, while the first listener gets all three.
    stop();
    socket.receive({ table: "inbox_items", event: "update", payload: { id: "c" } });
    expect(received.map((m) => m.payload.id)).toEqual(["a", "b", "c"]);
    expect(late).toEqual(["b"]);
  });
});

describe("reconnecting", () => {
  /** Ends the current connection and returns the wait, in seconds, before the next one opens. */
  async function endAndMeasureWait(): Promise<number> {
    const before = sockets.length;
    lastSocket().end();
    let waited = 0;
    while (sockets.length === before) {
      // The longest wait expected is 30 s, so passing 120 s means that no reconnect is coming;
      // without this limit the loop would never finish.
      if (waited > 120) throw new Error("no reconnect");
      // Steps of one second round the result up: a reconnect after 1.5 s would count as 2. The
      // test of the exact moment below covers that gap.
      await vi.advanceTimersByTimeAsync(1_000);
      waited += 1;
    }
    return waited;
  }

  it("waits 2, 4, ... 28 s, then 30 s for every further failure", async () => {
    subscribe();
    const waits: number[] = [];
    // No frame arrives between the failures, so the count keeps growing. The wait is twice the
    // count, capped at 30: the 15th failure reaches 30 exactly, and the 16th would be 32 without
    // the cap.
    for (let i = 0; i < 17; i++) waits.push(await endAndMeasureWait());
    expect(waits).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 28, 30, 30, 30]);
  });

  it("the wait does not start early", async () => {
    subscribe();
    lastSocket().end();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
    // A new connection knows nothing of the previous one, so the token frame has to be sent again.
    expect(lastSocket().sent).toEqual(['{"token":""}']);
  });

  it("every frame, even a dropped one, resets the count", async () => {
    subscribe();
    expect([
      await endAndMeasureWait(),
      await endAndMeasureWait(),
      await endAndMeasureWait(),
    ]).toEqual([2, 4, 6]);
    // The next wait would have been 8 s. This frame has no table and yields no message, yet it
    // proves that the connection works, so the wait falls back to 2 s.
    lastSocket().receive({ type: "ping" });
    expect(await endAndMeasureWait()).toBe(2);
  });

  it("an error reported by an open connection ends delivery without a reconnect", async () => {
    const { received, ended } = subscribe();
    const socket = lastSocket();
    // This call makes the difference from the next test: the same error and close are final after
    // a completed handshake and are retried before it.
    socket.opened();
    socket.fail();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    // Even a frame arriving on the old socket must not reach the listener.
    socket.receive({ table: "messages", event: "create", payload: { id: "late" } });
    expect(received).toEqual([]);
    // The stream falls silent without being marked as ended, so listeners get no signal of this
    // state.
    expect(ended()).toBe(false);
  });

  it("a connection that cannot be opened (error, then close) is retried with the waits", async () => {
    const { received } = subscribe();
    // The handshake was never reported, so this counts as a failed attempt: the first leads to a
    // wait of 2 s, the second to 4 s.
    lastSocket().fail();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sockets).toHaveLength(2);
    lastSocket().fail();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
    lastSocket().opened();
    lastSocket().receive({ table: "messages", event: "create", payload: { id: "m1" } });
    // The listener attached at the start gets the message from the third socket, so callers need
    // not subscribe again after a reconnect.
    expect(received.map((m) => m.payload.id)).toEqual(["m1"]);
  });

  it("retries when opening fails at once", async () => {
    let refuse = true;
    // Replaces the factory from the setup. It throws before a socket is recorded, and the flag is
    // cleared first so that the second attempt succeeds.
    setWebSocketFactory((url) => {
      if (refuse) {
        refuse = false;
        throw new SyntaxError("bad address");
      }
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    });
    // The exception must not reach the subscriber; it is treated like any failed attempt and
    // retried after 2 s.
    subscribe();
    expect(sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sockets).toHaveLength(1);
  });
});

describe("close", () => {
  it("during a wait leaves no connection open and schedules nothing", async () => {
    const { subscription, ended } = subscribe();
    lastSocket().end();
    // Halfway through the 2 s wait, so a reconnect is pending when close is called and has to be
    // cancelled.
    await vi.advanceTimersByTimeAsync(1_000);
    await subscription.close();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    expect(sockets.every((s) => !s.open)).toBe(true);
    expect(ended()).toBe(true);
  });

  it("while connected closes the socket, whose end schedules nothing", async () => {
    const { subscription, ended } = subscribe();
    const socket = lastSocket();
    // Closing runs the socket's close callbacks, just as a lost connection does. The subscription
    // must already know that it is closed by then, or it would plan a reconnect.
    await subscription.close();
    expect(socket.open).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets).toHaveLength(1);
    // Unlike a connection error, a deliberate close tells the listeners that the stream is over.
    expect(ended()).toBe(true);
  });
});
