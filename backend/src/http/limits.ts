/**
 * Request limits: token buckets per client and service (429 with Retry-After), and a cap on the
 * requests a client has open at once with one service. A client is the signed-in user, or the
 * remote address for calls without a token.
 */
import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context, MiddlewareHandler } from "hono";
import { errorPage, signInHtml } from "../auth/pages";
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
  /** Requests one client may have open at once with one service. */
  readonly openRequests: number;
  /** Uploads one user may have running at once, and uploads running at once in all. */
  readonly uploadsPerUser: number;
  readonly uploadsAtOnce: number;
  /** What one user may upload in any 24 hours. */
  readonly uploadBytesPerDay: number;
  readonly uploadFilesPerDay: number;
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
  openRequests: 16,
  uploadsPerUser: 2,
  uploadsAtOnce: 8,
  uploadBytesPerDay: 500 * 1024 * 1024,
  uploadFilesPerDay: 300,
};

/** A refusal of a limit: 429 with the seconds to wait. */
export class LimitError extends Error {
  constructor(
    /** Seconds until a retry can pass (the Retry-After header). */
    readonly retryAfterS: number,
    readonly code: "rate_limited" | "too_many_open" | "upload_quota",
  ) {
    super(code);
    this.name = "LimitError";
  }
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

  constructor(
    readonly settings: LimitSettings,
    private readonly clock: Clock,
  ) {}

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

/**
 * The limits of every /v1 request: open requests per client and service, write rates (per user,
 * or per address without a token), sign-ins per address, uploads per user and at once.
 */
export function limitRequests(deps: Deps): MiddlewareHandler<AppEnv> {
  const { limits } = deps;
  const s = limits.settings;
  return async (c, next) => {
    const caller = c.get("caller");
    const path = new URL(c.req.url).pathname;
    const address = clientAddress(c);
    const client = caller.kind === "user" ? `u:${caller.userId}` : `a:${address}`;
    const service = serviceOf(path);
    const releases: (() => void)[] = [];
    try {
      releases.push(limits.enter(`open|${client}|${service}`, s.openRequests));
      if (WRITES.has(c.req.method)) {
        if (service === "auth" && c.req.method === "POST") {
          limits.take(`signin|${address}`, s.signIns);
        } else if (service === "storage" && caller.kind === "user") {
          limits.take(`upload|${client}`, s.uploads);
          releases.push(limits.enter(`uploading|${client}`, s.uploadsPerUser));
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

function clientAddress(c: Context<AppEnv>): string {
  try {
    return getConnInfo(c).remote.address ?? "?";
  } catch {
    return "?";
  }
}

/** The refusal of a limit, in the error shape of the route it stopped. */
export function limitAnswer(c: Context, path: string, e: LimitError): Response {
  c.header("Retry-After", String(e.retryAfterS));
  const message =
    e.code === "upload_quota"
      ? `Você atingiu o limite de envios de arquivos por dia. Tente de novo em ${waitText(e.retryAfterS)}.`
      : `Muitas requisições seguidas. Tente de novo em ${waitText(e.retryAfterS)}.`;
  if (path.startsWith("/v1/fn/")) return c.json({ ok: false, error: e.code }, 429);
  if (path.startsWith("/v1/storage/")) return c.json({ detail: { error: e.code } }, 429);
  if (path === "/v1/auth/session") return c.json({ detail: message }, 429);
  if (path.startsWith("/v1/auth/")) {
    return signInHtml(c, errorPage(message, "Não foi possível entrar agora"), 429);
  }
  return c.json({ detail: { error: e.code, message } }, 429);
}

function waitText(seconds: number): string {
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  if (seconds < 90) return count(seconds, "segundo", "segundos");
  const minutes = Math.ceil(seconds / 60);
  return minutes < 90
    ? count(minutes, "minuto", "minutos")
    : count(Math.ceil(minutes / 60), "hora", "horas");
}
