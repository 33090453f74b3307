/**
 * The content type of a file from its first bytes (the upload's own part type is always
 * application/octet-stream). Answers null for anything not recognised.
 */
export function sniffContentType(bytes: Uint8Array): string | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (start: number, text: string) =>
    b.length >= start + text.length && b.toString("latin1", start, start + text.length) === text;

  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (ascii(0, "\x89PNG\r\n\x1a\n")) return "image/png";
  if (ascii(0, "GIF87a") || ascii(0, "GIF89a")) return "image/gif";
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return "image/webp";
  if (ascii(0, "RIFF") && ascii(8, "WAVE")) return "audio/wav";
  if (ascii(0, "%PDF-")) return "application/pdf";
  if (ascii(4, "ftyp")) return mp4Type(b);
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) {
    return webmType(b);
  }
  if (ascii(0, "OggS")) return oggType(b);
  if (ascii(0, "ID3")) return "audio/mpeg";
  // An MPEG audio frame: 11 sync bits, a valid version and a layer other than "reserved".
  if (b.length >= 2 && b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0) {
    const version = ((b[1] ?? 0) >> 3) & 0b11;
    const layer = ((b[1] ?? 0) >> 1) & 0b11;
    if (version !== 0b01 && layer !== 0b00) return "audio/mpeg";
  }
  return null;
}

function mp4Type(b: Buffer): string {
  const brand = b.toString("latin1", 8, 12);
  if (brand === "M4A " || brand === "M4B ") return "audio/mp4";
  // Without a video track handler but with a sound one, the file is audio.
  const hasVideo = b.indexOf("vide", 0, "latin1") !== -1;
  const hasSound = b.indexOf("soun", 0, "latin1") !== -1;
  return !hasVideo && hasSound ? "audio/mp4" : "video/mp4";
}

function webmType(b: Buffer): string | null {
  const head = b.subarray(0, Math.min(b.length, 65536));
  if (head.indexOf("webm", 0, "latin1") === -1) return null; // Matroska other than WebM
  const video = ["V_VP8", "V_VP9", "V_AV1"].some((id) => head.indexOf(id, 0, "latin1") !== -1);
  return video ? "video/webm" : "audio/webm";
}

function oggType(b: Buffer): string {
  const head = b.subarray(0, Math.min(b.length, 512));
  return head.indexOf("theora", 0, "latin1") !== -1 ? "video/ogg" : "audio/ogg";
}

/** Types that may be shown inline by a browser. */
export function isInlineType(type: string): boolean {
  return /^(image|audio|video)\//.test(type) || type === "application/pdf";
}
