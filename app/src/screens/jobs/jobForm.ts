/** Reading the job form: salary amounts as people type them in Brazil. */

const GROUPED = /^\d{1,3}(\.\d{3})+(,\d{1,2})?$/;
const PLAIN = /^\d+(,\d{1,2})?$/;
/** A point before one or two digits is a decimal point ("1500.50"), as many keypads offer. */
const POINT_DECIMAL = /^\d+\.\d{1,2}$/;

/**
 * An amount typed as "1.500,50", "1500", "2.000" or "1500.50"; null for an empty text or
 * anything else ("R$ 1500", "1e5", "Infinity").
 */
export function parseAmount(text: string): number | null {
  const t = text.trim();
  let normal: string;
  if (GROUPED.test(t) || PLAIN.test(t)) normal = t.replaceAll(".", "").replace(",", ".");
  else if (POINT_DECIMAL.test(t)) normal = t;
  else return null;
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/** The part of a city option ("Campinas - SP") before its last " - ", and the state after it. */
export function splitCityOption(option: string): { city: string; state: string } {
  const at = option.lastIndexOf(" - ");
  if (at < 0) return { city: option, state: "" };
  return { city: option.slice(0, at), state: option.slice(at + 3) };
}
