/**
 * Request limits: token buckets per client and service (429 with Retry-After), caps on the
 * requests a client has open at once with one service and an address has open in all, and the
 * budget of request body bytes held in memory. A client is the signed-in user, or the remote
 * address for calls without a token.
 */

import { isIP } from "node:net";
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, MiddlewareHandler } from "hono";
import { errorPage, signInHtml } from "../auth/pages";
import { CHECKOUT_CSP, renderPage } from "../checkout/page";
import type { Clock } from "../clock";
import type { AppEnv, Deps } from "../deps";

/** `burst` calls at once, refilled at `perMinute`. */
export interface RateRule {
  readonly burst: number;
  readonly perMinute: number;
}

export interface LimitSettings {
  /** Writes (POST, PATCH, DELETE) of one user to one service. */
  readonly userWrites: RateRule;
  /** Writes without a token from one address to one service. */
  readonly anonymousWrites: RateRule;
  /** Sign-in form posts and session creations (POST) from one address. */
  readonly signIns: RateRule;
  /** Uploads of one user. */
  readonly uploads: RateRule;
  /**
   * Function actions that write for other people ("<function>:<action>"), over the user's write
   * rate: each call creates rows someone else has to read.
   */
  readonly actions: Readonly<Record<string, RateRule>>;
  /** Reads (GET, HEAD) from one address, whoever is signed in; the health check is not counted. */
  readonly reads: RateRule;
  /** Requests one client may have open at once with one service. */
  readonly openRequests: number;
  /** Requests one address may have open at once, across services and accounts. */
  readonly openPerAddress: number;
  /** Request body bytes held in memory at once, in all and from one address (then 503). */
  readonly bodyBytesHeld: number;
  readonly bodyBytesPerAddress: number;
  /**
   * A request body read into memory is cut (408) when no byte comes for `bodyIdleMs`, or when it
   * is not complete after `bodyTotalMs`.
   */
  readonly bodyIdleMs: number;
  readonly bodyTotalMs: number;
  /**
   * Uploads one user and one address may have running at once, and uploads running at once in
   * all: one address never takes every slot.
   */
  readonly uploadsPerUser: number;
  readonly uploadsPerAddress: number;
  readonly uploadsAtOnce: number;
  /** An upload that sends no byte for `uploadIdleMs`, or lasts past `uploadTotalMs`, is cut. */
  readonly uploadIdleMs: number;
  readonly uploadTotalMs: number;
  /** What one user, and all users of one address, may upload in any 24 hours. */
  readonly uploadBytesPerDay: number;
  readonly uploadFilesPerDay: number;
  readonly uploadBytesPerAddressPerDay: number;
  /**
   * Free disk space below which uploads are refused (507); null: the larger of 1 GB and 5 % of
   * the disk.
   */
  readonly minFreeDiskBytes: number | null;
}

export const defaultLimits: LimitSettings = {
  userWrites: { burst: 60, perMinute: 300 },
  anonymousWrites: { burst: 120, perMinute: 240 },
  signIns: { burst: 60, perMinute: 60 },
  uploads: { burst: 20, perMinute: 30 },
  actions: {
    "create-request:order": { burst: 10, perMinute: 6 },
    "create-request:apply": { burst: 10, perMinute: 6 },
    "create-request:contact": { burst: 10, perMinute: 6 },
    "create-request:submit_testimonial": { burst: 3, perMinute: 1 },
  },
  reads: { burst: 1200, perMinute: 3000 },
  openRequests: 16,
  openPerAddress: 128,
  bodyBytesHeld: 64 * 1024 * 1024,
  bodyBytesPerAddress: 16 * 1024 * 1024,
  // The app's JSON bodies are a few KB; it gives up on a call after 60 s.
  bodyIdleMs: 10_000,
  bodyTotalMs: 30_000,
  uploadsPerUser: 2,
  uploadsPerAddress: 4,
  uploadsAtOnce: 8,
  // The app gives up on an upload after 180 s.
  uploadIdleMs: 15_000,
  uploadTotalMs: 180_000,
  uploadBytesPerDay: 500 * 1024 * 1024,
  uploadFilesPerDay: 300,
  uploadBytesPerAddressPerDay: 1024 * 1024 * 1024,
  minFreeDiskBytes: null,
};

export type LimitCode = "rate_limited" | "too_many_open" | "upload_quota" | "busy" | "body_timeout";

/**
 * A refusal of a limit with the seconds to wait: 429, 503 when the server holds too much for
 * everybody ("busy"), 408 for a body that stopped coming ("body_timeout").
 */
export class LimitError extends Error {
  readonly status: 408 | 429 | 503;

  constructor(
    /** Seconds until a retry can pass (the Retry-After header). */
    readonly retryAfterS: number,
    readonly code: LimitCode,
  ) {
    super(code);
    this.name = "LimitError";
    this.status = code === "busy" ? 503 : code === "body_timeout" ? 408 : 429;
  }
}

/** Seconds a refusal for a full body budget asks to wait: stalled bodies are cut by then. */
const BUSY_RETRY_S = 5;

/**
 * Request body bytes held in memory, in all and per address. `take` answers false when either
 * budget would pass; what was taken is given back once the body is read or dropped.
 */
export class BodyBudget {
  private total = 0;
  private readonly byAddress = new Map<string, number>();

  constructor(
    private readonly all: number,
    private readonly perAddress: number,
  ) {}

  get held(): number {
    return this.total;
  }

  take(address: string, bytes: number): boolean {
    const mine = this.byAddress.get(address) ?? 0;
    if (this.total + bytes > this.all || mine + bytes > this.perAddress) return false;
    this.total += bytes;
    this.byAddress.set(address, mine + bytes);
    return true;
  }

  give(address: string, bytes: number): void {
    if (bytes <= 0) return;
    this.total -= bytes;
    const left = (this.byAddress.get(address) ?? bytes) - bytes;
    if (left <= 0) this.byAddress.delete(address);
    else this.byAddress.set(address, left);
  }
}

export function busyError(): LimitError {
  return new LimitError(BUSY_RETRY_S, "busy");
}

interface Bucket {
  tokens: number;
  at: number;
}

/** Past this many buckets, those untouched for 10 minutes are dropped (all of them, if need be). */
const SWEEP_AT = 10_000;

export class Limits {
  private readonly buckets = new Map<string, Bucket>();
  private readonly open = new Map<string, number>();
  /** Request body bytes held in memory. */
  readonly bodies: BodyBudget;

  constructor(
    readonly settings: LimitSettings,
    private readonly clock: Clock,
  ) {
    this.bodies = new BodyBudget(settings.bodyBytesHeld, settings.bodyBytesPerAddress);
  }

  /** Takes one call from the bucket `key` under `rule`; LimitError when it is empty. */
  take(key: string, rule: RateRule): void {
    const now = this.clock.now();
    const perMs = rule.perMinute / 60_000;
    let bucket = this.buckets.get(key);
    if (bucket) {
      // A clock set back refills nothing.
      bucket.tokens = Math.min(rule.burst, bucket.tokens + Math.max(0, now - bucket.at) * perMs);
      bucket.at = now;
    } else {
      if (this.buckets.size >= SWEEP_AT) this.sweep(now);
      bucket = { tokens: rule.burst, at: now };
      this.buckets.set(key, bucket);
    }
    if (bucket.tokens < 1) {
      throw new LimitError(
        Math.max(1, Math.ceil((1 - bucket.tokens) / perMs / 1000)),
        "rate_limited",
      );
    }
    bucket.tokens -= 1;
  }

  /**
   * Counts one more open request for `key`, or refuses when `max` are open; the answered release
   * must be called once the request ends.
   */
  enter(key: string, max: number): () => void {
    const n = this.open.get(key) ?? 0;
    if (n >= max) throw new LimitError(1, "too_many_open");
    this.open.set(key, n + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (this.open.get(key) ?? 1) - 1;
      if (left <= 0) this.open.delete(key);
      else this.open.set(key, left);
    };
  }

  /** Requests counted open under every key (each request may count under several). */
  get openCount(): number {
    let n = 0;
    for (const count of this.open.values()) n += count;
    return n;
  }

  /** Drops buckets untouched for 10 minutes: every rule refills its burst within that. */
  private sweep(now: number): void {
    for (const [key, b] of this.buckets) {
      if (now - b.at > 10 * 60_000) this.buckets.delete(key);
    }
    if (this.buckets.size >= SWEEP_AT) this.buckets.clear();
  }
}

/** The service a path belongs to: "db:<table>", "fn:<name>", "storage", "auth", ... */
export function serviceOf(path: string): string {
  const parts = path.split("/");
  const area = parts[2] ?? "";
  if (area === "db" || area === "fn") return `${area}:${parts[3] ?? ""}`;
  return area;
}

const WRITES = new Set(["POST", "PUT", "PATCH", "DELETE"]);
const HEALTH = "/v1/health";

/** What a body read into memory may take: the budget, in the name of the request's address. */
export interface BodyGuard {
  readonly budget: BodyBudget;
  readonly address: string;
  readonly idleMs: number;
  readonly totalMs: number;
}

const bodyGuards = new WeakMap<Request, BodyGuard>();

/** The guard `guardRequests` gave the request; none outside a server. */
export function bodyGuardOf(req: Request): BodyGuard | undefined {
  return bodyGuards.get(req);
}

/**
 * The limits of every request: requests open at once per address (the health check aside), and
 * the body budget and time limits for what the routes read into memory.
 */
export function guardRequests(deps: Deps): MiddlewareHandler<AppEnv> {
  const { limits } = deps;
  const s = limits.settings;
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path === HEALTH) return next();
    const address = clientAddress(c);
    let release: () => void;
    try {
      release = limits.enter(`open-from|${address}`, s.openPerAddress);
    } catch (e) {
      if (e instanceof LimitError) return limitAnswer(c, path, e);
      throw e;
    }
    bodyGuards.set(c.req.raw, {
      budget: limits.bodies,
      address,
      idleMs: s.bodyIdleMs,
      totalMs: s.bodyTotalMs,
    });
    try {
      await next();
    } finally {
      release();
    }
  };
}

/**
 * The limits of every /v1 request: reads per address, open requests per client and service,
 * write rates (per user, or per address without a token), sign-ins per address, uploads per
 * user, per address and at once.
 */
export function limitRequests(deps: Deps): MiddlewareHandler<AppEnv> {
  const { limits } = deps;
  const s = limits.settings;
  return async (c, next) => {
    const caller = c.get("caller");
    const path = new URL(c.req.url).pathname;
    if (path === HEALTH) return next();
    const address = clientAddress(c);
    const client = caller.kind === "user" ? `u:${caller.userId}` : `a:${address}`;
    const service = serviceOf(path);
    const releases: (() => void)[] = [];
    try {
      if (c.req.method === "GET" || c.req.method === "HEAD") {
        limits.take(`read|${address}`, s.reads);
      }
      releases.push(limits.enter(`open|${client}|${service}`, s.openRequests));
      if (WRITES.has(c.req.method)) {
        if (service === "auth" && c.req.method === "POST") {
          limits.take(`signin|${address}`, s.signIns);
        } else if (service === "storage" && caller.kind === "user") {
          limits.take(`upload|${client}`, s.uploads);
          releases.push(limits.enter(`uploading|${client}`, s.uploadsPerUser));
          releases.push(limits.enter(`uploading-from|${address}`, s.uploadsPerAddress));
          releases.push(limits.enter("uploading", s.uploadsAtOnce));
        } else {
          const rule = caller.kind === "user" ? s.userWrites : s.anonymousWrites;
          limits.take(`write|${client}|${service}`, rule);
        }
      }
    } catch (e) {
      for (const release of releases) release();
      if (e instanceof LimitError) return limitAnswer(c, path, e);
      throw e;
    }
    try {
      await next();
    } finally {
      for (const release of releases) release();
    }
  };
}

/**
 * The remote address a request is counted under ("?" when the connection does not tell): an IPv4
 * address (IPv4-mapped ones too), or the /64 network of an IPv6 one, since one subscriber holds a
 * whole /64.
 */
export function clientAddress(c: Context): string {
  try {
    return addressGroup(getConnInfo(c).remote.address ?? "?");
  } catch {
    return "?";
  }
}

export function addressGroup(address: string): string {
  const plain = address.replace(/%.*$/, "").toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (mapped?.[1]) return mapped[1];
  if (isIP(plain) !== 6) return plain;
  const [head = "", tail] = plain.split("::");
  const first = head === "" ? [] : head.split(":");
  const last = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups =
    tail === undefined
      ? first
      : [...first, ...Array(8 - first.length - last.length).fill("0"), ...last];
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(":")}::/64`;
}

/** The refusal of a limit, in the error shape of the route it stopped. */
export function limitAnswer(c: Context, path: string, e: LimitError): Response {
  c.header("Retry-After", String(e.retryAfterS));
  const message = limitMessage(e);
  const status = e.status;
  if (path.startsWith("/v1/fn/")) return c.json({ ok: false, error: e.code }, status);
  if (path.startsWith("/v1/storage/")) return c.json({ detail: { error: e.code } }, status);
  if (path === "/v1/auth/session") return c.json({ detail: message }, status);
  if (path.startsWith("/v1/auth/")) {
    return signInHtml(c, errorPage(message, "Não foi possível entrar agora"), status);
  }
  if (path.startsWith("/checkout/")) {
    return c.html(renderPage({ heading: "Pagamento indisponível", message, bad: true }), status, {
      "Content-Security-Policy": CHECKOUT_CSP,
      "Cache-Control": "no-store",
    });
  }
  return c.json({ detail: { error: e.code, message } }, status);
}

function limitMessage(e: LimitError): string {
  const wait = waitText(e.retryAfterS);
  switch (e.code) {
    case "upload_quota":
      return `Você atingiu o limite de envios de arquivos por dia. Tente de novo em ${wait}.`;
    case "busy":
      return `O servidor está ocupado agora. Tente de novo em ${wait}.`;
    case "body_timeout":
      return "O envio dos dados parou no meio do caminho. Tente de novo.";
    default:
      return `Muitas requisições seguidas. Tente de novo em ${wait}.`;
  }
}

function waitText(seconds: number): string {
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  if (seconds < 90) return count(seconds, "segundo", "segundos");
  const minutes = Math.ceil(seconds / 60);
  return minutes < 90
    ? count(minutes, "minuto", "minutos")
    : count(Math.ceil(minutes / 60), "hora", "horas");
}
