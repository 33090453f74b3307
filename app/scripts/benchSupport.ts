// Shared pieces of the search benchmarks: a seeded generator, generated listings, the municipality
// index from disk, and the timing of repeated rounds.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Geo } from "../src/data/location/geo";
import { PriceType, priceTypes } from "../src/data/records/enums";
import { ServiceListing } from "../src/data/records/listing";
import { professionOptions } from "../src/data/search/professions";
import { popularServiceTitles } from "../src/data/search/tables";
import { setHttpTransport } from "../src/platform/http";

/**
 * A small deterministic generator (mulberry32: 32-bit integer steps, so no precision is lost and the
 * period is 2^32), so every run measures the same lists.
 */
export function seededRandom(start: number) {
  let state = start >>> 0;
  const random = (): number => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return { random, pick };
}

/**
 * `n` listings of 50 providers per 1,000, placed in `near` (share `nearShare`) or anywhere; each
 * record differs from the others in its id, description and draws.
 */
export function serviceListings(
  n: number,
  rng: ReturnType<typeof seededRandom>,
  categories: readonly string[],
  near: readonly string[][],
  nearShare: number,
): ServiceListing[] {
  const { random, pick } = rng;
  return Array.from({ length: n }, (_, i) => {
    const [city = "", state = ""] = pick(random() < nearShare ? near : municipalityRows);
    const provider = Math.floor(random() * Math.max(50, n / 20));
    return new ServiceListing({
      id: `s${i}`,
      title: pick(popularServiceTitles),
      description: `Atendimento em ${city} e região, orçamento sem compromisso. Anúncio ${i}.`,
      profileId: `p${provider}`,
      providerName: `Prestador ${provider}`,
      categoryName: pick(categories),
      extraCategoryNames: random() < 0.3 ? [pick(categories)] : [],
      price: Math.floor(random() * 500),
      priceType: pick(priceTypes) ?? PriceType.fixed,
      ratingAvg: Math.round(random() * 50) / 10,
      ratingCount: Math.floor(random() * 80),
      city,
      state,
      bio: "Mais de 10 anos de experiência, pontual e caprichoso.",
      verified: random() < 0.5,
      profession: pick(professionOptions),
      photoUrl: null,
      badges: [],
    });
  });
}

const indexText = readFileSync(
  join(import.meta.dirname, "../public/assets/geo/municipios.txt"),
  "utf8",
);

/** The shipped index as [name, uf, latitude, longitude] rows. */
export const municipalityRows: readonly string[][] = indexText
  .split("\n")
  .filter((l) => l !== "" && !l.startsWith("#"))
  .map((l) => l.split("|"));

/** Loads `Geo`, which the app reads over HTTP, from the asset on disk. */
export async function loadGeoFromDisk(): Promise<void> {
  Object.assign(globalThis, { document: { baseURI: "http://bench.local/" } });
  setHttpTransport(async () => new Response(indexText));
  await Geo.load();
}

/** Runs `fn` the given number of rounds; median and 95th percentile in ms, as texts. */
export function timeRounds(rounds: number, fn: () => void): { median: string; p95: string } {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => (times[Math.floor(rounds * q)] ?? 0).toFixed(3);
  return { median: at(0.5), p95: at(0.95) };
}
