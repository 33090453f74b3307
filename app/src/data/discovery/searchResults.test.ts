/*
 * Covers what the search tab derives from its lists: the order and filtering of services,
 * professionals and jobs, the suggestions, and the texts about filters and results. Most groups
 * are tables whose rows lay a few choices over a neutral base, pair them with a location and
 * compare the resulting ids in order. Distances come from a fixed table of cities, so each
 * expected order can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import { SearchLocation } from "../location/searchLocation";
import { JobKind } from "../records/enums";
import {
  activeFilters,
  byDistance,
  filteredJobs,
  filteredPros,
  filteredServices,
  filtersLabel,
  noResultMessage,
  resultCountText,
  type SearchChoices,
  Sort,
  suggestionsFor,
} from "./searchResults";
import { job, listing, pro, saoPaulo, TableLocation } from "./testFixtures";

/**
 * The neutral choices: with no place set, they neither hide nor reorder services. Each test
 * overrides just the fields it is about.
 */
const base: SearchChoices = {
  query: "",
  category: "Todos",
  segment: 0,
  jobKind: null,
  firstJobOnly: false,
  verifiedOnly: false,
  sort: Sort.relevance,
};
const choose = (c: Partial<SearchChoices>): SearchChoices => ({ ...base, ...c });

/**
 * Kilometres from the search place. Cities used below but absent here, such as Atlantida and
 * Nowhere, stand for records without a known distance.
 */
const km = { "São Paulo": 0, Guarulhos: 17, Santos: 55, Campinas: 84, Rio: 358 };
const noPlace = new SearchLocation();
/**
 * A radius of 0 means any distance: the place is set and can sort, but hides nothing.
 */
const near = (radius: number) => new TableLocation(saoPaulo, radius, km);

describe("byDistance", () => {
  // The expected numbers are original positions in their new order: for keys [30, 5, 12] the 5 at
  // position 1 comes first, then the 12 at 2, then the 30 at 0.
  it.each<[string, (number | null)[], number[]]>([
    ["nearest first", [30, 5, 12], [1, 2, 0]],
    ["equal distances keep their order", [5, 3, 5, 3], [1, 3, 0, 2]],
    ["unknown distances last, in their order", [null, 8, null, 2], [3, 1, 0, 2]],
    ["no distances: unchanged", [null, null, null], [0, 1, 2]],
  ])("%s", (_, keys, order) => {
    const items = keys.map((k, i) => ({ i, k }));
    expect(byDistance(items, (x) => x.k).map((x) => x.i)).toEqual(order);
  });

  // Keys read inside the comparator would be computed again for every comparison; here five items
  // must cost five calls.
  it("computes each key once", () => {
    let calls = 0;
    byDistance([1, 2, 3, 4, 5], (n) => {
      calls++;
      return 10 - n;
    });
    expect(calls).toBe(5);
  });
});

describe("service results", () => {
  // The ties are deliberate test data: b and c share the rating 4.9, b and d the price 0, so a
  // sort that is not stable shows up. The city of d has no distance.
  const services = [
    listing({ id: "a", city: "Campinas", ratingAvg: 4.2, price: 150 }),
    listing({ id: "b", city: "Rio", ratingAvg: 4.9, price: 0 }),
    listing({ id: "c", city: "Guarulhos", ratingAvg: 4.9, price: 80 }),
    listing({ id: "d", city: "Atlantida", ratingAvg: 3.0, price: 0 }),
  ];
  const ids = (c: Partial<SearchChoices>, loc: SearchLocation = noPlace) =>
    filteredServices(services, choose(c), loc).map((s) => s.id);

  it.each<[string, Partial<SearchChoices>, SearchLocation, string[]]>([
    ["relevance keeps the loaded order", {}, near(0), ["a", "b", "c", "d"]],
    ["rating: highest first, ties in order", { sort: "rating" }, noPlace, ["b", "c", "a", "d"]],
    ["price: lowest first, 0 first", { sort: "price" }, noPlace, ["b", "d", "c", "a"]],
    ["nearest: by distance, unknown last", { sort: "nearest" }, near(0), ["c", "a", "b", "d"]],
    ["nearest without a place keeps the order", { sort: "nearest" }, noPlace, ["a", "b", "c", "d"]],
  ])("%s", (_, c, loc, expected) => {
    expect(ids(c, loc)).toEqual(expected);
  });

  // A radius counts only together with a place, which is why 25 km without one hides nothing. Once
  // it counts, d is hidden as well, since an unknown distance is never within it. At 84 km
  // Campinas, exactly 84 away, still passes.
  it.each<[string, SearchLocation, string[]]>([
    ["no place: nothing hidden", new SearchLocation(null, 25), ["a", "b", "c", "d"]],
    ["place with any distance: nothing hidden", near(0), ["a", "b", "c", "d"]],
    ["25 km: only the near one", near(25), ["c"]],
    ["84 km is within 100 km", near(100), ["a", "c"]],
    ["the radius is inclusive", near(84), ["a", "c"]],
  ])("radius: %s", (_, loc, expected) => {
    expect(ids({}, loc)).toEqual(expected);
  });

  it.each<[string, string[]]>([
    ["Todos", ["1", "2", "3"]],
    ["Elétrica", ["1", "3"]],
    ["Reformas", ["2", "3"]],
    ["Pintura", []],
  ])("category %s matches the main or an extra category", (category, expected) => {
    // Listing 3 carries one name as its main category and the other as an extra, so it has to
    // appear under both.
    const list = [
      listing({ id: "1", categoryName: "Elétrica" }),
      listing({ id: "2", categoryName: "Limpeza", extraCategoryNames: ["Reformas"] }),
      listing({ id: "3", categoryName: "Elétrica", extraCategoryNames: ["Reformas"] }),
    ];
    expect(filteredServices(list, choose({ category }), noPlace).map((s) => s.id)).toEqual(
      expected,
    );
  });

  it("the verified filter keeps verified providers only", () => {
    const list = [listing({ id: "1", verified: true }), listing({ id: "2" })];
    expect(
      filteredServices(list, choose({ verifiedOnly: true }), noPlace).map((s) => s.id),
    ).toEqual(["1"]);
  });

  // Case and accents make no difference, and a query may match a related word: "faxina" also finds
  // the listing whose profession is "Faxineira". In "diarista centro" the two words sit in
  // different fields, profession and bio, so the fields are searched together.
  it.each<[string, string[]]>([
    ["eletricista", ["chuveiro"]],
    ["ELETRICA", ["chuveiro"]],
    ["faxina", ["faxina", "pos-obra"]],
    ["fáxina", ["faxina", "pos-obra"]],
    ["diarista centro", ["faxina"]],
    ["chuveiro", ["chuveiro"]],
    ["encanador", []],
  ])(
    "the query %s matches title, description, category, profession, provider and bio",
    (query, expected) => {
      const list = [
        listing({ id: "chuveiro", title: "Troca de chuveiro", categoryName: "Elétrica" }),
        listing({
          id: "faxina",
          title: "Faxina completa",
          categoryName: "Limpeza",
          profession: "Diarista",
          bio: "Atendo no centro",
        }),
        listing({
          id: "pos-obra",
          title: "Limpeza pós-obra",
          categoryName: "Limpeza",
          profession: "Faxineira",
        }),
      ];
      expect(filteredServices(list, choose({ query }), noPlace).map((s) => s.id)).toEqual(expected);
    },
  );
});

describe("professional results", () => {
  // The unavailable a and d are given a close city or a high rating, so they would come forward if
  // availability did not outrank the sort.
  const pros = [
    pro({ id: "a", ratingAvg: 4.1, available: false, city: "Guarulhos" }),
    pro({ id: "b", ratingAvg: 4.9, city: "Rio" }),
    pro({ id: "c", ratingAvg: 4.5, city: "Campinas" }),
    pro({ id: "d", ratingAvg: 4.8, available: false, city: "Santos" }),
    pro({ id: "e", ratingAvg: 3.9, city: "Nowhere" }),
  ];
  const ids = (c: Partial<SearchChoices>, loc: SearchLocation = noPlace) =>
    filteredPros(pros, choose(c), loc).map((p) => p.id);

  // The sort runs over the whole list and the split by availability comes after it. By rating that
  // is b, d, c, a, e first, then b, c, e followed by d, a. Price has no branch for professionals
  // and leaves the loaded order. Within 60 km only a at 17 and d at 55 remain.
  it.each<[string, Partial<SearchChoices>, SearchLocation, string[]]>([
    ["relevance: loaded order, available first", {}, noPlace, ["b", "c", "e", "a", "d"]],
    ["price: the same as relevance", { sort: "price" }, noPlace, ["b", "c", "e", "a", "d"]],
    [
      "rating: available by rating, then the others",
      { sort: "rating" },
      noPlace,
      ["b", "c", "e", "d", "a"],
    ],
    [
      "nearest: by distance within each group",
      { sort: "nearest" },
      near(0),
      ["c", "b", "e", "a", "d"],
    ],
    ["radius 60 km hides far and unknown cities", {}, near(60), ["a", "d"]],
  ])("%s", (_, c, loc, expected) => {
    expect(ids(c, loc)).toEqual(expected);
  });

  it("ignores the category and matches name, profession, bio and city", () => {
    const list = [
      pro({ id: "1", displayName: "Marcos", profession: "Eletricista" }),
      pro({ id: "2", displayName: "Ana", profession: "Diarista", city: "Niterói" }),
    ];
    // No profession here is "Pintura", so keeping both shows that the category is not consulted.
    expect(filteredPros(list, choose({ category: "Pintura" }), noPlace)).toHaveLength(2);
    expect(filteredPros(list, choose({ query: "eletricista" }), noPlace).map((p) => p.id)).toEqual([
      "1",
    ]);
    expect(filteredPros(list, choose({ query: "niteroi" }), noPlace).map((p) => p.id)).toEqual([
      "2",
    ]);
  });
});

describe("job results", () => {
  const jobs = [
    job({ id: "1", kind: JobKind.clt, city: "Campinas" }),
    job({ id: "2", kind: JobKind.temporary, firstJob: true, city: "Guarulhos" }),
    job({ id: "3", kind: JobKind.clt, firstJob: true, city: "Rio" }),
  ];
  // filteredJobs reads neither the sort nor verifiedOnly, so those rows must return the loaded
  // order unchanged. The 100 km row drops job 3, whose city is 358 km away.
  it.each<[string, Partial<SearchChoices>, SearchLocation, string[]]>([
    ["all kinds, loaded order, whatever the sort", { sort: "rating" }, noPlace, ["1", "2", "3"]],
    ["CLT", { jobKind: JobKind.clt }, noPlace, ["1", "3"]],
    ["temporary", { jobKind: JobKind.temporary }, noPlace, ["2"]],
    ["first job only", { firstJobOnly: true }, noPlace, ["2", "3"]],
    ["verified only does not narrow jobs", { verifiedOnly: true }, noPlace, ["1", "2", "3"]],
    ["nearest does not reorder jobs", { sort: "nearest" }, near(0), ["1", "2", "3"]],
    ["radius", {}, near(100), ["1", "2"]],
  ])("%s", (_, c, loc, expected) => {
    expect(filteredJobs(jobs, choose(c), loc).map((j) => j.id)).toEqual(expected);
  });
});

describe("suggestionsFor", () => {
  const categories = ["Todos", "Elétrica", "Limpeza", "Alimentação", "Ar-condicionado"];

  // " e " counts as a single character once folded, still below the minimum of two.
  it.each(["", "f", " e "])("none for %j", (query) => {
    expect(suggestionsFor(query, categories)).toEqual([]);
  });

  it("skips a candidate equal to the folded query but keeps longer ones", () => {
    // "Fogão" folds to exactly the query, so offering it would add nothing; the longer title
    // merely contains it and stays.
    const list = suggestionsFor("fogao", categories);
    expect(list).not.toContain("Fogão");
    expect(list).toContain("Conserto de fogão e cooktop");
    // a stove is no food: no category hit
    expect(list).not.toContain("Alimentação");
    // the category hit comes first
    expect(suggestionsFor("bolo", categories)[0]).toBe("Alimentação");
  });

  // For "gel" the related category leads, "Geladeira" starts with the query, and "Conserto de
  // geladeira" only contains it. At most two categories are put in front.
  it.each<[string, string[]]>([
    ["gel", ["Ar-condicionado", "Geladeira", "Conserto de geladeira"]],
    ["faxina", ["Limpeza", "Diarista e faxina completa"]],
    [
      "eletricista",
      ["Elétrica", "Eletricista residencial", "Eletricista automotivo", "Eletricista predial"],
    ],
  ])("%s: category hits, then prefixes, then contains", (query, expected) => {
    expect(suggestionsFor(query, categories)).toEqual(expected);
  });

  it("stops at 6", () => {
    // Category hits, prefixes and contained matches together can exceed six, so the joined list is
    // cut at the end.
    expect(suggestionsFor("de", categories)).toHaveLength(6);
  });

  it("offers a loaded category name that is not in the fixed lists", () => {
    expect(suggestionsFor("zeladoria pred", ["Todos", "Zeladoria predial"])).toContain(
      "Zeladoria predial",
    );
  });
});

describe("filter state", () => {
  // The number counts verified, sort and radius, one each. A place alone appears in the label
  // without raising the count, a radius without a place does neither, and a sort on segment 2 is
  // ignored because jobs are not reordered.
  it.each<[string, Partial<SearchChoices>, SearchLocation, number, string]>([
    ["nothing", {}, noPlace, 0, "Filtros"],
    ["verified", { verifiedOnly: true }, noPlace, 1, "Filtros (1)"],
    ["a sort on services", { sort: "price" }, noPlace, 1, "Filtros (1)"],
    ["a sort on jobs does not count", { sort: "price", segment: 2 }, noPlace, 0, "Filtros"],
    ["a place with any distance", {}, near(0), 0, "Filtros · São Paulo"],
    ["a place and a radius", {}, near(25), 1, "Filtros (1) · São Paulo até 25 km"],
    [
      "all three",
      { verifiedOnly: true, sort: "rating" },
      near(50),
      3,
      "Filtros (3) · São Paulo até 50 km",
    ],
    ["a radius without a place", {}, new SearchLocation(null, 50), 0, "Filtros"],
  ])("%s", (_, c, loc, count, label) => {
    expect(activeFilters(choose(c), loc)).toBe(count);
    expect(filtersLabel(choose(c), loc)).toBe(label);
  });

  // The plural is used for any number, so 1 gives "1 serviços".
  it.each<[number, 0 | 1 | 2, string]>([
    [1, 0, "1 serviços"],
    [0, 1, "0 profissionais"],
    [12, 2, "12 vagas"],
  ])("count %i on segment %i", (n, segment, text) => {
    expect(resultCountText(n, segment)).toBe(text);
  });

  it("the empty message names the radius and place only while the radius is on", () => {
    expect(noResultMessage(near(25))).toBe(
      "Nada a até 25 km de São Paulo. Aumente a distância ou tente outra palavra.",
    );
    // The place is still set here, but radius 0 narrows nothing, so advice to widen the distance
    // would be pointless.
    expect(noResultMessage(near(0))).toBe(
      "Tente outra palavra, outra categoria ou remova os filtros.",
    );
  });
});
