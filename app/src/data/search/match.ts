import { normalizeSearchText } from "./normalize";
import { categoryKeywords, searchSynonyms } from "./tables";

/** A field of a record to search in; absent and empty fields are ignored. */
export type SearchField = string | null | undefined;

let foldedSynonyms: Map<string, readonly string[]> | null = null;

function synonymsOf(word: string): readonly string[] | undefined {
  if (!foldedSynonyms) {
    foldedSynonyms = new Map();
    for (const [term, words] of searchSynonyms) {
      foldedSynonyms.set(term, words.map(normalizeSearchText));
    }
  }
  return foldedSynonyms.get(word);
}

/**
 * Whether a record matches the typed query: every word of the folded query must occur in some folded
 * field, itself or through one of its synonyms. An empty query matches everything.
 */
export function matchSearchSemantic(query: string, fields: readonly SearchField[]): boolean {
  const q = normalizeSearchText(query);
  if (q === "") return true;
  const words = q.split(/\s+/).filter((w) => w !== "");
  const folded: string[] = [];
  for (const field of fields) {
    if (field) folded.push(normalizeSearchText(field));
  }
  for (const word of words) {
    if (folded.some((f) => f.includes(word))) continue;
    const synonyms = synonymsOf(word);
    if (synonyms?.some((s) => folded.some((f) => f.includes(s)))) continue;
    return false;
  }
  return true;
}

/**
 * The category names that a text suggests, best first, at most `max`. A name scores 3 when it contains
 * the query, and 2 for each keyword entry that applies to it and has a stem in the query (or, for
 * queries of 3 characters or more, a stem beginning with the query). Equal scores keep the given order.
 */
export function suggestCategoryNames(
  query: string,
  names: readonly string[],
  { max = 3 }: { max?: number } = {},
): string[] {
  const q = normalizeSearchText(query);
  if (q.length < 2) return [];
  const scored: { name: string; score: number }[] = [];
  const seen = new Set<string>();
  for (const name of names) {
    if (seen.has(name)) continue;
    seen.add(name);
    const n = normalizeSearchText(name);
    let score = n.includes(q) ? 3 : 0;
    for (const [key, stems] of categoryKeywords) {
      if (!n.includes(key)) continue;
      const hit = stems.some((s) => q.includes(s) || (q.length >= 3 && s.startsWith(q)));
      if (hit) score += 2;
    }
    if (score > 0) scored.push({ name, score });
  }
  // Array sort is stable, so names of equal score keep the order in which they were given.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, Math.max(0, max)).map((s) => s.name);
}
