// Shared pieces of the search benchmarks: a seeded generator, the municipality index from disk, and
// the timing of repeated rounds.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { Geo } from "../src/data/location/geo";
import { setHttpTransport } from "../src/platform/http";

/** A small deterministic generator, so every run measures the same lists. */
export function seededRandom(start: number) {
  let seed = start;
  const random = (): number => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  return { random, pick };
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
