/*
 * Starts a test server over a temporary folder laid out like a built app and checks its answers
 * for static files, unknown paths, account reads and outside services imitated locally. One server
 * is shared by almost all the tests, so accounts and sessions saved by one stay for the next; two
 * tests start a second server on a folder without a build and stop it themselves. Time comes from
 * one clock object that the session test moves forward and nothing moves back, so tests that
 * expect the starting time have to run before it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, startServer, type TestServer } from "./helpers";

/**
 * `now` reads `clock.t` at each call, so adding to `t` changes the time for whoever holds this
 * object, the running server included.
 */
const clock = { t: Date.parse("2026-03-01T12:00:00.000Z"), now: () => clock.t };
const root = mkdtempSync(join(tmpdir(), "kiblen-app-"));
const dist = join(root, "dist");
const INDEX = "<!doctype html><title>Kiblen test</title>";

let server: TestServer;

beforeAll(async () => {
  mkdirSync(join(dist, "assets", "geo"), { recursive: true });
  writeFileSync(join(dist, "index.html"), INDEX);
  // The dash followed by eight characters, here with an underscore among them, is the hashed form
  // that the caching test expects to be kept for a year.
  writeFileSync(join(dist, "assets", "index-AbCd12_x.js"), "console.log(1)");
  // Four hundred repeats of ten characters plus the wrapping give 4024 characters, repetitive
  // enough that the compressed copies are far smaller.
  const big = `export const words = [${'"palavra",'.repeat(400)}];`;
  writeFileSync(join(dist, "assets", "big-AbCd12_y.js"), big);
  // Both copies lie beside the plain file, so which one is sent depends on the request's
  // Accept-Encoding alone.
  writeFileSync(join(dist, "assets", "big-AbCd12_y.js.br"), brotliCompressSync(big));
  writeFileSync(join(dist, "assets", "big-AbCd12_y.js.gz"), gzipSync(big));
  writeFileSync(join(dist, "assets", "geo", "municipios.txt"), "x");
  writeFileSync(
    join(dist, "config.json"),
    JSON.stringify({
      backendBaseUrl: "https://api.example.com/ignored",
      gravatarUrl: "https://img.example.org",
    }),
  );
  // This lies one level above the served folder, where the path tests would find it if `..` were
  // followed.
  writeFileSync(join(root, "secret.txt"), "top secret");
  const geo = join(root, "municipios.txt");
  // The byte order mark, the comment and the blank line must not count as rows, which leaves four.
  // The rows are unsorted on purpose of the listing test: by plain code units "Água Boa" would
  // come last, while the expected order puts it after "Abaeté".
  writeFileSync(
    geo,
    "\uFEFF# comment line\nSão Paulo|SP|-23.5|-46.6\nAbaeté|MG|-19.1|-45.4\n\nÁgua Boa|MT|-14.0|-52.1\nBelém|PA|-1.4|-48.5\n",
  );
  server = await startServer({ appDist: dist, municipiosFile: geo, clock });
});
// The server stops first, so that it no longer uses the folder when that is removed.
afterAll(async () => {
  await server.stop();
  rmSync(root, { recursive: true, force: true });
});

describe("the served app", () => {
  it("serves index.html with a strict policy and no caching", async () => {
    const res = await server.call("/");
    expect(await res.text()).toBe(INDEX);
    expect(res.headers.get("cache-control")).toBe("no-cache");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    const csp = res.headers.get("content-security-policy") ?? "";
    const host = new URL(server.base).host;
    for (const part of [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: https://api.example.com https://img.example.org",
      "media-src 'self' blob: https://api.example.com",
      "font-src 'self'",
      `connect-src 'self' ws://${host} wss://${host} https://api.example.com wss://api.example.com`,
      "frame-ancestors 'none'",
      // the print dialog's PDF is a blob: document in a frame; nothing else may be framed
      "frame-src blob:",
      "object-src 'none'",
    ]) {
      // Splitting at "; " compares whole directives, so a source added to one of them fails here,
      // where a substring search would still pass.
      expect(csp.split("; ")).toContain(part);
    }
    expect(csp).not.toContain("unsafe-eval");
    // `[^;]*` stops at the end of the script directive; without that limit the `'unsafe-inline'`
    // allowed for styles would match.
    expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it("falls back to index.html for app routes", async () => {
    const res = await server.call("/perfil/editar");
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX);
  });

  // 31536000 seconds are 365 days, fit for a name that changes with its content. The text file
  // keeps its name when its content changes, so it gets one hour.
  it("caches hashed assets for good and others briefly", async () => {
    const js = await server.call("/assets/index-AbCd12_x.js");
    expect(js.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    expect(js.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    const geo = await server.call("/assets/geo/municipios.txt");
    expect(geo.headers.get("cache-control")).toBe("public, max-age=3600");
  });

  // The first case lists `br` last and still gets it, so the order in the header does not decide.
  // In the third, `br;q=0` names the encoding only to forbid it, so finding the word `br` is not
  // enough to choose it.
  it.each([
    { accept: "gzip, deflate, br", encoding: "br" },
    { accept: "gzip", encoding: "gzip" },
    { accept: "br;q=0, gzip", encoding: "gzip" },
    { accept: "identity", encoding: null },
  ])("sends the precompressed copy that $accept allows", async ({ accept, encoding }) => {
    const res = await server.call("/assets/big-AbCd12_y.js", {
      headers: { "Accept-Encoding": accept },
    });
    // `get` answers null for an absent header, which is what the `identity` case expects.
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // Expected for the plain copy too: a shared cache must not hand one client's encoding to
    // another.
    expect(res.headers.get("vary")).toBe("Accept-Encoding");
    expect(await res.text()).toMatch(/^export const words = \["palavra",/);
  });

  it("compresses large JSON answers and answers a missing config.json as empty settings", async () => {
    const list = await server.call("/ext/ibge/api/v1/localidades/municipios", {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(list.headers.get("content-encoding")).toBe("gzip");
    expect(list.headers.get("vary")).toContain("Accept-Encoding");
    expect((await list.json()) as unknown[]).toHaveLength(4);
    // This folder is never created, so there is no config.json to read.
    const other = await startServer({ appDist: join(root, "nothing-here") });
    const config = await other.call("/config.json");
    expect(config.status).toBe(200);
    expect(config.headers.get("cache-control")).toBe("no-cache");
    expect(await config.json()).toEqual({});
    await other.stop();
  });

  // An absent asset must not fall back to index.html as an app route does. In the other paths,
  // `..%2f` keeps its slash encoded and so stays one segment, while URL parsing treats `%2e%2e` as
  // `..`.
  it.each([
    "/assets/missing-AbCd1234.js",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/%2e%2e/%2e%2e/secret.txt",
  ])("answers 404 for %s without leaking files", async (path) => {
    const res = await server.call(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("top secret");
  });

  // The index.html fallback must not cover these paths, or an API client would get a page with
  // status 200.
  it("answers unknown /v1 paths with a JSON 404", async () => {
    for (const [method, path] of [
      ["GET", "/v1/nothing"],
      ["POST", "/v1/nothing"],
      ["GET", "/v1/db"],
    ] as const) {
      const res = await server.call(path, { method });
      expect(res.status).toBe(404);
      expect((await json(res)).detail.error).toBe("not_found");
    }
  });

  it("says how to build the app when there is no build", async () => {
    const other = await startServer({ appDist: join(root, "nothing-here") });
    const res = await other.call("/");
    expect(res.status).toBe(200);
    expect(await res.text()).toContain("npm run build");
    await other.stop();
  });

  it("answers the health check", async () => {
    const res = await server.call("/v1/health");
    expect(await json(res)).toEqual({ ok: true });
  });
});

describe("account and session", () => {
  it("answers the signed-in account", async () => {
    // The account goes straight into the store without a sign-in. Its e-mail comes back in lower
    // case, and its creation time is the clock's starting value.
    server.deps.sessions.saveAccount({
      id: "u1",
      email: "Ana@Example.com",
      name: "Ana",
      picture: "https://p/x.png",
    });
    const token = server.createSessionToken("u1");
    const res = await server.call("/v1/account", { token });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({
      $id: "u1",
      $createdAt: "2026-03-01T12:00:00.000Z",
      email: "ana@example.com",
      name: "Ana",
      picture: "https://p/x.png",
    });
  });

  it.each([
    ["no token", undefined],
    ["an empty bearer", ""],
    ["an unknown token", "abc"],
  ])("answers 401 for %s", async (_name, token) => {
    const res = await server.call("/v1/account", { token });
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ detail: "Sessão expirada." });
  });

  it("stores only a digest of the token and ends it after 30 days", async () => {
    const token = server.createSessionToken("u2");
    const stored = server.deps.db
      .prepare("SELECT token_hash FROM sessions WHERE user_id = 'u2'")
      .all() as { token_hash: string }[];
    expect(stored).toHaveLength(1);
    expect(stored[0]?.token_hash).not.toContain(token);
    // 32 bytes in base64url without padding take 43 characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await server.call("/v1/account", { token })).status).toBe(200);
    // One millisecond past 30 days, so the result does not depend on how the exact limit is
    // compared. The clock stays there for the tests below.
    clock.t += 30 * 24 * 3600 * 1000 + 1;
    expect((await server.call("/v1/account", { token })).status).toBe(401);
  });
});

describe("outside service stand-ins", () => {
  it("lists municipalities by name from the index file", async () => {
    const res = await server.call(
      "/ext/ibge/api/v1/localidades/municipios?orderBy=nome&view=nivelado",
    );
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual([
      { "municipio-nome": "Abaeté", "UF-sigla": "MG" },
      { "municipio-nome": "Água Boa", "UF-sigla": "MT" },
      { "municipio-nome": "Belém", "UF-sigla": "PA" },
      { "municipio-nome": "São Paulo", "UF-sigla": "SP" },
    ]);
  });

  // A well-formed but unknown code answers 200 with `erro`, while one of the wrong length answers
  // 400. `toMatchObject` compares only the fields listed.
  it.each([
    ["01001000", 200, { cep: "01001-000", localidade: "São Paulo", uf: "SP" }],
    ["20040020", 200, { localidade: "Rio de Janeiro", uf: "RJ" }],
    ["99999999", 200, { erro: true }],
    ["1234", 400, { erro: true }],
  ])("looks up the postal code %s", async (cep, status, want) => {
    const res = await server.call(`/ext/cep/ws/${cep}/json/`);
    expect(res.status).toBe(status);
    expect(await json(res)).toMatchObject(want);
  });

  it("draws the same PNG for the same id and another for another id", async () => {
    const get = async (id: string) =>
      Buffer.from(await (await server.call(`/ext/avatar/300?u=${id}`)).arrayBuffer());
    const a = await get("demo-1");
    expect(a.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
    // A PNG has 8 signature bytes, then the header chunk's 4-byte length and 4-byte type, so the
    // width is at 16 and the height at 20.
    expect(a.readUInt32BE(16)).toBe(300);
    expect(a.readUInt32BE(20)).toBe(300);
    expect((await get("demo-1")).equals(a)).toBe(true);
    expect((await get("demo-2")).equals(a)).toBe(false);
  });

  it("has no Gravatar pictures", async () => {
    expect((await server.call("/ext/gravatar/avatar/0123456789abcdef?s=300&d=404")).status).toBe(
      404,
    );
  });
});
