/** What the home tab computes at every drawing: the greeting, the user's initial, nearby services. */
import type { SearchLocation } from "../location/searchLocation";
import type { ServiceListing } from "../records/listing";

/** The distance within which a service counts as near on the home tab, whatever the radius. */
export const NEARBY_KM = 100;

/** "Bom dia" before 12, "Boa tarde" from 12 to 17, "Boa noite" from 18. */
export function greeting(hour: number): string {
  if (hour < 12) return "Bom dia";
  if (hour < 18) return "Boa tarde";
  return "Boa noite";
}

/** The first word of the trimmed name; empty for a blank name. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? "";
}

/** The avatar's initial: the first character of the first word, upper-cased; "?" without one. */
export function avatarInitial(name: string): string {
  const first = Array.from(firstWord(name))[0];
  return first === undefined ? "?" : first.toUpperCase();
}

/** The greeting line: the greeting, then ", " and the first word of the name when there is one. */
export function greetingLine(hour: number, name: string): string {
  const word = firstWord(name);
  return word === "" ? greeting(hour) : `${greeting(hour)}, ${word}`;
}

/** The services within 100 km of the search place, nearest first; [] without a place. */
export function nearbyListings(
  services: readonly ServiceListing[],
  loc: SearchLocation,
): ServiceListing[] {
  if (!loc.place) return [];
  const near: { listing: ServiceListing; km: number; at: number }[] = [];
  services.forEach((listing, at) => {
    const km = loc.kmTo(listing.city, listing.state);
    if (km !== null && km <= NEARBY_KM) near.push({ listing, km, at });
  });
  near.sort((a, b) => a.km - b.km || a.at - b.at);
  return near.map((n) => n.listing);
}
