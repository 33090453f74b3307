import { createHmac, timingSafeEqual } from "node:crypto";
import { once } from "node:events";
import {
  createWriteStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { rename, rm, statfs } from "node:fs/promises";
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
    readonly status: 400 | 404 | 408 | 413 | 415 | 429,
    readonly code:
      | "file_too_large"
      | "upload_timeout"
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

/** What a user, or the users of one address, stored in a window, with what is being received. */
export interface Usage {
  readonly bytes: number;
  readonly files: number;
  readonly oldest: string | null;
}

/**
 * Stored files: bytes in `<data>/files/<id>`, metadata in the "files" table. An upload is written
 * to `<id>.part` first and renamed once complete; a part left by a failed or killed upload is
 * removed, and so is every part found at start-up. Each file keeps a keyed hash of the address it
 * came from (never the address itself), for the quota per address.
 */
export class FileStore {
  /** Part files being written. */
  private readonly parts = new Set<string>();
  /** Bytes set aside for uploads running, by "u:<owner>" and "a:<address key>". */
  private readonly reserved = new Map<string, number>();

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
    const columns = db.prepare("PRAGMA table_info(files)").all() as { name: string }[];
    if (!columns.some((c) => c.name === "address_key")) {
      db.exec("ALTER TABLE files ADD COLUMN address_key TEXT");
    }
    db.exec("CREATE INDEX IF NOT EXISTS files_address ON files (address_key, created_at)");
  }

  /** The key a remote address is counted under: an HMAC, so that no address is stored. */
  addressKey(address: string): string {
    return createHmac("sha256", this.signingKey)
      .update(`address/${address}`)
      .digest("base64url")
      .slice(0, 22);
  }

  /**
   * Sets `bytes` aside for an upload of `ownerId` from `addressKey`, so that uploads running at
   * once cannot pass a quota together; the answered release gives them back.
   */
  reserve(ownerId: string, addressKey: string, bytes: number): () => void {
    const keys = [`u:${ownerId}`, `a:${addressKey}`];
    for (const key of keys) this.reserved.set(key, (this.reserved.get(key) ?? 0) + bytes);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      for (const key of keys) {
        const left = (this.reserved.get(key) ?? bytes) - bytes;
        if (left <= 0) this.reserved.delete(key);
        else this.reserved.set(key, left);
      }
    };
  }

  /** Free bytes on the disk of the files, and its size. */
  async diskSpace(): Promise<{ free: number; size: number }> {
    const s = await statfs(this.dir);
    return { free: s.bavail * s.bsize, size: s.blocks * s.bsize };
  }

  /** Removes the part files of uploads still running (the process is ending). */
  dropParts(): void {
    for (const part of this.parts) rmSync(part, { force: true });
    this.parts.clear();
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
    limit: { maxBytes: number; overQuota?: boolean; addressKey?: string } = {
      maxBytes: Number.POSITIVE_INFINITY,
    },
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
    this.parts.add(temp);
    const out = createWriteStream(temp, { flags: "wx" });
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
        out,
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
      this.insertMeta(meta, limit.addressKey);
      return meta;
    } catch (e) {
      // A stream destroyed before its file was open still opens (creates) it, then closes it.
      if (!out.closed) await once(out, "close").catch(() => {});
      await rm(temp, { force: true });
      await rm(target, { force: true });
      throw e;
    } finally {
      this.parts.delete(temp);
    }
  }

  /**
   * What the user stored since `since` (bytes, files, the oldest file's time), the bytes set
   * aside for the user's running uploads included.
   */
  uploadedSince(ownerId: string, since: string): Usage {
    return this.usage("owner_id", ownerId, `u:${ownerId}`, since);
  }

  /** The same for every upload from one address (by its key). */
  uploadedFrom(addressKey: string, since: string): Usage {
    return this.usage("address_key", addressKey, `a:${addressKey}`, since);
  }

  private usage(column: "owner_id" | "address_key", value: string, key: string, since: string) {
    const row = this.db
      .prepare(
        `SELECT COALESCE(SUM(size), 0) AS bytes, COUNT(*) AS files, MIN(created_at) AS oldest
         FROM files WHERE ${column} = ? AND created_at > ?`,
      )
      .get(value, since) as Usage;
    return { ...row, bytes: row.bytes + (this.reserved.get(key) ?? 0) };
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

  private insertMeta(meta: FileMeta, addressKey?: string): void {
    this.db
      .prepare(
        `INSERT INTO files (id, bucket, owner_id, name, size, mime_type, created_at, address_key)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        meta.id,
        meta.bucket,
        meta.ownerId,
        meta.name,
        meta.size,
        meta.mimeType,
        meta.createdAt,
        addressKey ?? null,
      );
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
