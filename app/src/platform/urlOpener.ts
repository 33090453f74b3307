/**
 * Opens addresses in a new browser tab or window. Only https addresses, the backend's own
 * checkout pages and chat media views, mail to the support address and the pages of the configured
 * website may be opened; anything else is refused. Tests swap the window opening with
 * `setUrlWindowOpener`.
 */
import { settings } from "./settings";

/** "inApp": a window the app keeps a handle of; "external": a detached tab. */
export type UrlOpenMode = "inApp" | "external";

/** Opens a window; null when the browser blocked it. */
export type WindowOpener = (url: string, features: string) => { opener: unknown } | null;

const browserOpener: WindowOpener = (url, features) =>
  typeof window === "undefined" ? null : window.open(url, "_blank", features);

let openWindow: WindowOpener = browserOpener;

/** Swaps how windows are opened (a recording fake in tests); with no argument the browser's. */
export function setUrlWindowOpener(next?: WindowOpener): void {
  openWindow = next ?? browserOpener;
}

function backendOrigin(): string | null {
  try {
    return new URL(settings().backendBaseUrl).origin;
  } catch {
    return null;
  }
}

const MEDIA_VIEW = /^\/v1\/storage\/chat_media\/files\/[^/]+\/view$/;

function isSupportMail(url: URL): boolean {
  const to = decodeURIComponent(url.pathname).trim().toLowerCase();
  return to !== "" && to === settings().supportEmail.trim().toLowerCase();
}

/** The configured website's origin and path (ending in "/"), or null when it is unusable. */
function websiteBase(): URL | null {
  try {
    const url = new URL(settings().websiteUrl);
    if (url.protocol !== "https:" && url.protocol !== "http:") return null;
    if (!url.pathname.endsWith("/")) url.pathname += "/";
    return url;
  } catch {
    return null;
  }
}

/**
 * Whether the address may be opened: https; the backend's own checkout pages and chat media views;
 * a mail link to the support address; a page of the configured website.
 */
export function mayOpenUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  if (url.protocol === "mailto:") return isSupportMail(url);
  if (
    url.origin === backendOrigin() &&
    (url.pathname.startsWith("/checkout/") || MEDIA_VIEW.test(url.pathname))
  ) {
    return true;
  }
  const site = websiteBase();
  return site !== null && url.origin === site.origin && url.pathname.startsWith(site.pathname);
}

/** The address of a page of the website: its configured address, "/" and the path. */
export function websitePage(path: string): string {
  const base = settings().websiteUrl.replace(/\/+$/, "");
  return `${base}/${path.replace(/^\/+/, "")}`;
}

/**
 * Opens the address; true when a window was opened. A refused address or a blocked window
 * answers false. The opened page gets no handle back to the app.
 */
export async function openUrl(address: string, mode: UrlOpenMode = "external"): Promise<boolean> {
  if (!mayOpenUrl(address)) return false;
  const url = new URL(address).href;
  if (mode === "external") {
    // With noopener the browser gives no handle back, so there is nothing to check.
    openWindow(url, "noopener,noreferrer");
    return true;
  }
  const opened = openWindow(url, "");
  if (!opened) return false;
  opened.opener = null;
  return true;
}
