/**
 * What the search tab derives from its loaded lists at every rebuild: the suggestions, the results
 * of each segment in their order, and the texts of the filters button, the count and the empty
 * result. Pure functions of the lists, the screen's choices and the search place.
 */
import { Geo } from "../location/geo";
import type { SearchLocation } from "../location/searchLocation";
import type { JobKind } from "../records/enums";
import type { Job } from "../records/job";
import type { ServiceListing } from "../records/listing";
import type { Professional } from "../records/professional";
import { compileSearch, type SearchIndex, searchIndexPerList } from "../search/engine";
import { suggestCategoryNames } from "../search/match";
import { normalizeSearchText } from "../search/normalize";
import { professionOptions } from "../search/professions";
import { popularServiceTitles, quickSearchTerms } from "../search/tables";
import type { SearchSegment } from "./searchSegmentRequest";

/** The order of the results. */
export const Sort = {
  relevance: "relevance",
  nearest: "nearest",
  rating: "rating",
  price: "price",
} as const;
export type Sort = (typeof Sort)[keyof typeof Sort];

/** The sorts in the order the filters sheet offers them, with their labels. */
export const sortChoices: readonly { readonly value: Sort; readonly label: string }[] = [
  { value: Sort.relevance, label: "Relevância" },
  { value: Sort.nearest, label: "Mais perto de mim" },
  { value: Sort.rating, label: "Melhor avaliados" },
  { value: Sort.price, label: "Menor valor" },
];

/** The labels of the segments, by index. */
export const segmentLabels = ["Serviços", "Profissionais", "Vagas", "Investimentos"] as const;

/** The screen's choices that narrow and order the results. */
export interface SearchChoices {
  /** The committed query. */
  readonly query: string;
  /** The chosen category chip ("Todos" for all). */
  readonly category: string;
  readonly segment: SearchSegment;
  /** The job kind chip; null for all kinds. */
  readonly jobKind: JobKind | null;
  readonly firstJobOnly: boolean;
  readonly verifiedOnly: boolean;
  readonly sort: Sort;
}

export const ALL_CATEGORIES = "Todos";

/**
 * The list rewritten by distance, nearest first; each key is computed once, a missing distance
 * counts as infinitely far, and equal keys keep their order.
 */
export function byDistance<T>(list: readonly T[], km: (item: T) => number | null): T[] {
  const keys = new Float64Array(list.length);
  const order = new Uint32Array(list.length);
  for (let i = 0; i < list.length; i++) {
    keys[i] = km(list[i] as T) ?? Number.POSITIVE_INFINITY;
    order[i] = i;
  }
  // Two infinite keys differ by NaN, which counts as equal: then the earlier one first.
  order.sort((a, b) => (keys[a] as number) - (keys[b] as number) || a - b);
  return Array.from(order, (i) => list[i] as T);
}

// The search index of each list (each record's fields folded once).
const serviceIndex = searchIndexPerList((s: ServiceListing) => [
  s.title,
  s.description,
  s.categoryName,
  s.profession,
  s.providerName,
  s.bio,
]);
const proIndex = searchIndexPerList((p: Professional) => [
  p.displayName,
  p.profession,
  p.bio,
  p.city,
]);
const jobIndex = searchIndexPerList((j: Job) => [j.title, j.company, j.city, j.description]);

interface Placed {
  readonly city: string;
  readonly state: string;
}

/** The last distances worked out for each list: by position, NaN for an unknown one. */
const distances = new WeakMap<
  readonly Placed[],
  { loc: SearchLocation; geo: number; records: readonly Placed[]; km: Float64Array }
>();

/**
 * Whether each record of the list lies within the search radius (`SearchLocation.inRadius`), with
 * the distances kept for the next keystroke while the list, the search place and the municipality
 * index stay the same.
 */
function radiusTest(list: readonly Placed[], loc: SearchLocation): (i: number) => boolean {
  if (!loc.place || loc.radiusKm === 0) return () => true;
  let known = distances.get(list);
  const geo = Geo.version();
  if (!known || known.loc !== loc || known.geo !== geo || !sameItems(known.records, list)) {
    const km = Float64Array.from(list, (r) => loc.kmTo(r.city, r.state) ?? Number.NaN);
    known = { loc, geo, records: [...list], km };
    distances.set(list, known);
  }
  const { km } = known;
  const radius = loc.radiusKm;
  // NaN (no distance) is never within it.
  return (i) => (km[i] as number) <= radius;
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The records whose text matches the query, within the radius, that pass `keep`, in order. */
function matching<T extends Placed>(
  list: readonly T[],
  index: SearchIndex,
  query: string,
  loc: SearchLocation,
  keep: (record: T) => boolean,
): T[] {
  const matches = compileSearch(query);
  const near = radiusTest(list, loc);
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    // The text first: its summaries lie side by side, and most records fail there.
    if (!matches(index, i) || !near(i)) continue;
    const record = list[i] as T;
    if (keep(record)) out.push(record);
  }
  return out;
}

/** A stable sort on a number, highest (or lowest) first. */
function byNumber<T>(list: T[], value: (item: T) => number, highestFirst: boolean): T[] {
  const sign = highestFirst ? -1 : 1;
  return list.sort((a, b) => sign * (value(a) - value(b)));
}

export function filteredServices(
  services: readonly ServiceListing[],
  choices: SearchChoices,
  loc: SearchLocation,
): ServiceListing[] {
  const { category, verifiedOnly, query, sort } = choices;
  const kept = matching(
    services,
    serviceIndex(services),
    query,
    loc,
    (s) =>
      (category === ALL_CATEGORIES ||
        s.categoryName === category ||
        s.extraCategoryNames.includes(category)) &&
      (!verifiedOnly || s.verified),
  );
  switch (sort) {
    case Sort.nearest:
      return byDistance(kept, (s) => loc.kmTo(s.city, s.state));
    case Sort.rating:
      return byNumber(kept, (s) => s.ratingAvg, true);
    case Sort.price:
      return byNumber(kept, (s) => s.price, false);
    default:
      return kept;
  }
}

export function filteredPros(
  professionals: readonly Professional[],
  choices: SearchChoices,
  loc: SearchLocation,
): Professional[] {
  const { verifiedOnly, query, sort } = choices;
  let kept = matching(
    professionals,
    proIndex(professionals),
    query,
    loc,
    (p) => !verifiedOnly || p.verified,
  );
  if (sort === Sort.rating) kept = byNumber(kept, (p) => p.ratingAvg, true);
  else if (sort === Sort.nearest) kept = byDistance(kept, (p) => loc.kmTo(p.city, p.state));
  // The available ones first; each group keeps its order.
  return [...kept.filter((p) => p.available), ...kept.filter((p) => !p.available)];
}

export function filteredJobs(
  jobs: readonly Job[],
  choices: SearchChoices,
  loc: SearchLocation,
): Job[] {
  const { jobKind, firstJobOnly, query } = choices;
  return matching(
    jobs,
    jobIndex(jobs),
    query,
    loc,
    (j) => (jobKind === null || j.kind === jobKind) && (!firstJobOnly || j.firstJob),
  );
}

/** The fixed suggestion candidates, each distinct text once, with its folded form. */
let fixedCandidates: readonly { text: string; folded: string }[] | null = null;

function candidates(categoryNames: readonly string[]): { text: string; folded: string }[] {
  fixedCandidates ??= distinct([
    ...quickSearchTerms,
    ...popularServiceTitles,
    ...professionOptions,
  ]).map((text) => ({ text, folded: normalizeSearchText(text) }));
  const taken = new Set(fixedCandidates.map((c) => c.text));
  const extra = distinct(categoryNames.filter((n) => !taken.has(n))).map((text) => ({
    text,
    folded: normalizeSearchText(text),
  }));
  return [...fixedCandidates, ...extra];
}

function distinct(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

/** At most 6 suggestions for the committed query; none below 2 folded characters. */
export function suggestionsFor(query: string, categories: readonly string[]): string[] {
  const q = normalizeSearchText(query);
  if (q.length < 2) return [];
  const names = categories.filter((c) => c !== ALL_CATEGORIES);
  const prefix: string[] = [];
  const contains: string[] = [];
  for (const c of candidates(names)) {
    if (c.folded === q) continue;
    if (c.folded.startsWith(q)) {
      prefix.push(c.text);
      if (prefix.length === 6) break;
    } else if (c.folded.includes(q)) {
      contains.push(c.text);
    }
  }
  const hits = suggestCategoryNames(query, names, { max: 2 });
  return distinct([...hits, ...prefix, ...contains]).slice(0, 6);
}

/** Whether a distance narrows the results: a place is set and the radius is 1 km or more. */
export function radiusOn(loc: SearchLocation): boolean {
  return loc.place !== null && loc.radiusKm >= 1;
}

/** How many filters narrow the results (0 to 3). */
export function activeFilters(choices: SearchChoices, loc: SearchLocation): number {
  let n = 0;
  if (choices.verifiedOnly) n++;
  if (choices.sort !== Sort.relevance && choices.segment !== 2) n++;
  if (radiusOn(loc)) n++;
  return n;
}

/** "Filtros", "Filtros (n)", then the place and, while it narrows, the radius. */
export function filtersLabel(choices: SearchChoices, loc: SearchLocation): string {
  const n = activeFilters(choices, loc);
  let label = n === 0 ? "Filtros" : `Filtros (${n})`;
  if (loc.place) {
    label += ` · ${loc.place.name}`;
    if (radiusOn(loc)) label += ` até ${loc.radiusKm} km`;
  }
  return label;
}

const countWords = ["serviços", "profissionais", "vagas"] as const;

/** "<n> serviços", "<n> profissionais" or "<n> vagas", the plural for any number. */
export function resultCountText(count: number, segment: 0 | 1 | 2): string {
  return `${count} ${countWords[segment]}`;
}

/** The message of an empty result. */
export function noResultMessage(loc: SearchLocation): string {
  if (radiusOn(loc) && loc.place) {
    return `Nada a até ${loc.radiusKm} km de ${loc.place.name}. Aumente a distância ou tente outra palavra.`;
  }
  return "Tente outra palavra, outra categoria ou remova os filtros.";
}

/** Stable keys for a list of names that may repeat: the name, and "#n" from its second use on. */
export function occurrenceKeys(names: readonly string[]): { name: string; key: string }[] {
  const seen = new Map<string, number>();
  return names.map((name) => {
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    return { name, key: n === 1 ? name : `${name}#${n}` };
  });
}
