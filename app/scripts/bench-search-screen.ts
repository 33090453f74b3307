// One keystroke of the search tab as the screen computes it: the suggestions and the results of the
// services and professionals segments (filters, radius and sort), with the screen's own functions.
// Sizes: the demo seed (42 services, 27 professionals) and 2,000 services with 50 professionals.
// Run: node --import tsx app/scripts/bench-search-screen.ts
import {
  filteredPros,
  filteredServices,
  type SearchChoices,
  Sort,
  suggestionsFor,
} from "../src/data/discovery/searchResults";
import { openingChoices } from "../src/data/discovery/testFixtures";
import { Geo } from "../src/data/location/geo";
import { SearchLocation } from "../src/data/location/searchLocation";
import type { ServiceListing } from "../src/data/records/listing";
import { Professional } from "../src/data/records/professional";
import { professionOptions } from "../src/data/search/professions";
import { categoryKeywords } from "../src/data/search/tables";
import {
  loadGeoFromDisk,
  municipalityRows,
  seededRandom,
  serviceListings,
  timeRounds,
} from "./benchSupport";

/**
 * Builds seeded lists of services and professionals at two sizes, runs each search scenario over
 * them and prints one tab-separated line per size and scenario. Everything random comes from one
 * generator, so the order in which lists are built decides their contents. The lists are made
 * before the timer starts, so the figures cover only the search functions.
 */
const categories = ["Todos", ...categoryKeywords.keys(), "Investimentos"];
const rounds = 200;

/**
 * Listings and professionals draw from this same sequence; an added, removed or reordered draw
 * changes every record made after it, and later figures then measure other data.
 */
const rng = seededRandom(7);
const { random, pick } = rng;
const places = municipalityRows;
const sp = places.filter(([, uf]) => uf === "SP");
const listings = (n: number) => serviceListings(n, rng, categories.slice(1), sp, 0.6);

function professionals(n: number): Professional[] {
  return Array.from({ length: n }, (_, i) => {
    // One draw chooses the pool and a second the row. São Paulo rows are also in the full list, so
    // their share comes out somewhat above 60%.
    const [city = "", state = ""] = pick(random() < 0.6 ? sp : places);
    // Ratings run from 0 to 5 in steps of 0.1: a draw of 0.83 gives 41.5, rounded to 42, so 4.2.
    return new Professional({
      id: `p${i}`,
      displayName: `Prestador ${i}`,
      profession: pick(professionOptions),
      city,
      state,
      bio: "Atendo a região toda.",
      whatsapp: "",
      ratingAvg: Math.round(random() * 50) / 10,
      ratingCount: Math.floor(random() * 80),
      badges: [],
      verified: random() < 0.5,
      avgResponseMinutes: null,
      createdAt: null,
      paidTotalCount: 0,
      paidInAppCount: 0,
      ratingQuality: null,
      ratingPunctuality: null,
      ratingFriendliness: null,
      openToWork: false,
      lookingFor: "",
      available: random() < 0.8,
      firstExperience: false,
      photoUrl: null,
    });
  });
}

interface Scenario {
  name: string;
  choices: Partial<SearchChoices>;
  /**
   * Kilometres around São Paulo; 0 stands for any distance but still passes the place, while null
   * searches with no place at all.
   */
  radius: number | null;
}

const scenarios: Scenario[] = [
  { name: "eletricista, no place", choices: { query: "eletricista" }, radius: null },
  { name: "faxina, 50 km, nearest", choices: { query: "faxina", sort: Sort.nearest }, radius: 50 },
  { name: "ge, any distance, rating", choices: { query: "ge", sort: Sort.rating }, radius: 0 },
  {
    name: "conserto de fog, verified, price",
    choices: { query: "conserto de fog", verifiedOnly: true, sort: Sort.price },
    radius: 100,
  },
];

function keystroke(
  services: readonly ServiceListing[],
  pros: readonly Professional[],
  choices: SearchChoices,
  loc: SearchLocation,
): number {
  const suggested = suggestionsFor(choices.query, categories).length;
  const s = filteredServices(services, choices, loc).length;
  const p = filteredPros(pros, choices, loc).length;
  return suggested + s + p;
}

async function main(): Promise<void> {
  // Must finish before the lookup below, which reads the index loaded here.
  await loadGeoFromDisk();
  const here = Geo.find("São Paulo - SP");
  const base = openingChoices;

  console.log(
    `one keystroke of the search tab, median and 95th percentile of ${rounds} rounds (ms)`,
  );
  console.log(["services", "pros", "scenario", "median", "p95"].join("\t"));
  for (const [nServices, nPros] of [
    [42, 27],
    [2000, 50],
  ] as const) {
    const services = listings(nServices);
    const pros = professionals(nPros);
    for (const sc of scenarios) {
      const loc = sc.radius === null ? new SearchLocation() : new SearchLocation(here, sc.radius);
      // The scenario's fields win over the opening choices; whatever it leaves out keeps its
      // opening value.
      const choices = { ...base, ...sc.choices };
      const { median, p95 } = timeRounds(rounds, () => {
        keystroke(services, pros, choices, loc);
      });
      console.log([nServices, nPros, sc.name, median, p95].join("\t"));
    }
  }
}

await main();
