/*
 * Checks that answers worked out by `locate` and reached through `SearchLocation.kmTo` follow the
 * index once it is read and agree with `Geo.find` seen from the same place.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type FreshRun, freshRun } from "./test-support";

let run: FreshRun;
beforeEach(async () => {
  run = await freshRun();
});

describe("Geo.locate", () => {
  it("keeps nothing from before the index is read", async () => {
    const { Geo, Place, SearchLocation } = run.location;
    const recife = new Place("Recife", "PE", -8.0467, -34.8771);
    const version = Geo.version();
    expect(new SearchLocation(recife, 50).kmTo("Olinda", "PE")).toBeNull();
    await Geo.load();
    expect(Geo.version()).not.toBe(version);
    expect(new SearchLocation(recife, 50).kmTo("Olinda", "PE")).toBeCloseTo(4.76, 2);
  });

  // "Bom Jesus" without a state goes to the nearest of that name, so Natal gets RN and São Paulo
  // gets SC. MG has no such place here, so the state is dropped and Recife gets the nearest, RN.
  it.each([
    ["Bom Jesus", "", "Natal", "RN"],
    ["Bom Jesus", "", "São Paulo", "SC"],
    ["Bom Jesus", "pi", "Natal", "PI"],
    ["Bom Jesus - PB", "", "São Paulo", "PB"],
    ["bom jesus", "MG", "Recife", "RN"],
  ])("%j/%j seen from %s is the one find gives, in %s", async (city, uf, from, want) => {
    const { Geo, SearchLocation } = run.location;
    await Geo.load();
    const here = Geo.find(from);
    if (!here) throw new Error(`fixture lacks ${from}`);
    const found = Geo.find(city, { uf, near: here });
    expect(found?.uf).toBe(want);
    // Twice: the second answer comes from what the first kept.
    for (let i = 0; i < 2; i++) {
      expect(new SearchLocation(here, 0).kmTo(city, uf)).toBe(found?.kmTo(here));
    }
  });
});
