/*
 * Checks how a raw "profiles" row turns into a `Professional`, going through the real column
 * readers, badge rules and avatar logic, with just the storage URL builder replaced. Tests hand a
 * bare data object to `build`, which wraps it in a `Row`, so a case names the columns it cares
 * about and leaves the rest to the defaults. The placeholder address lives in shared settings,
 * which is why it is set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideSettings, resetSettings } from "../../platform/settings";
import { type JsonObject, Row } from "../api/records";
import { professionalFrom } from "./professional";

// Vitest hoists this call above the imports, so the modules behind `professionalFrom` already get
// the fake. The URL spells out bucket and file id, which lets a test see that both were passed on.
vi.mock("../api/storage", () => ({
  storageUrl: (bucket: string, fileId: string) => `https://files.test/${bucket}/${fileId}/view`,
}));

beforeEach(() => overrideSettings({ placeholderAvatarUrl: "https://placeholder.test" }));
afterEach(() => resetSettings());

const build = (data: JsonObject, id = "p1", createdAt = "2023-03-10T12:00:00Z") =>
  professionalFrom(new Row(id, createdAt, data));

describe("professionalFrom", () => {
  it("reads every column", () => {
    const pro = build({
      display_name: "Ana Maria Souza",
      profession: "Eletricista",
      city: "Recife",
      state: "PE",
      bio: "Bio",
      whatsapp: "81999",
      rating_avg: 4.8,
      rating_count: 12.9,
      verified: true,
      avg_response_minutes: 45,
      paid_total_count: 10,
      paid_in_app_count: 9,
      rating_quality: 4.9,
      rating_punctuality: 4.1,
      rating_friendliness: 4.6,
      open_to_work: true,
      looking_for: "Obras",
      available: false,
      first_experience: true,
      photo_id: "f9",
    });
    // `rating_count` 12.9 comes out as 12, so the fraction is cut, not rounded. `location` and
    // `initials` are getters on the class, compared here like stored fields.
    expect(pro).toMatchObject({
      id: "p1",
      displayName: "Ana Maria Souza",
      profession: "Eletricista",
      location: "Recife, PE",
      initials: "AS",
      ratingAvg: 4.8,
      ratingCount: 12,
      verified: true,
      avgResponseMinutes: 45,
      paidTotalCount: 10,
      paidInAppCount: 9,
      ratingQuality: 4.9,
      ratingPunctuality: 4.1,
      ratingFriendliness: 4.6,
      openToWork: true,
      lookingFor: "Obras",
      available: false,
      firstExperience: true,
      photoUrl: "https://files.test/avatars/f9/view",
    });
    expect(pro.createdAt?.toISOString()).toBe("2023-03-10T12:00:00.000Z");
    // The row stores no badges, so all three are computed from its numbers.
    expect(pro.badges).toEqual(["escudo_pago", "coroa", "simpatia"]);
  });

  it("defaults an empty row", () => {
    // An empty creation time must give null, not an invalid `Date`.
    const pro = build({}, "p2", "");
    expect(pro).toMatchObject({
      displayName: "",
      location: "",
      initials: "?",
      ratingAvg: 0,
      ratingCount: 0,
      badges: [],
      verified: false,
      avgResponseMinutes: null,
      createdAt: null,
      ratingQuality: null,
      openToWork: false,
      available: true,
      firstExperience: false,
      photoUrl: null,
    });
  });

  it("drops sub-ratings that are not positive but still lets the badge rules see them", () => {
    const pro = build({ rating_quality: 0, rating_punctuality: -1, rating_friendliness: 4.5 });
    expect(pro.ratingQuality).toBeNull();
    expect(pro.ratingPunctuality).toBeNull();
    expect(pro.ratingFriendliness).toBe(4.5);
    expect(pro.badges).toEqual(["simpatia"]);
  });

  it("joins stored and computed badges once each, in display order", () => {
    const pro = build({
      badges: ["veterano", "coroa", "coroa", 3, "mochila_rosa", "unknown"],
      rating_quality: 4.8,
      avg_response_minutes: 10,
    });
    // The 3 is dropped for not being a text, and the repeated "coroa" appears once. "coelho" is
    // not stored, so it comes from the rules, while an id like "unknown" is kept, at the end.
    expect(pro.badges).toEqual(["mochila_rosa", "coelho", "coroa", "veterano", "unknown"]);
  });

  it("ignores a stored badges value that is not a list", () => {
    expect(build({ badges: "coroa" }).badges).toEqual([]);
  });

  it("gives a demo profile its placeholder picture", () => {
    // The id "p2" above got null without a photo, so the placeholder depends on the demo id. A
    // stored `photo_url` still wins over it.
    expect(build({}, "demo-3").photoUrl).toBe("https://placeholder.test/300?u=demo-3");
    expect(build({ photo_url: "https://pic.test/a.png" }, "demo-3").photoUrl).toBe(
      "https://pic.test/a.png",
    );
  });

  it.each([
    ["a city that is a number", { city: 5 }],
    ["a rating that is a text", { rating_avg: "4.5" }],
    ["a flag that is a text", { verified: "yes" }],
    ["a badge-rule column that is a text", { paid_total_count: "3" }],
  ])("fails on %s", (_name, data) => {
    // The call sits in an arrow function so that `expect` can catch the throw.
    expect(() => build(data)).toThrow(TypeError);
  });

  it.each([
    ["  ana   maria  souza ", "AS"],
    ["ana", "A"],
    ["   ", "?"],
    ["", "?"],
  ])("initials of %j are %s", (name, initials) => {
    expect(build({ display_name: name }).initials).toBe(initials);
  });

  it.each([
    ["Recife", "", "Recife"],
    ["", "SP", ", SP"],
  ])("location of %j and %j is %j", (city, state, location) => {
    // An empty state drops the comma, but an empty city keeps it.
    expect(build({ city, state }).location).toBe(location);
  });
});
