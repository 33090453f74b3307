/*
 * Runs the socket wrapper against a stub installed as the global `WebSocket`, with the test
 * playing the server. One connection is followed from a frame sent too early, through opening and
 * receiving, to closing twice.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openWebSocket, type SocketFrame } from "./websocket";

/** The part of the browser WebSocket the wrapper uses. */
class BrowserSocketStub extends EventTarget {
  /**
   * The wrapper compares `readyState` with the constants of the global class, so the stub has to
   * carry them.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  /**
   * The wrapper does not expose its socket, so the test reaches the newest one here.
   */
  static last: BrowserSocketStub | null = null;
  readyState = BrowserSocketStub.CONNECTING;
  binaryType = "blob";
  readonly sent: string[] = [];

  constructor(readonly url: string) {
    super();
    BrowserSocketStub.last = this;
  }
  send(text: string) {
    // Makes a frame forwarded before the opening fail loudly instead of being recorded.
    if (this.readyState !== BrowserSocketStub.OPEN)
      throw new DOMException("not open", "InvalidStateError");
    this.sent.push(text);
  }
  close() {
    // The close event comes after `close` has returned, so the wrapper's promise is still pending
    // at first.
    queueMicrotask(() => this.serverClose(1000));
  }
  serverOpen() {
    this.readyState = BrowserSocketStub.OPEN;
    this.dispatchEvent(new Event("open"));
  }
  serverClose(code: number) {
    this.readyState = BrowserSocketStub.CLOSED;
    this.dispatchEvent(new CloseEvent("close", { code, reason: "bye" }));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("openWebSocket", () => {
  it("holds frames sent before the connection opens, then passes frames and the end on", async () => {
    // Must come before `openWebSocket`, which looks up the global when it creates the socket.
    vi.stubGlobal("WebSocket", BrowserSocketStub);
    const socket = openWebSocket("ws://127.0.0.1:8787/v1/realtime");
    const stub = BrowserSocketStub.last as BrowserSocketStub;
    const frames: SocketFrame[] = [];
    const ends: number[] = [];
    socket.onMessage((f) => frames.push(f));
    socket.onClose((code) => ends.push(code));

    socket.send('{"token":"t"}');
    expect(stub.sent).toEqual([]);
    stub.serverOpen();
    expect(stub.sent).toEqual(['{"token":"t"}']);
    expect(stub.binaryType).toBe("arraybuffer");

    stub.dispatchEvent(new MessageEvent("message", { data: "hello" }));
    expect(frames).toEqual(["hello"]);

    await socket.close();
    expect(ends).toEqual([1000]);
    // The socket is already closed, so the wrapper returns the same settled promise without
    // closing again.
    await expect(socket.close()).resolves.toBeUndefined();
  });
});
