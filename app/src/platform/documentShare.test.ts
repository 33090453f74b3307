/*
 * Checks the document backend and the picture fetcher against stubbed browser APIs, so no real
 * sheet, dialog or network is involved. The share tests replace `navigator` and compare what
 * `browserDocumentBackend.share` returns or throws with what the fake sheet did. The print tests
 * share a helper that fakes object URLs and the frame's load. The fetch tests stub `fetch` itself.
 * The stubs, timers and backend are global state, so they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserDocumentBackend, setDocumentBackend, shareDocument } from "./documentShare";
import { browserImageFetcher } from "./imageFetch";

const file = () =>
  new File([new Uint8Array([37, 80, 68, 70])], "Curriculo_Ana.pdf", { type: "application/pdf" });
/**
 * The backend tests both `instanceof Error` and `name`, so the fake has to be a real Error
 * carrying the browser's error name.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  setDocumentBackend();
});

describe("sharing a document", () => {
  // The last column is the result of `share`: false sends the caller on to the download, so a
  // closed sheet has to give true or the user would get a file they had just declined.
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
    // Only `download` is replaced. The real `share` still runs, finds no `navigator.share` and
    // returns false, which leads `shareDocument` to the spy.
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
      // DataError is neither a closed sheet nor an expired permission, so it is rethrown instead
      // of being turned into true or false.
      share: async () => {
        throw named("DataError");
      },
    });
    await expect(browserDocumentBackend.share(file())).rejects.toMatchObject({ name: "DataError" });
  });
});

describe("printing a document", () => {
  const URL_OF = "blob:http://app.test/cv";
  /** A print frame whose load shows what `shows` gives for its address. */
  function frameShowing(shows: (src: string) => { URL: string } | null) {
    // Without `pdfViewerEnabled` the backend would open a tab and return, and no frame would be
    // made.
    vi.stubGlobal("navigator", { ...navigator, pdfViewerEnabled: true });
    const revoke = vi.fn();
    // Extending the real class keeps `new URL(...)` working while the two object URL functions are
    // faked.
    vi.stubGlobal(
      "URL",
      Object.assign(class extends URL {}, {
        createObjectURL: () => URL_OF,
        revokeObjectURL: revoke,
      }),
    );
    const print = vi.fn();
    const frames: HTMLIFrameElement[] = [];
    // The frame never enters the page. `contentDocument` and `contentWindow` are getters without
    // setters, so they are defined on the frame itself, and load fires in a microtask, after
    // `append` has returned.
    vi.spyOn(document.body, "append").mockImplementation((node) => {
      const frame = node as HTMLIFrameElement;
      frames.push(frame);
      const doc = shows(frame.src);
      Object.defineProperty(frame, "contentDocument", { value: doc });
      Object.defineProperty(frame, "contentWindow", { value: { focus() {}, print } });
      queueMicrotask(() => frame.onload?.(new Event("load")));
    });
    return { print, revoke, frames };
  }

  it("opens the print dialog of the frame that shows the document", async () => {
    const { print, revoke, frames } = frameShowing((src) => ({ URL: src }));
    await browserDocumentBackend.print(file());
    expect(frames[0]?.src).toBe(URL_OF);
    expect(print).toHaveBeenCalledTimes(1);
    // After a successful print the address has to outlive the call, because the frame still shows
    // it; the backend lets it go 60 seconds later.
    expect(revoke).not.toHaveBeenCalled();
  });

  it.each([
    ["a frame the page's policy blocked (another origin's error page)", () => null],
    ["a frame left on another document", () => ({ URL: "about:blank" })],
  ])("fails without printing on %s, and lets the address go", async (_what, shows) => {
    const { print, revoke } = frameShowing(shows);
    await expect(browserDocumentBackend.print(file())).rejects.toThrow();
    expect(print).not.toHaveBeenCalled();
    expect(revoke).toHaveBeenCalledWith(URL_OF);
  });
});

describe("fetching a picture", () => {
  it("gives up after its time limit", async () => {
    vi.useFakeTimers();
    // This request settles only through its abort signal, so the rejection shows that the time
    // limit reached `fetch`.
    vi.stubGlobal(
      "fetch",
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener("abort", () => reject(named("AbortError")));
        }),
    );
    const picture = browserImageFetcher("https://img.test/a.png", { timeoutMs: 6000 });
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nothing handles it.
    const outcome = expect(picture).rejects.toMatchObject({ name: "AbortError" });
    await vi.advanceTimersByTimeAsync(5999);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  it("fails on an answer that is not a picture it can read", async () => {
    // The status is 200, so the failure has to come from reading the body as a picture, not from
    // the status.
    vi.stubGlobal("fetch", async () => new Response("<html>", { status: 200 }));
    vi.stubGlobal("createImageBitmap", async () => {
      throw named("InvalidStateError");
    });
    await expect(browserImageFetcher("https://img.test/a", { timeoutMs: 6000 })).rejects.toThrow();
  });
});
