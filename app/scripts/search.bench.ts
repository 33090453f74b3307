// Keystrokes in the search tab's services segment, with the app's own code: the results and the
// suggestions at 2,000, 20,000 and 100,000 listings, with no place and in 50 km around Recife
// (nearest first). Each phrase is typed one character at a time; every prefix is one keystroke.
import { atMost, type Measure, report, summarize } from "../../scripts/bench/figure.mjs";
import {
  filteredServices,
  type SearchChoices,
  Sort,
  suggestionsFor,
} from "../src/data/discovery/searchResults";
import { openingChoices } from "../src/data/discovery/testFixtures";
import { Geo } from "../src/data/location/geo";
import { SearchLocation } from "../src/data/location/searchLocation";
import { categoryKeywords } from "../src/data/search/tables";
import { loadGeoFromDisk, municipalityRows, seededRandom, serviceListings } from "./benchSupport";

/**
 * Times every prefix of the phrases against generated lists of growing size, once per scenario,
 * then reports median and 95th percentile with targets for the two smaller sizes. The results are
 * stored by scenario label in the order of the sizes, and the targets look them up by that
 * position.
 */
const phrases = ["geladeira", "conserto de fogão", "dentista centro", "pintor são"];
const sizes: readonly [number, number][] = [
  [2_000, 40],
  [20_000, 10],
  [100_000, 3],
];
const categories = ["Todos", ...categoryKeywords.keys(), "Investimentos"];

/**
 * "geladeira" gives nine queries, from "g" to the whole word. The index counts characters while
 * slice counts UTF-16 units, which agree as long as no phrase holds an emoji or the like.
 */
const keystrokes = phrases.flatMap((p) => Array.from(p, (_, i) => p.slice(0, i + 1)));

async function main(): Promise<void> {
  await loadGeoFromDisk();
  const loc = new SearchLocation(Geo.find("Recife - PE"), 50);
  const near = municipalityRows.filter(([, uf]) => uf === "PE" || uf === "PB" || uf === "RN");
  const base: SearchChoices = { ...openingChoices, sort: Sort.nearest };
  const scenarios: { label: string; loc: SearchLocation; sort: Sort }[] = [
    { label: "no place, by relevance", loc: new SearchLocation(), sort: Sort.relevance },
    { label: "50 km around Recife, nearest first", loc, sort: Sort.nearest },
  ];
  // Keyed by label, so two scenarios sharing one would mix their figures.
  const cases = new Map<string, Measure[]>(scenarios.map((sc) => [sc.label, []]));
  const notes: string[] = [];
  for (const [size, rounds] of sizes) {
    // A fresh generator per size keeps each list the same when other sizes are added, removed or
    // reordered.
    const rng = seededRandom(size);
    const list = serviceListings(size, rng, categories.slice(1), near, 0.8);
    // The id is blanked before comparing, so records that differ in nothing else count as one.
    const distinct = new Set(list.map((s) => JSON.stringify({ ...s, id: "" }))).size;
    notes.push(
      `${size.toLocaleString("en")} listings generated, ${distinct.toLocaleString("en")} distinct`,
    );
    for (const sc of scenarios) {
      const samples: number[] = [];
      let kept = 0;
      // Round -1 runs every keystroke without recording it, as a warm-up; 40 rounds therefore mean
      // 41 passes and 40 samples per keystroke.
      for (let round = -1; round < rounds; round++) {
        for (const query of keystrokes) {
          const start = performance.now();
          kept += filteredServices(list, { ...base, query, sort: sc.sort }, sc.loc).length;
          kept += suggestionsFor(query, categories).length;
          if (round >= 0) samples.push(performance.now() - start);
        }
      }
      const s = summarize(samples);
      const label = `${size.toLocaleString("en")} listings`;
      cases.get(sc.label)?.push({ label, value: s.median, p95: s.p95 });
      // A sum of lengths cannot be negative; the check gives the search results a use, so the
      // timed calls are not dead code.
      if (kept < 0) throw new Error("unreachable");
    }
  }
  // The slower median of the two scenarios at position i of the sizes; a missing figure counts as
  // infinite, so it cannot pass for a fast one.
  const worst = (i: number) =>
    Math.max(...scenarios.map((sc) => cases.get(sc.label)?.[i]?.value ?? Number.POSITIVE_INFINITY));
  report({
    title: `one keystroke of the service search (${keystrokes.length} keystrokes of ${phrases.length} typed phrases)`,
    rows: scenarios.map((sc) => ({ label: sc.label, cases: cases.get(sc.label) ?? [] })),
    notes,
    targets: [
      atMost("a keystroke at 2,000 listings, either way", worst(0), 1),
      atMost("a keystroke at 20,000 listings, either way", worst(1), 4),
    ],
  });
}

await main();
