/** One log line per request: method, path, status, duration and the request's id. */
import { randomUUID } from "node:crypto";
import type { MiddlewareHandler } from "hono";
import { inRequest, log } from "../log";

/** An id the client chose, when it is a short token; else the backend makes one. */
const CLIENT_ID = /^[\w.-]{1,64}$/;

export const requestLog: MiddlewareHandler = async (c, next) => {
  const given = c.req.header("x-request-id");
  const id = given && CLIENT_ID.test(given) ? given : randomUUID();
  const started = performance.now();
  await inRequest(id, async () => {
    try {
      await next();
    } finally {
      c.header("X-Request-Id", id);
      const status = c.res.status;
      const ms = Math.round((performance.now() - started) * 10) / 10;
      const fields = { method: c.req.method, path: c.req.path, status, ms };
      if (status >= 500) log.warn("request", fields);
      else log.info("request", fields);
    }
  });
};
