/** The realtime connection: row events of the backend, reconnecting when the connection ends. */

import { log } from "../../platform/log";
import { type KlSocket, openWebSocket, type SocketFrame } from "../../platform/websocket";
import { type ApiClient, apiClient, backendOrigin } from "./client";
import { isJsonObject, type JsonObject, type RealtimeMessage } from "./records";

/** A broadcast stream: any number of listeners; a late listener gets only later messages. */
export interface RealtimeStream {
  /** Adds a listener (and, optionally, one for the end); returns the removal. */
  listen(onMessage: (message: RealtimeMessage) => void, onDone?: () => void): () => void;
}

export interface RealtimeSubscription {
  readonly stream: RealtimeStream;
  close(): Promise<void>;
}

const MAX_WAIT_S = 30;

/** Seconds to wait before the next attempt after this many consecutive failures. */
export function reconnectDelaySeconds(failures: number): number {
  return Math.min(2 * failures, MAX_WAIT_S);
}

function realtimeUrl(): string {
  const url = new URL(backendOrigin());
  const scheme = url.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${url.host}/v1/realtime`;
}

/** The message of one frame, or null for a frame that is dropped. */
export function messageFromFrame(frame: SocketFrame): RealtimeMessage | null {
  if (typeof frame !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const { table, event, payload } = value;
  if (typeof table !== "string") return null;
  if (event === undefined || event === null) return null;
  if (!isJsonObject(payload)) return null;
  const id = payload.id;
  const eventText = typeof event === "string" ? event : JSON.stringify(event);
  const idText = typeof id === "string" ? id : JSON.stringify(id ?? null);
  return {
    events: [`tablesdb.kiblen.tables.${table}.rows.${idText}.${eventText}`],
    channels: [`tablesdb.kiblen.tables.${table}.rows`],
    payload: structuredClone(payload) as JsonObject,
  };
}

interface Listener {
  onMessage: (message: RealtimeMessage) => void;
  onDone: (() => void) | undefined;
}

class Broadcast implements RealtimeStream {
  private listeners = new Set<Listener>();
  private done = false;

  listen(onMessage: (message: RealtimeMessage) => void, onDone?: () => void): () => void {
    if (this.done) {
      onDone?.();
      return () => {};
    }
    const listener: Listener = { onMessage, onDone };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(message: RealtimeMessage): void {
    if (this.done) return;
    for (const listener of [...this.listeners]) {
      deliver(() => listener.onMessage(message));
    }
  }

  end(): void {
    if (this.done) return;
    this.done = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      if (listener.onDone) deliver(listener.onDone);
    }
  }
}

/** Runs a listener; its failure is reported without stopping the others. */
function deliver(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

class Connection implements RealtimeSubscription {
  readonly stream = new Broadcast();
  private socket: KlSocket | null = null;
  private closed = false;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly client: ApiClient) {}

  connect(): void {
    this.timer = null;
    if (this.closed) return;
    let socket: KlSocket;
    try {
      socket = openWebSocket(realtimeUrl());
    } catch (e) {
      log.debug("realtime socket not opened", e);
      this.retryLater();
      return;
    }
    this.socket = socket;
    // Set to false when this connection stops delivering (ended, errored, or failed to start).
    let listening = true;
    let opened = false;
    socket.onOpen(() => {
      opened = true;
    });
    socket.onMessage((frame) => {
      if (!listening || this.closed) return;
      this.failures = 0;
      const message = messageFromFrame(frame);
      if (message) this.stream.emit(message);
    });
    socket.onClose(() => {
      if (!listening) return;
      listening = false;
      if (!this.closed) this.retryLater();
    });
    socket.onError(() => {
      // A browser reports a connection that could not be opened (refused, unreachable) as an
      // error followed by a close: that is a failed start, retried by the close. An error on an
      // open connection ends delivery on this subscription for good: no reconnect.
      if (opened) listening = false;
    });
    try {
      socket.send(JSON.stringify({ token: this.client.token ?? "" }));
    } catch (e) {
      log.debug("realtime token not sent", e);
      listening = false;
      void socket.close().catch((e) => log.debug("realtime socket already closed", e));
      this.retryLater();
    }
  }

  private retryLater(): void {
    this.failures += 1;
    this.timer = setTimeout(() => this.connect(), reconnectDelaySeconds(this.failures) * 1000);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const socket = this.socket;
    try {
      if (socket) await socket.close();
    } finally {
      this.stream.end();
    }
  }
}

export class Realtime {
  constructor(private readonly client: ApiClient = apiClient) {}

  /** Opens a realtime connection; every frame the server sends reaches the stream. */
  subscribe(): RealtimeSubscription {
    const connection = new Connection(this.client);
    connection.connect();
    return connection;
  }
}
