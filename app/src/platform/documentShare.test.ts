/*
 * Checks how sharing a document ends for the different answers a browser can give, and how
 * fetching a picture fails. The sharing tests replace `navigator`, then call the browser backend
 * directly or go through `shareDocument` with a fake download swapped in. The picture tests
 * replace the network call and the image decoder instead. The stubs, the fake clock and the
 * swapped backend outlive a test, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserDocumentBackend, setDocumentBackend, shareDocument } from "./documentShare";
import { browserImageFetcher } from "./imageFetch";

const file = () =>
  new File([new Uint8Array([37, 80, 68, 70])], "Curriculo_Ana.pdf", { type: "application/pdf" });
/**
 * The backend tells failures apart by `name` on a real Error, so the name is set on an Error
 * instance rather than on a plain object.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setDocumentBackend();
});

describe("sharing a document", () => {
  // A closed sheet counts as shared, so no download follows a deliberate refusal; an expired
  // permission gives false, which lets `shareDocument` download instead.
  it.each([
    ["the sheet takes it", undefined, true],
    ["the user closes the sheet", named("AbortError"), true],
    ["the tap's permission ran out", named("NotAllowedError"), false],
  ])("%s", async (_name, failure, shared) => {
    const share = vi.fn(async () => {
      if (failure) throw failure;
    });
    vi.stubGlobal("navigator", { ...navigator, canShare: () => true, share });
    expect(await browserDocumentBackend.share(file())).toBe(shared);
    expect(share).toHaveBeenCalledWith({ files: [expect.any(File)], title: "Curriculo_Ana.pdf" });
  });

  it("without a share sheet for files it is downloaded under its name", async () => {
    vi.stubGlobal("navigator", { ...navigator, canShare: undefined, share: undefined });
    const download = vi.fn();
    // Only `download` is faked: the real `share` has to return false by itself for the fake to be
    // called.
    setDocumentBackend({ ...browserDocumentBackend, download });
    await shareDocument(new Uint8Array([1]), "Curriculo_Kiblen.pdf", "application/pdf");
    expect(download.mock.calls[0]?.[0]).toMatchObject({
      name: "Curriculo_Kiblen.pdf",
      type: "application/pdf",
    });
  });

  it("another share failure reaches the caller", async () => {
    vi.stubGlobal("navigator", {
      ...navigator,
      canShare: () => true,
      share: async () => {
        throw named("DataError");
      },
    });
    await expect(browserDocumentBackend.share(file())).rejects.toMatchObject({ name: "DataError" });
  });
});

describe("fetching a picture", () => {
  it("gives up after its time limit", async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(named("AbortError")));
        }),
    );
    const picture = browserImageFetcher("https://img.test/a.png", { timeoutMs: 6000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the abort fires. 5999 ms and then 1 ms add up to the 6000 ms limit.
    const outcome = expect(picture).rejects.toMatchObject({ name: "AbortError" });
    await vi.advanceTimersByTimeAsync(5999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("fails on an answer that is not a picture it can read", async () => {
    vi.stubGlobal("fetch", async () => new Response("<html>", { status: 200 }));
    vi.stubGlobal("createImageBitmap", async () => {
      throw named("InvalidStateError");
    });
    await expect(browserImageFetcher("https://img.test/a", { timeoutMs: 6000 })).rejects.toThrow();
  });
});
