import { httpRequest } from "../../platform/http";
import { deviceLocation } from "../../platform/location";
import { log } from "../../platform/log";
import { settings } from "../../platform/settings";
import { normalizeSearchText } from "../search/normalize";
import { Place } from "./place";

/** A failed position lookup, with the text to show to the user. */
export class GeoException extends Error {
  override name = "GeoException";
}

/** A line of the municipality index that cannot be read. */
export class GeoIndexError extends Error {
  override name = "GeoIndexError";
}

export const geoIndexAsset = "assets/geo/municipios.txt";

const cepTimeoutMs = 12_000;
const gpsTimeoutMs = 15_000;

export const gpsTexts = {
  serviceOff: "Ligue a localização do celular e tente de novo.",
  denied: "Sem permissão de localização. Use a cidade ou o CEP.",
  deniedForever:
    "A localização está bloqueada para o Kiblen. Libere nas configurações ou use a cidade/CEP.",
  notFound: "Não consegui achar sua localização. Use a cidade ou o CEP.",
} as const;

// Filled together, only once the whole file has been read.
let all: readonly Place[] = [];
let byName: ReadonlyMap<string, readonly Place[]> = new Map();
/** `locate` answers by state text, then name text; emptied when the index is read. */
let located = new Map<string, Map<string, Located>>();
/** How many times the index has been read: answers from an older read may differ. */
let reads = 0;
let loading: Promise<void> | null = null;

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseCoordinate(field: string, lineNo: number): number {
  const text = field.trim();
  const value = decimal.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value)) {
    throw new GeoIndexError(`${geoIndexAsset}, line ${lineNo}: "${field}" is not a number`);
  }
  return value;
}

/** Reads the index text; any malformed line fails the whole of it. */
export function parseGeoIndex(text: string): Place[] {
  const places: Place[] = [];
  const lines = text.replace(/^\uFEFF/, "").split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? "";
    if (line === "" || line.startsWith("#")) continue;
    const fields = line.split("|");
    const [name, uf, lat, lon] = fields;
    if (name === undefined || uf === undefined || lat === undefined || lon === undefined) {
      throw new GeoIndexError(`${geoIndexAsset}, line ${i + 1}: fewer than four fields`);
    }
    places.push(new Place(name, uf, parseCoordinate(lat, i + 1), parseCoordinate(lon, i + 1)));
  }
  return places;
}

async function readIndex(): Promise<void> {
  const base = typeof document !== "undefined" ? document.baseURI : globalThis.location?.href;
  const url = new URL(geoIndexAsset, base).href;
  const res = await httpRequest({ method: "GET", url });
  if (res.status !== 200) {
    throw new GeoIndexError(`${geoIndexAsset}: status ${res.status}`);
  }
  const places = parseGeoIndex(res.text());
  const names = new Map<string, Place[]>();
  for (const place of places) {
    const key = normalizeSearchText(place.name);
    const list = names.get(key);
    if (list) list.push(place);
    else names.set(key, [place]);
  }
  all = places;
  byName = names;
  located = new Map();
  reads++;
}

const namedWithState = /^(.*?)\s*(?:-|,|\/)\s*([A-Za-z]{2})$/;

/**
 * What a name (and state) names in the index, whatever the place it is seen from: one place, or
 * several places of that name (the one nearest to the onlooker is meant), or nothing.
 */
export type Located = Place | readonly Place[] | null;

function resolve(text: string, uf: string): Located {
  let name = text.trim();
  let state = uf.trim().toUpperCase();
  const m = namedWithState.exec(name);
  if (m) {
    name = m[1] ?? "";
    if (state === "") state = (m[2] ?? "").toUpperCase();
  }
  const entry = byName.get(normalizeSearchText(name));
  if (!entry || entry.length === 0) return null;
  if (state !== "") {
    const inState = entry.find((p) => p.uf === state);
    if (inState) return inState;
  }
  return entry.length === 1 ? (entry[0] ?? null) : entry;
}

/** `resolve` worked out once per name and state text (records repeat a few municipalities). */
function locate(text: string, uf: string): Located {
  let byText = located.get(uf);
  if (!byText) {
    byText = new Map();
    located.set(uf, byText);
  }
  let found = byText.get(text);
  if (found === undefined) {
    found = resolve(text, uf);
    // Nothing is known before the index is read; ask again then.
    if (all.length > 0) byText.set(text, found);
  }
  return found;
}

/** The located place seen from `near`: of several, the nearest (the first of equals). */
function pick(found: Located, near: Place | null): Place | null {
  if (found === null || found instanceof Place) return found;
  const [first] = found;
  if (!near || !first) return first ?? null;
  let best = first;
  let bestKm = first.kmTo(near);
  for (const place of found) {
    const km = place.kmTo(near);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/** Distance in km from `here` to the located place (of several, the nearest); null for none. */
export function kmToLocated(found: Located, here: Place): number | null {
  const place = pick(found, here);
  return place ? place.kmTo(here) : null;
}

function find(
  text: string,
  { near = null, uf = "" }: { near?: Place | null; uf?: string | null } = {},
): Place | null {
  return pick(resolve(text, uf ?? ""), near);
}

function nearest(latitude: number, longitude: number): Place | null {
  const point = new Place("", "", latitude, longitude);
  let best: Place | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const place of all) {
    const km = place.kmTo(point);
    if (km < bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

function trimSlash(base: string): string {
  return base.replace(/\/+$/, "");
}

async function fromCep(cep: string): Promise<Place | null> {
  const digits = cep.replace(/\D/g, "");
  if (digits.length !== 8) return null;
  await Geo.load();
  try {
    const res = await httpRequest({
      method: "GET",
      url: `${trimSlash(settings().postalCodeServiceUrl)}/ws/${digits}/json/`,
      timeoutMs: cepTimeoutMs,
    });
    if (res.status !== 200) return null;
    const body: unknown = JSON.parse(res.text());
    if (body === null || typeof body !== "object" || Array.isArray(body)) return null;
    const answer = body as Record<string, unknown>;
    if (answer.erro !== undefined && answer.erro !== null) return null;
    const city = textMember(answer.localidade);
    const state = textMember(answer.uf);
    if (city === null || state === null) return null;
    return find(city, { uf: state });
  } catch (e) {
    log.debug("postal code lookup", e);
    return null;
  }
}

/** A JSON member read as text: missing or null gives "", another kind gives null. */
function textMember(value: unknown): string | null {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : null;
}

async function fromGps(): Promise<Place> {
  await Geo.load();
  if (!(await deviceLocation.isServiceEnabled())) throw new GeoException(gpsTexts.serviceOff);
  let permission = await deviceLocation.checkPermission();
  if (permission === "denied") permission = await deviceLocation.requestPermission();
  if (permission === "denied") throw new GeoException(gpsTexts.denied);
  if (permission === "deniedForever") throw new GeoException(gpsTexts.deniedForever);
  let position: { latitude: number; longitude: number } | null;
  try {
    position = await deviceLocation.getCurrentPosition({
      lowAccuracy: true,
      timeoutMs: gpsTimeoutMs,
    });
  } catch (e) {
    log.debug("no current position", e);
    position = await deviceLocation.getLastKnownPosition();
  }
  const place = position ? nearest(position.latitude, position.longitude) : null;
  if (!place) throw new GeoException(gpsTexts.notFound);
  return place;
}

/** The municipality index, read once per run from the shipped asset. */
export const Geo = {
  /** Loads the index once per run; every call answers the same promise, a failed one included. */
  load(): Promise<void> {
    loading ??= readIndex();
    return loading;
  },
  /**
   * The municipality of a name, with an optional state code (given, or typed after the name as
   * " - SP", ", sp" or "/SP"); of several places of that name, the one nearest to `near`.
   */
  find,
  /**
   * What a city and state text name in the index before any nearness pick (`kmToLocated` makes
   * it); worked out once per text, for the records searched at every keystroke.
   */
  locate,
  /** Changes whenever the index is read, so that answers kept from before can be told apart. */
  version: (): number => reads,
  /** The municipality nearest to a point; null while the index is empty. */
  nearest,
  /** The municipality of a postal code; null for anything but 8 digits or any lookup problem. */
  fromCep,
  /** The municipality nearest to the device position; fails with a `GeoException`. */
  fromGps,
};
