/*
 * Tests the fetch wrapper by swapping its transport for functions that answer, hang or fail as
 * each case needs. They cover the time limit up to the response head, the mapping of failures to
 * error classes, the decoding of the body and the form built for an upload. Timers are faked, so
 * limits pass only when a test advances the clock; requests that must be watched while pending go
 * through a small tracker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HttpNetworkError,
  HttpTimeoutError,
  httpRequest,
  httpUpload,
  setHttpTransport,
} from "./http";

const URL = "https://api.kiblen.test/v1/account";

beforeEach(() => {
  vi.useFakeTimers();
});

// The transport is module state, so a fake left in place would answer the requests of later tests.
afterEach(() => {
  vi.useRealTimers();
  setHttpTransport(null);
});

/** Tracks whether a promise has settled, without letting a rejection go unhandled. */
function track<T>(promise: Promise<T>) {
  const state = { settled: false, value: undefined as T | undefined, error: undefined as unknown };
  promise.then(
    (value) => {
      state.settled = true;
      state.value = value;
    },
    (error: unknown) => {
      state.settled = true;
      state.error = error;
    },
  );
  // The same object is filled in later, so a test can read it before and after moving the clock.
  return state;
}

describe("time limit until the response head", () => {
  it("fails with HttpTimeoutError when the head does not arrive in time, and aborts", async () => {
    let signal: AbortSignal | null | undefined;
    setHttpTransport((_, init) => {
      signal = init.signal;
      return new Promise<Response>((_, reject) => {
        // Rejects on abort as fetch does. The result must still be HttpTimeoutError, which works
        // because the timeout rejects before the abort is signalled.
        init.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        );
      });
    });
    const result = track(httpRequest({ method: "GET", url: URL, timeoutMs: 60_000 }));

    // Checks both sides of the limit: still pending at 59,999 ms, failed at 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.error).toBeInstanceOf(HttpTimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it("fails in time even when the transport ignores the abort", async () => {
    setHttpTransport(() => new Promise<Response>(() => {}));
    const result = track(httpRequest({ method: "GET", url: URL, timeoutMs: 1_000 }));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(result.error).toBeInstanceOf(HttpTimeoutError);
  });

  it("reads a slow body to its end once the head has arrived", async () => {
    // Replaced as soon as the stream is constructed, since its start callback runs synchronously.
    let push: (chunk: string) => void = () => {};
    let end: () => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (chunk) => controller.enqueue(new TextEncoder().encode(chunk));
        end = () => controller.close();
      },
    });
    setHttpTransport(async () => new Response(body, { status: 200 }));
    const result = track(httpRequest({ method: "GET", url: URL, timeoutMs: 1_000 }));

    await vi.advanceTimersByTimeAsync(10);
    push('{"a":');
    // Five times the limit passes while the body is incomplete. This is harmless because the timer
    // was cleared when the head arrived.
    await vi.advanceTimersByTimeAsync(5_000);
    push("1}");
    end();
    await vi.advanceTimersByTimeAsync(0);

    expect(result.error).toBeUndefined();
    expect(result.value?.text()).toBe('{"a":1}');
  });
});

describe("failures", () => {
  it("maps a fetch network failure to HttpNetworkError, keeping the cause", async () => {
    const cause = new TypeError("Failed to fetch");
    setHttpTransport(async () => {
      throw cause;
    });
    const error = await httpRequest({ method: "GET", url: URL, timeoutMs: 1_000 }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpNetworkError);
    expect((error as Error).cause).toBe(cause);
  });

  it("maps a connection lost during the body to HttpNetworkError", async () => {
    const body = new ReadableStream<Uint8Array>({
      // The head is already there when reading the body hits this error, so the second of the two
      // error mappings is tested.
      pull(controller) {
        controller.error(new TypeError("network error"));
      },
    });
    setHttpTransport(async () => new Response(body, { status: 200 }));
    await expect(httpRequest({ method: "GET", url: URL })).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it("passes other failures unchanged", async () => {
    // A plain Error is not the TypeError that fetch uses for network failures, so the same object
    // must come through.
    const other = new Error("something else");
    setHttpTransport(async () => {
      throw other;
    });
    await expect(httpRequest({ method: "GET", url: URL, timeoutMs: 1_000 })).rejects.toBe(other);
  });
});

describe("response", () => {
  it("carries status, headers and bytes, and decodes UTF-8", async () => {
    setHttpTransport(
      async () => new Response("Olá, ação", { status: 201, headers: { "X-Request": "r1" } }),
    );
    const response = await httpRequest({ method: "GET", url: URL });
    expect(response.status).toBe(201);
    expect(response.headers.get("x-request")).toBe("r1");
    // Accented letters take two bytes each, so the 9 characters arrive as 12 bytes.
    expect([...response.body]).toEqual([...new TextEncoder().encode("Olá, ação")]);
    expect(response.text()).toBe("Olá, ação");
  });

  it("text() throws on invalid UTF-8", async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 cannot continue one. The request itself succeeds;
    // decoding happens only when text() is called.
    setHttpTransport(async () => new Response(new Uint8Array([0xc3, 0x28]), { status: 200 }));
    const response = await httpRequest({ method: "GET", url: URL });
    expect(() => response.text()).toThrow(TypeError);
  });
});

describe("httpUpload", () => {
  it("posts one file part with its name and type, leaving Content-Type to the browser", async () => {
    let seen: RequestInit | undefined;
    setHttpTransport(async (_, init) => {
      seen = init;
      return new Response("{}", { status: 201 });
    });
    await httpUpload({
      url: URL,
      headers: { Authorization: "Bearer t", "content-type": "text/plain" },
      field: "file",
      file: new Blob(["abc"], { type: "image/png" }),
      fileName: "foto.png",
      contentType: "application/octet-stream",
    });

    expect(seen?.method).toBe("POST");
    // The header is dropped even in lower case, because the browser must set its own with the
    // form's boundary.
    expect(seen?.headers).toEqual({ Authorization: "Bearer t" });
    const form = seen?.body as FormData;
    expect([...form.keys()]).toEqual(["file"]);
    const part = form.get("file") as File;
    expect(part.name).toBe("foto.png");
    // Comes from contentType and replaces the blob's own image/png.
    expect(part.type).toBe("application/octet-stream");
    expect(await part.text()).toBe("abc");
  });
});
