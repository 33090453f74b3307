/*
 * Checks the search place from distance arithmetic up to the once-per-run restore. Before each
 * test `freshRun` resets the module registry, so the store, the kept run and the profile reader
 * start empty, and wires the modules to in-memory preferences and a fake HTTP transport. Tests
 * therefore take classes and functions from `run.location` instead of importing them statically,
 * which would bind them to another module instance. Those that look places up themselves await
 * `loaded()` first; the restore tests leave reading the index to the function under test.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FreshRun, freshRun } from "./test-support";

/**
 * Replaced before each test and once more inside the restart test, so helpers must read it when
 * called; a captured copy would still point at the earlier run's modules.
 */
let run: FreshRun;
beforeEach(async () => {
  run = await freshRun();
});

/** The stored value, as the preferences module writes it. */
const stored = (key: string) => run.backend.get(key);

/**
 * Loads the index up front so that a test can call `Geo.find` synchronously. A test that counts
 * index requests must not use it, because its request would be counted too.
 */
async function loaded() {
  await run.location.Geo.load();
  return run.location;
}

describe("SearchLocation distances", () => {
  // A null distance means the record cannot be placed: a blank city gives up before any lookup,
  // even with a state, and "Atlântida" is not in the fixture. Recife to Olinda spans about 0.0365°
  // of latitude and 0.0226° of longitude, hence 4.76 km.
  it.each<[string | null, string | null, number | null]>([
    ["Olinda", "PE", 4.76],
    ["olinda", "", 4.76],
    ["Olinda - PE", null, 4.76],
    ["  ", "PE", null],
    ["", "PE", null],
    [null, null, null],
    ["Atlântida", "RS", null],
  ])("from Recife to %j/%j is %s km", async (city, uf, km) => {
    const { Geo, SearchLocation } = await loaded();
    const got = new SearchLocation(Geo.find("Recife"), 50).kmTo(city, uf);
    if (km === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(km, 2);
  });

  // The fixture has "Bom Jesus" in five states. With no state given, the one in RN, about 47 km
  // from Natal, must win over the next nearest in PB, roughly 400 km away. The radius of 0 plays
  // no part in `kmTo`.
  it("measures to the place of a shared name nearest to the search place", async () => {
    const { Geo, SearchLocation } = await loaded();
    const natal = Geo.find("Natal");
    const bomJesusRn = Geo.find("Bom Jesus", { uf: "RN" });
    if (!natal || !bomJesusRn) throw new Error("fixture lacks Natal or Bom Jesus - RN");
    expect(new SearchLocation(natal, 0).kmTo("Bom Jesus", "")).toBe(bomJesusRn.kmTo(natal));
  });

  it("has no distance without a place", async () => {
    const { SearchLocation } = await loaded();
    expect(new SearchLocation(null, 50).kmTo("Olinda", "PE")).toBeNull();
  });

  // Without a place or with radius 0 the filter is off, so even a city that cannot be located
  // passes. Once it is on, an unknown distance fails however large the radius. Natal lies about
  // 253 km from Recife, outside 100.
  it.each<[string, boolean, number, string, string, boolean]>([
    ["no place, any city", false, 50, "Atlântida", "RS", true],
    ["radius 0, a city not in the index", true, 0, "Atlântida", "RS", true],
    ["radius 0, a blank city", true, 0, "", "", true],
    ["within the radius", true, 10, "Olinda", "PE", true],
    ["outside the radius", true, 100, "Natal", "RN", false],
    ["a city not in the index", true, 5000, "Atlântida", "RS", false],
    ["a blank city", true, 5000, " ", "PE", false],
  ])("inRadius: %s → %s", async (_, withPlace, radius, city, uf, expected) => {
    const { Geo, SearchLocation } = await loaded();
    const loc = new SearchLocation(withPlace ? Geo.find("Recife") : null, radius);
    expect(loc.inRadius(city, uf)).toBe(expected);
  });

  it("counts a record exactly on the radius as inside", async () => {
    const { Geo, SearchLocation } = await loaded();
    const recife = Geo.find("Recife");
    // The radius comes from the same calculation `inRadius` repeats, so both sides of its `<=` are
    // the identical number; a strict comparison would fail here.
    const km = new SearchLocation(recife, 0).kmTo("Natal", "RN") ?? 0;
    expect(new SearchLocation(recife, km).inRadius("Natal", "RN")).toBe(true);
  });
});

describe("searchLocation store", () => {
  it("notifies on every assignment and feeds useSyncExternalStore", async () => {
    const { searchLocation, SearchLocation, useSearchLocation, Geo } = await loaded();
    const listener = vi.fn();
    const unsubscribe = searchLocation.subscribe(listener);
    const { result } = renderHook(() => useSearchLocation());
    // `useSyncExternalStore` compares snapshots by identity, so the hook has to return the store's
    // own object, not a copy built on each read.
    expect(result.current).toBe(searchLocation.getSnapshot());
    expect(result.current.place).toBeNull();
    expect(result.current.radiusKm).toBe(0);

    const next = new SearchLocation(Geo.find("Natal"), 25);
    act(() => {
      searchLocation.value = next;
    });
    expect(result.current).toBe(next);
    // The same object is assigned a second time on purpose: the store's `equals` returns false, so
    // this counts as another notification and brings the total to 2.
    act(() => {
      searchLocation.value = next;
    });
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    searchLocation.value = new SearchLocation();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("saveSearchLocation", () => {
  it("assigns first, then stores the label and the radius", async () => {
    const { saveSearchLocation, searchLocation, SearchLocation, Geo } = await loaded();
    const seen: (string | null)[] = [];
    // Records what the preferences hold at the moment of notification; null shows that the new
    // place was announced before its label was written.
    searchLocation.subscribe(() => seen.push(stored("kl_search_place")));
    await saveSearchLocation(new SearchLocation(Geo.find("Tibau do Sul"), 25));
    expect(seen).toEqual([null]); // listeners ran before the write
    expect(run.prefs.preferences.getString("kl_search_place")).toBe("Tibau do Sul - RN");
    expect(run.prefs.preferences.getInt("kl_search_radius")).toBe(25);
  });

  it("removes the place when there is none and always stores the radius", async () => {
    const { saveSearchLocation, SearchLocation, Geo } = await loaded();
    // Saves a place first, so that the null expected below proves a removal and not just an
    // untouched key.
    await saveSearchLocation(new SearchLocation(Geo.find("Natal"), 10));
    await saveSearchLocation(new SearchLocation(null, 0));
    expect(stored("kl_search_place")).toBeNull();
    // Radius 0 is stored as a value, not removed: a missing radius would make a later load keep
    // the current one instead.
    expect(run.prefs.preferences.getInt("kl_search_radius")).toBe(0);
  });
});

describe("loadSearchLocation", () => {
  // Each row gives the stored values, the profile's city and state, then the expected label and
  // radius. A saved label wins over the profile's city, and a radius that was not saved stays at
  // the fresh store's 0.
  it.each<[string, Record<string, string | number>, [string, string], string | null, number]>([
    [
      "the saved place and radius",
      { kl_search_place: "Natal - RN", kl_search_radius: 50 },
      ["Recife", "PE"],
      "Natal - RN",
      50,
    ],
    [
      "the saved place of a shared name",
      { kl_search_place: "Bom Jesus - SC" },
      ["", ""],
      "Bom Jesus - SC",
      0,
    ],
    [
      "the profile's city when nothing is saved",
      { kl_search_radius: 10 },
      ["Bom Jesus", "RS"],
      "Bom Jesus - RS",
      10,
    ],
    ["no profile city either", {}, ["", ""], null, 0],
    // the profile's city is not tried when the saved label is gone from the index
    [
      "a saved place the index lacks",
      { kl_search_place: "Atlântida - RS" },
      ["Recife", "PE"],
      null,
      0,
    ],
  ])("restores %s", async (_, saved, [city, uf], label, radius) => {
    for (const [k, v] of Object.entries(saved)) {
      if (typeof v === "number") run.prefs.preferences.setInt(k, v);
      else run.prefs.preferences.setString(k, v);
    }
    const { loadSearchLocation, searchLocation } = run.location;
    await loadSearchLocation(city, uf);
    expect(searchLocation.value.place?.label ?? null).toBe(label);
    expect(searchLocation.value.radiusKm).toBe(radius);
  });

  it("reads the municipality index only when there is a place to resolve", async () => {
    // Counts anew at each call from the requests the fake transport recorded. The blank city trims
    // to nothing, so the first load must send none.
    const indexReads = () => run.requests.filter((r) => r.url.includes("municipios.txt")).length;
    await run.location.loadSearchLocation("  ", "");
    expect(indexReads()).toBe(0);
    await run.location.loadSearchLocation("Olinda", "PE");
    expect(indexReads()).toBe(1);
  });

  it("keeps the current place and radius when nothing is saved or given, and still notifies", async () => {
    const { loadSearchLocation, searchLocation, SearchLocation, Geo } = await loaded();
    const before = new SearchLocation(Geo.find("Olinda"), 25);
    searchLocation.value = before;
    const listener = vi.fn();
    searchLocation.subscribe(listener);
    await loadSearchLocation("", "");
    expect(listener).toHaveBeenCalledTimes(1);
    // A load builds a new `SearchLocation` even when it changes nothing, while the `Place` inside
    // is carried over as the same object.
    expect(searchLocation.value).not.toBe(before);
    expect(searchLocation.value.place).toBe(before.place);
    expect(searchLocation.value.radiusKm).toBe(25);
  });

  it("survives a restart through the preferences", async () => {
    const { saveSearchLocation, SearchLocation, Geo } = await loaded();
    await saveSearchLocation(new SearchLocation(Geo.find("Embu-Guaçu"), 100));
    const backend = run.backend;

    // The second run starts with an empty store and its own empty backend. Only the old backend is
    // handed over, before loading, so the restored values can have come from nowhere else.
    run = await freshRun();
    run.prefs.setPreferencesBackend(backend);
    await run.location.loadSearchLocation("", "");
    expect(run.location.searchLocation.value.place?.label).toBe("Embu-Guaçu - SP");
    expect(run.location.searchLocation.value.radiusKm).toBe(100);
  });
});

describe("ensureSearchLocation", () => {
  it("takes the trimmed city and state of the profile and then runs no more", async () => {
    const reader = vi.fn(async () => ({ city: "  Olinda ", state: " PE " }));
    const { ensureSearchLocation, setProfilePlaceReader, searchLocation } = run.location;
    setProfilePlaceReader(reader);
    const first = ensureSearchLocation();
    // Called before the first run settles, so both callers must share one promise. After it
    // settles with a place found, the same promise is still returned and the profile is not read
    // again.
    expect(ensureSearchLocation()).toBe(first);
    await first;
    expect(searchLocation.value.place?.label).toBe("Olinda - PE");
    expect(ensureSearchLocation()).toBe(first);
    expect(reader).toHaveBeenCalledTimes(1);
  });

  // Every case ends without a place but still resolves, since a failed profile read is treated as
  // a blank city. The finished run is then forgotten, which lets the next call start a new one.
  it.each<[string, () => Promise<{ city?: string | null; state?: string | null } | null>]>([
    ["no profile", async () => null],
    ["a failed profile read", async () => Promise.reject(new Error("offline"))],
    ["a profile without a city", async () => ({ city: null, state: "PE" })],
    ["a profile city the index lacks", async () => ({ city: "Atlântida", state: "RS" })],
  ])("runs again at the next call after %s", async (_, read) => {
    const reader = vi.fn(read);
    const { ensureSearchLocation, setProfilePlaceReader, searchLocation } = run.location;
    setProfilePlaceReader(reader);
    const first = ensureSearchLocation();
    await expect(first).resolves.toBeUndefined();
    expect(searchLocation.value.place).toBeNull();
    const second = ensureSearchLocation();
    expect(second).not.toBe(first);
    await second;
    expect(reader).toHaveBeenCalledTimes(2);
  });

  it("runs without a reader as for a signed-out user", async () => {
    run.prefs.preferences.setString("kl_search_place", "Recife - PE");
    await run.location.ensureSearchLocation();
    expect(run.location.searchLocation.value.place?.label).toBe("Recife - PE");
  });

  it("keeps a failure of the index for the rest of the run", async () => {
    // Must be set before anything reads the index. The coordinates are not numbers, so loading
    // rejects, and the saved label below is what makes the restore load the index at all.
    run.services.index = "Recife|PE|x|y\n";
    run.prefs.preferences.setString("kl_search_place", "Recife - PE");
    const { ensureSearchLocation } = run.location;
    const first = ensureSearchLocation();
    await expect(first).rejects.toThrow();
    // A rejection skips the step that forgets a run without a place, so later callers get the same
    // rejected promise and no retry.
    expect(ensureSearchLocation()).toBe(first);
  });
});
