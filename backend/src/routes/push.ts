import type { Context, Hono } from "hono";
import { isoAt } from "../clock";
import type { AppEnv, Deps } from "../deps";
import { readJsonObject } from "../http/body";
import { badRequest, detailJson, HttpError, unauthorized } from "../http/errors";

const MAX_TOKEN = 4096;

/**
 * POST /v1/push/targets and DELETE /v1/push/targets, both with {"token"}: the device push tokens
 * of the signed-in user. Both are idempotent. A device token belongs to one user at a time: the
 * last one to register it (a phone that changes hands stops getting the old user's pushes).
 */
export function pushRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const register = deps.db.prepare(
    `INSERT INTO push_targets (token, user_id, created_at) VALUES (?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
       created_at = CASE WHEN push_targets.user_id = excluded.user_id
                         THEN push_targets.created_at ELSE excluded.created_at END`,
  );
  const remove = deps.db.prepare("DELETE FROM push_targets WHERE token = ? AND user_id = ?");

  app.post("/v1/push/targets", (c) =>
    guarded(c, async (me) => {
      const token = await readToken(c, deps);
      register.run(token, me, isoAt(deps.clock.now()));
      return c.json({ ok: true });
    }),
  );

  app.delete("/v1/push/targets", (c) =>
    guarded(c, async (me) => {
      const token = await readToken(c, deps);
      remove.run(token, me);
      return c.json({ ok: true });
    }),
  );
}

async function guarded(
  c: Context<AppEnv>,
  run: (me: string) => Promise<Response>,
): Promise<Response> {
  const caller = c.get("caller");
  try {
    if (caller.kind !== "user") throw unauthorized();
    return await run(caller.userId);
  } catch (e) {
    if (e instanceof HttpError) return detailJson(c, e);
    throw e;
  }
}

async function readToken(c: Context<AppEnv>, deps: Deps): Promise<string> {
  const body = await readJsonObject(c.req.raw, deps.config.maxJsonBytes);
  const token = body.token;
  if (typeof token !== "string" || token.trim() === "" || token.length > MAX_TOKEN) {
    throw badRequest("bad_token", "Informe o token do dispositivo.");
  }
  return token;
}
