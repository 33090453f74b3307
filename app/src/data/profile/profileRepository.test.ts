/*
 * Drives ProfileRepository against a fake backend and checks both sides of its calls: the request
 * that went out and the value or error that came back. A test queues its replies in the order the
 * repository will ask for them, calls the repository, then reads the recorded requests through req
 * and bodyOf. Reply order therefore matters: a repository method that changed its sequence of
 * reads would be given the wrong answers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import { fakeBackend, json, restorePlatform, type SentRequest } from "../api/testSupport";
import { PriceType } from "../records/enums";
import { ProfileRepository } from "./profileRepository";

afterEach(restorePlatform);

const rows = (list: JsonObject[]) => json(200, { total: list.length, rows: list });
const bodyOf = (r: SentRequest | undefined) => JSON.parse(String(r?.body));
/**
 * Each "queries[]" parameter holds one JSON query, so they are parsed singly and keep the order
 * sent. A request that was never made fails here, because new URL("") throws, instead of comparing
 * as blanks.
 */
function req(r: SentRequest | undefined) {
  const url = new URL(r?.url ?? "");
  return {
    method: r?.method ?? "",
    path: url.pathname,
    queries: url.searchParams.getAll("queries[]").map((q) => JSON.parse(q)),
  };
}
const ok = () => json(200, { ok: true });
const categories = rows([
  { $id: "c1", name: "Elétrica" },
  { $id: "c2", name: "Hidráulica" },
]);

describe("fetchMyProfile", () => {
  it("reads the user's row by id and builds the profile", async () => {
    const { sent } = fakeBackend(
      json(200, {
        $id: "u1",
        display_name: "Ana",
        profession: "Eletricista",
        categories: ["c1", 7, "c2"],
        open_to_work: true,
      }),
    );
    const p = await ProfileRepository.fetchMyProfile("u1");
    expect(req(sent[0])).toMatchObject({ method: "GET", path: "/v1/db/profiles/rows/u1" });
    expect(p).toMatchObject({
      displayName: "Ana",
      profession: "Eletricista",
      bio: "",
      categories: ["c1", "c2"],
      openToWork: true,
      lookingFor: "",
    });
  });

  it("answers null without a row, and passes every other failure on", async () => {
    // The first call takes the 404 and the second the 500. Only the 404 is turned into null, so a
    // broken backend is not mistaken for a user without a profile.
    fakeBackend(json(404, { message: "não encontrado" }), json(500, { message: "falhou" }));
    await expect(ProfileRepository.fetchMyProfile("u1")).resolves.toBeNull();
    await expect(ProfileRepository.fetchMyProfile("u1")).rejects.toBeInstanceOf(ApiException);
  });

  it("fails on a mistyped column and asks nothing for an empty id", async () => {
    // The one reply is meant for the second call: an empty id returns null before any request,
    // which is why the count is checked in between.
    const { sent } = fakeBackend(json(200, { $id: "u1", categories: "c1" }));
    await expect(ProfileRepository.fetchMyProfile("")).resolves.toBeNull();
    expect(sent).toHaveLength(0);
    await expect(ProfileRepository.fetchMyProfile("u1")).rejects.toThrow();
  });
});

describe("saving the profile", () => {
  it("sends the eleven fields in order, always as an active provider", async () => {
    const { sent } = fakeBackend(ok());
    await ProfileRepository.saveMyProfile({
      displayName: "Ana",
      profession: "Eletricista",
      bio: " bio ",
      city: "Recife",
      state: "PE",
      whatsapp: "81 9",
      categories: ["c2", "c1"],
      openToWork: false,
      lookingFor: "Vagas",
    });
    const body = bodyOf(sent[0]);
    expect(req(sent[0]).path).toBe("/v1/fn/create-request");
    expect(body).toEqual({
      action: "save_profile",
      fields: {
        display_name: "Ana",
        profession: "Eletricista",
        bio: " bio ",
        city: "Recife",
        state: "PE",
        whatsapp: "81 9",
        categories: ["c2", "c1"],
        open_to_work: false,
        looking_for: "Vagas",
        is_provider: true,
        active: true,
      },
    });
    // toEqual ignores key order, so the place of the two fixed flags is checked separately;
    // JSON.parse keeps such names in the order they were sent.
    expect(Object.keys(body.fields)).toHaveLength(11);
    expect(Object.keys(body.fields).slice(-2)).toEqual(["is_provider", "active"]);
  });

  it("flips open-to-work on an existing profile only, and passes a refusal on", async () => {
    // The second reply is a 404 too, but setOpenToWork catches nothing, so the caller gets an
    // error carrying the body's error text.
    const { sent } = fakeBackend(ok(), json(404, { ok: false, error: "not_found" }));
    await ProfileRepository.setOpenToWork(true);
    expect(bodyOf(sent[0])).toEqual({
      action: "save_profile",
      fields: { open_to_work: true },
      existing: true,
    });
    await expect(ProfileRepository.setOpenToWork(false)).rejects.toMatchObject({
      message: "not_found",
    });
  });
});

describe("fetchMyServices", () => {
  it("lists the user's services with paused ones, then the categories, one after the other", async () => {
    const { sent } = fakeBackend(
      rows([
        {
          $id: "s1",
          title: "Tomadas",
          category_id: "c1",
          extra_category_ids: ["gone", "c2", 3],
          price: 80,
          price_type: "hourly",
          active: false,
        },
        { $id: "s2", category_id: "gone", extra_category_ids: "c2", price_type: "daily" },
      ]),
      categories,
    );
    const list = await ProfileRepository.fetchMyServices("u1");
    expect(req(sent[0])).toEqual({
      method: "GET",
      path: "/v1/db/services/rows",
      queries: [
        { method: "equal", attribute: "profile_id", values: ["u1"] },
        { method: "orderDesc", attribute: "$createdAt" },
        { method: "limit", values: [100] },
      ],
    });
    expect(req(sent[1]).queries).toEqual([
      { method: "orderAsc", attribute: "sort" },
      { method: "limit", values: [100] },
    ]);
    // "gone" names no known category: it stays among the ids but adds no name. The 3 is not text
    // and is dropped from both lists.
    expect(list[0]).toMatchObject({
      id: "s1",
      categoryName: "Elétrica",
      extraCategoryIds: ["gone", "c2"],
      extraCategoryNames: ["Hidráulica"],
      price: 80,
      priceType: PriceType.hourly,
      active: false,
    });
    // The second row shows the fallbacks: an unknown price type reads as fixed, a text where the
    // extra ids should be a list gives none, and a missing active flag counts as active.
    expect(list[1]).toMatchObject({
      title: "",
      categoryName: "",
      extraCategoryIds: [],
      price: 0,
      priceType: PriceType.fixed,
      active: true,
    });
  });

  it("fails as a whole when the categories cannot be read", async () => {
    // The services were read, yet the failed second read rejects the call; no list with blank
    // category names is returned.
    fakeBackend(rows([{ $id: "s1" }]), json(500, { message: "falhou" }));
    await expect(ProfileRepository.fetchMyServices("u1")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("service writes", () => {
  const fields = {
    title: "Tomadas",
    description: "Troca",
    categoryId: "c1",
    extraCategoryIds: ["c2"],
    price: 80,
    priceType: PriceType.hourly,
  };

  it("creates a row chosen by the backend, active, owned by the given profile", async () => {
    const { sent } = fakeBackend(json(201, { $id: "s9" }));
    await ProfileRepository.createService({ ...fields, profileId: "u1" });
    expect(req(sent[0])).toMatchObject({ method: "POST", path: "/v1/db/services/rows" });
    expect(bodyOf(sent[0])).toEqual({
      rowId: "unique()",
      data: {
        profile_id: "u1",
        title: "Tomadas",
        description: "Troca",
        category_id: "c1",
        extra_category_ids: ["c2"],
        price: 80,
        price_type: "hourly",
        active: true,
      },
    });
  });

  it("updates, pauses and deletes by id, leaving the owner and the active flag", async () => {
    const { sent } = fakeBackend(json(200, { $id: "s1" }), json(200, { $id: "s1" }), ok());
    // The slash in the id must be sent as %2F, or it would split the row's path into two segments.
    await ProfileRepository.updateService({ ...fields, id: "s/1" });
    await ProfileRepository.setServiceActive("s1", false);
    await ProfileRepository.deleteService("s1");
    expect(req(sent[0])).toMatchObject({ method: "PATCH", path: "/v1/db/services/rows/s%2F1" });
    // An edit leaves these two columns out of the patch, so saving the form does not resume a
    // paused service or move it to another owner.
    expect(bodyOf(sent[0]).data).not.toHaveProperty("profile_id");
    expect(bodyOf(sent[0]).data).not.toHaveProperty("active");
    expect(bodyOf(sent[1])).toEqual({ data: { active: false } });
    expect(req(sent[2])).toMatchObject({ method: "DELETE", path: "/v1/db/services/rows/s1" });
  });

  it("never sends an empty id", async () => {
    const { sent } = fakeBackend();
    // rowId throws before the table call, and since deleteService is async the error arrives as a
    // rejection, not a synchronous throw.
    await expect(ProfileRepository.deleteService("")).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(0);
  });
});
