/*
 * Checks how a service row, its provider's row and the category map are joined into one
 * `ServiceListing`, and how a price is worded. The join tests go through `listingFrom`; the price
 * tests build the listing directly, so no row is involved. Storage addresses are mocked and the
 * placeholder avatar setting is overridden, which makes the expected photo addresses fixed texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, resetSettings } from "../../platform/settings";
import { type JsonObject, Row } from "../api/records";
import { PriceType } from "./enums";
import { listingFrom, ServiceListing } from "./listing";

// Vitest hoists this call above the imports, so the modules under test already get the mocked
// `storageUrl`.
vi.mock("../api/storage", () => ({
  storageUrl: (bucket: string, fileId: string) => `https://files.test/${bucket}/${fileId}/view`,
}));

beforeEach(() => overrideSettings({ placeholderAvatarUrl: "https://placeholder.test" }));
// Undoes the override after each test so that the setting does not leak into others.
afterEach(() => resetSettings());

/**
 * "c3" exists but has no name, which must be told apart from an id that is not in the map.
 */
const categories = new Map([
  ["c1", new Row("c1", "", { name: "Elétrica" })],
  ["c2", new Row("c2", "", { name: "Pintura" })],
  ["c3", new Row("c3", "", {})],
]);

const service = (data: JsonObject) => new Row("s1", "", data);

describe("listingFrom", () => {
  it("joins the service, its provider and its categories", () => {
    // Of the four extra ids, "c2" gives "Pintura", "missing" has no row and is dropped, "c3" gives
    // an empty name, and 4 is skipped because it is not text.
    const listing = listingFrom(
      service({
        title: "Instalação",
        description: "Tomadas",
        profile_id: "p1",
        category_id: "c1",
        extra_category_ids: ["c2", "missing", "c3", 4],
        price: 80,
        price_type: "hourly",
      }),
      new Row("p1", "", {
        display_name: "Bruno Lima",
        rating_avg: 4.6,
        rating_count: 3,
        city: "Natal",
        state: "RN",
        bio: "Bio",
        verified: true,
        profession: "Eletricista",
        photo_id: "f1",
        badges: ["coroa", "mochila_rosa"],
        rating_friendliness: 5, // stored badges only
      }),
      categories,
    );
    // The badges come out in display order, not in the stored order, and the friendliness rating
    // adds none.
    expect(listing).toMatchObject({
      id: "s1",
      title: "Instalação",
      description: "Tomadas",
      profileId: "p1",
      providerName: "Bruno Lima",
      initials: "BL",
      categoryName: "Elétrica",
      extraCategoryNames: ["Pintura", ""],
      price: 80,
      priceType: PriceType.hourly,
      priceLabel: "R$ 80/hora",
      ratingAvg: 4.6,
      ratingCount: 3,
      city: "Natal",
      state: "RN",
      verified: true,
      profession: "Eletricista",
      photoUrl: "https://files.test/avatars/f1/view",
      badges: ["mochila_rosa", "coroa"],
    });
  });

  // With no provider row its columns take their defaults, and the unknown category "zz" gives an
  // empty name. Without a photo, "p1" has no address while "demo-1" gets the placeholder, built
  // from the service's own `profile_id`.
  it("reads a missing provider as empty", () => {
    const listing = listingFrom(service({ profile_id: "p1", category_id: "zz" }), null, categories);
    expect(listing).toMatchObject({
      providerName: "",
      initials: "?",
      categoryName: "",
      ratingAvg: 0,
      ratingCount: 0,
      verified: false,
      badges: [],
      photoUrl: null,
      priceType: PriceType.fixed,
    });
    expect(listingFrom(service({ profile_id: "demo-1" }), null, categories).photoUrl).toBe(
      "https://placeholder.test/300?u=demo-1",
    );
  });

  // A number stored as text is not converted, even when it looks like one.
  it("fails on a mistyped service column", () => {
    expect(() => listingFrom(service({ price: "150" }), null, categories)).toThrow(TypeError);
  });
});

describe("ServiceListing.priceLabel", () => {
  // Only the price and its type matter here; the other fields are fillers.
  const make = (priceType: PriceType, price: number) =>
    new ServiceListing({
      id: "s",
      title: "",
      description: "",
      profileId: "",
      providerName: "",
      categoryName: "",
      extraCategoryNames: [],
      price,
      priceType,
      ratingAvg: 0,
      ratingCount: 0,
      city: "",
      state: "",
      bio: "",
      verified: false,
      profession: "",
      photoUrl: null,
      badges: [],
    });

  // Whole amounts show no cents, 99.9 is padded to two decimals, and a quote hides the price.
  it.each([
    [PriceType.fixed, 1500, "R$ 1.500"],
    [PriceType.fixed, 99.9, "R$ 99,90"],
    [PriceType.hourly, 60, "R$ 60/hora"],
    [PriceType.from, 200, "a partir de R$ 200"],
    [PriceType.quote, 0, "sob consulta"],
  ])("%s %d reads %s", (priceType, price, label) => {
    expect(make(priceType, price).priceLabel).toBe(label);
  });
});
