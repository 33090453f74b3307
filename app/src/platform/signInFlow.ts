/**
 * The web authentication flow: the start address opens in a popup window, and the sign-in page
 * hands the callback address back to this window with `postMessage`.
 *
 * `window.open` runs synchronously inside `openAuthFlow`, so call it straight from the tap's
 * handler (before any `await`), or the browser blocks the popup.
 */

import { log } from "./log";
import { settings } from "./settings";

export interface AuthFlowOptions {
  /** The scheme of the callback address, without the colon ("kiblen-callback"). */
  callbackScheme: string;
  /** Time limit of the whole flow. */
  timeoutMs: number;
}

/** "CANCELED": the user closed the popup; "POPUP_BLOCKED": it did not open; "TIMEOUT". */
export type AuthFlowErrorCode = "CANCELED" | "POPUP_BLOCKED" | "TIMEOUT";

/** A failure of the flow itself. */
export class AuthFlowError extends Error {
  override name = "AuthFlowError";

  constructor(
    readonly code: AuthFlowErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

/** The part of an opened window that the flow uses. */
export interface AuthPopup {
  readonly closed: boolean;
  close(): void;
}

/** A message event as the flow reads it. */
export interface AuthMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** What the flow needs of the browser. */
export interface AuthFlowHost {
  /** Opens the address in a popup; null when the browser refused. */
  open(url: string): AuthPopup | null;
  /** Listens to the messages posted to this window; returns the removal. */
  listen(onMessage: (message: AuthMessage) => void): () => void;
}

/** How often a closed popup is looked for. */
const CLOSED_POLL_MS = 500;
/**
 * Wait after the popup is seen closed: the sign-in page closes itself right after posting, and
 * its message may still be queued.
 */
const CLOSED_GRACE_MS = 500;

export const browserAuthFlowHost: AuthFlowHost = {
  open(url) {
    return window.open(url, "_blank", "popup,width=480,height=720");
  },
  listen(onMessage) {
    const handler = (event: MessageEvent) => onMessage(event);
    window.addEventListener("message", handler);
    return () => window.removeEventListener("message", handler);
  },
};

let host: AuthFlowHost = browserAuthFlowHost;

/** Swaps the browser side (tests); null goes back to the real window. */
export function setAuthFlowHost(next: AuthFlowHost | null): void {
  host = next ?? browserAuthFlowHost;
}

function hasScheme(text: string, scheme: string): boolean {
  try {
    return new URL(text).protocol === `${scheme.toLowerCase()}:`;
  } catch {
    return false;
  }
}

/**
 * Opens the sign-in and resolves with the full callback address. Only a text message in the
 * callback scheme, from the opened popup and from the backend's origin, while the flow waits,
 * is taken.
 */
export function openAuthFlow(
  startUrl: string,
  options: AuthFlowOptions,
  flowHost: AuthFlowHost = host,
): Promise<string> {
  let backendOrigin = "";
  let popup: AuthPopup | null = null;
  try {
    backendOrigin = new URL(settings().backendBaseUrl).origin;
    popup = flowHost.open(startUrl);
  } catch (e) {
    log.debug("sign-in window not opened", e);
    popup = null;
  }
  if (popup === null) {
    return Promise.reject(
      new AuthFlowError("POPUP_BLOCKED", "the sign-in window could not be opened"),
    );
  }
  const opened = popup;

  return new Promise<string>((resolve, reject) => {
    let done = false;
    let stopListening: (() => void) | undefined;
    let pollTimer: ReturnType<typeof setInterval> | undefined;
    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      stopListening?.();
      clearInterval(pollTimer);
      clearTimeout(limitTimer);
      clearTimeout(graceTimer);
      outcome();
    };

    const closePopup = () => {
      try {
        if (!opened.closed) opened.close();
      } catch (e) {
        // already gone
        log.debug("sign-in window already closed", e);
      }
    };

    pollTimer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(pollTimer);
      graceTimer ??= setTimeout(() => {
        finish(() => reject(new AuthFlowError("CANCELED", "the sign-in window was closed")));
      }, CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);

    limitTimer = setTimeout(() => {
      finish(() => {
        closePopup();
        reject(new AuthFlowError("TIMEOUT", "the sign-in took too long"));
      });
    }, options.timeoutMs);

    const stop = flowHost.listen((message) => {
      if (done) return;
      if (message.source !== opened || message.origin !== backendOrigin) return;
      const data = message.data;
      if (typeof data !== "string" || !hasScheme(data, options.callbackScheme)) return;
      finish(() => {
        closePopup();
        resolve(data);
      });
    });
    if (done) stop();
    else stopListening = stop;
  });
}
