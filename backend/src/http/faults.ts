/**
 * Storage faults: a full, read-only or failing disk (or a database held by another process) is
 * answered 503 with a clear text instead of a vague 500, in the error shape of each route, and as
 * a readable page on the sign-in and checkout pages.
 */
import type { Context } from "hono";
import { errorPage, signInHtml } from "../auth/pages";
import { CHECKOUT_CSP, renderPage } from "../checkout/page";

const SQLITE_FAULTS = /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB|BUSY|LOCKED)/;
const FS_FAULTS = new Set([
  "ENOSPC",
  "EDQUOT",
  "EROFS",
  "EIO",
  "EACCES",
  "EPERM",
  "EMFILE",
  "ENFILE",
]);

/** Whether an error comes from the disk or the database file rather than from the code. */
export function isStorageFault(e: unknown): boolean {
  if (typeof e !== "object" || e === null || !("code" in e)) return false;
  const code = (e as { code: unknown }).code;
  if (typeof code !== "string") return false;
  return SQLITE_FAULTS.test(code) || FS_FAULTS.has(code);
}

export const STORAGE_MESSAGE =
  "O servidor não conseguiu gravar os dados agora: o armazenamento está cheio ou indisponível. Tente de novo em alguns minutos.";

/** Seconds suggested before a retry. */
const RETRY_AFTER_S = 60;

/** The 503 answer of a storage fault, in the shape of the route at `path`. */
export function storageFaultAnswer(c: Context, path: string): Response {
  c.header("Retry-After", String(RETRY_AFTER_S));
  const code = "storage_unavailable";
  if (path.startsWith("/v1/fn/")) return c.json({ ok: false, error: code }, 503);
  if (path.startsWith("/v1/storage/")) return c.json({ detail: { error: code } }, 503);
  if (path === "/v1/auth/session") return c.json({ detail: STORAGE_MESSAGE }, 503);
  if (path.startsWith("/v1/auth/")) {
    return signInHtml(c, errorPage(STORAGE_MESSAGE, "Não foi possível entrar agora"), 503);
  }
  if (path.startsWith("/checkout/")) {
    return c.html(
      renderPage({ heading: "Pagamento indisponível", message: STORAGE_MESSAGE, bad: true }),
      503,
      { "Content-Security-Policy": CHECKOUT_CSP, "Cache-Control": "no-store" },
    );
  }
  return c.json({ detail: { error: code, message: STORAGE_MESSAGE } }, 503);
}
