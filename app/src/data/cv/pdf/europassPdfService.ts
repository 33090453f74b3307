/**
 * Lays out a CV as an A4 PDF and hands it to the share sheet (else a download) or the print
 * dialog. pdfmake and the fonts load on first use, never with the app.
 */
import { assetUrl } from "../../../platform/assets";
import { printDocument, shareDocument } from "../../../platform/documentShare";
import { fetchImage } from "../../../platform/imageFetch";
import { log } from "../../../platform/log";
import type { EuropassCV } from "../europassCV";
import { europassDocument } from "./europassDoc";
import { pdfFileName } from "./europassText";

const PHOTO_TIMEOUT_MS = 6000;
/** Pixels of the round picture: twice its 84-point side, sharp enough in print. */
const PHOTO_PIXELS = 336;
const PDF_TYPE = "application/pdf";

const FONT_FILES = {
  normal: "assets/fonts/Inter-Regular.woff",
  bold: "assets/fonts/Inter-Bold.woff",
  italics: "assets/fonts/Inter-Regular.woff",
  bolditalics: "assets/fonts/Inter-Bold.woff",
} as const;

type PdfMake = typeof import("pdfmake/build/pdfmake");

let pdfMake: Promise<PdfMake> | null = null;

/** pdfmake, once; a failed load is tried again next time. */
function loadBuilder(): Promise<PdfMake> {
  pdfMake ??= import("pdfmake/build/pdfmake").then((m) => (m.default ?? m) as PdfMake);
  pdfMake.catch(() => {
    pdfMake = null;
  });
  return pdfMake;
}

/** The font files as absolute addresses, read by pdfmake for each document. */
function fonts(at: (path: string) => string = assetUrl) {
  return {
    Inter: {
      normal: at(FONT_FILES.normal),
      bold: at(FONT_FILES.bold),
      italics: at(FONT_FILES.italics),
      bolditalics: at(FONT_FILES.bolditalics),
    },
  };
}

/** The round picture, or null when there is none, it fails, takes over 6 s or cannot be decoded. */
async function photoData(photoUrl: string | null | undefined): Promise<string | null> {
  if (!photoUrl) return null;
  try {
    return await fetchImage(photoUrl, { timeoutMs: PHOTO_TIMEOUT_MS, circle: PHOTO_PIXELS });
  } catch (e) {
    log.debug("CV photo", e);
    return null;
  }
}

export const EuropassPdfService = {
  /** The PDF's bytes. */
  async generatePdf(cv: EuropassCV, photoUrl?: string | null): Promise<Uint8Array> {
    const [builder, photo] = await Promise.all([loadBuilder(), photoData(photoUrl)]);
    builder.setFonts(fonts());
    const buffer = await builder.createPdf(europassDocument(cv, photo)).getBuffer();
    return new Uint8Array(buffer);
  },

  /** The share sheet with the PDF, or its download under the CV's file name. */
  async exportAndShare(cv: EuropassCV, photoUrl?: string | null): Promise<void> {
    const bytes = await this.generatePdf(cv, photoUrl);
    await shareDocument(bytes, pdfFileName(cv), PDF_TYPE);
  },

  /** The print dialog with the same A4 document. */
  async previewOrPrint(cv: EuropassCV, photoUrl?: string | null): Promise<void> {
    const bytes = await this.generatePdf(cv, photoUrl);
    await printDocument(bytes, pdfFileName(cv), PDF_TYPE);
  },
} as const;
