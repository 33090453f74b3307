/** Writes text to the system clipboard. Tests swap the backend with `setClipboardBackend`. */
import { log } from "./log";

export type ClipboardBackend = (text: string) => Promise<void>;

const browserClipboard: ClipboardBackend = async (text) => {
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (clip && typeof clip.writeText === "function") await clip.writeText(text);
};

let backend: ClipboardBackend = browserClipboard;

export function setClipboardBackend(next?: ClipboardBackend): void {
  backend = next ?? browserClipboard;
}

/** Puts the text on the clipboard; a refusal (no permission, no focus) is dropped. */
export async function copyText(text: string): Promise<void> {
  try {
    await backend(text);
  } catch (e) {
    // nothing to tell the user
    log.debug("clipboard refused", e);
  }
}
