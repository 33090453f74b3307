import { compileSearch, type SearchField, SearchIndex, searchTextOf } from "./engine";
import { normalizeSearchText } from "./normalize";
import { categoryKeywords } from "./tables";

/**
 * Whether a record matches the typed query: every word of the folded query must occur in some folded
 * field, itself or through one of its synonyms. An empty query matches everything.
 */
export function matchSearchSemantic(query: string, fields: readonly SearchField[]): boolean {
  return compileSearch(query)(new SearchIndex([searchTextOf(fields)]), 0);
}

const wordChar = /[\p{L}\p{N}]/u;

/** Stems this short count only as whole words ("cao" is no part of "instalacao"). */
const SHORT_STEM = 3;

/**
 * Whether `part` stands in the folded text where a word begins; with `whole`, it must also end
 * where the word ends.
 */
function atWordStart(text: string, part: string, whole: boolean): boolean {
  for (let at = text.indexOf(part); at >= 0; at = text.indexOf(part, at + 1)) {
    if (at > 0 && wordChar.test(text.charAt(at - 1))) continue;
    const end = at + part.length;
    if (!whole || end === text.length || !wordChar.test(text.charAt(end))) return true;
  }
  return false;
}

/**
 * The category names that a text suggests, best first, at most `max`. A name scores 3 when one of its
 * words begins with the query, and 2 for each keyword entry that applies to it and has a stem where a
 * word of the query begins (a short stem as a whole word), or, for queries of 3 characters or more, a
 * stem beginning with the query. Equal scores keep the given order.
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
    let score = atWordStart(n, q, false) ? 3 : 0;
    for (const [key, stems] of categoryKeywords) {
      if (!n.includes(key)) continue;
      const hit = stems.some(
        (s) => atWordStart(q, s, s.length <= SHORT_STEM) || (q.length >= 3 && s.startsWith(q)),
      );
      if (hit) score += 2;
    }
    if (score > 0) scored.push({ name, score });
  }
  // Array sort is stable, so names of equal score keep the order in which they were given.
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, Math.max(0, max)).map((s) => s.name);
}
