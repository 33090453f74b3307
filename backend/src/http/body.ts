import { LONE_SURROGATE } from "../db/values";
import type { JsonObject } from "../json";
import { isJsonObject } from "../json";
import { HttpError } from "./errors";

/** Reads a request body, refusing more than `max` bytes (413) without buffering the excess. */
export async function readBodyBytes(req: Request, max: number): Promise<Uint8Array> {
  const declared = req.headers.get("content-length");
  if (declared !== null && Number(declared) > max) throw tooLarge();
  if (req.body === null) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > max) {
        await reader.cancel().catch(() => {});
        throw tooLarge();
      }
      chunks.push(value);
    }
  } catch (e) {
    if (e instanceof HttpError) throw e;
    throw new HttpError(400, "bad_body", "Corpo da requisição interrompido.");
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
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
