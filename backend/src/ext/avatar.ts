/*
 * Draws a PNG portrait from an id without an image library. The id is hashed to a hue, two colours
 * are derived from it, and a pixel callback picks one per point. The encoder calls it row by row,
 * deflates the bytes and wraps them in checksummed chunks.
 */
import { createHash } from "node:crypto";
import { deflateSync } from "node:zlib";

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift is needed because writeUInt32BE throws
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only the data, while the CRC covers type and data. `type` must be four
 * characters to fill its slot.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of the given size whose pixels come from `pixel(x, y)`. */
export function encodePng(
  size: number,
  pixel: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const stride = size * 3 + 1;
  const raw = Buffer.alloc(stride * size);
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < size; x++) {
      const [r, g, b] = pixel(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A placeholder portrait: a background whose hue comes from the id, with a lighter head and
 * shoulders. The same id always gives the same picture.
 */
export function avatarPng(id: string, size: number): Buffer {
  const digest = createHash("sha256").update(id).digest();
  // Two digest bytes give 0 to 65535, folded into degrees: bytes 2 and 0 make 512, so hue 152.
  const hue = ((digest[0] ?? 0) * 256 + (digest[1] ?? 0)) % 360;
  const bg = hslToRgb(hue, 0.55, 0.55);
  const fg = hslToRgb(hue, 0.45, 0.85);
  const cx = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.18;
  // At size 100 the body circle starts at y 62, just under the head's end at 58, and the bottom
  // edge crops it to shoulders.
  const bodyY = size * 0.98;
  const bodyR = size * 0.36;
  return encodePng(size, (x, y) => {
    const inHead = (x - cx) ** 2 + (y - headY) ** 2 <= headR ** 2;
    const inBody = (x - cx) ** 2 + (y - bodyY) ** 2 <= bodyR ** 2;
    return inHead || inBody ? fg : bg;
  });
}
