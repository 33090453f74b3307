/*
 * Drives uploads and view addresses through a scripted transport. Each case first calls
 * `fakeBackend`, which installs memory stores, the test origin and the queued replies, and then
 * lets a client act. Checks read either the recorded request in `sent` or the value or error that
 * comes out of `createFile`. The hook after each case puts the shared platform state back, so one
 * case's replies and settings don't leak into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpNetworkError, HttpTimeoutError } from "../../platform/http";
import { overrideSettings } from "../../platform/settings";
import { ApiClient, ApiException } from "./client";
import type { InputFile } from "./records";
import { Storage, storageUrl } from "./storage";
import { BASE, fakeBackend, json, restorePlatform, text } from "./testSupport";

afterEach(() => {
  // Restored here rather than in the time-out case, so a failed expectation there can't leave fake
  // timers on.
  vi.useRealTimers();
  restorePlatform();
});

/**
 * The blob says image/jpeg while the upload asks for application/octet-stream, so the part's type
 * shows which of the two wins.
 */
const photo: InputFile = {
  path: "foto.jpg",
  name: "foto.jpg",
  bytes: new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" }),
};

async function signedIn(): Promise<ApiClient> {
  const client = new ApiClient();
  await client.setToken("tok");
  return client;
}

describe("Storage.createFile", () => {
  it("posts one octet-stream part named file, with the bearer token only", async () => {
    const { sent } = fakeBackend(json(201, { $id: "f1", bucket: "avatars" }));
    const stored = await new Storage(await signedIn()).createFile("avatars", photo);

    expect(stored).toEqual({ fileId: "f1" });
    expect(sent[0]?.url).toBe(`${BASE}/v1/storage/avatars/files`);
    expect(sent[0]?.method).toBe("POST");
    // An exact match: a hand-set Content-Type would fail here, and would also lack the multipart
    // boundary that fetch derives from the form.
    expect(sent[0]?.headers).toEqual({ Authorization: "Bearer tok" });
    const form = sent[0]?.body;
    if (!(form instanceof FormData)) throw new Error("not a form");
    const part = form.get("file") as File;
    expect(part.name).toBe("foto.jpg");
    expect(part.type).toBe("application/octet-stream");
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // Rows accept "id" as a fallback, but an upload reply doesn't: `createFile` reads "$id" alone
  // and throws a TypeError.
  it("a success reply without $id fails the upload", async () => {
    fakeBackend(json(200, { id: "f1" }));
    await expect(new Storage(new ApiClient()).createFile("avatars", photo)).rejects.toThrow();
  });

  // The message comes from "detail" or from "detail.error". The HTML body fails to parse, becomes
  // an empty object and so ends as "upload_failed".
  it.each([
    ["413 not JSON", 413, "<html>Request Entity Too Large</html>", "upload_failed"],
    ["detail as text", 400, '{"detail":"Arquivo vazio"}', "Arquivo vazio"],
    [
      "detail with error",
      413,
      '{"detail":{"error":"file_too_large","message":"x"}}',
      "file_too_large",
    ],
    ["detail with only message", 400, '{"detail":{"message":"x"}}', "upload_failed"],
    ["top-level error is not read", 400, '{"error":"bad"}', "upload_failed"],
    ["empty body", 500, "", "upload_failed"],
  ])("refusal: %s", async (_, status, body, message) => {
    fakeBackend(text(status, body));
    // Turns the rejection into a value; an upload that succeeded would yield a stored file and
    // fail the instance check.
    const e = await new Storage(new ApiClient()).createFile("chat_media", photo).catch((x) => x);
    expect(e).toBeInstanceOf(ApiException);
    // `code` and `body` stay null because `createFile` hands the exception just the message and
    // the status.
    expect(e).toMatchObject({ message, statusCode: status, code: null, body: null });
  });

  it("a 401 keeps the token", async () => {
    fakeBackend(text(401, '{"detail":"unauthorized"}'));
    const client = await signedIn();
    await expect(new Storage(client).createFile("avatars", photo)).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(client.token).toBe("tok");
  });

  it("passes a failed connection through unchanged, not as an ApiException", async () => {
    fakeBackend(new TypeError("Failed to fetch"));
    await expect(new Storage(new ApiClient()).createFile("avatars", photo)).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });

  it("waits 180 s for the response head, then fails with the transport's time-out", async () => {
    // Fake timers must be in place before the upload starts, or its time-out would run on the real
    // clock.
    vi.useFakeTimers();
    // A reply that never settles leaves the time-out as the one way for the upload to end.
    fakeBackend(() => new Promise<Response>(() => {}));
    let error: unknown;
    new Storage(new ApiClient()).createFile("avatars", photo).catch((e: unknown) => {
      error = e;
    });
    // One millisecond short of the 180,000 ms limit; the next step of 1 ms reaches it. The async
    // variant also lets the rejection get to the catch handler before the check.
    await vi.advanceTimersByTimeAsync(179_999);
    expect(error).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(error).toBeInstanceOf(HttpTimeoutError);
  });
});

describe("storageUrl", () => {
  it("keeps an id with a slash as one path component, on the base origin", () => {
    fakeBackend();
    // Must follow `fakeBackend`, which resets the settings to the plain origin.
    overrideSettings({ backendBaseUrl: `${BASE}/ignored/path` });
    expect(storageUrl("avatars", "a/b c")).toBe(`${BASE}/v1/storage/avatars/files/a%2Fb%20c/view`);
  });
});
