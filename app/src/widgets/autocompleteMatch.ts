// Matching of the autocomplete field: case and Portuguese accents ignored, beginnings first.

const FROM = "áàâãäéèêëíìîïóòôõöúùûüçñ";
const TO = "aaaaaeeeeiiiiooooouuuucn";

/** Lower-cases the text and replaces the accented letters by plain ones; nothing is trimmed. */
export function foldText(text: string): string {
  let out = "";
  for (const ch of text.toLowerCase()) {
    const i = FROM.indexOf(ch);
    out += i >= 0 ? TO[i] : ch;
  }
  return out;
}

/**
 * The suggestions for a field's text: the options whose folded form begins with the trimmed,
 * folded query, in list order, then those containing it, cut to `max`. The scan stops once `max`
 * options beginning with the query have been found.
 */
export function matchOptions(options: readonly string[] | null, text: string, max = 7): string[] {
  if (!options) return [];
  const q = foldText(text.trim());
  if (q.length === 0) return [];
  const prefix: string[] = [];
  const contained: string[] = [];
  for (const option of options) {
    const f = foldText(option);
    if (f.startsWith(q)) prefix.push(option);
    else if (f.includes(q)) contained.push(option);
    if (prefix.length >= max) break;
  }
  return [...prefix, ...contained].slice(0, max);
}
