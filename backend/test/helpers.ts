import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { defaultLimits, type LimitSettings } from "../src/http/limits";
import { configureLog } from "../src/log";
import { createServer, type ServerHandle, type ServerOptions } from "../src/server";

export interface TestServer extends ServerHandle {
  /** The origin without the trailing slash. */
  readonly base: string;
  /** A fetch to a path of the server, with a bearer token when given. */
  call(path: string, init?: RequestInit & { token?: string; json?: unknown }): Promise<Response>;
  stop(): Promise<void>;
}

/**
 * Limits far above what a test's burst of calls from one user reaches; the tests of the limits
 * set their own.
 */
export const roomyLimits: LimitSettings = {
  ...defaultLimits,
  userWrites: { burst: 100_000, perMinute: 100_000 },
  anonymousWrites: { burst: 100_000, perMinute: 100_000 },
  signIns: { burst: 100_000, perMinute: 100_000 },
  uploads: { burst: 100_000, perMinute: 100_000 },
  reads: { burst: 100_000, perMinute: 100_000 },
  actions: {},
  // Tests write a few bytes: a machine with little free disk still runs them.
  minFreeDiskBytes: 0,
};

/** Starts a real server on a free port with a fresh data folder. */
export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "kiblen-test-"));
  const config = { limits: roomyLimits, ...options.config };
  const server = await createServer({ seed: "none", port: 0, ...options, config, dataDir });
  const base = server.url.replace(/\/$/, "");
  return {
    ...server,
    base,
    call(path, init = {}) {
      const { token, json, ...rest } = init;
      const headers = new Headers(rest.headers);
      if (token !== undefined) headers.set("Authorization", `Bearer ${token}`);
      let body = rest.body;
      if (json !== undefined) {
        headers.set("Content-Type", "application/json");
        body = JSON.stringify(json);
      }
      return fetch(base + path, { ...rest, headers, body });
    },
    async stop() {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A decoded JSON answer; tests check its shape with assertions. */
// biome-ignore lint/suspicious/noExplicitAny: answers are checked by the assertions that read them
export type Body = any;

export function json(res: Response): Promise<Body> {
  return res.json() as Promise<Body>;
}

/** One query text as the app builds it. */
export function q(method: string, attribute?: string, values?: unknown[]): string {
  const o: Record<string, unknown> = { method };
  if (attribute !== undefined) o.attribute = attribute;
  if (values !== undefined) o.values = values;
  return JSON.stringify(o);
}

export const limit = (n: number) => q("limit", undefined, [n]);

/** The list address of a table with "queries[]" repeated in order. */
export function listPath(table: string, queries: string[] = []): string {
  const params = new URLSearchParams();
  for (const text of queries) params.append("queries[]", text);
  const qs = params.toString();
  return `/v1/db/${encodeURIComponent(table)}/rows${qs ? `?${qs}` : ""}`;
}

export function rowPath(table: string, id: string): string {
  return `/v1/db/${encodeURIComponent(table)}/rows/${encodeURIComponent(id)}`;
}

export async function listIds(
  server: TestServer,
  table: string,
  queries: string[],
  token?: string,
): Promise<{ total: number; ids: string[] }> {
  const res = await server.call(listPath(table, queries), { token });
  if (res.status !== 200) throw new Error(`list ${table}: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { total: number; rows: { $id: string }[] };
  return { total: body.total, ids: body.rows.map((r) => r.$id) };
}

export interface TestSocket {
  readonly ws: WebSocket;
  /** Row frames received so far (heartbeat and ready frames left out). */
  readonly frames: { table: string; event: string; payload: Record<string, unknown> }[];
  /** Waits until a row frame matching `test` has arrived, and answers it. */
  waitFor(
    test: (f: { table: string; event: string; payload: Record<string, unknown> }) => boolean,
  ): Promise<{ table: string; event: string; payload: Record<string, unknown> }>;
  closed: Promise<{ code: number; reason: string }>;
}

/** Opens the realtime socket and sends the first frame (default: the token frame). */
export async function openSocket(
  server: TestServer,
  first: string | Buffer | null,
  options: { awaitReady?: boolean } = {},
): Promise<TestSocket> {
  const ws = new WebSocket(`${server.base.replace(/^http/, "ws")}/v1/realtime`);
  const frames: TestSocket["frames"] = [];
  const waiters: {
    test: (f: TestSocket["frames"][number]) => boolean;
    resolve: (f: TestSocket["frames"][number]) => void;
  }[] = [];
  let ready: () => void = () => {};
  const readyP = new Promise<void>((r) => {
    ready = r;
  });
  ws.on("message", (data) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    if (frame.type === "ready") return ready();
    if (typeof frame.table !== "string") return;
    const f = frame as unknown as TestSocket["frames"][number];
    frames.push(f);
    for (const w of [...waiters]) {
      if (w.test(f)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve(f);
      }
    }
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    ws.on("close", (code, reason) => resolve({ code, reason: reason.toString() }));
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  if (first !== null) ws.send(first);
  if (options.awaitReady !== false && first !== null) await readyP;
  return {
    ws,
    frames,
    closed,
    waitFor(test) {
      const hit = frames.find(test);
      if (hit) return Promise.resolve(hit);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

export const tokenFrame = (token: string) => JSON.stringify({ token });

/** Opens the checkout address and submits its form as a browser would. */
export async function payAtCheckout(url: string): Promise<{ status: number; html: string }> {
  const html = await (await fetch(url)).text();
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  const key = /name="k" value="([^"]+)"/.exec(html)?.[1];
  const amount = /name="amount" value="([^"]+)"/.exec(html)?.[1];
  if (!action || !key || !amount) throw new Error(`no pay form on the page: ${html}`);
  const res = await fetch(new URL(action.replaceAll("&amp;", "&"), url), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ k: key, amount }).toString(),
  });
  return { status: res.status, html: await res.text() };
}

/**
 * Runs `provoke` with the log's warnings and errors caught: for a test that makes the backend fail
 * on purpose, so that the line it logs is checked here instead of printed among the results.
 */
export async function expectLoggedError<T>(
  pattern: RegExp,
  provoke: () => T | Promise<T>,
): Promise<T> {
  const lines: string[] = [];
  const restore = configureLog({ level: "warn", sink: (_level, line) => lines.push(line) });
  let result: T;
  try {
    result = await provoke();
  } finally {
    restore();
  }
  if (!lines.some((l) => pattern.test(l))) {
    throw new Error(`expected an error line matching ${pattern}, got ${JSON.stringify(lines)}`);
  }
  return result;
}

/** Signs in through the local sign-in page of a backend at `base` and answers the session token. */
export async function signInThroughPage(base: string, email: string): Promise<string> {
  const success = "kiblen-callback://auth/success";
  const failure = "kiblen-callback://auth/failure";
  const start = await fetch(
    `${base}/v1/auth/google/start?${new URLSearchParams({ success, failure })}`,
  );
  const cookie = (start.headers.getSetCookie()[0] ?? "").split(";")[0] ?? "";
  const nonce = /name="nonce" value="([^"]*)"/.exec(await start.text())?.[1] ?? "";
  const done = await fetch(`${base}/v1/auth/google/complete`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", Cookie: cookie },
    body: new URLSearchParams({ success, failure, nonce, email, name: email }).toString(),
  });
  const callback =
    /data-callback="([^"]*)"/.exec(await done.text())?.[1]?.replaceAll("&amp;", "&") ?? "";
  const url = new URL(callback);
  const session = await fetch(`${base}/v1/auth/session`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      userId: url.searchParams.get("userId"),
      secret: url.searchParams.get("secret"),
    }),
  });
  return ((await session.json()) as { token: string }).token;
}
