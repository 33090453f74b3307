/*
 * Tests file storage from upload to download. Small byte samples are sent as multipart forms, and
 * the answers show that the type is decided by the leading bytes and the bucket, whatever type or
 * name the client gives. The view tests first upload a file, then fetch it by the returned id
 * under each bucket's access rule: public avatars, documents for their owner, chat media by
 * signature. All tests share one server and the two session tokens made in the setup.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, startServer, type TestServer } from "./helpers";

/**
 * Strings are encoded as latin1 so that each character becomes exactly one byte. In UTF-8 a
 * character such as "\x82" in the WebM samples would turn into two bytes and spoil the header.
 */
const bytes = (...parts: (string | number[] | Buffer)[]) =>
  Buffer.concat(
    parts.map((p) => (typeof p === "string" ? Buffer.from(p, "latin1") : Buffer.from(p))),
  );
const pad = Buffer.alloc(64, 7);

/**
 * Each sample is just enough header to be recognised, followed by filler; none is a complete media
 * file. Some differ only past the first bytes: webp and wav both start with "RIFF" and four size
 * bytes and part at offset 8, and the two WebM samples are the same up to the codec name, which
 * separates audio from video.
 */
const fixtures = {
  jpeg: bytes([0xff, 0xd8, 0xff, 0xe0], pad),
  png: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], pad),
  gif: bytes("GIF89a", pad),
  webp: bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 ", pad),
  pdf: bytes("%PDF-1.4\n", pad),
  mp4: bytes([0, 0, 0, 0x18], "ftypisom", [0, 0, 0, 0], "moov trak hdlr vide", pad),
  m4a: bytes([0, 0, 0, 0x20], "ftypM4A ", [0, 0, 0, 0], "hdlr soun", pad),
  webmAudio: bytes([0x1a, 0x45, 0xdf, 0xa3], "\x42\x82\x84webm", "A_OPUS", pad),
  webmVideo: bytes([0x1a, 0x45, 0xdf, 0xa3], "\x42\x82\x84webm", "V_VP8", pad),
  ogg: bytes("OggS", [0, 2], pad.subarray(0, 20), "OpusHead", pad),
  mp3: bytes("ID3", [4, 0, 0], pad),
  wav: bytes("RIFF", [0, 0, 0, 0], "WAVEfmt ", pad),
  html: bytes("<!doctype html><script>alert(1)</script>"),
  svg: bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  text: bytes("just some text"),
};

let server: TestServer;
let alice: string;
let bob: string;

beforeAll(async () => {
  server = await startServer();
  alice = server.createSessionToken("alice");
  bob = server.createSessionToken("bob");
});
afterAll(() => server.stop());

/**
 * A null token sends the request signed out. Passing undefined would not do that, since it
 * triggers the default and signs in as alice.
 */
function upload(bucket: string, data: Buffer, name = "file.bin", token: string | null = alice) {
  const form = new FormData();
  // The declared type is the same generic one for every upload, so a specific mimeType in the
  // answer can only have come from looking at the content.
  form.append("file", new Blob([new Uint8Array(data)], { type: "application/octet-stream" }), name);
  return server.call(`/v1/storage/${bucket}/files`, {
    method: "POST",
    token: token ?? undefined,
    body: form,
  });
}

describe("uploads", () => {
  it("reads a multipart body whose boundary has capitals, as browsers send it", async () => {
    // The body is built by hand to control the exact boundary. Boundaries are case-sensitive, so a
    // server that lower-cased the whole Content-Type header would no longer find the parts in the
    // body.
    const boundary = "----WebKitFormBoundaryQx7ZkLmN3aB";
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\n` +
          "Content-Type: application/octet-stream\r\n\r\n",
      ),
      fixtures.jpeg,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await server.call("/v1/storage/avatars/files", {
      method: "POST",
      token: alice,
      headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
      body,
    });
    expect(res.status).toBe(201);
    expect(await json(res)).toMatchObject({ name: "foto.jpg", mimeType: "image/jpeg" });
  });

  // The const assertion keeps the sample names as literal types, so they can index the fixtures
  // object. The mime column is null where the upload is refused, and is not read then.
  it.each([
    ["avatars", "jpeg", 201, "image/jpeg"],
    ["avatars", "png", 201, "image/png"],
    ["avatars", "gif", 201, "image/gif"],
    ["avatars", "webp", 201, "image/webp"],
    ["avatars", "pdf", 415, null],
    ["avatars", "mp4", 415, null],
    ["documents", "jpeg", 201, "image/jpeg"],
    ["documents", "pdf", 201, "application/pdf"],
    ["documents", "mp3", 415, null],
    ["chat_media", "jpeg", 201, "image/jpeg"],
    ["chat_media", "mp4", 201, "video/mp4"],
    ["chat_media", "m4a", 201, "audio/mp4"],
    ["chat_media", "webmAudio", 201, "audio/webm"],
    ["chat_media", "webmVideo", 201, "video/webm"],
    ["chat_media", "ogg", 201, "audio/ogg"],
    ["chat_media", "mp3", 201, "audio/mpeg"],
    ["chat_media", "wav", 201, "audio/wav"],
    ["chat_media", "pdf", 415, null],
    ["avatars", "html", 415, null],
    ["chat_media", "svg", 415, null],
    ["documents", "text", 415, null],
  ] as const)("%s takes %s by its bytes: %i", async (bucket, kind, status, mime) => {
    const res = await upload(bucket, fixtures[kind], `x.${kind}`);
    expect(res.status).toBe(status);
    const body = await json(res);
    if (status === 201) {
      // The reported size is the full byte count; the jpeg sample, for example, is 4 header bytes
      // plus 64 of filler, so 68.
      expect(body).toMatchObject({ bucket, size: fixtures[kind].length, mimeType: mime });
      expect(typeof body.$id).toBe("string");
    } else {
      expect(body).toEqual({ detail: { error: "unsupported_type" } });
    }
  });

  it("refuses a file over the bucket's size limit with 413", async () => {
    // This is 10 MiB plus one byte, 10,485,761 in all. The JPEG header is copied over the start so
    // that the type is acceptable for avatars and the size is the one thing left to refuse.
    const big = Buffer.alloc(10 * 1024 * 1024 + 1, 1);
    fixtures.jpeg.copy(big);
    const res = await upload("avatars", big);
    expect(res.status).toBe(413);
    expect(await json(res)).toEqual({ detail: { error: "file_too_large" } });
  });

  // The requests are wrapped in functions because the table is built while tests are being
  // collected, before the setup has assigned the server and the token. Calling them there would
  // fail.
  it.each([
    ["an empty file", () => upload("avatars", Buffer.alloc(0)), 400, "empty_file"],
    [
      "no file part",
      () => {
        const form = new FormData();
        form.append("other", "x");
        return server.call("/v1/storage/avatars/files", {
          method: "POST",
          token: alice,
          body: form,
        });
      },
      400,
      "bad_upload",
    ],
    [
      "a file sent as a text field",
      () => {
        const form = new FormData();
        form.append("file", "not a file");
        return server.call("/v1/storage/avatars/files", {
          method: "POST",
          token: alice,
          body: form,
        });
      },
      400,
      "bad_upload",
    ],
    [
      "broken multipart",
      () =>
        server.call("/v1/storage/avatars/files", {
          method: "POST",
          token: alice,
          headers: { "Content-Type": "multipart/form-data; boundary=zzz" },
          body: '--zzz\r\nContent-Disposition: form-data; name="file"\r\n\r\nno end',
        }),
      400,
      "bad_upload",
    ],
    [
      "a JSON body",
      () =>
        server.call("/v1/storage/avatars/files", {
          method: "POST",
          token: alice,
          json: { file: "x" },
        }),
      400,
      "bad_upload",
    ],
    ["an unknown bucket", () => upload("secrets", fixtures.jpeg), 404, "bad_bucket"],
  ])("refuses %s", async (_name, send, status, code) => {
    // The request is sent only now, when the setup has run.
    const res = await send();
    expect(res.status).toBe(status);
    expect((await json(res)).detail.error).toBe(code);
  });

  it("needs a signed-in user", async () => {
    const res = await upload("avatars", fixtures.jpeg, "a.jpg", null);
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ detail: "unauthorized" });
  });

  it("stores bytes under a generated id, never under the client's name", async () => {
    const res = await upload("avatars", fixtures.png, "../../escape.html");
    // The client's name is kept as plain data and returned unchanged, path parts included. It must
    // not take part in choosing where the bytes go.
    const { $id, name } = await json(res);
    expect(name).toBe("../../escape.html");
    // Asking for the path of an empty id gives the storage directory itself, which is then listed
    // to see the real file names.
    const dir = `${server.deps.files.path({ id: "" })}`;
    expect(readdirSync(dir)).toContain($id);
    expect(readdirSync(dir).some((f) => f.includes("escape"))).toBe(false);
  });
});

describe("views", () => {
  const view = (
    bucket: string,
    id: string,
    query = "",
    token?: string,
    headers?: Record<string, string>,
  ) =>
    server.call(`/v1/storage/${bucket}/files/${encodeURIComponent(id)}/view${query}`, {
      token,
      headers,
    });

  it("serves avatars publicly with the detected type and safe headers", async () => {
    // The name ends in .html on purpose: the view must answer with the detected image/png and not
    // with a type taken from the extension.
    const { $id } = await json(await upload("avatars", fixtures.png, "face.html"));
    const res = await view("avatars", $id);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-disposition")).toBe("inline");
    expect(res.headers.get("content-length")).toBe(String(fixtures.png.length));
    expect(Buffer.from(await res.arrayBuffer()).equals(fixtures.png)).toBe(true);
  });

  it("shows documents to their owner only", async () => {
    const { $id } = await json(await upload("documents", fixtures.pdf, "rg.pdf"));
    expect((await view("documents", $id, "", alice)).status).toBe(200);
    // Another user and a signed-out caller both get 404, the same answer as for an id that does
    // not exist, so the status does not reveal that the document is there.
    expect((await view("documents", $id, "", bob)).status).toBe(404);
    expect((await view("documents", $id)).status).toBe(404);
  });

  it("answers 404 for a file asked for under another bucket", async () => {
    // A JPEG is used because avatars would accept one too. The 404 therefore comes from the bucket
    // in the path and not from the file's type.
    const { $id } = await json(await upload("documents", fixtures.jpeg));
    expect((await view("avatars", $id)).status).toBe(404);
  });

  it("serves chat media only with a valid signature, with ranges", async () => {
    const { $id } = await json(await upload("chat_media", fixtures.m4a, "audio.m4a"));
    expect((await view("chat_media", $id)).status).toBe(403);
    expect((await view("chat_media", $id, "?sig=forged")).status).toBe(403);
    const sig = server.deps.files.sign($id);
    // The signature uses only URL-safe characters, which is why it can be put into the query
    // string below without escaping.
    expect(sig).toMatch(/^[A-Za-z0-9_-]+$/);
    const ok = await view("chat_media", $id, `?sig=${sig}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get("content-type")).toBe("audio/mp4");
    expect(ok.headers.get("accept-ranges")).toBe("bytes");
    await ok.arrayBuffer();
    // Both ends of a byte range are inclusive, so 4-11 asks for 8 bytes. The m4a sample starts
    // with 4 length bytes, which the range skips, leaving exactly "ftypM4A ". The total after the
    // slash is the whole file, 89 bytes, not the size of the part.
    const part = await view("chat_media", $id, `?sig=${sig}`, undefined, { Range: "bytes=4-11" });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 4-11/${fixtures.m4a.length}`);
    expect(Buffer.from(await part.arrayBuffer()).toString("latin1")).toBe("ftypM4A ");
    // A signature belongs to one file id: the one made for the first file must not open a second
    // file in the same bucket.
    const other = await json(await upload("chat_media", fixtures.mp3));
    expect((await view("chat_media", other.$id, `?sig=${sig}`)).status).toBe(403);
  });

  it("answers 404 for an unknown file id", async () => {
    expect((await view("avatars", "nope")).status).toBe(404);
  });
});
