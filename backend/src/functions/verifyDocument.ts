/**
 * The server function "verify-document": {"userId"} → {"status", "reasons"}. It judges the
 * caller's stored identity document (private_profiles.doc_file_id, bucket "documents") by simple
 * checks of the file, and on "verified" marks the profile verified.
 */
import { readFileSync } from "node:fs";
import { sniffContentType } from "../storage/sniff";
import { type ActionHandler, type FnContext, respond, type ServerFunction } from "./types";

/**
 * Decides whether a user's uploaded identity document passes, by its file type, byte size and
 * pixel dimensions; the content of the picture is not read. The handler confirms that the request
 * is about the caller, finds the file through the private profile, checks its owner and bucket,
 * and hands the bytes to the judging function. That one relies on a small header parser for image
 * dimensions. Unsuitable files are rejected, those the checks can't settle go to review, and only
 * a verified result writes to the profile.
 */
export type DocStatus = "verified" | "review" | "rejected";

/**
 * The reasons are Portuguese texts for the user, and a verified verdict has none.
 */
export interface DocVerdict {
  readonly status: DocStatus;
  readonly reasons: readonly string[];
}

/** Smallest file that can hold a readable photo of a document. */
export const MIN_DOC_BYTES = 20 * 1024;
export const MAX_DOC_BYTES = 10 * 1024 * 1024;
/** Smallest side, in pixels, of a readable photo. */
export const MIN_DOC_SIDE = 400;

const IMAGE_TYPES = ["image/jpeg", "image/png", "image/webp", "image/gif"];

const NO_DOC = "Nenhum documento foi enviado. Envie uma foto do RG ou da CNH.";
const MISSING = "Não encontramos o documento enviado. Envie uma foto do RG ou da CNH.";
const NOT_IMAGE = "O arquivo enviado não é uma foto nem um PDF.";
const UNREADABLE = "Não conseguimos ler o documento. Envie uma foto nítida do RG ou da CNH.";
const TOO_BIG = "O arquivo é grande demais. Envie uma foto de até 10 MB.";
const TOO_SMALL = "A foto está pequena demais. Envie uma foto nítida do RG ou da CNH.";
const PDF = "Recebemos o PDF. Vamos analisar em até 1 dia útil.";
const LATER = "Vamos analisar a foto em até 1 dia útil.";
const NOT_NOW = "Não foi possível conferir agora. Vamos analisar em breve.";
const NO_PROFILE = "Complete seu cadastro para concluir a verificação.";

/**
 * Bytes past the end read as 0 in these helpers, so callers check the length first where a short
 * file must count as unknown.
 */
const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
/**
 * Multiplies instead of shifting by 16, because a 32-bit shift turns negative once the top bit is
 * set: 80 00 00 00 must give 2147483648.
 */
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 65536 + u16be(b, i + 2);
const ascii = (b: Uint8Array, i: number, text: string) =>
  Buffer.from(b.subarray(i, i + text.length)).toString("latin1") === text;

/** Width and height of a JPEG, PNG, GIF or WebP image from its header; null when unknown. */
export function imageSize(b: Uint8Array, type: string): { width: number; height: number } | null {
  // A zero side counts as unknown, not as a very small picture.
  const size = (width: number, height: number) =>
    width > 0 && height > 0 ? { width, height } : null;
  if (type === "image/png") {
    return b.length >= 24 && ascii(b, 12, "IHDR") ? size(u32be(b, 16), u32be(b, 20)) : null;
  }
  if (type === "image/gif") return b.length >= 10 ? size(u16le(b, 6), u16le(b, 8)) : null;
  if (type === "image/webp") {
    if (b.length >= 30 && ascii(b, 12, "VP8 ")) {
      // The low 14 bits hold the size; the upper two are a scaling hint and are masked off.
      return size(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
    }
    if (b.length >= 25 && ascii(b, 12, "VP8L")) {
      // Width and height minus one are packed as 14 bits each, low bits first. Bytes 1F C3 95 00
      // give (3 << 8 | 31) + 1 = 800 wide and (149 << 2 | 3) + 1 = 600 high.
      const b1 = b[22] ?? 0;
      const b2 = b[23] ?? 0;
      const b3 = b[24] ?? 0;
      return size(
        1 + (((b1 & 0x3f) << 8) | (b[21] ?? 0)),
        1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)),
      );
    }
    if (b.length >= 30 && ascii(b, 12, "VP8X")) return size(1 + u24le(b, 24), 1 + u24le(b, 27));
    return null;
  }
  if (type === "image/jpeg") {
    // Walk the segments up to a start-of-frame marker, which holds the size.
    let i = 2;
    while (i + 3 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1] ?? 0;
      // Repeated FF bytes are padding before a marker, so only one byte is skipped.
      if (marker === 0xff) {
        i += 1;
        continue;
      }
      // These markers stand alone, with no length field to jump over.
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      // Image data or the end of the file came before any frame header, so the size stays unknown.
      if (marker === 0xd9 || marker === 0xda) return null;
      const length = u16be(b, i + 2);
      // C4, C8 and CC lie in the same range but are not frame headers.
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      // Height is stored before width, hence offset 7 for the width and 5 for the height.
      if (isFrame) return i + 8 < b.length ? size(u16be(b, i + 7), u16be(b, i + 5)) : null;
      if (length < 2) return null;
      // The length includes its own two bytes but not the marker: a segment at 2 with length 16
      // puts the next marker at 20.
      i += 2 + length;
    }
  }
  return null;
}

/** The verdict on a stored file's bytes. */
export function judgeDocument(bytes: Uint8Array): DocVerdict {
  const type = sniffContentType(bytes);
  if (type === null || (type !== "application/pdf" && !IMAGE_TYPES.includes(type))) {
    return { status: "rejected", reasons: [NOT_IMAGE] };
  }
  // Both limits are inclusive: a file of exactly 20480 or 10485760 bytes passes. They come before
  // the PDF case, so PDFs obey them too.
  if (bytes.byteLength > MAX_DOC_BYTES) return { status: "rejected", reasons: [TOO_BIG] };
  if (bytes.byteLength < MIN_DOC_BYTES) return { status: "rejected", reasons: [UNREADABLE] };
  if (type === "application/pdf") return { status: "review", reasons: [PDF] };
  const dims = imageSize(bytes, type);
  // An unreadable header sends the image to review instead of rejecting it.
  if (dims === null) return { status: "review", reasons: [LATER] };
  // The shorter side decides: 399 by 4000 is rejected, 400 by 400 passes.
  if (Math.min(dims.width, dims.height) < MIN_DOC_SIDE) {
    return { status: "rejected", reasons: [TOO_SMALL] };
  }
  return { status: "verified", reasons: [] };
}

function verdictFor(ctx: FnContext, userId: string): DocVerdict {
  const row = ctx.store.get("private_profiles", userId);
  const fileId = typeof row?.doc_file_id === "string" ? row.doc_file_id : "";
  if (fileId === "") return { status: "rejected", reasons: [NO_DOC] };
  // The id is written by the client: only the caller's own file in "documents" counts.
  const meta = ctx.files.get(fileId);
  // A file that doesn't exist and one owned by someone else get the same answer.
  if (meta?.bucket !== "documents" || meta.ownerId !== userId) {
    return { status: "rejected", reasons: [MISSING] };
  }
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(ctx.files.path(meta));
  } catch {
    // A failed read says nothing about the document, so it leads to review and not to rejection.
    return { status: "review", reasons: [NOT_NOW] };
  }
  return judgeDocument(bytes);
}

const check: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  if (body.userId !== me) return respond(403, { status: "review", reasons: [] });
  const verdict = verdictFor(ctx, me);
  if (verdict.status === "verified") {
    // The update can find no profile to mark; the user is then told to complete the registration
    // instead of being reported as verified.
    const marked = ctx.store.update("profiles", me, { verified: true });
    if (!marked) return { status: "review", reasons: [NO_PROFILE] };
  }
  return { status: verdict.status, reasons: [...verdict.reasons] };
};

export const verifyDocument: ServerFunction = { handle: check };
