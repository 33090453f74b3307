import { LONE_SURROGATE } from "../db/values";
import type { JsonObject } from "../json";
import { isJsonObject } from "../json";
import { HttpError } from "./errors";
import { type BodyGuard, bodyGuardOf, busyError, LimitError } from "./limits";

/**
 * Reads a request body, refusing more than `max` bytes (413) without buffering the excess. In a
 * server, the bytes count against the body budget (503 "busy" when it is spent), and a body that
 * stalls or takes too long is cut (408 "body_timeout"); what was held is let go either way.
 */
export async function readBodyBytes(req: Request, max: number): Promise<Uint8Array> {
  const declared = req.headers.get("content-length");
  if (declared !== null && Number(declared) > max) throw tooLarge();
  if (req.body === null) return new Uint8Array(0);
  const guard = bodyGuardOf(req);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  let held = 0;
  const deadline = guard ? Date.now() + guard.totalMs : Number.POSITIVE_INFINITY;
  try {
    for (;;) {
      const { done, value } = await (guard ? readWithin(reader, guard, deadline) : reader.read());
      if (done) break;
      size += value.byteLength;
      if (size > max) throw tooLarge();
      if (guard) {
        if (!guard.budget.take(guard.address, value.byteLength)) throw busyError();
        held += value.byteLength;
      }
      chunks.push(value);
    }
  } catch (e) {
    await reader.cancel().catch(() => {});
    if (e instanceof HttpError || e instanceof LimitError) throw e;
    throw new HttpError(400, "bad_body", "Corpo da requisição interrompido.");
  } finally {
    guard?.budget.give(guard.address, held);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

/** The next chunk, or a 408 when none comes within the idle time or before the deadline. */
function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  guard: BodyGuard,
  deadline: number,
): ReturnType<typeof reader.read> {
  const wait = Math.max(0, Math.min(guard.idleMs, deadline - Date.now()));
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LimitError(1, "body_timeout")), wait);
  });
  return Promise.race([reader.read(), late]).finally(() => clearTimeout(timer));
}

function tooLarge(): HttpError {
  return new HttpError(413, "body_too_large", "Corpo da requisição grande demais.");
}

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** A "\uD800"-"\uDFFF" escape: only such escapes can bring a lone surrogate into valid UTF-8 JSON. */
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATES = new RegExp(LONE_SURROGATE.source, "gu");

/**
 * JSON.parse, with lone UTF-16 surrogates in texts replaced by U+FFFD: they have no UTF-8 form
 * and would be stored as invalid text.
 */
export function parseJson(text: string): unknown {
  if (!SURROGATE_ESCAPE.test(text)) return JSON.parse(text);
  return JSON.parse(text, (_key, value: unknown) =>
    typeof value === "string" ? value.replace(LONE_SURROGATES, "\uFFFD") : value,
  );
}

/**
 * Reads a JSON object body. With `optional`, an empty body gives {} (DELETE may carry one or not).
 * Refuses a content type other than JSON (415), bad UTF-8 or JSON (400) and non-objects (400).
 */
export async function readJsonObject(
  req: Request,
  max: number,
  options: { optional?: boolean } = {},
): Promise<JsonObject> {
  const bytes = await readBodyBytes(req, max);
  if (bytes.byteLength === 0 && options.optional) return {};
  const type = (req.headers.get("content-type") ?? "").split(";")[0]?.trim().toLowerCase();
  if (type !== "application/json") {
    throw new HttpError(415, "unsupported_media_type", "Envie o corpo como application/json.");
  }
  let value: unknown;
  try {
    value = parseJson(utf8.decode(bytes));
  } catch {
    throw new HttpError(400, "invalid_json", "O corpo não é um JSON válido.");
  }
  if (!isJsonObject(value)) {
    throw new HttpError(400, "invalid_body", "O corpo deve ser um objeto JSON.");
  }
  return value;
}
