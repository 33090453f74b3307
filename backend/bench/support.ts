// Shared pieces of the backend benchmarks: a fresh server on a temporary folder and realtime clients.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import type { Config } from "../src/config";
import { createServer, type ServerHandle } from "../src/server";

/** Runs `fn` against a fresh empty server, then closes it and removes its folder. */
export async function withServer<T>(
  fn: (server: ServerHandle) => Promise<T>,
  config: Partial<Config> = {},
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), "kiblen-bench-"));
  const server = await createServer({ dataDir, seed: "none", port: 0, config });
  try {
    return await fn(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A signed-in realtime client; `next(id)` resolves when a row frame of that row id arrives. */
export interface RealtimeClient {
  readonly ws: WebSocket;
  next(rowId: string): Promise<void>;
}

export async function openClient(server: ServerHandle, userId: string): Promise<RealtimeClient> {
  const ws = new WebSocket(`${server.url.replace(/^http/, "ws")}v1/realtime`);
  const waiting = new Map<string, () => void>();
  let ready: () => void = () => {};
  const isReady = new Promise<void>((resolve) => {
    ready = resolve;
  });
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as { type?: string; payload?: { $id?: string } };
    if (frame.type === "ready") return ready();
    const id = frame.payload?.$id;
    const done = id === undefined ? undefined : waiting.get(id);
    if (done && id !== undefined) {
      waiting.delete(id);
      done();
    }
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  ws.send(JSON.stringify({ token: server.createSessionToken(userId) }));
  await isReady;
  return {
    ws,
    next: (rowId) => new Promise<void>((resolve) => waiting.set(rowId, resolve)),
  };
}

/** Opens `n` clients of distinct users, `batch` at a time. */
export async function openClients(
  server: ServerHandle,
  n: number,
  userOf: (i: number) => string,
  batch = 100,
): Promise<RealtimeClient[]> {
  const out: RealtimeClient[] = [];
  for (let i = 0; i < n; i += batch) {
    const ids = Array.from({ length: Math.min(batch, n - i) }, (_, k) => userOf(i + k));
    out.push(...(await Promise.all(ids.map((id) => openClient(server, id)))));
  }
  return out;
}
