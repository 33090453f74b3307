import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { EVERYONE, rulesFor } from "../access/rules";
import type { Sessions } from "../auth/sessions";
import type { EventBus, RowEvent } from "../bus";
import type { Clock } from "../clock";
import type { Config } from "../config";
import { publicRow, type Store } from "../db/store";
import { isJsonObject } from "../json";

/** Close codes of the realtime socket. */
export const CloseCode = {
  /** The first frame was not {"token": "<text>"}. */
  badFrame: 4400,
  /** The token is empty, unknown or expired, or the session ended. */
  unauthorized: 4401,
  /** No first frame in time. */
  timeout: 4408,
  /** The user (or the address, before its token) has as many sockets open as allowed. */
  tooMany: 4429,
  /** The server is shutting down. */
  goingAway: 1001,
} as const;

interface Client {
  readonly ws: WebSocket;
  readonly address: string;
  /** Whether the socket answered the last ping. */
  alive: boolean;
  userId: string | null;
  tokenHash: string | null;
  expiresAt: number;
  timer: NodeJS.Timeout | null;
}

/**
 * The realtime WebSocket at /v1/realtime. The first client frame is {"token": "..."}; after it the
 * socket receives {"table", "event", "payload"} for every committed row change its user may read
 * (the same read rules as REST), and a {"type": "ping"} heartbeat. Each change goes only to the
 * sockets of its readers, which the table's rules work out from the row.
 *
 * Limits: only the app's origins may open a socket (a browser always sends its Origin); a socket
 * that does not answer a ping by the next heartbeat, or whose unsent frames pass the buffer cap
 * (it stopped reading), is dropped; a user has at most `realtimeSocketsPerUser` sockets, and an
 * address at most `realtimePendingPerAddress` sockets still waiting for their token.
 */
export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  private readonly clients = new Set<Client>();
  /** The signed-in sockets by user id. */
  private readonly byUser = new Map<string, Set<Client>>();
  private readonly offBus: () => void;
  private readonly offRevoke: () => void;
  private readonly heartbeat: NodeJS.Timeout;
  private closing = false;

  constructor(
    private readonly store: Store,
    bus: EventBus,
    private readonly sessions: Sessions,
    private readonly clock: Clock,
    private readonly config: Config,
  ) {
    this.offBus = bus.on((e) => this.deliver(e));
    this.offRevoke = sessions.onRevoke((hashes) => this.dropSessions(hashes));
    this.heartbeat = setInterval(() => this.ping(), config.realtimeHeartbeatMs);
    this.heartbeat.unref();
  }

  /** Takes over an HTTP upgrade request for the realtime path. */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const refusal = this.upgradeRefusal(req);
    if (refusal !== null) {
      socket.end(`HTTP/1.1 ${refusal}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const address = req.socket.remoteAddress ?? "?";
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, address));
  }

  /** The status line that refuses an upgrade, or null to take it. */
  private upgradeRefusal(req: IncomingMessage): string | null {
    if (this.closing) return "503 Service Unavailable";
    if (!this.originAllowed(req)) return "403 Forbidden";
    const address = req.socket.remoteAddress ?? "?";
    let pending = 0;
    for (const c of this.clients) if (c.userId === null && c.address === address) pending++;
    return pending >= this.config.realtimePendingPerAddress ? "429 Too Many Requests" : null;
  }

  /**
   * No Origin (a client that is not a browser) or one of the app's: the backend's own origin (as
   * the Host header names it) or a configured app origin.
   */
  private originAllowed(req: IncomingMessage): boolean {
    const origin = req.headers.origin;
    if (origin === undefined) return true;
    const host = req.headers.host;
    if (host !== undefined && (origin === `http://${host}` || origin === `https://${host}`)) {
      return true;
    }
    return this.config.appOrigins.includes(origin);
  }

  /** How many sockets have sent a valid token. */
  get subscriberCount(): number {
    let n = 0;
    for (const c of this.clients) if (c.userId !== null) n++;
    return n;
  }

  /**
   * Stops taking sockets and closes every open one with a close frame (1001); answers once all
   * are closed, or after `graceMs`, when the rest are cut.
   */
  async close(graceMs = 1000): Promise<void> {
    if (!this.closing) {
      this.closing = true;
      this.offBus();
      this.offRevoke();
      clearInterval(this.heartbeat);
    }
    const open = [...this.clients];
    await Promise.race([
      Promise.all(
        open.map(
          (c) =>
            new Promise<void>((resolve) => {
              if (c.timer) clearTimeout(c.timer);
              if (c.ws.readyState === WebSocket.CLOSED) return resolve();
              c.ws.once("close", () => resolve());
              c.ws.close(CloseCode.goingAway, "server shutting down");
            }),
        ),
      ),
      new Promise((resolve) => setTimeout(resolve, graceMs).unref()),
    ]);
    for (const c of open) c.ws.terminate();
    this.clients.clear();
    this.byUser.clear();
    this.wss.close();
  }

  private accept(ws: WebSocket, address: string): void {
    const client: Client = {
      ws,
      address,
      alive: true,
      userId: null,
      tokenHash: null,
      expiresAt: 0,
      timer: null,
    };
    this.clients.add(client);
    ws.on("pong", () => {
      client.alive = true;
    });
    client.timer = setTimeout(() => {
      if (client.userId === null) ws.close(CloseCode.timeout, "no token frame");
    }, this.config.realtimeFirstFrameMs);
    ws.on("message", (data, isBinary) => this.onFrame(client, data, isBinary));
    ws.on("close", () => this.forget(client));
    ws.on("error", () => this.forget(client));
  }

  private forget(client: Client): void {
    if (client.timer) clearTimeout(client.timer);
    this.clients.delete(client);
    const userId = client.userId;
    const same = userId === null ? undefined : this.byUser.get(userId);
    if (userId !== null && same?.delete(client) && same.size === 0) this.byUser.delete(userId);
  }

  private onFrame(client: Client, data: RawData, isBinary: boolean): void {
    if (client.userId !== null) return; // the client sends nothing after its token
    if (client.timer) clearTimeout(client.timer);
    client.timer = null;
    let frame: unknown;
    try {
      if (isBinary) throw new Error("binary");
      frame = JSON.parse(rawText(data));
    } catch {
      client.ws.close(CloseCode.badFrame, "bad frame");
      return;
    }
    if (!isJsonObject(frame) || typeof frame.token !== "string") {
      client.ws.close(CloseCode.badFrame, "bad frame");
      return;
    }
    const session = this.sessions.resolve(frame.token);
    if (!session) {
      client.ws.close(CloseCode.unauthorized, "unauthorized");
      return;
    }
    if ((this.byUser.get(session.userId)?.size ?? 0) >= this.config.realtimeSocketsPerUser) {
      client.ws.close(CloseCode.tooMany, "too many sockets");
      return;
    }
    client.userId = session.userId;
    client.tokenHash = session.tokenHash;
    client.expiresAt = session.expiresAt;
    let same = this.byUser.get(session.userId);
    if (!same) {
      same = new Set();
      this.byUser.set(session.userId, same);
    }
    same.add(client);
    this.send(client, JSON.stringify({ type: "ready" }));
  }

  private deliver(event: RowEvent): void {
    if (this.byUser.size === 0) return;
    const readers = rulesFor(event.table).readers(event.row, this.store);
    let frame: string | null = null;
    const now = this.clock.now();
    const deliverTo = (sockets: Iterable<Client>) => {
      for (const client of sockets) {
        if (client.expiresAt <= now) {
          client.ws.close(CloseCode.unauthorized, "session expired");
          continue;
        }
        frame ??= frameOf(this.store, event);
        this.send(client, frame);
      }
    };
    if (readers === EVERYONE) {
      for (const sockets of this.byUser.values()) deliverTo(sockets);
      return;
    }
    for (const userId of new Set(readers)) {
      const sockets = this.byUser.get(userId);
      if (sockets) deliverTo(sockets);
    }
  }

  private dropSessions(hashes: readonly string[]): void {
    const set = new Set(hashes);
    for (const c of this.clients) {
      if (c.tokenHash !== null && set.has(c.tokenHash)) {
        c.ws.close(CloseCode.unauthorized, "session ended");
      }
    }
  }

  /** Drops the sockets that did not answer the last ping, then pings the others. */
  private ping(): void {
    const frame = JSON.stringify({ type: "ping" });
    const now = this.clock.now();
    for (const c of this.clients) {
      if (c.ws.readyState !== WebSocket.OPEN) continue;
      if (!c.alive) {
        c.ws.terminate();
        continue;
      }
      c.alive = false;
      c.ws.ping();
      if (c.userId === null) continue;
      if (c.expiresAt <= now) c.ws.close(CloseCode.unauthorized, "session expired");
      else this.send(c, frame);
    }
  }

  /**
   * Sends a frame, unless the socket's unsent frames already pass the buffer cap: a client that
   * stopped reading is cut (it could not read a close frame either) and reconnects later.
   */
  private send(client: Client, text: string): void {
    const ws = client.ws;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount > this.config.realtimeMaxBufferBytes) {
      ws.terminate();
      return;
    }
    ws.send(text, (err) => {
      if (err) ws.terminate();
    });
  }
}

/** The frame of a row change: the row as REST serves it, with "id" beside "$id". */
function frameOf(store: Store, event: RowEvent): string {
  const row = publicRow(store.table(event.table), event.row);
  return JSON.stringify({
    table: event.table,
    event: event.event,
    payload: { ...row, id: row.$id },
  });
}

function rawText(data: RawData): string {
  const buf = Array.isArray(data)
    ? Buffer.concat(data)
    : data instanceof ArrayBuffer
      ? Buffer.from(data)
      : data;
  return new TextDecoder("utf-8", { fatal: true }).decode(buf);
}
