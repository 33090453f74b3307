/*
 * Takes file uploads into per-bucket storage and streams stored files back, with range support. An
 * upload passes the caller, bucket, declared-size and daily-quota checks before its body is
 * parsed, and is then piped through the multipart parser into the file store without being held
 * whole in memory. A view looks up the file's metadata, applies the bucket's view policy and only
 * then opens the file. The quota is worked out from the store's record of recent uploads, so no
 * counter is kept here.
 */
import { createReadStream, existsSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { Readable } from "node:stream";
import busboy from "busboy";
import type { Context, Hono } from "hono";
import { isoAt } from "../clock";
import type { AppEnv, Deps } from "../deps";
import { LimitError, limitAnswer } from "../http/limits";
import { buckets, type FileMeta, UploadError } from "../storage/files";
import { isInlineType } from "../storage/sniff";

/** Room for the multipart framing around the file part. */
const MULTIPART_OVERHEAD = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Uploads (POST /v1/storage/<bucket>/files) and views (GET .../files/<id>/view). */
export function storageRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post("/v1/storage/:bucket/files", async (c) => {
    const caller = c.get("caller");
    if (caller.kind !== "user") return c.json({ detail: "unauthorized" }, 401);
    const bucket = c.req.param("bucket");
    // The own-property test keeps a bucket called "constructor" from matching something inherited
    // from Object.prototype.
    const policy = Object.hasOwn(buckets, bucket) ? buckets[bucket] : undefined;
    if (!policy) return uploadError(c, new UploadError(404, "bad_bucket"));
    try {
      // The boundary is case-sensitive: only the media type is compared in lower case.
      const type = c.req.header("content-type") ?? "";
      if (!type.toLowerCase().startsWith("multipart/form-data")) {
        throw new UploadError(400, "bad_upload");
      }
      // Without a Content-Length this is NaN, and both comparisons below are false; the size then
      // has to be enforced while the body is received.
      const declared = Number(c.req.header("content-length") ?? Number.NaN);
      if (declared > policy.maxBytes + MULTIPART_OVERHEAD) {
        throw new UploadError(413, "file_too_large");
      }
      const room = quotaRoom(deps, caller.userId);
      if (declared > room + MULTIPART_OVERHEAD) throw new UploadError(429, "upload_quota");
      const meta = await receiveUpload(deps, c.req.raw, type, bucket, caller.userId, room, (cut) =>
        connectionOf(c)?.once("close", cut),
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
      if (e instanceof UploadError) {
        if (e.code === "upload_quota") {
          // A spent quota is answered as a rate limit with a waiting time, unlike the other
          // refusals, which end the connection.
          return limitAnswer(c, c.req.path, new LimitError(quotaWait(deps, caller.userId), e.code));
        }
        // The rest of a refused body is not read: the connection ends with the answer.
        c.header("Connection", "close");
        return uploadError(c, e);
      }
      throw e;
    }
  });

  app.get("/v1/storage/:bucket/files/*", (c) => view(c, deps));
}

/** The bytes the user may still upload today; a 429 "upload_quota" when no file is left. */
function quotaRoom(deps: Deps, userId: string): number {
  const { uploadBytesPerDay, uploadFilesPerDay } = deps.limits.settings;
  // The window slides: it covers the 24 hours before now, not the calendar day.
  const used = deps.files.uploadedSince(userId, isoAt(deps.clock.now() - DAY_MS));
  if (used.files >= uploadFilesPerDay || used.bytes >= uploadBytesPerDay) {
    throw new UploadError(429, "upload_quota");
  }
  // Above zero whenever it is returned, since a byte quota already used up has thrown.
  return uploadBytesPerDay - used.bytes;
}

/** Seconds until the oldest upload of the last day leaves the quota's window. */
function quotaWait(deps: Deps, userId: string): number {
  const now = deps.clock.now();
  const { oldest } = deps.files.uploadedSince(userId, isoAt(now - DAY_MS));
  const until = oldest === null ? now : Date.parse(oldest) + DAY_MS;
  // An oldest upload made 23 hours ago gives 3600 seconds. Rounding up and the floor of 1 keep the
  // client from being told to retry at once, also when no upload is found.
  return Math.max(1, Math.ceil((until - now) / 1000));
}

/** The node response of a request: its "close" before the answer means the client went away. */
function connectionOf(c: Context): ServerResponse | undefined {
  return (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
}

/**
 * Parses the multipart body as it arrives and streams its "file" part into the store. `onCut`
 * registers what to do when the connection ends early: the upload is dropped with its part file.
 */
function receiveUpload(
  deps: Deps,
  req: Request,
  type: string,
  bucket: string,
  ownerId: string,
  room: number,
  onCut: (cut: () => void) => void,
): Promise<FileMeta> {
  if (req.body === null) return Promise.reject(new UploadError(400, "bad_upload"));
  return new Promise<FileMeta>((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { "content-type": type },
        preservePath: true,
        limits: { files: 1, fields: 20, parts: 21, fieldSize: 4096 },
      });
    } catch {
      reject(new UploadError(400, "bad_upload"));
      return;
    }
    // Set when the "file" part arrives; the close handler uses it to tell a body without a file
    // from one still being saved.
    let saving: Promise<FileMeta> | null = null;
    parser.on("file", (field, stream, info) => {
      if (field !== "file" || saving !== null) {
        // An ignored part must still be drained, or the parser would stall on it and never reach
        // its close event.
        stream.resume();
        return;
      }
      saving = deps.files.receive(bucket, ownerId, info.filename ?? "", stream, {
        maxBytes: room,
        overQuota: true,
      });
      // A refusal ends the upload at once; the parser drops the rest.
      saving.catch((e: unknown) => {
        // body is declared further down, but this runs only after piping has begun, so it is
        // already set. Unpiping first stops the destroyed source from feeding the parser.
        body.unpipe(parser);
        body.destroy();
        reject(e);
      });
    });
    parser.on("error", () => reject(new UploadError(400, "bad_upload")));
    // The end of parsing is not the end of the upload: the promise settles with the store's
    // result, once saving has finished.
    parser.on("close", () => {
      if (saving === null) reject(new UploadError(400, "bad_upload"));
      else saving.then(resolve, reject);
    });
    const body = Readable.fromWeb(req.body as import("node:stream/web").ReadableStream);
    body.on("error", () => reject(new UploadError(400, "bad_upload")));
    // Several handlers may reject the same promise; the first settles it and later calls have no
    // effect, so a close after a finished upload does not change its result.
    onCut(() => {
      const cut = new UploadError(400, "bad_upload");
      body.unpipe(parser);
      body.destroy();
      parser.destroy(cut);
      reject(cut);
    });
    body.pipe(parser);
  });
}

function uploadError(c: Context, e: UploadError): Response {
  return c.json({ detail: { error: e.code } }, e.status);
}

function view(c: Context<AppEnv>, deps: Deps): Response {
  const bucket = c.req.param("bucket") ?? "";
  const url = new URL(c.req.url);
  // The id is everything between "files/" and the final "/view", still encoded, which is why it is
  // taken from the raw path and decoded below.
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
  // A file requested through another bucket counts as missing; otherwise naming a public bucket
  // would sidestep the view policy of the file's real one.
  if (!meta || !policy || meta.bucket !== bucket) return missing();
  const file = deps.files.path(meta);
  if (!existsSync(file)) return missing();
  if (policy.view === "owner") {
    const caller = c.get("caller");
    // Another user's file gives the same 404 as an absent one, so the answer does not reveal that
    // it exists.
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
  // The sandbox keeps an uploaded document from running scripts when opened directly. PDFs go
  // without it, since browser PDF viewers can refuse to work in a sandboxed page.
  if (meta.mimeType !== "application/pdf") {
    headers.set("Content-Security-Policy", "default-src 'none'; sandbox");
  }

  let start = 0;
  // Both ends are inclusive, as in the Range header and in createReadStream, hence the + 1 in the
  // length.
  let end = meta.size - 1;
  let status: 200 | 206 = 200;
  const range = c.req.header("range");
  if (range) {
    // For a 1000-byte file, "bytes=200-299" sends 100 bytes, "bytes=200-" runs to 999,
    // "bytes=-100" starts at 900, and "bytes=0-5000" is cut to 999. Lists of ranges and other
    // units do not match, and the whole file goes out with 200.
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
  // HEAD gets the same headers, and the file is not opened.
  if (c.req.method === "HEAD") return new Response(null, { status, headers });
  const stream = createReadStream(file, { start, end });
  return new Response(Readable.toWeb(stream) as ReadableStream, { status, headers });
}
