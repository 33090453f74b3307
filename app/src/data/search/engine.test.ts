/*
 * Tests the compiled search by comparing it with `reference`, a slow and literal version of the
 * same rule, over hundreds of generated records and queries. A seeded generator builds the data
 * from the real catalogue tables, so a failure repeats on the next run. Separate tests cover what
 * the engine relies on, namely that the field break keeps fields apart, and how
 * `searchIndexPerList` reuses folded texts and indexes.
 */
import { describe, expect, it } from "vitest";
import {
  compileSearch,
  FIELD_BREAK,
  SearchIndex,
  searchIndexPerList,
  searchTextOf,
} from "./engine";
import { normalizeSearchText } from "./normalize";
import { professionOptions } from "./professions";
import { categoryKeywords, popularServiceTitles, quickSearchTerms, searchSynonyms } from "./tables";

/** The rule as it reads: each folded word in some folded field, itself or through a synonym. */
function reference(query: string, fields: readonly (string | null)[]): boolean {
  // Tests each field on its own with `includes`, using neither trigrams nor joined text, so an
  // error in those parts of the engine shows up as a difference.
  const q = normalizeSearchText(query);
  if (q === "") return true;
  const folded = fields.filter((f): f is string => !!f).map(normalizeSearchText);
  return q
    .split(/\s+/)
    .filter((w) => w !== "")
    .every((w) => {
      const options = [w, ...(searchSynonyms.get(w) ?? []).map(normalizeSearchText)];
      return options.some((o) => folded.some((f) => f.includes(o)));
    });
}

/**
 * A linear congruential generator. `>>> 0` keeps the state an unsigned 32-bit number, and dividing
 * by 2 to the 32nd gives a value from 0 up to but not including 1, so the index stays inside a
 * non-empty list.
 */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  return <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
}

const words = [
  ...popularServiceTitles,
  ...professionOptions,
  ...categoryKeywords.keys(),
  ...[...searchSynonyms.values()].flat(),
  "Centro",
  "São Paulo",
  "Açaí",
  "caixa d’água",
];

describe("the compiled search", () => {
  // Records and queries draw from this one sequence, so adding or moving a `pick` call changes
  // everything generated after it.
  const pick = generator(11);
  const records = Array.from({ length: 300 }, () => [
    pick(words),
    `${pick(words)} e ${pick(words)}`,
    pick([null, "", "  ", pick(words)]),
    pick(words).toUpperCase(),
  ]);
  const index = new SearchIndex(records.map(searchTextOf));
  // Substrings of the records (hits by construction), catalogue words, synonyms and misses.
  const pieces = records.flatMap((fields) =>
    fields
      .filter((f): f is string => !!f)
      .map((f) => {
        // Takes 2 to 8 characters from a third of the way in: "Pintor" has length 6, so the slice
        // starts at 2 and gives "ntor". Two-character pieces have no trigram and test the path
        // where the summary rules nothing out.
        const start = Math.floor(f.length / 3);
        return f.slice(start, start + 2 + (f.length % 7));
      }),
  );
  const queries = [
    "",
    " ",
    ...quickSearchTerms,
    ...searchSynonyms.keys(),
    ...pieces,
    ...Array.from({ length: 200 }, () => `${pick(pieces)} ${pick(words)}`),
    ...Array.from({ length: 100 }, () => `${pick([...searchSynonyms.keys()])} ${pick(pieces)}`),
    "zzz",
    "q",
  ];

  it("answers as the rule reads for every query and record", () => {
    let hits = 0;
    for (const query of queries) {
      const matches = compileSearch(query);
      records.forEach((fields, i) => {
        const want = reference(query, fields);
        // `expect` runs just on a mismatch, which spares a call per pair. Its comparison then
        // fails on purpose, to print the query and fields.
        if (matches(index, i) !== want) expect({ query, fields, got: !want }).toBe("equal");
        if (want) hits++;
      });
    }
    // The comparison is not all one way.
    expect(hits).toBeGreaterThan(queries.length * 10);
    expect(hits).toBeLessThan(queries.length * records.length);
  });

  it("never matches a synonym across two fields", () => {
    // "clinico geral" is a synonym of "medico".
    const apart = new SearchIndex([searchTextOf(["Clínico", "Geral"])]);
    const together = new SearchIndex([searchTextOf(["Clínico geral"])]);
    // The separate fields join as "clinico", a line break and "geral", which does not contain
    // "clinico geral".
    expect(compileSearch("medico")(apart, 0)).toBe(false);
    expect(compileSearch("medico")(together, 0)).toBe(true);
  });

  it("keeps every synonym apart from the field break and non-empty once folded", () => {
    // An empty synonym would be found in every text, and one holding the break could match across
    // two fields.
    for (const list of searchSynonyms.values()) {
      for (const s of list) {
        expect(normalizeSearchText(s)).not.toBe("");
        expect(normalizeSearchText(s)).not.toContain(FIELD_BREAK);
      }
    }
  });
});

describe("searchIndexPerList", () => {
  it("folds each record once and indexes a list again only when its records changed", () => {
    let folds = 0;
    const indexOf = searchIndexPerList((r: { t: string }) => {
      folds++;
      return [r.t];
    });
    const a = { t: "Pintor" };
    const b = { t: "Eletricista" };
    const list = [a, b];
    const first = indexOf(list);
    expect(indexOf(list)).toBe(first);
    expect(folds).toBe(2);
    // A new array with the same records needs a new index, but their folded texts are reused.
    indexOf([b, a]);
    expect(folds).toBe(2);

    // Changed in place: indexed again, from the texts already folded.
    list[1] = { t: "Diarista" };
    const again = indexOf(list);
    expect(again).not.toBe(first);
    expect(folds).toBe(3);
    expect(compileSearch("diarista")(again, 1)).toBe(true);
    expect(compileSearch("eletric")(again, 1)).toBe(false);
  });
});
