/*
 * Checks the functions that turn backend rows into the app's records, feeding them hand-made rows
 * without any network. The second argument of Row is the creation time, left empty where it does
 * not matter. The cases draw the line between columns that fall back to a default when missing and
 * mistyped columns that throw, with a few lenient ones in between.
 */
import { describe, expect, it } from "vitest";
import { Row } from "../api/records";
import { Conversation } from "../conversation";
import { myApplicationFrom } from "./application";
import { categoryOptionFrom } from "./category";
import { PriceType, priceTypeFrom } from "./enums";
import { jobFrom } from "./job";
import { myProfileFrom } from "./profile";
import { myResumeFrom } from "./resume";
import { reviewFrom } from "./review";
import { myServiceFrom } from "./service";

describe("priceTypeFrom", () => {
  // Matching is exact, so "Hourly" with a capital falls back to fixed just as an empty text does.
  it.each([
    ["hourly", PriceType.hourly],
    ["from", PriceType.from],
    ["quote", PriceType.quote],
    ["fixed", PriceType.fixed],
    ["", PriceType.fixed],
    ["Hourly", PriceType.fixed],
  ])("%j reads as %s", (text, type) => {
    expect(priceTypeFrom(text)).toBe(type);
  });
});

describe("reviewFrom", () => {
  // An empty author name and a missing one both become "Cliente"; a missing rating reads as 0.
  it.each([
    [
      { author_name: "Ana", rating: 4, comment: "Ótimo" },
      { authorName: "Ana", rating: 4, comment: "Ótimo" },
    ],
    [{ author_name: "" }, { authorName: "Cliente", rating: 0, comment: "" }],
    [{}, { authorName: "Cliente", rating: 0, comment: "" }],
  ])("reads %j", (data, review) => {
    expect(reviewFrom(new Row("r", "", data))).toEqual(review);
  });

  it("fails on a rating that is a text", () => {
    // The call is wrapped in a function so that expect can run it and catch the error; a bare call
    // would throw before the matcher saw it.
    expect(() => reviewFrom(new Row("r", "", { rating: "5" }))).toThrow(TypeError);
  });
});

describe("categoryOptionFrom", () => {
  it("reads the id and name", () => {
    expect(categoryOptionFrom(new Row("c1", "", { name: "Pintura" }))).toEqual({
      id: "c1",
      name: "Pintura",
    });
    expect(categoryOptionFrom(new Row("c2", "", {})).name).toBe("");
  });
});

describe("myServiceFrom", () => {
  const names = new Map([
    ["c1", "Elétrica"],
    ["c2", "Pintura"],
  ]);

  it("maps category ids to names, skipping unknown extras", () => {
    // Of the extras, 7 is no text and is dropped; "zz" is text without a known category, so it
    // keeps its id but gives no name. The ids and names may therefore differ in length and must
    // not be paired by position.
    const service = myServiceFrom(
      new Row("s1", "", {
        title: "Tomadas",
        category_id: "c1",
        extra_category_ids: ["c2", "zz", 7],
        price: 50,
        price_type: "from",
        active: false,
        description: "Desc",
      }),
      names,
    );
    expect(service).toEqual({
      id: "s1",
      title: "Tomadas",
      categoryName: "Elétrica",
      price: 50,
      priceType: PriceType.from,
      active: false,
      description: "Desc",
      categoryId: "c1",
      extraCategoryIds: ["c2", "zz"],
      extraCategoryNames: ["Pintura"],
    });
  });

  // A text in place of the extras list gives an empty list here, while the same mistake in a
  // profile's categories throws.
  it("defaults an empty row, reading extras leniently", () => {
    expect(myServiceFrom(new Row("s1", "", { extra_category_ids: "c1" }), names)).toMatchObject({
      categoryName: "",
      price: 0,
      priceType: PriceType.fixed,
      active: true,
      extraCategoryIds: [],
    });
  });
});

describe("myProfileFrom", () => {
  it("reads the editable columns", () => {
    expect(
      myProfileFrom(
        new Row("u1", "", {
          display_name: "Ana",
          categories: ["c1", 2, "c3"],
          open_to_work: true,
          looking_for: "Obras",
        }),
      ),
    ).toEqual({
      displayName: "Ana",
      profession: "",
      bio: "",
      city: "",
      state: "",
      whatsapp: "",
      categories: ["c1", "c3"],
      openToWork: true,
      lookingFor: "Obras",
    });
  });

  it("fails on categories that are not a list", () => {
    expect(() => myProfileFrom(new Row("u1", "", { categories: "c1" }))).toThrow(TypeError);
  });
});

describe("myResumeFrom", () => {
  // The text "yes" leaves firstExperience false without failing, unlike a mistyped skills column,
  // which throws.
  it("reads the resume, with first experience only when exactly true", () => {
    expect(
      myResumeFrom(
        new Row("u1", "", { headline: "Garçom", skills: ["a", "b"], first_experience: "yes" }),
      ),
    ).toEqual({
      headline: "Garçom",
      summary: "",
      skills: ["a", "b"],
      experience: "",
      education: "",
      city: "",
      firstExperience: false,
    });
    expect(myResumeFrom(new Row("u1", "", { first_experience: true })).firstExperience).toBe(true);
  });

  it("fails on skills that are not a list", () => {
    expect(() => myResumeFrom(new Row("u1", "", { skills: "a, b" }))).toThrow(TypeError);
  });
});

describe("myApplicationFrom", () => {
  // The job and the conversation are built once and shared by both tests, so toBe can check that
  // the very same objects are handed on, not copies.
  const job = jobFrom(new Row("j1", "", { title: "Garçom" }));
  const conversation = new Conversation({
    id: "c1",
    myId: "me",
    otherId: "poster",
    otherName: "",
    subject: "",
    lastMessage: "",
    lastSenderId: "",
    lastAt: null,
    orderId: "",
    aId: "me",
  });

  it("finds the job and the conversation by the row's job id", () => {
    const app = myApplicationFrom(
      new Row("a1", "2024-05-01T10:00:00Z", { job_id: "j1", message: "Oi" }),
      new Map([["j1", job]]),
      new Map([["j1", conversation]]),
    );
    expect(app.message).toBe("Oi");
    expect(app.createdAt?.toISOString()).toBe("2024-05-01T10:00:00.000Z");
    expect(app.job).toBe(job);
    expect(app.conversation).toBe(conversation);
  });

  // The row asks for j2 while both maps hold only j1, so each lookup misses and becomes null; the
  // empty creation time also gives null.
  it("has neither for another job", () => {
    const app = myApplicationFrom(
      new Row("a1", "", { job_id: "j2" }),
      new Map([["j1", job]]),
      new Map([["j1", conversation]]),
    );
    expect(app).toMatchObject({ job: null, conversation: null, createdAt: null, message: "" });
  });
});
