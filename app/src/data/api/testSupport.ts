/** Fakes shared by the tests of the backend client. */

import { memoryCredentials, setCredentialBackend } from "../../platform/credentials";
import { setHttpTransport } from "../../platform/http";
import { memoryPreferences, setPreferencesBackend } from "../../platform/preferences";
import { resetSettings } from "../../platform/settings";

export const BASE = "https://api.kiblen.test:8443";

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: BodyInit | null | undefined;
}

export type Reply = Response | Error | (() => Response | Promise<Response>);

/** Fresh platform fakes: memory stores, a test origin, and a transport answering `replies` in turn. */
export function fakeBackend(...replies: Reply[]) {
  const credentials = memoryCredentials();
  const prefs = memoryPreferences();
  setCredentialBackend(credentials);
  setPreferencesBackend(prefs);
  resetSettings(BASE);
  const sent: SentRequest[] = [];
  const queue = [...replies];
  setHttpTransport(async (url, init) => {
    sent.push({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body,
    });
    const next = queue.shift() ?? new Response("{}", { status: 200 });
    if (next instanceof Error) throw next;
    return typeof next === "function" ? next() : next;
  });
  return { sent, credentials, prefs, reply: (r: Reply) => queue.push(r) };
}

export function restorePlatform(): void {
  setHttpTransport(null);
  setCredentialBackend(null);
  setPreferencesBackend(null);
  resetSettings();
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

export function text(status: number, body: string): Response {
  return new Response(body, { status });
}
