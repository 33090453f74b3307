import type { Hono } from "hono";
import type { AppEnv, Deps } from "../deps";
import { avatarPng } from "../ext/avatar";
import { lookupCep } from "../ext/cep";
import { readMunicipios } from "../ext/municipios";
import { log } from "../log";

/**
 * Local stand-ins of the outside services, so the app and its tests need no internet:
 * the municipality list, the postal-code lookup, the placeholder avatars and Gravatar (which has
 * no pictures here). Public data, so any origin may read them.
 */
export function extRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.use("/ext/*", async (c, next) => {
    await next();
    c.header("Access-Control-Allow-Origin", "*");
  });

  let municipios: string | null = null;
  app.get("/ext/ibge/api/v1/localidades/municipios", (c) => {
    try {
      municipios ??= JSON.stringify(readMunicipios(deps.municipiosFile));
    } catch (e) {
      log.error("municipality index unreadable", { error: e });
      return c.json({ erro: true }, 503);
    }
    c.header("Cache-Control", "public, max-age=86400");
    return c.body(municipios, 200, { "Content-Type": "application/json; charset=utf-8" });
  });

  app.get("/ext/cep/ws/:cep/json/", (c) => {
    const cep = c.req.param("cep");
    if (!/^\d{8}$/.test(cep)) return c.json({ erro: true }, 400);
    return c.json(lookupCep(cep));
  });

  app.get("/ext/avatar/:size", (c) => {
    const size = Number(c.req.param("size"));
    if (!Number.isInteger(size) || size < 16 || size > 512) {
      return c.json({ erro: true }, 400);
    }
    const id = c.req.query("u") ?? "";
    c.header("Cache-Control", "public, max-age=86400");
    return c.body(new Uint8Array(avatarPng(id, size)), 200, { "Content-Type": "image/png" });
  });

  app.get("/ext/gravatar/avatar/:hash", (c) => c.body(null, 404));
}
