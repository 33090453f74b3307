import { createHmac, timingSafeEqual } from "node:crypto";
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { rename, rm } from "node:fs/promises";
import { join } from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { type Clock, isoAt } from "../clock";
import type { Db } from "../db/database";
import { newId } from "../db/ids";
import { sniffContentType } from "./sniff";

const IMAGES = ["image/jpeg", "image/png", "image/webp", "image/gif"];
const MEDIA = [
  ...IMAGES,
  "video/mp4",
  "video/webm",
  "video/ogg",
  "audio/mp4",
  "audio/webm",
  "audio/ogg",
  "audio/mpeg",
  "audio/wav",
];

export interface BucketPolicy {
  readonly maxBytes: number;
  readonly types: readonly string[];
  /** public: anyone; owner: the uploader with a bearer token; signed: a valid "sig" parameter. */
  readonly view: "public" | "owner" | "signed";
}

export const buckets: Readonly<Record<string, BucketPolicy>> = {
  avatars: { maxBytes: 10 * 1024 * 1024, types: IMAGES, view: "public" },
  documents: { maxBytes: 10 * 1024 * 1024, types: [...IMAGES, "application/pdf"], view: "owner" },
  chat_media: { maxBytes: 25_000_000, types: MEDIA, view: "signed" },
};

export interface FileMeta {
  readonly id: string;
  readonly bucket: string;
  readonly ownerId: string;
  /** The client's file name, kept as information only; never part of a path. */
  readonly name: string;
  readonly size: number;
  readonly mimeType: string;
  readonly createdAt: string;
}

export class UploadError extends Error {
  constructor(
    readonly status: 400 | 404 | 413 | 415 | 429,
    readonly code:
      | "file_too_large"
      | "unsupported_type"
      | "bad_upload"
      | "empty_file"
      | "bad_bucket"
      | "upload_quota",
  ) {
    super(code);
    this.name = "UploadError";
  }
}

interface FileRow {
  id: string;
  bucket: string;
  owner_id: string;
  name: string;
  size: number;
  mime_type: string;
  created_at: string;
}

/** Bytes kept of the start of an upload, to tell its content type. */
const SNIFF_BYTES = 64 * 1024;
const PART = ".part";

/**
 * Stored files: bytes in `<data>/files/<id>`, metadata in the "files" table. An upload is written
 * to `<id>.part` first and renamed once complete; a part left by a failed or killed upload is
 * removed, and so is every part found at start-up.
 */
export class FileStore {
  constructor(
    private readonly db: Db,
    private readonly dir: string,
    private readonly clock: Clock,
    private readonly signingKey: string,
  ) {
    mkdirSync(dir, { recursive: true });
    for (const name of readdirSync(dir)) {
      if (name.endsWith(PART)) rmSync(join(dir, name), { force: true });
    }
  }

  /**
   * Streams an upload to a temporary file with asynchronous writes, refusing it once it passes
   * `maxBytes` (the bucket's size, or less when the quota leaves less: then `overQuota`), then
   * checks its content against the bucket and stores it. Nothing stays behind on a refusal or a
   * broken stream.
   */
  async receive(
    bucket: string,
    ownerId: string,
    name: string,
    source: Readable,
    limit: { maxBytes: number; overQuota?: boolean } = { maxBytes: Number.POSITIVE_INFINITY },
  ): Promise<FileMeta> {
    const policy = Object.hasOwn(buckets, bucket) ? buckets[bucket] : undefined;
    if (!policy) throw new UploadError(404, "bad_bucket");
    const maxBytes = Math.min(policy.maxBytes, limit.maxBytes);
    const tooBig = () =>
      limit.overQuota && limit.maxBytes < policy.maxBytes
        ? new UploadError(429, "upload_quota")
        : new UploadError(413, "file_too_large");
    const id = newId();
    const target = join(this.dir, id);
    const temp = target + PART;
    const head: Buffer[] = [];
    let headBytes = 0;
    let size = 0;
    try {
      await pipeline(
        source,
        async function* (chunks: AsyncIterable<Buffer>) {
          for await (const chunk of chunks) {
            size += chunk.byteLength;
            if (size > maxBytes) throw tooBig();
            if (headBytes < SNIFF_BYTES) {
              head.push(chunk);
              headBytes += chunk.byteLength;
            }
            yield chunk;
          }
        },
        createWriteStream(temp, { flags: "wx" }),
      );
      if (size === 0) throw new UploadError(400, "empty_file");
      const mimeType = sniffContentType(Buffer.concat(head));
      if (mimeType === null || !policy.types.includes(mimeType)) {
        throw new UploadError(415, "unsupported_type");
      }
      const meta: FileMeta = {
        id,
        bucket,
        ownerId,
        name: name.slice(0, 255),
        size,
        mimeType,
        createdAt: isoAt(this.clock.now()),
      };
      await rename(temp, target);
      this.insertMeta(meta);
      return meta;
    } catch (e) {
      await rm(temp, { force: true });
      await rm(target, { force: true });
      throw e;
    }
  }

  /** What the user stored in the last `windowMs`: bytes, files, and the oldest file's time. */
  uploadedSince(
    ownerId: string,
    since: string,
  ): { bytes: number; files: number; oldest: string | null } {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS bytes, COUNT(*) AS files, MIN(created_at) AS oldest
         FROM files WHERE owner_id = ? AND created_at > ?`,
      )
      .get(ownerId, since) as { bytes: number; files: number; oldest: string | null };
    return row;
  }

  /** Checks size and content (by its bytes) against the bucket, then stores the file. */
  save(bucket: string, ownerId: string, name: string, bytes: Uint8Array): FileMeta {
    const policy = Object.hasOwn(buckets, bucket) ? buckets[bucket] : undefined;
    if (!policy) throw new UploadError(404, "bad_bucket");
    if (bytes.byteLength === 0) throw new UploadError(400, "empty_file");
    if (bytes.byteLength > policy.maxBytes) throw new UploadError(413, "file_too_large");
    const mimeType = sniffContentType(bytes);
    if (mimeType === null || !policy.types.includes(mimeType)) {
      throw new UploadError(415, "unsupported_type");
    }
    const meta: FileMeta = {
      id: newId(),
      bucket,
      ownerId,
      name: name.slice(0, 255),
      size: bytes.byteLength,
      mimeType,
      createdAt: isoAt(this.clock.now()),
    };
    const target = this.path(meta);
    const temp = target + PART;
    try {
      writeFileSync(temp, bytes);
      renameSync(temp, target);
      this.insertMeta(meta);
    } catch (e) {
      rmSync(temp, { force: true });
      rmSync(target, { force: true });
      throw e;
    }
    return meta;
  }

  private insertMeta(meta: FileMeta): void {
    this.db
      .prepare(
        `INSERT INTO files (id, bucket, owner_id, name, size, mime_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(meta.id, meta.bucket, meta.ownerId, meta.name, meta.size, meta.mimeType, meta.createdAt);
  }

  get(id: string): FileMeta | null {
    const row = this.db.prepare("SELECT * FROM files WHERE id = ?").get(id) as FileRow | undefined;
    return row ? toMeta(row) : null;
  }

  /** Files of a user, optionally of one bucket. */
  ownedBy(ownerId: string, bucket?: string): FileMeta[] {
    const rows = (
      bucket === undefined
        ? this.db.prepare("SELECT * FROM files WHERE owner_id = ? ORDER BY created_at").all(ownerId)
        : this.db
            .prepare("SELECT * FROM files WHERE owner_id = ? AND bucket = ? ORDER BY created_at")
            .all(ownerId, bucket)
    ) as FileRow[];
    return rows.map(toMeta);
  }

  /** Where the bytes of a file live. */
  path(meta: Pick<FileMeta, "id">): string {
    return join(this.dir, meta.id);
  }

  delete(id: string): void {
    this.db.prepare("DELETE FROM files WHERE id = ?").run(id);
    rmSync(join(this.dir, id), { force: true });
  }

  /** The view signature of a chat media file: base64url HMAC-SHA256 over "chat_media/<id>". */
  sign(fileId: string): string {
    return createHmac("sha256", this.signingKey).update(`chat_media/${fileId}`).digest("base64url");
  }

  verify(fileId: string, sig: string | null | undefined): boolean {
    if (typeof sig !== "string" || sig === "") return false;
    const want = Buffer.from(this.sign(fileId));
    const got = Buffer.from(sig);
    return want.length === got.length && timingSafeEqual(want, got);
  }
}

function toMeta(row: FileRow): FileMeta {
  return {
    id: row.id,
    bucket: row.bucket,
    ownerId: row.owner_id,
    name: row.name,
    size: row.size,
    mimeType: row.mime_type,
    createdAt: row.created_at,
  };
}
