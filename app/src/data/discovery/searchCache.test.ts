/*
 * Pins down when filteredServices may reuse the distances it keeps for a list. A location that
 * counts its lookups goes through repeated searches: the same list and location object must cost
 * no new lookup, while another location or a replaced record must be measured again.
 */
import { describe, expect, it } from "vitest";
import { SearchLocation } from "../location/searchLocation";
import type { ServiceListing } from "../records/listing";
import { filteredServices } from "./searchResults";
import { listing, openingChoices, saoPaulo } from "./testFixtures";

const choices = openingChoices;

/** Distances from a table of cities, counting the lookups. */
class CountingLocation extends SearchLocation {
  calls = 0;
  constructor(
    radius: number,
    private readonly km: Readonly<Record<string, number>>,
  ) {
    super(saoPaulo, radius);
  }
  override kmTo(city: string | null | undefined): number | null {
    // Counted before the table is read, so a city without a distance costs a lookup too.
    this.calls++;
    return city ? (this.km[city] ?? null) : null;
  }
}

const km = { Guarulhos: 17, Santos: 55, Campinas: 84 };
const ids = (list: readonly ServiceListing[]) => list.map((s) => s.id);

describe("what the service search keeps between keystrokes", () => {
  it("measures each listing once per list and search place, and again for a new place", () => {
    // Each title matches both queries, so the radius alone decides: Guarulhos at 17 km is within
    // 60, Campinas at 84 is not, and Nenhures has no distance.
    const list = [
      listing({ id: "a", city: "Campinas", title: "Pintura" }),
      listing({ id: "b", city: "Guarulhos", title: "Pintura de muro" }),
      listing({ id: "c", city: "Nenhures", title: "Pintor" }),
    ];
    const loc = new CountingLocation(60, km);
    expect(ids(filteredServices(list, { ...choices, query: "p" }, loc))).toEqual(["b"]);
    expect(ids(filteredServices(list, { ...choices, query: "pint" }, loc))).toEqual(["b"]);
    expect(loc.calls).toBe(3);

    // The kept distances are tied to the location object itself, so this one starts afresh
    // although its place is the same.
    const wider = new CountingLocation(100, km);
    expect(ids(filteredServices(list, { ...choices, query: "pint" }, wider))).toEqual(["a", "b"]);
    expect(wider.calls).toBe(3);
  });

  it("follows a list changed in place", () => {
    const list = [
      listing({ id: "a", city: "Campinas", title: "Pintura" }),
      listing({ id: "b", city: "Santos", title: "Faxina" }),
    ];
    const loc = new CountingLocation(60, km);
    expect(ids(filteredServices(list, { ...choices, query: "pint" }, loc))).toEqual([]);
    // The array stays the same object, so only comparing its records one by one reveals the
    // change. With the old 84 km kept for this position, "a2" would stay hidden.
    list[0] = listing({ id: "a2", city: "Guarulhos", title: "Pintura" });
    expect(ids(filteredServices(list, { ...choices, query: "pint" }, loc))).toEqual(["a2"]);
    expect(ids(filteredServices(list, { ...choices, query: "faxina" }, loc))).toEqual(["b"]);
  });
});
