// The search engine: records' fields folded once into a text with a trigram summary, kept per
// record and laid out per list, and queries compiled once per keystroke into a matcher that only
// looks for texts. The rule is `matchSearchSemantic`'s.
import { normalizeSearchText } from "./normalize";
import { searchSynonyms } from "./tables";

/** A field of a record to search in; absent and empty fields are ignored. */
export type SearchField = string | null | undefined;

/**
 * What joins the folded fields in a search text. No query word holds it (words are split at white
 * space) and no synonym does, so a word or synonym found in the text lies within one field.
 */
export const FIELD_BREAK = "\n";

/** The trigram summary: 512 bits in words of 16 bits (small integers, never boxed). */
const GRAM_WORDS = 32;
const GRAM_BITS = GRAM_WORDS * 16;

/** The bit of the trigram at `i` (any hash will do: the summary only rules texts out). */
function gramBit(text: string, i: number): number {
  const h =
    Math.imul(text.charCodeAt(i), 0x9e3779b1) ^
    Math.imul(text.charCodeAt(i + 1), 0x85ebca77) ^
    Math.imul(text.charCodeAt(i + 2), 0xc2b2ae3d);
  return (h >>> 16) & (GRAM_BITS - 1);
}

function addGrams(text: string, into: Uint16Array, base: number): void {
  for (let i = 0; i + 3 <= text.length; i++) {
    const bit = gramBit(text, i);
    const at = base + (bit >>> 4);
    into[at] = (into[at] as number) | (1 << (bit & 15));
  }
}

/** The folded fields in one text; absent and empty fields are left out. */
export function searchTextOf(fields: readonly SearchField[]): string {
  const folded: string[] = [];
  for (const field of fields) if (field) folded.push(normalizeSearchText(field));
  // join gives one flat string (a chain of concatenations would be searched piece by piece).
  return folded.join(FIELD_BREAK);
}

/**
 * The search texts of a list, in its order, and their trigram summaries side by side in one
 * array: a text lacking one of a word's trigrams cannot hold the word, so most texts are ruled out
 * by a few reads of memory laid out in a row.
 */
export class SearchIndex {
  readonly grams: Uint16Array;

  constructor(readonly texts: readonly string[]) {
    this.grams = new Uint16Array(texts.length * GRAM_WORDS);
    for (let i = 0; i < texts.length; i++) addGrams(texts[i] as string, this.grams, i * GRAM_WORDS);
  }

  get size(): number {
    return this.texts.length;
  }
}

/** A text to look for, with the summary words its trigrams set (none below 3 characters). */
interface Needle {
  readonly text: string;
  readonly at: Uint8Array;
  readonly bits: Uint16Array;
}

function needleOf(text: string): Needle {
  const grams = new Uint16Array(GRAM_WORDS);
  addGrams(text, grams, 0);
  const at: number[] = [];
  const bits: number[] = [];
  grams.forEach((word, i) => {
    if (word !== 0) {
      at.push(i);
      bits.push(word);
    }
  });
  return { text, at: Uint8Array.from(at), bits: Uint16Array.from(bits) };
}

function holds(index: SearchIndex, i: number, needle: Needle): boolean {
  const { at, bits } = needle;
  const base = i * GRAM_WORDS;
  for (let k = 0; k < at.length; k++) {
    const b = bits[k] as number;
    if (((index.grams[base + (at[k] as number)] as number) & b) !== b) return false;
  }
  return (index.texts[i] as string).includes(needle.text);
}

let foldedSynonyms: Map<string, readonly string[]> | null = null;

/** The folded synonyms of a folded word, each distinct text once. */
export function synonymsOf(word: string): readonly string[] | undefined {
  if (!foldedSynonyms) {
    foldedSynonyms = new Map();
    for (const [term, words] of searchSynonyms) {
      foldedSynonyms.set(term, [...new Set(words.map(normalizeSearchText))]);
    }
  }
  return foldedSynonyms.get(word);
}

/** Whether the text at a position of an index matches a query. */
export type SearchMatcher = (index: SearchIndex, i: number) => boolean;

const matchAll: SearchMatcher = () => true;

/**
 * The query's matcher: every word of the folded query must occur in the search text, itself or
 * through one of its synonyms. An empty query matches everything. The folding and the synonym
 * lookups happen here, once per query; the matcher allocates nothing.
 */
export function compileSearch(query: string): SearchMatcher {
  const q = normalizeSearchText(query);
  if (q === "") return matchAll;
  const words = q.split(/\s+/).filter((w) => w !== "");
  const choices = words.map((w) => [w, ...(synonymsOf(w) ?? [])].map(needleOf));
  return (index, i) => {
    for (let w = 0; w < choices.length; w++) {
      const options = choices[w] as readonly Needle[];
      let found = false;
      for (let k = 0; k < options.length && !found; k++) {
        found = holds(index, i, options[k] as Needle);
      }
      if (!found) return false;
    }
    return true;
  };
}

/**
 * The index of a list of records that never change (the app's records are frozen): each record's
 * text is folded on its first use and kept as long as the record, each list's index as long as
 * the list (made again if the list has changed in place since).
 */
export function searchIndexPerList<T extends object>(
  fields: (record: T) => readonly SearchField[],
): (list: readonly T[]) => SearchIndex {
  const texts = new WeakMap<T, string>();
  const indexes = new WeakMap<readonly T[], { records: T[]; index: SearchIndex }>();
  const textOf = (record: T) => {
    let text = texts.get(record);
    if (text === undefined) {
      text = searchTextOf(fields(record));
      texts.set(record, text);
    }
    return text;
  };
  return (list) => {
    const known = indexes.get(list);
    if (known && sameRecords(known.records, list)) return known.index;
    const index = new SearchIndex(list.map(textOf));
    indexes.set(list, { records: [...list], index });
    return index;
  };
}

function sameRecords<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
