/*
 * Tests the check of an uploaded identity document in two parts. The first calls the header reader
 * directly with hand-built image headers and compares the width and height it finds. The second
 * stores such bytes as a user's document, calls the verify-document function and checks the
 * verdict, the reasons and whether the profile was marked verified. The images are a header plus
 * zero bytes, so pixel size and file size can be set separately.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { imageSize } from "../src/functions/verifyDocument";
import { json, startServer, type TestServer } from "./helpers";

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const KB = 1024;

/**
 * Fills up with zeros to the wanted size. A size smaller than the header does not cut it, so the
 * header fields always stay whole.
 */
function padded(head: number[], size: number): Uint8Array {
  const out = new Uint8Array(Math.max(size, head.length));
  out.set(head);
  return out;
}
const be16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
/**
 * The upper two bytes are fixed at zero, so this is right only for values up to 65,535, which is
 * enough for the sizes used here.
 */
const be32 = (n: number) => [0, 0, ...be16(n)];
const le16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
const ascii = (text: string) => [...Buffer.from(text, "latin1")];

/**
 * Width and height sit at bytes 16 and 20: after the 8-byte signature come the 4-byte chunk length
 * and the 4-byte name IHDR.
 */
const png = (w: number, h: number, size: number) =>
  padded(
    [0x89, ...ascii("PNG\r\n\x1a\n"), ...be32(13), ...ascii("IHDR"), ...be32(w), ...be32(h)],
    size,
  );
/** A JPEG with an APP0 segment before its start-of-frame. */
const jpeg = (w: number, h: number, size: number) =>
  padded(
    [
      0xff,
      0xd8,
      0xff,
      0xe0,
      ...be16(16),
      ...ascii("JFIF\0"),
      1,
      1,
      0,
      0,
      1,
      0,
      1,
      0,
      0,
      0xff,
      0xc0,
      ...be16(17),
      8,
      ...be16(h),
      ...be16(w),
      3,
    ],
    size,
  );
/**
 * The extended WebP header stores each side minus one in three little-endian bytes, so a width of
 * 1000 is written as 999. The reader has to add the one back.
 */
const webp = (w: number, h: number, size: number) =>
  padded(
    [
      ...ascii("RIFF"),
      0,
      0,
      0,
      0,
      ...ascii("WEBPVP8X"),
      10,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      ...le24(w - 1),
      ...le24(h - 1),
    ],
    size,
  );
/**
 * GIF keeps its sides as little-endian 16-bit numbers straight after the six signature bytes,
 * unlike PNG and JPEG, which are big-endian.
 */
const gif = (w: number, h: number) => padded([...ascii("GIF89a"), ...le16(w), ...le16(h)], 64);
const pdf = (size: number) => padded(ascii("%PDF-1.4\n"), size);

describe("image size from the header", () => {
  // The cut JPEG ends after 22 bytes: 2 for the start marker, 18 for the APP0 segment and 2 for
  // the frame marker. The frame is announced but its sides are missing, so the result must be null
  // and not a read past the end. The other null case reaches image data with no frame before it.
  it.each([
    ["PNG", png(1200, 800, 64), "image/png", { width: 1200, height: 800 }],
    ["JPEG", jpeg(640, 480, 64), "image/jpeg", { width: 640, height: 480 }],
    ["WebP", webp(1000, 700, 64), "image/webp", { width: 1000, height: 700 }],
    ["GIF", gif(320, 240), "image/gif", { width: 320, height: 240 }],
    ["a JPEG cut before its frame", jpeg(640, 480, 64).subarray(0, 22), "image/jpeg", null],
    [
      "a JPEG whose data starts before any frame",
      padded([0xff, 0xd8, 0xff, 0xda, 0, 2], 64),
      "image/jpeg",
      null,
    ],
  ])("%s", (_name, bytes, type, size) => {
    expect(imageSize(bytes, type)).toEqual(size);
  });
});

describe("verify-document", () => {
  let n = 0;
  /** A signed-in user whose stored document is `bytes` (or none). */
  function userWith(
    doc: { bucket: string; bytes: Uint8Array; owner?: string } | null,
    options: { profile?: boolean; fileId?: string } = {},
  ): { id: string; token: string } {
    // A new id for each user keeps one test's profile and document from affecting the verdict of
    // another.
    const id = `v-${++n}`;
    const { store, files } = server.deps;
    const token = server.createSessionToken(id);
    if (options.profile !== false) store.insert("profiles", { display_name: id }, { id });
    // A given fileId wins and nothing is stored for it, which allows an id without a file.
    // Otherwise the bytes are saved under the chosen owner, by default the user, while the private
    // row below is still the user's own. That is how a row can point at someone else's file.
    const fileId =
      options.fileId ?? (doc ? files.save(doc.bucket, doc.owner ?? id, "doc", doc.bytes).id : "");
    // With neither a document nor an id, no private row is inserted at all.
    if (doc || options.fileId) store.insert("private_profiles", { doc_file_id: fileId }, { id });
    return { id, token };
  }

  // The token is that of the first argument; the second changes only the id sent in the body, so
  // one user can ask about another.
  const check = async (user: { id: string; token: string }, userId = user.id) => {
    const res = await server.call("/v1/fn/verify-document", {
      method: "POST",
      token: user.token,
      json: { userId },
    });
    return { status: res.status, body: await json(res) };
  };

  const verified = { status: "verified", reasons: [] };
  const unreadable = "Não conseguimos ler o documento. Envie uma foto nítida do RG ou da CNH.";
  const missing = "Não encontramos o documento enviado. Envie uma foto do RG ou da CNH.";

  // The rejected photos each fail on one point: 8 KB is too little for a header claiming 1600 by
  // 1200, and 320 by 200 is too few pixels even at 40 KB. A PDF or an image without readable sides
  // is neither accepted nor rejected but goes to review. A file of another owner or bucket gives
  // the same reason as a missing one.
  it.each([
    ["a sharp PNG photo", { bucket: "documents", bytes: png(1600, 1000, 200 * KB) }, verified],
    ["a sharp JPEG photo", { bucket: "documents", bytes: jpeg(1600, 1200, 90 * KB) }, verified],
    [
      "a tiny file",
      { bucket: "documents", bytes: jpeg(1600, 1200, 8 * KB) },
      { status: "rejected", reasons: [unreadable] },
    ],
    [
      "a photo too small to read",
      { bucket: "documents", bytes: png(320, 200, 40 * KB) },
      {
        status: "rejected",
        reasons: ["A foto está pequena demais. Envie uma foto nítida do RG ou da CNH."],
      },
    ],
    [
      "a PDF",
      { bucket: "documents", bytes: pdf(60 * KB) },
      { status: "review", reasons: ["Recebemos o PDF. Vamos analisar em até 1 dia útil."] },
    ],
    [
      "an image whose size cannot be read",
      { bucket: "documents", bytes: padded([0xff, 0xd8, 0xff, 0xda, 0, 2], 30 * KB) },
      { status: "review", reasons: ["Vamos analisar a foto em até 1 dia útil."] },
    ],
    [
      "another user's document",
      { bucket: "documents", bytes: png(1600, 1000, 200 * KB), owner: "someone-else" },
      { status: "rejected", reasons: [missing] },
    ],
    [
      "a file of the avatars bucket",
      { bucket: "avatars", bytes: png(1600, 1000, 200 * KB) },
      { status: "rejected", reasons: [missing] },
    ],
    [
      "no document",
      null,
      {
        status: "rejected",
        reasons: ["Nenhum documento foi enviado. Envie uma foto do RG ou da CNH."],
      },
    ],
  ])("judges %s", async (_name, doc, verdict) => {
    const user = userWith(doc);
    expect(await check(user)).toEqual({ status: 200, body: verdict });
    // For any verdict but verified the field stays unset; it is not written as false.
    expect(server.deps.store.get("profiles", user.id)?.verified).toBe(
      verdict.status === "verified" ? true : undefined,
    );
  });

  it("rejects a document id that names no stored file", async () => {
    const user = userWith(null, { fileId: "no-such-file" });
    // The row has an id but no file stands behind it, which must give the missing-document verdict
    // and not a server error.
    expect((await check(user)).body).toEqual({ status: "rejected", reasons: [missing] });
  });

  it("leaves a good document in review while there is no profile to mark", async () => {
    // The document is the same sharp PNG that is verified above, so the missing profile alone is
    // what holds it in review.
    const user = userWith(
      { bucket: "documents", bytes: png(1600, 1000, 200 * KB) },
      { profile: false },
    );
    expect((await check(user)).body).toEqual({
      status: "review",
      reasons: ["Complete seu cadastro para concluir a verificação."],
    });
    // The check must not create a profile just to have something to mark.
    expect(server.deps.store.get("profiles", user.id)).toBeNull();
  });

  it("checks only the caller's own document", async () => {
    // The owner's document would pass if it were checked. That makes the unset flag below real
    // proof that the other user's request did not trigger a check.
    const owner = userWith({ bucket: "documents", bytes: png(1600, 1000, 200 * KB) });
    const nosy = userWith(null);
    expect(await check(nosy, owner.id)).toEqual({
      status: 403,
      body: { status: "review", reasons: [] },
    });
    expect(server.deps.store.get("profiles", owner.id)?.verified).toBeUndefined();

    // No token is sent, so this answers 401, while a signed-in user asking about someone else gets
    // 403.
    const anonymous = await server.call("/v1/fn/verify-document", {
      method: "POST",
      json: { userId: owner.id },
    });
    expect(anonymous.status).toBe(401);
  });
});
