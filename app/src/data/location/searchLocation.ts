import { log } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { Store, useStore } from "../../platform/store";
import { Geo, kmToLocated } from "./geo";
import type { Place } from "./place";
import { profilePlaceReader } from "./profilePlace";

export const searchPlaceKey = "kl_search_place";
export const searchRadiusKey = "kl_search_radius";

/** The place searches are narrowed to, and the radius around it in whole km (0: any distance). */
export class SearchLocation {
  constructor(
    readonly place: Place | null = null,
    readonly radiusKm: number = 0,
  ) {}

  /** Distance in km from the search place to a record's municipality; null when unknown. */
  kmTo(city: string | null | undefined, uf?: string | null): number | null {
    if (!this.place || !city || city.trim() === "") return null;
    return kmToLocated(Geo.locate(city, uf ?? ""), this.place);
  }

  /** Whether a record's municipality lies within the radius; a record that cannot be placed does not. */
  inRadius(city: string | null | undefined, uf?: string | null): boolean {
    if (!this.place || this.radiusKm === 0) return true;
    const km = this.kmTo(city, uf);
    return km !== null && km <= this.radiusKm;
  }
}

/**
 * The application-wide search place, shared by the home and search screens. Every assignment
 * tells the listeners, the same place again too (a load that keeps it still reports).
 */
export const searchLocation = new Store(new SearchLocation(), { equals: () => false });

/** The current search place; the component re-renders whenever it changes. */
export function useSearchLocation(): SearchLocation {
  return useStore(searchLocation);
}

async function profileCityAndState(): Promise<{ city: string; state: string }> {
  try {
    const read = profilePlaceReader();
    const profile = read ? await read() : null;
    return { city: profile?.city?.trim() ?? "", state: profile?.state?.trim() ?? "" };
  } catch (e) {
    log.debug("profile place", e);
    return { city: "", state: "" };
  }
}

let ensureRun: Promise<void> | null = null;

/**
 * Restores the search place once per run: from the preferences, else the profile's city. Concurrent
 * calls share one run; while no place is found, the next call tries again; a failure is kept.
 */
export function ensureSearchLocation(): Promise<void> {
  if (ensureRun) return ensureRun;
  const run = (async () => {
    const { city, state } = await profileCityAndState();
    await loadSearchLocation(city, state);
  })().then(() => {
    if (!searchLocation.value.place && ensureRun === run) ensureRun = null;
  });
  ensureRun = run;
  return run;
}

/**
 * Resolves the search place again once the user's profile may hold a city it lacked (a new
 * account's signup): waits for a run under way, then runs again while no place is known. A
 * place already found, or a failure kept, stays as it is.
 */
export async function resolveSearchLocationAgain(): Promise<void> {
  await ensureRun?.catch(() => {});
  if (!searchLocation.value.place) await ensureSearchLocation();
}

/** Sets the search place from the saved label, else from the given city; always notifies. */
export async function loadSearchLocation(city: string, uf: string): Promise<void> {
  const label = preferences.getString(searchPlaceKey) ?? "";
  const savedRadius = preferences.getInt(searchRadiusKey);
  // The municipality index is read only when there is a place to resolve.
  if (label !== "" || city.trim() !== "") await Geo.load();
  const current = searchLocation.value;
  let place: Place | null;
  if (label !== "") place = Geo.find(label);
  else if (city.trim() !== "") place = Geo.find(city, { uf });
  else place = current.place;
  searchLocation.value = new SearchLocation(place, savedRadius ?? current.radiusKm);
}

/** Applies a new search place at once, then stores it. */
export async function saveSearchLocation(location: SearchLocation): Promise<void> {
  searchLocation.value = location;
  if (location.place) preferences.setString(searchPlaceKey, location.place.label);
  else preferences.remove(searchPlaceKey);
  preferences.setInt(searchRadiusKey, location.radiusKm);
}
