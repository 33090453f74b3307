/**
 * HTTP on top of fetch, with a time limit that runs until the response head has arrived; the
 * body is then read to its end without a limit.
 */

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: BodyInit | null;
  /** Limit until the response head, in milliseconds; none by default. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  body: Uint8Array;
  /** The body as UTF-8 text; throws a TypeError on invalid UTF-8. */
  text(): string;
}

/** The server could not be reached, or the connection was refused or reset. */
export class HttpNetworkError extends Error {
  override name = "HttpNetworkError";
}

/** The time limit passed before the response head arrived. */
export class HttpTimeoutError extends Error {
  override name = "HttpTimeoutError";
}

export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

const defaultTransport: HttpTransport = (url, init) => fetch(url, init);
let transport: HttpTransport = defaultTransport;

/** Swaps the transport (tests: a fake fetch); `null` goes back to fetch. */
export function setHttpTransport(fn: HttpTransport | null): void {
  transport = fn ?? defaultTransport;
}

// fetch rejects with a TypeError for every network-level failure (refused, reset, DNS, TLS);
// the browser does not tell them apart.
function isNetworkFailure(e: unknown): boolean {
  return e instanceof TypeError;
}

function asNetworkError(e: unknown): HttpNetworkError {
  const message = e instanceof Error ? e.message : String(e);
  return new HttpNetworkError(message, { cause: e });
}

export async function httpRequest(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const init: RequestInit = {
    method: req.method,
    headers: req.headers ?? {},
    body: req.body ?? null,
    signal: controller.signal,
  };

  let response: Response;
  try {
    const head = transport(req.url, init);
    if (req.timeoutMs === undefined) {
      response = await head;
    } else {
      const limit = req.timeoutMs;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          const error = new HttpTimeoutError(`no response within ${limit} ms`);
          reject(error);
          controller.abort(error);
        }, limit);
      });
      // A late rejection of the transport after the limit must not surface as unhandled.
      head.catch(() => {});
      response = await Promise.race([head, timeout]);
    }
  } catch (e) {
    if (e instanceof HttpTimeoutError) throw e;
    if (isNetworkFailure(e)) throw asNetworkError(e);
    throw e;
  } finally {
    clearTimeout(timer);
  }

  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    // The connection dropped while the body was coming in.
    if (isNetworkFailure(e)) throw asNetworkError(e);
    throw e;
  }

  return {
    status: response.status,
    headers: response.headers,
    body: bytes,
    text: () => new TextDecoder("utf-8", { fatal: true }).decode(bytes),
  };
}

export interface UploadRequest {
  url: string;
  /** Extra headers; never a Content-Type, which the browser sets with the boundary. */
  headers?: Record<string, string>;
  field: string;
  file: Blob;
  fileName: string;
  /** Content type of the file part. */
  contentType: string;
  timeoutMs?: number;
}

/** A multipart form POST with one file part. */
export function httpUpload(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData();
  form.append(req.field, req.file.slice(0, req.file.size, req.contentType), req.fileName);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers ?? {})) {
    if (name.toLowerCase() !== "content-type") headers[name] = value;
  }
  return httpRequest({
    method: "POST",
    url: req.url,
    headers,
    body: form,
    timeoutMs: req.timeoutMs,
  });
}
