import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/**
 * A refusal with an HTTP status and a short code. Routes turn it into their own error shape:
 * {"detail": {"error", "message"}} for tables and account, {"ok": false, "error"} for functions.
 */
export class HttpError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (code: string, message: string) => new HttpError(400, code, message);
export const unauthorized = () => new HttpError(401, "unauthorized", "Sessão expirada.");
export const forbidden = (message: string) => new HttpError(403, "forbidden", message);
export const notFound = (message = "Registro não encontrado.") =>
  new HttpError(404, "not_found", message);

/** The error shape of tables and account: {"detail": {"error", "message"}}. */
export function detailJson(c: Context, error: HttpError): Response {
  return c.json({ detail: { error: error.code, message: error.message } }, error.status);
}

export function internalJson(c: Context): Response {
  return c.json({ detail: { error: "internal", message: "Erro interno." } }, 500);
}
