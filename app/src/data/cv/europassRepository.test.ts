/*
 * Drives the repository against a scripted backend and checks both what it answers and which
 * requests it sends. Replies are listed in the order the requests are expected, so the position of
 * a request in the sent list tells which step it belongs to. The signed-in user is replaced before
 * each test by one with the id "me", which decides whether the fallback to the plain resume
 * applies. The reading tests cover missing, malformed and refused rows; the saving tests cover the
 * CV write followed by its mirror into the plain resume.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/client";
import { User } from "../api/records";
import { fakeBackend, json, restorePlatform, type SentRequest } from "../api/testSupport";
import { authController } from "../session/authController";
import { EuropassCV } from "./europassCV";
import { EuropassRepository } from "./europassRepository";

/**
 * Keeps the method and path and drops the origin. A request that was not sent makes the URL
 * constructor throw on the empty address, so the test fails instead of comparing nothing.
 */
const call = (r: SentRequest | undefined) => `${r?.method} ${new URL(r?.url ?? "").pathname}`;
const bodyOf = (r: SentRequest | undefined) => JSON.parse(String(r?.body));

/**
 * The experiences are JSON text, as in the table, and the entry leaves out city, end date and
 * description to show that absent keys are accepted.
 */
const stored = {
  $id: "me",
  user_id: "me",
  full_name: "Bruna Carvalho",
  experiences_json: '[{"role":"Garçonete","company":"Café","startDate":"2020","isCurrent":true}]',
  skills: ["Atendimento"],
};
const plain = {
  $id: "me",
  headline: "Garçonete",
  summary: "Simpática",
  experience: "Café",
  skills: [],
};

beforeEach(() => {
  // The user is a getter, so it is spied on with "get"; a plain assignment would not do.
  vi.spyOn(authController, "user", "get").mockReturnValue(
    new User("me", "bruna@exemplo.com", "Bruna Carvalho", null),
  );
});
afterEach(() => restorePlatform());

describe("EuropassRepository.fetch", () => {
  it("reads the row of the user", async () => {
    const { sent } = fakeBackend(json(200, stored));
    const cv = await EuropassRepository.fetch("me");
    expect(call(sent[0])).toBe("GET /v1/db/europass_cvs/rows/me");
    expect(cv?.experiences[0]?.role).toBe("Garçonete");
  });

  it("for the signed-in user without a CV, builds one from the plain resume", async () => {
    // The first reply answers the CV read and the second the resume read that a 404 leads to.
    const { sent } = fakeBackend(json(404, {}), json(200, plain));
    const cv = await EuropassRepository.fetch("me");
    expect(sent.map(call)).toEqual([
      "GET /v1/db/europass_cvs/rows/me",
      "GET /v1/db/resumes/rows/me",
    ]);
    expect(cv).toMatchObject({
      fullName: "Bruna Carvalho",
      email: "bruna@exemplo.com",
      headline: "Garçonete",
      summary: "Simpática",
      languages: [{ name: "Português", isNative: true }],
    });
  });

  // The last column is the number of requests. For "other" it is 1 because the id differs from the
  // signed-in user's, so no resume is looked up. In the last case the number in full_name makes
  // the parsing throw, which turns into null without strict mode.
  it.each([
    ["the signed-in user without CV nor resume", "me", [json(404, {}), json(404, {})], 2],
    ["another user without a CV (no resume read)", "other", [json(404, {})], 1],
    ["a row of the wrong types", "me", [json(200, { ...stored, full_name: 4 })], 1],
  ])("answers none for %s", async (_name, id, replies, requests) => {
    const { sent } = fakeBackend(...replies);
    expect(await EuropassRepository.fetch(id)).toBeNull();
    expect(sent).toHaveLength(requests);
  });

  it("raises other refusals, a lost connection, and in strict mode a malformed row", async () => {
    fakeBackend(json(500, {}));
    await expect(EuropassRepository.fetch("me")).rejects.toMatchObject({ statusCode: 500 });
    // A failed connection must arrive as an ApiException with status 0; any other error would be
    // swallowed as null here, since strict is off.
    fakeBackend(new TypeError("Failed to fetch"));
    await expect(EuropassRepository.fetch("me")).rejects.toMatchObject({ statusCode: 0 });
    fakeBackend(json(200, { ...stored, skills: "x" }));
    await expect(EuropassRepository.fetch("me", { strict: true })).rejects.toThrow(TypeError);
  });
});

describe("EuropassRepository.save", () => {
  const cv = EuropassCV.fromMap(stored);

  // A full save sends four requests: CV check, CV write, resume read, resume write. The replies
  // follow that order, and the last column lists only the two writes.
  it.each([
    [
      "updates an existing row and its plain resume",
      [json(200, stored), json(200, { $id: "me" }), json(200, plain), json(200, { $id: "me" })],
      ["PATCH /v1/db/europass_cvs/rows/me", "PATCH /v1/db/resumes/rows/me"],
    ],
    [
      "creates both rows when missing",
      [json(404, {}), json(201, { $id: "me" }), json(404, {}), json(201, { $id: "me" })],
      ["POST /v1/db/europass_cvs/rows", "POST /v1/db/resumes/rows"],
    ],
    [
      "creates the CV when the check fails for lack of connection",
      [new TypeError("offline"), json(201, { $id: "me" }), json(404, {}), json(201, { $id: "me" })],
      ["POST /v1/db/europass_cvs/rows", "POST /v1/db/resumes/rows"],
    ],
  ])("%s", async (_name, replies, writes) => {
    const { sent } = fakeBackend(...replies);
    await EuropassRepository.save(cv);
    expect(sent.filter((r) => r.method !== "GET").map(call)).toEqual(writes);
    // Index 1 is the CV write and index 3 the resume write, after the reads at 0 and 2.
    const cvWrite = bodyOf(sent[1]);
    expect(cvWrite.data).toEqual(EuropassCV.toMap(cv));
    // Only a create names the row in its body; an update has it in the path.
    if (cvWrite.rowId !== undefined) expect(cvWrite.rowId).toBe("me");
    expect(bodyOf(sent[3]).data).toMatchObject({
      experience: "2020 – Presente: Garçonete — Café",
      first_experience: false,
    });
  });

  // The 409 ends the save after two requests, so the resume is not touched. In the second half the
  // CV write succeeds and the resume read gets a 500, which must not reach the caller.
  it("raises the CV write's failure and writes no mirror; a failed mirror is dropped", async () => {
    const failed = fakeBackend(json(404, {}), json(409, { message: "exists" }));
    await expect(EuropassRepository.save(cv)).rejects.toBeInstanceOf(ApiException);
    expect(failed.sent).toHaveLength(2);
    fakeBackend(json(200, stored), json(200, { $id: "me" }), json(500, {}));
    await expect(EuropassRepository.save(cv)).resolves.toBeUndefined();
  });

  it("refuses a CV without a user id before sending anything", async () => {
    const { sent } = fakeBackend();
    await expect(EuropassRepository.save({ ...cv, userId: "" })).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(0);
  });
});
