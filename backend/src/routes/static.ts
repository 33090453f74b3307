/*
 * Serves the built web app from a folder on disk. A GET is checked against the API prefixes, then
 * mapped to a file inside the folder and sent with a cache lifetime chosen from its path, as a
 * precompressed copy where one exists and the client accepts it. Paths without an extension that
 * match no file get index.html, so the page can handle them itself. The security policy is built
 * for each request from the Host header and from origins read once at start.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { Context, Hono } from "hono";
import type { AppEnv } from "../deps";

/**
 * Keys are lower-case extensions with their dot. The values also decide whether precompressed
 * copies are looked for, since COMPRESSIBLE is tested against them.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
};

/** A file name carrying a build hash ("index-3fA9_kQ1.js"), safe to cache for good. */
const HASHED = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * Matches a name or IPv4 address, or an IPv6 address in brackets, each with an optional port:
 * "localhost:8787" and "[::1]:8787" pass. Spaces and semicolons do not, so a Host header cannot
 * add directives to the policy.
 */
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/;

/** Origins named by the app's runtime config.json, grouped by what the page loads from them. */
interface ConfiguredOrigins {
  /**
   * Holds http(s) origins and also the socket form of the backend's origin.
   */
  connect: string[];
  img: string[];
  media: string[];
}

/**
 * Keeps only scheme, host and any non-default port, dropping path and query. Non-strings, blanks,
 * other schemes and unparsable text give null, which the caller's add step skips.
 */
function originOf(value: unknown): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const u = new URL(value.trim());
    return u.protocol === "http:" || u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * Runs once, when the routes are registered: an edited config.json is served right away, but the
 * policy follows only after a restart. A missing or unparsable file gives empty lists.
 */
function readConfiguredOrigins(dist: string): ConfiguredOrigins {
  const out: ConfiguredOrigins = { connect: [], img: [], media: [] };
  const file = join(dist, "config.json");
  if (!existsSync(file)) return out;
  let config: Record<string, unknown>;
  try {
    config = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch {
    return out;
  }
  // Skips duplicates, so two image services on the same origin give one entry in the policy.
  const add = (list: string[], origin: string | null) => {
    if (origin && !list.includes(origin)) list.push(origin);
  };
  const backend = originOf(config.backendBaseUrl);
  if (backend) {
    add(out.connect, backend);
    // Only the leading "http" is replaced, so "https:" keeps its "s" and becomes "wss:", while
    // "http:" becomes "ws:".
    add(out.connect, backend.replace(/^http/, "ws"));
    add(out.img, backend);
    add(out.media, backend);
  }
  add(out.connect, originOf(config.postalCodeServiceUrl));
  add(out.connect, originOf(config.municipalityServiceUrl));
  add(out.img, originOf(config.gravatarUrl));
  add(out.img, originOf(config.placeholderAvatarUrl));
  return out;
}

/**
 * The page's Content-Security-Policy: no inline script, connections to itself and its socket, and
 * frames only of the documents the page makes itself (the PDF it hands to the print dialog).
 */
export function contentSecurityPolicy(host: string | undefined, extra: ConfiguredOrigins): string {
  // Some browsers do not count a socket to the page's own host as 'self', so both socket forms are
  // named. A missing or malformed host adds none.
  const self = host && HOST.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  const list = (...items: string[]) => items.join(" ");
  // Kinds of load without a directive here, such as the manifest, fall back to default-src.
  // base-uri, form-action and frame-ancestors have no such fallback and must be spelled out.
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", "data:", "blob:", ...extra.img)}`,
    `media-src ${list("'self'", "blob:", ...extra.media)}`,
    "font-src 'self'",
    "frame-src blob:",
    `connect-src ${list("'self'", ...self, ...extra.connect)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/**
 * Sent under the same policy as the app: its style attribute depends on 'unsafe-inline' in
 * style-src, and an inline script would be blocked.
 */
const MISSING_BUILD = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>Kiblen</title></head>
<body style="font-family: sans-serif; padding: 2rem">
<h1>Kiblen</h1>
<p>O app ainda não foi construído. Execute <code>npm run build</code> na raiz do projeto e recarregue.</p>
</body>
</html>
`;

/** The built app at "/": its files, index.html for other paths, and the page's security headers. */
export function staticRoutes(app: Hono<AppEnv>, dist: string): void {
  // An absolute path, which the prefix test in resolveFile relies on.
  const root = resolve(dist);
  const origins = readConfiguredOrigins(root);

  app.get("*", async (c) => {
    const path = new URL(c.req.url).pathname;
    // Unknown API paths get a JSON 404 here; otherwise they could end in index.html, and an API
    // client would receive a page.
    if (path.startsWith("/v1/") || path === "/v1" || path.startsWith("/ext/")) {
      return c.json({ detail: { error: "not_found", message: "Rota desconhecida." } }, 404);
    }
    // Set before the branches, so the file, fallback and 404 answers below carry it too.
    c.header("Content-Security-Policy", contentSecurityPolicy(c.req.header("host"), origins));

    const file = resolveFile(root, path);
    if (file) {
      const type = types[extname(file).toLowerCase()] ?? "application/octet-stream";
      // "/assets/index-3fA9_kQ1.js" has an eight-character hash and is kept for 31536000 seconds,
      // or 365 days. HTML and config.json are checked again on each use, and the rest, such as
      // "/logo.png", lasts an hour.
      const cache =
        path.startsWith("/assets/") && HASHED.test(path)
          ? "public, max-age=31536000, immutable"
          : file.endsWith(".html") || path === "/config.json"
            ? "no-cache"
            : "public, max-age=3600";
      return serveFile(c, file, type, cache);
    }
    // The runtime settings are optional: without the file the app keeps its defaults.
    if (path === "/config.json") {
      return c.json({}, 200, { "Cache-Control": "no-cache" });
    }
    // A missing script or image must not be answered with HTML. "/orders/12" has no extension and
    // goes on to index.html, but a page path whose last segment contains a dot would stop here.
    if (path.startsWith("/assets/") || extname(path) !== "") {
      return c.text("Não encontrado.", 404);
    }
    const index = join(root, "index.html");
    // Looked up on each request, so a build made while the server runs is picked up without a
    // restart.
    if (!existsSync(index)) {
      return c.html(MISSING_BUILD, 200, { "Cache-Control": "no-cache" });
    }
    return serveFile(c, index, types[".html"] ?? "text/html", "no-cache");
  });
}

/** The file of a request path inside the build folder, or null (missing, a folder, outside). */
function resolveFile(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  // The leading dot makes the path relative; without it resolve would take "/a.css" as absolute
  // and ignore the root. Decoding comes first, so that encoded slashes and dots are resolved too.
  const target = resolve(root, `.${decoded === "/" ? "/index.html" : decoded}`);
  // The separator matters: with root "/srv/dist", the path "/srv/dist-old/x" shares the prefix but
  // lies outside.
  if (target !== root && !target.startsWith(root + sep)) return null;
  try {
    return statSync(target).isFile() ? target : null;
  } catch {
    return null;
  }
}

/** Types worth compressing; the build writes .br and .gz copies of them (app/scripts/precompress.ts). */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg\+xml)/;

/** The precompressed copies the request accepts, best first. */
function acceptedCopies(
  acceptEncoding: string | undefined,
): { suffix: string; encoding: string }[] {
  // Weights only exclude: "gzip;q=0, br" leaves just br. A missing header leaves no usable name.
  const accepts = new Set(
    (acceptEncoding ?? "")
      .split(",")
      .map((part) => part.trim().split(";"))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name?.trim().toLowerCase()),
  );
  const out: { suffix: string; encoding: string }[] = [];
  // The order of these lines is the order of preference, whatever weights the client sent.
  if (accepts.has("br")) out.push({ suffix: ".br", encoding: "br" });
  if (accepts.has("gzip")) out.push({ suffix: ".gz", encoding: "gzip" });
  return out;
}

async function serveFile(
  c: Context<AppEnv>,
  file: string,
  type: string,
  cache: string,
): Promise<Response> {
  const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": cache };
  if (COMPRESSIBLE.test(type)) {
    // Set even when the plain file goes out, so that shared caches keep the encodings apart.
    headers.Vary = "Accept-Encoding";
    for (const copy of acceptedCopies(c.req.header("accept-encoding"))) {
      // A copy that cannot be read counts as absent, and the loop moves on to the next one or to
      // the plain file.
      const bytes = await readFile(file + copy.suffix).catch(() => null);
      if (bytes) {
        return c.body(new Uint8Array(bytes), 200, {
          ...headers,
          "Content-Encoding": copy.encoding,
        });
      }
    }
  }
  const bytes = await readFile(file);
  return c.body(new Uint8Array(bytes), 200, headers);
}
