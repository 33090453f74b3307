/*
 * Checks the greeting, the name pieces and the nearby list, first with distances from a fixed
 * table and then with ones measured between coordinates. The second half swaps the HTTP transport
 * for one that answers with a small municipality index, so Geo.load has to run after the swap and
 * before any lookup. The same listings then go through filteredServices and nearbyListings, which
 * shows where the chosen radius counts and where the fixed 100 km does.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setHttpTransport } from "../../platform/http";
import { Geo } from "../location/geo";
import { SearchLocation } from "../location/searchLocation";
import { avatarInitial, firstWord, greeting, greetingLine, nearbyListings } from "./homeModel";
import { filteredServices, Sort } from "./searchResults";
import { listing, saoPaulo, TableLocation } from "./testFixtures";

describe("greeting", () => {
  it.each([
    [0, "Bom dia"],
    [11, "Bom dia"],
    [12, "Boa tarde"],
    [17, "Boa tarde"],
    [18, "Boa noite"],
    [23, "Boa noite"],
  ])("at %i h: %s", (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it.each([
    ["  bruna  Carvalho", "bruna", "B", "Bom dia, bruna"],
    ["Élida", "Élida", "É", "Bom dia, Élida"],
    ["", "", "?", "Bom dia"],
    ["   ", "", "?", "Bom dia"],
  ])("name %j: word %j, initial %j", (name, word, initial, line) => {
    expect(firstWord(name)).toBe(word);
    expect(avatarInitial(name)).toBe(initial);
    expect(greetingLine(9, name)).toBe(line);
  });
});

describe("nearbyListings", () => {
  // A lies exactly on the 100 km limit and C just past it; "Unknown" and the empty city have no
  // entry, so they have no distance and drop out.
  const km = { A: 100, B: 3, C: 100.01, D: 40 };
  const services = ["A", "B", "C", "D", "Unknown", ""].map((city, i) =>
    listing({ id: `s${i}`, city }),
  );

  it("keeps services within 100 km, nearest first, whatever the radius", () => {
    // The radius of 10 km would leave only B; D at 40 and A at 100 stay because nearbyListings
    // compares with NEARBY_KM instead.
    const loc = new TableLocation(saoPaulo, 10, km);
    expect(nearbyListings(services, loc).map((s) => s.city)).toEqual(["B", "D", "A"]);
  });

  it("is empty without a place", () => {
    expect(nearbyListings(services, new SearchLocation(null, 0))).toEqual([]);
  });
});

describe("distances through the municipality index", () => {
  const index = [
    "São Paulo|SP|-23.5329|-46.6395",
    "Guarulhos|SP|-23.4538|-46.5333",
    "Campinas|SP|-22.9053|-47.0659",
    "Sorocaba|SP|-23.4969|-47.4451",
    "Rio de Janeiro|RJ|-22.9129|-43.2003",
    "Bom Jesus|PI|-9.0712|-44.3590",
    "Bom Jesus|SC|-26.7326|-52.3919",
  ].join("\n");

  beforeAll(async () => {
    setHttpTransport(async () => new Response(index));
    await Geo.load();
  });
  afterAll(() => setHttpTransport(null));

  // A function, because the describe body runs before beforeAll has loaded the index; the lookup
  // has to wait until a test calls it.
  const here = () => Geo.find("São Paulo - SP");
  const services = [
    listing({ id: "rio", city: "Rio de Janeiro", state: "RJ" }),
    listing({ id: "campinas", city: "Campinas", state: "SP" }),
    listing({ id: "nowhere", city: "Atlântida", state: "RS" }),
    listing({ id: "guarulhos", city: "guarulhos", state: "" }),
    listing({ id: "sorocaba", city: "Sorocaba", state: "SP" }),
  ];

  // Radius 0 switches the test off, so even the city missing from the index stays. Campinas and
  // Sorocaba are both about 82 km away, hence in at 90. Relevance keeps the list's order, not the
  // distance's.
  it.each<[number, string[]]>([
    [0, ["rio", "campinas", "nowhere", "guarulhos", "sorocaba"]],
    [10, []],
    [25, ["guarulhos"]],
    [90, ["campinas", "guarulhos", "sorocaba"]],
    [400, ["rio", "campinas", "guarulhos", "sorocaba"]],
  ])("radius %i km", (radius, expected) => {
    const loc = new SearchLocation(here(), radius);
    const got = filteredServices(services, { ...choices, sort: Sort.relevance }, loc);
    expect(got.map((s) => s.id)).toEqual(expected);
  });

  it("the nearest sort and the home's nearby list follow the real distances", () => {
    const loc = new SearchLocation(here(), 0);
    expect(
      filteredServices(services, { ...choices, sort: Sort.nearest }, loc).map((s) => s.id),
    ).toEqual(["guarulhos", "sorocaba", "campinas", "rio", "nowhere"]);
    expect(nearbyListings(services, loc).map((s) => s.id)).toEqual([
      "guarulhos",
      "sorocaba",
      "campinas",
    ]);
  });

  it("a shared name is placed in the municipality nearest to the search place", () => {
    const loc = new SearchLocation(Geo.find("Sorocaba"), 0);
    const km = loc.kmTo("Bom Jesus", "");
    const sc = Geo.find("Bom Jesus - SC");
    // If the lookup fails, the expected value becomes -1, which no distance can match, so the test
    // fails instead of passing on a missing place.
    expect(km).toBeCloseTo(sc?.kmTo(loc.place ?? saoPaulo) ?? -1, 6);
  });
});

/**
 * Declared below its uses, which works because the test callbacks run only after the whole module
 * has been evaluated.
 */
const choices = {
  query: "",
  category: "Todos",
  segment: 0 as const,
  jobKind: null,
  firstJobOnly: false,
  verifiedOnly: false,
  sort: Sort.relevance,
};
