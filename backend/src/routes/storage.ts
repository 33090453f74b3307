import { createReadStream, existsSync } from "node:fs";
import { Readable } from "node:stream";
import type { Context, Hono } from "hono";
import type { AppEnv, Deps } from "../deps";
import { readBodyBytes } from "../http/body";
import { HttpError } from "../http/errors";
import { buckets, UploadError } from "../storage/files";
import { isInlineType } from "../storage/sniff";

/** Room for the multipart framing around the file part. */
const MULTIPART_OVERHEAD = 64 * 1024;

/** Uploads (POST /v1/storage/<bucket>/files) and views (GET .../files/<id>/view). */
export function storageRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post("/v1/storage/:bucket/files", async (c) => {
    const caller = c.get("caller");
    if (caller.kind !== "user") return c.json({ detail: "unauthorized" }, 401);
    const bucket = c.req.param("bucket");
    const policy = Object.hasOwn(buckets, bucket) ? buckets[bucket] : undefined;
    if (!policy) return uploadError(c, new UploadError(404, "bad_bucket"));
    try {
      // The boundary parameter is case-sensitive: only the media type is compared in lower case.
      const type = c.req.header("content-type") ?? "";
      if (!type.toLowerCase().startsWith("multipart/form-data")) {
        throw new UploadError(400, "bad_upload");
      }
      let bytes: Uint8Array;
      try {
        bytes = await readBodyBytes(c.req.raw, policy.maxBytes + MULTIPART_OVERHEAD);
      } catch (e) {
        if (e instanceof HttpError && e.status === 413)
          throw new UploadError(413, "file_too_large");
        throw new UploadError(400, "bad_upload");
      }
      let form: FormData;
      try {
        form = await new Response(bytes, { headers: { "content-type": type } }).formData();
      } catch {
        throw new UploadError(400, "bad_upload");
      }
      const file = form.get("file");
      if (!(file instanceof File)) throw new UploadError(400, "bad_upload");
      const meta = deps.files.save(
        bucket,
        caller.userId,
        file.name,
        new Uint8Array(await file.arrayBuffer()),
      );
      return c.json(
        {
          $id: meta.id,
          $createdAt: meta.createdAt,
          bucket: meta.bucket,
          name: meta.name,
          size: meta.size,
          mimeType: meta.mimeType,
        },
        201,
      );
    } catch (e) {
      if (e instanceof UploadError) return uploadError(c, e);
      throw e;
    }
  });

  app.get("/v1/storage/:bucket/files/*", (c) => view(c, deps));
}

function uploadError(c: Context, e: UploadError): Response {
  return c.json({ detail: { error: e.code } }, e.status);
}

function view(c: Context<AppEnv>, deps: Deps): Response {
  const bucket = c.req.param("bucket") ?? "";
  const url = new URL(c.req.url);
  const m = /^\/v1\/storage\/[^/]+\/files\/(.+)\/view$/.exec(url.pathname);
  const missing = () => c.json({ detail: { error: "not_found" } }, 404);
  if (!m?.[1]) return missing();
  let id: string;
  try {
    id = decodeURIComponent(m[1]);
  } catch {
    return missing();
  }
  const meta = deps.files.get(id);
  const policy = Object.hasOwn(buckets, bucket) ? buckets[bucket] : undefined;
  if (!meta || !policy || meta.bucket !== bucket) return missing();
  const file = deps.files.path(meta);
  if (!existsSync(file)) return missing();
  if (policy.view === "owner") {
    const caller = c.get("caller");
    if (caller.kind !== "user" || caller.userId !== meta.ownerId) return missing();
  }
  if (policy.view === "signed" && !deps.files.verify(meta.id, url.searchParams.get("sig"))) {
    return c.json({ detail: { error: "bad_signature" } }, 403);
  }

  const headers = new Headers({
    "Content-Type": meta.mimeType,
    "X-Content-Type-Options": "nosniff",
    "Content-Disposition": isInlineType(meta.mimeType) ? "inline" : "attachment",
    "Accept-Ranges": "bytes",
    "Cache-Control": policy.view === "public" ? "public, max-age=86400" : "private, max-age=3600",
  });
  if (meta.mimeType !== "application/pdf") {
    headers.set("Content-Security-Policy", "default-src 'none'; sandbox");
  }

  let start = 0;
  let end = meta.size - 1;
  let status: 200 | 206 = 200;
  const range = c.req.header("range");
  if (range) {
    const r = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const a = r?.[1] ?? "";
    const b = r?.[2] ?? "";
    if (r && (a !== "" || b !== "")) {
      if (a === "") {
        start = Math.max(0, meta.size - Number(b));
      } else {
        start = Number(a);
        if (b !== "") end = Math.min(end, Number(b));
      }
      if (start > end || start >= meta.size) {
        headers.set("Content-Range", `bytes */${meta.size}`);
        return new Response(null, { status: 416, headers });
      }
      status = 206;
      headers.set("Content-Range", `bytes ${start}-${end}/${meta.size}`);
    }
  }
  headers.set("Content-Length", String(end - start + 1));
  if (c.req.method === "HEAD") return new Response(null, { status, headers });
  const stream = createReadStream(file, { start, end });
  return new Response(Readable.toWeb(stream) as ReadableStream, { status, headers });
}
