/** Fakes shared by the tests of the backend client. */

import { memoryCredentials, setCredentialBackend } from "../../platform/credentials";
import { setHttpTransport } from "../../platform/http";
import { memoryPreferences, setPreferencesBackend } from "../../platform/preferences";
import { resetSettings } from "../../platform/settings";
import type { JsonObject } from "./records";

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

/** A list answer holding the rows; `total` is their count unless given. */
export function rows(list: readonly JsonObject[], total = list.length): Response {
  return json(200, { total, rows: list });
}

/** Method, path and decoded `queries[]` of one request. */
export function requestOf(r: SentRequest | undefined): {
  method: string;
  path: string;
  queries: unknown[];
} {
  const url = new URL(r?.url ?? "");
  return {
    method: r?.method ?? "",
    path: url.pathname,
    queries: url.searchParams.getAll("queries[]").map((q) => JSON.parse(q)),
  };
}

/** Table and decoded queries of one list request. */
export function listOf(r: SentRequest | undefined): { table: string; queries: unknown[] } {
  const { path, queries } = requestOf(r);
  return { table: /\/v1\/db\/([^/]+)\/rows/.exec(path)?.[1] ?? "", queries };
}

// The queries as the backend receives them, to compare with what a repository sent.
export const eq = (attribute: string, ...values: unknown[]) => ({
  method: "equal",
  attribute,
  values,
});
export const gt = (attribute: string, ...values: unknown[]) => ({
  method: "greaterThan",
  attribute,
  values,
});
export const limit = (n: number) => ({ method: "limit", values: [n] });
export const desc = (attribute: string) => ({ method: "orderDesc", attribute });
