/**
 * Hands a document to the system: the share sheet where the browser has one for files, else a
 * download under the document's file name; and the print dialog. Tests swap the backend with
 * `setDocumentBackend`.
 */

export interface DocumentBackend {
  /** Shares the file; false when the browser cannot share files. A closed sheet counts as shared. */
  share(file: File): Promise<boolean>;
  download(file: File): void;
  print(file: File): Promise<void>;
}

const isError = (e: unknown, name: string) => e instanceof Error && e.name === name;

/** Android's browser shows no PDF inline, so printing there goes through a tab of its own. */
const opensPdfInline = () => typeof navigator === "undefined" || navigator.pdfViewerEnabled;

export const browserDocumentBackend: DocumentBackend = {
  async share(file) {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (!nav?.share || !nav.canShare?.({ files: [file] })) return false;
    try {
      await nav.share({ files: [file], title: file.name });
      return true;
    } catch (e) {
      if (isError(e, "AbortError")) return true;
      // The tap's permission ran out while the document was made: fall back to the download.
      if (isError(e, "NotAllowedError")) return false;
      throw e;
    }
  },

  download(file) {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  async print(file) {
    const url = URL.createObjectURL(file);
    if (!opensPdfInline()) {
      window.open(url, "_blank", "noopener");
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return;
    }
    const frame = document.createElement("iframe");
    frame.title = file.name;
    frame.style.cssText = "position:fixed;width:0;height:0;border:0;right:0;bottom:0";
    frame.src = url;
    const dispose = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => resolve();
        frame.onerror = () => reject(new Error("print frame failed"));
        document.body.append(frame);
      });
      // A blocked frame still fires load, with an error page of another origin in it.
      const shown = frame.contentDocument;
      const win = frame.contentWindow;
      if (shown === null || shown.URL !== url || win === null) {
        throw new Error("print frame did not show the document");
      }
      win.focus();
      win.print();
    } catch (e) {
      dispose();
      throw e;
    }
    // The dialog blocks until closed in most browsers; the frame goes a while after.
    setTimeout(dispose, 60_000);
  },
};

let backend: DocumentBackend = browserDocumentBackend;

export function setDocumentBackend(next?: DocumentBackend): void {
  backend = next ?? browserDocumentBackend;
}

/** The share sheet, or a download where there is none. */
export async function shareDocument(bytes: Uint8Array, name: string, type: string): Promise<void> {
  const file = new File([bytes as BlobPart], name, { type });
  if (!(await backend.share(file))) backend.download(file);
}

/** The system's print dialog for the document. */
export async function printDocument(bytes: Uint8Array, name: string, type: string): Promise<void> {
  await backend.print(new File([bytes as BlobPart], name, { type }));
}
