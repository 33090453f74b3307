/*
 * Runs the PDF service with pdfmake, the image fetcher and the share backend replaced, so nothing
 * is rendered, downloaded or shared. The fake pdfmake records the fonts and document it is given
 * and returns four fixed bytes. The tests follow those bytes to the caller, and the picture from
 * the fetcher into the document, including the case where it never arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDocumentBackend } from "../../../platform/documentShare";
import { setImageFetcher } from "../../../platform/imageFetch";
import { EuropassCV } from "../europassCV";
import { EuropassPdfService } from "./europassPdfService";

/**
 * vitest moves mock factories above the imports, so the arrays they write to must be hoisted as
 * well.
 */
const made = vi.hoisted(() => ({ docs: [] as unknown[], fonts: [] as unknown[] }));
// The service imports pdfmake on first use and prefers its default export, so the fake has that
// shape.
vi.mock("pdfmake/build/pdfmake", () => ({
  default: {
    setFonts: (f: unknown) => made.fonts.push(f),
    createPdf: (doc: unknown) => {
      made.docs.push(doc);
      return { getBuffer: async () => new Uint8Array([37, 80, 68, 70]) };
    },
  },
}));

const cv = EuropassCV.fromMap({ user_id: "me", full_name: "João Simões" });

// Both replacements are set module-wide and would otherwise reach the next test. Emptying the
// array in place keeps the one the mock holds, so docs[0] is the current test's document. The
// fonts pile up, which is why they are read from the end.
afterEach(() => {
  setImageFetcher();
  setDocumentBackend();
  made.docs.length = 0;
});

describe("EuropassPdfService", () => {
  it.each([
    [
      "a picture that arrives",
      async () => "data:image/png;base64,AAAA",
      { photo: "data:image/png;base64,AAAA" },
    ],
    [
      "a picture that fails or times out",
      async () => Promise.reject(new Error("timeout")),
      undefined,
    ],
  ])("lays the CV out with %s", async (_name, fetcher, images) => {
    const fetch = vi.fn(fetcher);
    setImageFetcher(fetch);
    const bytes = await EuropassPdfService.generatePdf(cv, "https://img.test/me.png");
    expect([...bytes]).toEqual([37, 80, 68, 70]);
    expect(fetch).toHaveBeenCalledWith("https://img.test/me.png", { timeoutMs: 6000, circle: 336 });
    // A rejected fetch is caught and becomes a null photo, so the CV is still laid out, just
    // without an image table.
    expect((made.docs[0] as { images?: unknown }).images).toEqual(images);
    expect(JSON.stringify(made.fonts.at(-1))).toContain("assets/fonts/Inter-Bold.woff");
  });

  it("asks for no picture without an address, and shares under the CV's file name", async () => {
    const fetch = vi.fn();
    setImageFetcher(fetch);
    const download = vi.fn();
    // A share that answers false stands for a platform with no share sheet and sends the file on
    // to the download.
    setDocumentBackend({ share: async () => false, download, print: vi.fn() });
    await EuropassPdfService.exportAndShare(cv, null);
    expect(fetch).not.toHaveBeenCalled();
    expect(download.mock.calls[0]?.[0]).toMatchObject({ name: "Curriculo_Jo_o_Sim_es.pdf" });
  });
});
