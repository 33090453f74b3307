/** The REST client of the backend and its error model. */

import { credentialStore } from "../../platform/credentials";
import {
  HttpNetworkError,
  type HttpResponse,
  HttpTimeoutError,
  httpRequest,
} from "../../platform/http";
import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { settings } from "../../platform/settings";
import { isJsonObject, type Json, type JsonObject } from "./records";

const TOKEN_KEY = "kl_api_token";
const REQUEST_LIMIT_MS = 60_000;

/** The error of every backend call. */
export class ApiException extends Error {
  override name = "ApiException";

  constructor(
    override readonly message: string,
    /** HTTP status; 0 for network and time-out failures; null when the failure has none. */
    readonly statusCode: number | null = null,
    /** Short machine code ("network", "timeout", or the server's), or null. */
    readonly code: string | null = null,
    /** The raw reply text, or null. */
    readonly body: string | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? "null"}, ${this.code ?? "null"}): ${this.message}`;
  }
}

/** The JSON object in the exception's body, or an empty map (also for any other error). */
export function errorData(e: unknown): JsonObject {
  return e instanceof ApiException ? parseObject(e.body ?? "") : {};
}

/** A JSON object from a text; anything else (empty, not JSON, another value) is an empty map. */
export function parseObject(text: string): JsonObject {
  if (text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

/** A member as text: texts as they are, other values in their JSON form. */
export function jsonText(value: Json): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The member when present and not null. */
export function present(map: JsonObject, name: string): Json | undefined {
  const value = map[name];
  return value === null ? undefined : value;
}

/** Scheme, host and port of the backend base address (a path in the setting is ignored). */
export function backendOrigin(): string {
  const url = new URL(settings().backendBaseUrl);
  return `${url.protocol}//${url.host}`;
}

export type QueryScalar = string | number | boolean;
/** Query parameters: a list is sent as the name repeated once per element. */
export type QueryMap = Record<string, QueryScalar | readonly QueryScalar[]>;

function encodeQuery(query: QueryMap): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (Array.isArray(value)) {
      for (const item of value) params.append(name, String(item));
    } else {
      params.append(name, String(value));
    }
  }
  return params.toString();
}

export class ApiClient {
  private heldToken: string | null = null;
  private storeWrites: Promise<void> = Promise.resolve();
  /** Reads under way, by address and token: callers asking for the same rows at once share one. */
  private readonly reads = new Map<string, Promise<HttpResponse>>();

  /** Loads the saved token, moving one left in the preferences into the credential store. */
  async init(): Promise<void> {
    const legacy = preferences.getString(TOKEN_KEY);
    if (legacy !== null) {
      try {
        await credentialStore.write(TOKEN_KEY, legacy);
        preferences.remove(TOKEN_KEY);
      } catch (e) {
        log.warn("token not moved to the credential store", e);
        // The move is tried again at the next start; the token still serves this run.
        this.heldToken = legacy;
        return;
      }
    }
    try {
      this.heldToken = await credentialStore.read(TOKEN_KEY);
    } catch (e) {
      log.error("reading the session token", e);
      this.heldToken = null;
    }
  }

  get token(): string | null {
    return this.heldToken;
  }

  get hasToken(): boolean {
    return this.heldToken !== null && this.heldToken !== "";
  }

  /** Keeps the token and stores it; null (or empty) deletes the stored entry. */
  setToken(token: string | null): Promise<void> {
    this.heldToken = token;
    // Writes run in call order, so the store ends with the last value set.
    const write = () =>
      token === null || token === ""
        ? credentialStore.delete(TOKEN_KEY)
        : credentialStore.write(TOKEN_KEY, token);
    const done = this.storeWrites.then(write, write);
    this.storeWrites = done.catch(() => {});
    return done;
  }

  get authHeaders(): Record<string, string> {
    return this.hasToken ? { Authorization: `Bearer ${this.heldToken}` } : {};
  }

  /** The backend address of a path (beginning "/v1/") with its query parameters. */
  uri(path: string, query?: QueryMap): string {
    const search = query ? encodeQuery(query) : "";
    return `${backendOrigin()}${path}${search === "" ? "" : `?${search}`}`;
  }

  /**
   * Sends one request and returns the response, whatever its status. A GET asked for again while
   * the same one (same address, same token) is under way shares its answer.
   */
  send(method: string, path: string, body?: Json, query?: QueryMap): Promise<HttpResponse> {
    if (method !== "GET" || body !== undefined) return this.request(method, path, body, query);
    const key = `${this.heldToken ?? ""} ${this.uri(path, query)}`;
    const pending = this.reads.get(key);
    if (pending) return pending;
    const read = this.request(method, path, body, query).finally(() => {
      if (this.reads.get(key) === read) this.reads.delete(key);
    });
    this.reads.set(key, read);
    return read;
  }

  private async request(
    method: string,
    path: string,
    body?: Json,
    query?: QueryMap,
  ): Promise<HttpResponse> {
    const headers: Record<string, string> = { Accept: "application/json", ...this.authHeaders };
    let payload: string | null = null;
    if (body !== undefined) {
      headers["Content-Type"] = "application/json";
      payload = JSON.stringify(body);
    }
    try {
      return await httpRequest({
        method,
        url: this.uri(path, query),
        headers,
        body: payload,
        timeoutMs: REQUEST_LIMIT_MS,
      });
    } catch (e) {
      if (e instanceof HttpNetworkError) {
        throw new ApiException("Sem conexão com o servidor.", 0, "network");
      }
      if (e instanceof HttpTimeoutError) {
        throw new ApiException("O servidor demorou para responder.", 0, "timeout");
      }
      throw e;
    }
  }

  /** Sends one request and returns the reply object; a status of 400 or more raises. */
  async json(method: string, path: string, body?: Json, query?: QueryMap): Promise<JsonObject> {
    const response = await this.send(method, path, body, query);
    const text = response.text();
    const reply = parseObject(text);
    if (response.status < 400) return reply;

    if (response.status === 401 && this.hasToken) await this.setToken(null);

    const detail = present(reply, "detail");
    let message: string | undefined;
    let code: string | null = null;
    if (detail !== undefined && !isJsonObject(detail)) {
      message = jsonText(detail);
    } else if (detail !== undefined && isJsonObject(detail)) {
      const error = present(detail, "error");
      const detailMessage = present(detail, "message");
      if (error !== undefined) {
        message = jsonText(error);
        code = message;
      } else if (detailMessage !== undefined) {
        message = jsonText(detailMessage);
      }
    }
    if (message === undefined) {
      const error = present(reply, "error");
      message = error !== undefined ? jsonText(error) : `Erro ${response.status}`;
    }
    throw new ApiException(message, response.status, code, text);
  }
}

/** The application's client. */
export const apiClient = new ApiClient();
