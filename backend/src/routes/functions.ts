/*
 * Turns one HTTP route into calls of registered handlers and maps what they return or throw to
 * JSON. A request passes the caller check, the function lookup, the body read, the action choice
 * with its per-user limit, and only then the handler, so an early refusal runs no handler code.
 * The handler gets a context built for this request around the shared store, sessions and timers.
 */
import type { Context, Hono } from "hono";
import { StoreError } from "../db/store";
import type { AppEnv, Deps } from "../deps";
import { FnError } from "../fnError";
import type { FnContext, FnUser } from "../functions/types";
import { FnResponse } from "../functions/types";
import { readJsonObject } from "../http/body";
import { HttpError } from "../http/errors";
import { isStorageFault, storageFaultAnswer } from "../http/faults";
import { LimitError, limitAnswer } from "../http/limits";
import type { JsonObject } from "../json";
import { log } from "../log";

/** POST /v1/fn/<name>: dispatches to the registered function and its action. */
export function functionRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post("/v1/fn/:name", async (c) => {
    const caller = c.get("caller");
    // Only an invalid caller stops here; one without a user goes on with a null user, and
    // requireUser refuses it where a handler asks.
    if (caller.kind === "invalid") return refuse(c, 401, "unauthorized");
    const name = c.req.param("name");
    const url = new URL(c.req.url);
    // The own-property test keeps a name from the URL such as "constructor" from finding something
    // inherited from Object.prototype.
    const fn = Object.hasOwn(deps.functions, name) ? deps.functions[name] : undefined;
    if (!fn) return refuse(c, 404, "unknown_function");

    let body: JsonObject;
    try {
      body = await readJsonObject(c.req.raw, deps.config.maxJsonBytes);
    } catch (e) {
      if (e instanceof HttpError && e.status === 413) return refuse(c, 413, "body_too_large");
      if (e instanceof HttpError) return refuse(c, 400, "bad_request");
      throw e;
    }

    let handler = "handle" in fn ? fn.handle : undefined;
    if ("actions" in fn) {
      const action = body.action;
      if (typeof action !== "string") return refuse(c, 400, "bad_request");
      handler = Object.hasOwn(fn.actions, action) ? fn.actions[action] : undefined;
      if (!handler) return refuse(c, 400, "unknown_action");
      // Settings are keyed like "name:action", while the count is also per user id. Callers
      // without a user and functions with a single handle skip this limit.
      const rule = deps.limits.settings.actions[`${name}:${action}`];
      if (rule && caller.kind === "user") {
        try {
          deps.limits.take(`action|${caller.userId}|${name}:${action}`, rule);
        } catch (e) {
          if (e instanceof LimitError) return limitAnswer(c, url.pathname, e);
          throw e;
        }
      }
    }
    if (!handler) return refuse(c, 404, "unknown_function");

    let user: FnUser | null = null;
    if (caller.kind === "user") {
      const account = deps.sessions.account(caller.userId);
      user = { id: caller.userId, email: account?.email ?? "", name: account?.name ?? "" };
    }
    const ctx: FnContext = {
      user,
      requireUser() {
        if (!user) throw new FnError("unauthorized", 401);
        return user;
      },
      store: deps.store,
      bus: deps.bus,
      files: deps.files,
      sessions: deps.sessions,
      config: deps.config,
      clock: deps.clock,
      timers: deps.timers,
      origin: url.origin,
    };
    try {
      const reply = await handler(ctx, body);
      if (reply instanceof FnResponse) return c.json(reply.body, reply.status as 200);
      return c.json(reply);
    } catch (e) {
      // Expected refusals leave before the log call. A StoreError with "unknown_table" falls
      // through, so it is logged and not blamed on the request as a 400.
      if (e instanceof FnError) return refuse(c, e.status, e.code);
      // A value over a column's size or of the wrong form, caught by the store: nothing written.
      if (e instanceof StoreError && e.code !== "unknown_table") return refuse(c, 400, e.code);
      log.error("function failed", { function: name, error: e });
      if (isStorageFault(e)) return storageFaultAnswer(c, url.pathname);
      return refuse(c, 500, "internal");
    }
  });
}

/**
 * The cast only satisfies Hono's status type; a 404 passed in is sent as 404.
 */
function refuse(c: Context, status: number, error: string): Response {
  return c.json({ ok: false, error }, status as 400);
}
