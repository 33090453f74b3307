/** A thin WebSocket client over the browser's WebSocket. */

/** A received frame: text, or the bytes of a binary frame. */
export type SocketFrame = string | ArrayBuffer;

export interface KlSocket {
  /** Sends a text frame; frames sent before the connection is open wait for it. */
  send(text: string): void;
  /** Closes the connection; settles once it is closed. */
  close(): Promise<void>;
  onMessage(cb: (frame: SocketFrame) => void): void;
  /** The connection is open (its opening handshake succeeded). */
  onOpen(cb: () => void): void;
  /** The connection ended (by either side or the network). */
  onClose(cb: (code: number, reason: string) => void): void;
  /** The connection reported an error (a failed handshake, for instance). */
  onError(cb: (error: unknown) => void): void;
}

export type WebSocketFactory = (url: string) => KlSocket;

function browserSocket(url: string): KlSocket {
  const ws = new WebSocket(url);
  ws.binaryType = "arraybuffer";
  const waiting: string[] = [];
  const closed = new Promise<void>((resolve) => {
    ws.addEventListener("close", () => resolve());
  });
  ws.addEventListener("open", () => {
    for (const text of waiting.splice(0)) ws.send(text);
  });

  return {
    send(text) {
      if (ws.readyState === WebSocket.CONNECTING) waiting.push(text);
      else ws.send(text);
    },
    close() {
      if (ws.readyState !== WebSocket.CLOSED) ws.close(1000);
      return closed;
    },
    onMessage(cb) {
      ws.addEventListener("message", (event: MessageEvent) => cb(event.data as SocketFrame));
    },
    onOpen(cb) {
      ws.addEventListener("open", () => cb());
    },
    onClose(cb) {
      ws.addEventListener("close", (event: CloseEvent) => cb(event.code, event.reason));
    },
    onError(cb) {
      ws.addEventListener("error", (event) => cb(event));
    },
  };
}

let factory: WebSocketFactory = browserSocket;

/** Opens a connection; throws at once when the address cannot be used. */
export function openWebSocket(url: string): KlSocket {
  return factory(url);
}

/** Swaps the factory (tests: a fake socket); `null` goes back to the browser's WebSocket. */
export function setWebSocketFactory(fn: WebSocketFactory | null): void {
  factory = fn ?? browserSocket;
}
