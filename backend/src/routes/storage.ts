import { createReadStream, existsSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { Readable } from "node:stream";
import busboy from "busboy";
import type { Context, Hono } from "hono";
import { isoAt } from "../clock";
import type { AppEnv, Deps } from "../deps";
import { clientAddress, LimitError, limitAnswer } from "../http/limits";
import { buckets, type FileMeta, UploadError } from "../storage/files";
import { isInlineType } from "../storage/sniff";

/** Room for the multipart framing around the file part. */
const MULTIPART_OVERHEAD = 64 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
const GB = 1024 * 1024 * 1024;

const DISK_FULL =
  "O servidor está sem espaço para guardar arquivos agora. Tente enviar de novo mais tarde.";

/** Uploads (POST /v1/storage/<bucket>/files) and views (GET .../files/<id>/view). */
export function storageRoutes(app: Hono<AppEnv>, deps: Deps): void {
  app.post("/v1/storage/:bucket/files", async (c) => {
    const caller = c.get("caller");
    if (caller.kind !== "user") return c.json({ detail: "unauthorized" }, 401);
    const bucket = c.req.param("bucket");
    const policy = Object.hasOwn(buckets, bucket) ? buckets[bucket] : undefined;
    if (!policy) return uploadError(c, new UploadError(404, "bad_bucket"));
    try {
      // The boundary is case-sensitive: only the media type is compared in lower case.
      const type = c.req.header("content-type") ?? "";
      if (!type.toLowerCase().startsWith("multipart/form-data")) {
        throw new UploadError(400, "bad_upload");
      }
      const declared = Number(c.req.header("content-length") ?? Number.NaN);
      if (declared > policy.maxBytes + MULTIPART_OVERHEAD) {
        throw new UploadError(413, "file_too_large");
      }
      const addressKey = deps.files.addressKey(clientAddress(c));
      const room = quotaRoom(deps, caller.userId, addressKey);
      if (declared > room + MULTIPART_OVERHEAD) throw new UploadError(429, "upload_quota");
      if (await diskTooFull(deps, Number.isFinite(declared) ? declared : policy.maxBytes)) {
        c.header("Retry-After", "600");
        c.header("Connection", "close");
        return c.json({ detail: DISK_FULL }, 507);
      }
      // What this upload may write is set aside at once: uploads running together share the room.
      const allowed = Math.min(room, policy.maxBytes, Number.isFinite(declared) ? declared : room);
      const release = deps.files.reserve(caller.userId, addressKey, allowed);
      let meta: FileMeta;
      try {
        meta = await receiveUpload(
          deps,
          c.req.raw,
          { type, bucket, ownerId: caller.userId, addressKey, room: allowed },
          (cut) => connectionOf(c)?.once("close", cut),
        );
      } finally {
        release();
      }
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
          const wait = quotaWait(deps, caller.userId, deps.files.addressKey(clientAddress(c)));
          return limitAnswer(c, c.req.path, new LimitError(wait, e.code));
        }
        if (e.code === "upload_timeout") {
          c.header("Connection", "close");
          return limitAnswer(c, c.req.path, new LimitError(1, "body_timeout"));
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

/**
 * The bytes the user may still upload today, under the user's quota and the address's; a 429
 * "upload_quota" when no file is left.
 */
function quotaRoom(deps: Deps, userId: string, addressKey: string): number {
  const s = deps.limits.settings;
  const since = isoAt(deps.clock.now() - DAY_MS);
  const mine = deps.files.uploadedSince(userId, since);
  const address = deps.files.uploadedFrom(addressKey, since);
  const room = Math.min(
    s.uploadBytesPerDay - mine.bytes,
    s.uploadBytesPerAddressPerDay - address.bytes,
  );
  if (mine.files >= s.uploadFilesPerDay || room <= 0) throw new UploadError(429, "upload_quota");
  return room;
}

/** Seconds until the oldest upload of the last day that holds back the quota leaves its window. */
function quotaWait(deps: Deps, userId: string, addressKey: string): number {
  const s = deps.limits.settings;
  const now = deps.clock.now();
  const since = isoAt(now - DAY_MS);
  const mine = deps.files.uploadedSince(userId, since);
  const address = deps.files.uploadedFrom(addressKey, since);
  const byUser = mine.files >= s.uploadFilesPerDay || mine.bytes >= s.uploadBytesPerDay;
  const oldest = byUser ? mine.oldest : address.oldest;
  const until = oldest === null ? now : Date.parse(oldest) + DAY_MS;
  return Math.max(1, Math.ceil((until - now) / 1000));
}

/**
 * Whether writing `bytes` would bring the disk's free space under the floor: the setting, or the
 * larger of 1 GB and 5 % of the disk.
 */
async function diskTooFull(deps: Deps, bytes: number): Promise<boolean> {
  const { free, size } = await deps.files.diskSpace();
  const floor = deps.limits.settings.minFreeDiskBytes ?? Math.max(GB, size * 0.05);
  return free - bytes < floor;
}

/** The node response of a request: its "close" before the answer means the client went away. */
function connectionOf(c: Context): ServerResponse | undefined {
  return (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
}

interface UploadTarget {
  readonly type: string;
  readonly bucket: string;
  readonly ownerId: string;
  readonly addressKey: string;
  /** The most the file may have. */
  readonly room: number;
}

/**
 * Parses the multipart body as it arrives and streams its "file" part into the store. `onCut`
 * registers what to do when the connection ends early: the upload is dropped with its part file.
 * A body that sends nothing for the idle time, or is not complete in the total time, is dropped
 * the same way ("upload_timeout").
 */
function receiveUpload(
  deps: Deps,
  req: Request,
  target: UploadTarget,
  onCut: (cut: () => void) => void,
): Promise<FileMeta> {
  if (req.body === null) return Promise.reject(new UploadError(400, "bad_upload"));
  const { type, bucket, ownerId, addressKey, room } = target;
  const { uploadIdleMs, uploadTotalMs } = deps.limits.settings;
  let idle: NodeJS.Timeout | undefined;
  let total: NodeJS.Timeout | undefined;
  const received = new Promise<FileMeta>((resolve, reject) => {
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
    let saving: Promise<FileMeta> | null = null;
    /** Set once the upload is cut: the answer is then the cut, once the part file is gone. */
    let cut: UploadError | null = null;
    const fail = (e: unknown) => {
      if (cut === null) reject(e);
    };
    parser.on("file", (field, stream, info) => {
      if (field !== "file" || saving !== null) {
        stream.resume();
        return;
      }
      saving = deps.files.receive(bucket, ownerId, info.filename ?? "", stream, {
        maxBytes: room,
        overQuota: true,
        addressKey,
      });
      // A refusal ends the upload at once; the parser drops the rest.
      saving.catch((e: unknown) => {
        body.unpipe(parser);
        body.destroy();
        fail(e);
      });
    });
    parser.on("error", () => fail(new UploadError(400, "bad_upload")));
    parser.on("close", () => {
      if (saving === null) fail(new UploadError(400, "bad_upload"));
      else saving.then(resolve, fail);
    });
    const body = Readable.fromWeb(req.body as import("node:stream/web").ReadableStream);
    body.on("error", () => fail(new UploadError(400, "bad_upload")));
    const cutWith = (code: "bad_upload" | "upload_timeout") => {
      if (cut !== null) return;
      const error = new UploadError(code === "bad_upload" ? 400 : 408, code);
      cut = error;
      body.unpipe(parser);
      body.destroy();
      // Destroying the parser destroys the file's stream, which removes the part file.
      parser.destroy(error);
      const settling: Promise<unknown> = saving ?? Promise.resolve();
      settling.then(
        () => reject(error),
        () => reject(error),
      );
    };
    onCut(() => cutWith("bad_upload"));
    body.pipe(parser);
    const stalled = () => cutWith("upload_timeout");
    idle = setTimeout(stalled, uploadIdleMs);
    total = setTimeout(stalled, uploadTotalMs);
    body.on("data", () => idle?.refresh());
    body.on("end", () => {
      clearTimeout(idle);
      clearTimeout(total);
    });
  });
  return received.finally(() => {
    clearTimeout(idle);
    clearTimeout(total);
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
