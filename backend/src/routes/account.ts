/*
 * Registers one route that gives the same 401 to a caller who is not a user and to a user id with
 * no account, and leaves picture out when it is empty.
 */
import type { Hono } from "hono";
import type { AppEnv, Deps } from "../deps";

/** GET /v1/account: the signed-in account. */
export function accountRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.get("/v1/account", (c) => {
    const caller = c.get("caller");
    const account = caller.kind === "user" ? deps.sessions.account(caller.userId) : null;
    if (!account) return c.json({ detail: "Sessão expirada." }, 401);
    return c.json({
      $id: account.id,
      $createdAt: account.createdAt,
      email: account.email,
      name: account.name,
      ...(account.picture ? { picture: account.picture } : {}),
    });
  });
}
