/*
 * Assembles the HTTP app and runs the server around it. Start-up locks the data folder, opens the
 * database, builds the services into one shared object, seeds, and only then listens; a failure
 * while opening, seeding or listening releases what was taken. The order in which middleware and
 * routes are registered decides what a request passes through. Closing stops new connections,
 * gives running requests a limited time to finish, and ends with the database and the lock.
 */
import { randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { createAdaptorServer } from "@hono/node-server";
import { Hono } from "hono";
import { compress } from "hono/compress";
import { authRoutes } from "./auth/routes";
import { Sessions } from "./auth/sessions";
import { EventBus } from "./bus";
import { checkoutRoutes } from "./checkout/routes";
import { type Clock, systemClock } from "./clock";
import { type Config, makeConfig } from "./config";
import { type Db, metaValue, openDatabase } from "./db/database";
import { Store } from "./db/store";
import type { AppEnv, Deps } from "./deps";
import { functionRegistry } from "./functions/index";
import type { FunctionRegistry } from "./functions/types";
import { resolveCaller } from "./http/caller";
import { internalJson } from "./http/errors";
import { isStorageFault, storageFaultAnswer } from "./http/faults";
import { guardRequests, LimitError, Limits, limitAnswer, limitRequests } from "./http/limits";
import { requestLog } from "./http/requestLog";
import { lockDataDir } from "./lock";
import { log } from "./log";
import { startOrderSettlement } from "./orders/transitions";
import { defaultAppDist, defaultMunicipiosFile } from "./paths";
import { RealtimeHub } from "./realtime/hub";
import { accountRoutes } from "./routes/account";
import { extRoutes } from "./routes/ext";
import { functionRoutes } from "./routes/functions";
import { pushRoutes } from "./routes/push";
import { rowRoutes } from "./routes/rows";
import { staticRoutes } from "./routes/static";
import { storageRoutes } from "./routes/storage";
import { runSeed, type SeedKind } from "./seed/index";
import { siteRoutes } from "./site/pages";
import { FileStore } from "./storage/files";
import { Timers } from "./timers";

export interface ServerOptions {
  /** Folder of the database (kiblen.db) and the stored files (files/). */
  dataDir: string;
  /** Data written into an empty database: "demo" or "none" (the default). */
  seed?: SeedKind;
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Short timers for end-to-end runs. */
  demoFast?: boolean;
  /** Settings over the defaults. */
  config?: Partial<Config>;
  /**
   * One clock is shared by the store, sessions, files, limits and realtime hub, so replacing it
   * moves them all together.
   */
  clock?: Clock;
  /** The built app; default app/dist of the repository. */
  appDist?: string;
  municipiosFile?: string;
  /** Functions added to (or replacing) the registered ones; used by tests. */
  functions?: FunctionRegistry;
}

export interface ServerHandle {
  /** "http://<host>:<port>/" */
  readonly url: string;
  /**
   * The port actually bound, which differs from the option when that was 0.
   */
  readonly port: number;
  /**
   * The same objects the routes use. The database among them is closed by close().
   */
  readonly deps: Deps;
  readonly realtime: RealtimeHub;
  /** Opens a session for a user (making a bare account when there is none) and answers its token. */
  createSessionToken(userId: string): string;
  /**
   * Repeated calls share one shutdown and get the same promise.
   */
  close(): Promise<void>;
}

/** Builds the HTTP app with every route. */
export function buildApp(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.use("*", requestLog);
  app.use("*", guardRequests(deps));
  // The headers are added after the inner handlers have run, so they land on whichever answer was
  // produced.
  app.use("*", async (c, next) => {
    await next();
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Referrer-Policy", "no-referrer");
  });
  app.use("/v1/*", async (c, next) => {
    // Must run before the /v1/ routes, which read the caller from the context. Paths outside /v1/
    // have none set.
    c.set("caller", resolveCaller(deps.sessions, c.req.raw));
    await next();
  });
  app.use("/v1/*", limitRequests(deps));

  // JSON answers and the outside-service stand-ins; the app's own files are precompressed.
  app.use("/v1/*", compress({ threshold: 1024 }));
  // Answers that declare a length under 1024 bytes are sent uncompressed.
  app.use("/ext/*", compress({ threshold: 1024 }));

  app.get("/v1/health", (c) => c.json({ ok: true }));
  accountRoutes(app, deps);
  authRoutes(app, deps);
  pushRoutes(app, deps);
  rowRoutes(app, deps);
  storageRoutes(app, deps);
  functionRoutes(app, deps);
  extRoutes(app, deps);
  checkoutRoutes(app, deps);
  siteRoutes(app);
  // Has to stay last: its GET "*" answers whatever reaches it, so a GET route registered after it
  // would never run.
  staticRoutes(app, deps.appDist);

  // The static catch-all already answers unmatched GETs, so this serves other methods, such as a
  // POST to an unknown path.
  app.notFound((c) =>
    c.json({ detail: { error: "not_found", message: "Rota desconhecida." } }, 404),
  );
  // A limit is answered before the log call, so a throttled client does not fill the error log.
  // For other errors the details go to the log, and internalJson is not given the error.
  app.onError((err, c) => {
    const path = new URL(c.req.url).pathname;
    if (err instanceof LimitError) return limitAnswer(c, path, err);
    log.error("request failed", { method: c.req.method, path, error: err });
    if (isStorageFault(err)) return storageFaultAnswer(c, path);
    return internalJson(c);
  });
  return app;
}

export async function createServer(options: ServerOptions): Promise<ServerHandle> {
  const config = makeConfig({ demoFast: options.demoFast }, options.config);
  const clock = options.clock ?? systemClock;
  mkdirSync(options.dataDir, { recursive: true });
  // The folder must exist before it is locked, and the lock is taken before the database is
  // opened. From here on, each failing path has to call unlock.
  const unlock = lockDataDir(options.dataDir);
  let db: Db;
  try {
    db = openDatabase(join(options.dataDir, "kiblen.db"));
  } catch (e) {
    unlock();
    throw e;
  }
  const bus = new EventBus();
  const store = new Store(db, bus, clock);
  const sessions = new Sessions(db, clock, config);
  // The fallback turns 32 random bytes into 64 hex characters. FileStore, which verifies signed
  // views, receives the resulting key.
  const signingKey = metaValue(db, "media_signing_key", () => randomBytes(32).toString("hex"));
  const files = new FileStore(db, join(options.dataDir, "files"), clock, signingKey);
  const timers = new Timers();
  const deps: Deps = {
    config,
    clock,
    db,
    store,
    bus,
    sessions,
    files,
    timers,
    limits: new Limits(config.limits, clock),
    functions: { ...functionRegistry, ...options.functions },
    appDist: options.appDist ?? defaultAppDist,
    municipiosFile: options.municipiosFile ?? defaultMunicipiosFile,
  };

  // Seeding finishes before the server listens, so no request meets half-written data.
  try {
    runSeed(options.seed ?? "none", store, sessions);
  } catch (e) {
    db.close();
    unlock();
    throw e;
  }

  const app = buildApp(deps);
  const realtime = new RealtimeHub(store, bus, sessions, clock, config);
  // Node rejects a requestTimeout below headersTimeout, hence the maximum: an upload limit of
  // 600000 ms gives 610000 ms unless the header limit is larger. The checking interval shrinks
  // with a short header limit, so that it is enforced in time.
  const server = createAdaptorServer({
    fetch: app.fetch,
    serverOptions: {
      // Headers that trickle in are cut; a whole request (an upload at most) a little after the
      // uploads' own limit, which answers first.
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: Math.max(config.headersTimeoutMs, config.limits.uploadTotalMs + 10_000),
      connectionsCheckingInterval: Math.min(5_000, config.headersTimeoutMs),
    },
  }) as Server;
  // Upgrades arrive as raw sockets and bypass the app's middleware, so the refusal is written by
  // hand. The query is cut off before comparing: "/v1/realtime?x=1" still matches.
  server.on("upgrade", (req, socket, head) => {
    const path = (req.url ?? "").split("?")[0];
    if (path === "/v1/realtime") {
      realtime.handleUpgrade(req, socket, head);
    } else {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
    }
  });

  const host = options.host ?? "127.0.0.1";
  try {
    await new Promise<void>((resolve, reject) => {
      // A port already in use is reported as an event, not thrown; this listener turns it into a
      // rejection. It is removed on success, so a later error is not swallowed by a settled
      // promise.
      server.once("error", reject);
      server.listen(options.port ?? 8787, host, () => {
        server.off("error", reject);
        resolve();
      });
    });
  } catch (e) {
    // The hub works on the store, so it is closed before the database.
    await realtime.close(0);
    db.close();
    unlock();
    throw e;
  }
  // Started only once listening has succeeded, so the failure path above has no settlement to
  // stop.
  startOrderSettlement(deps);
  const port = (server.address() as AddressInfo).port;
  // A wildcard address is for binding, not connecting, so the URL shows the loopback address
  // instead. An IPv6 host gets brackets: "::1" becomes "[::1]".
  const shownHost =
    host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;

  // Requests in flight, so that closing lets them finish.
  let inFlight = 0;
  // Set only while close() waits for running requests; until then reaching zero does nothing.
  let drained: (() => void) | null = null;
  server.on("request", (_req, res) => {
    inFlight++;
    // "close" fires both after a finished answer and when the client drops the connection, so the
    // count comes down either way.
    res.once("close", () => {
      inFlight--;
      if (inFlight === 0) drained?.();
    });
  });

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    deps,
    realtime,
    createSessionToken: (userId) => sessions.createSessionToken(userId),
    close() {
      closing ??= (async () => {
        // Not awaited yet: the callback comes only when the remaining connections have ended,
        // which the steps below bring about.
        const listening = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeIdleConnections();
        const sockets = realtime.close();
        if (inFlight > 0) {
          await new Promise<void>((resolve) => {
            drained = resolve;
            // Whichever comes first ends the wait, the last answer or drainMs. unref keeps this
            // timer from holding the process open.
            setTimeout(resolve, config.drainMs).unref();
          });
        }
        // Cuts whatever outlasted the wait, which lets the pending server.close finish.
        server.closeAllConnections();
        // Uploads cut by the close leave no part file, whether or not their cleanup runs.
        files.dropParts();
        await Promise.all([listening, sockets]);
        // Timers stop before the database closes, so none fires against a closed one. The lock
        // goes last, so another server cannot take the folder while it is still in use.
        timers.close();
        db.close();
        unlock();
      })();
      return closing;
    },
  };
}
