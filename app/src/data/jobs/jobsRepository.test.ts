/*
 * Runs JobsRepository against a fake backend and checks both the requests it sends and the records
 * it builds from the answers. The replies handed to fakeBackend are used in the order of the
 * requests, so their order in a test mirrors the order of reads in the method under test. The
 * returned `sent` list shows what went out, and its length proves that a step sent nothing. Dates
 * are written relative to a fixed clock, and the platform is restored after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { at, DAY, fixDate } from "../../test/clock";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import {
  BASE,
  desc,
  eq,
  fakeBackend,
  gt,
  json,
  limit,
  requestOf,
  restorePlatform,
  rows,
  type SentRequest,
} from "../api/testSupport";
import { JobKind } from "../records/enums";
import { JobsRepository } from "./jobsRepository";

// fetchJobs sends the current time as the bound of its expiry filter, and a test below expects
// that bound as the literal 2024-06-01T12:00:00.000Z, so the clock must not run on.
fixDate();
afterEach(restorePlatform);

/**
 * With no request, String gives the text "undefined", which JSON.parse refuses, so a missing
 * request fails the test instead of passing as an empty body.
 */
const bodyOf = (r: SentRequest | undefined) => JSON.parse(String(r?.body));

/**
 * A row that counts as live: switched on, active and expiring ten days ahead. It has no author and
 * no logo, so by itself it causes no picture read; `data` is spread last and may override any
 * column.
 */
const job = (id: string, data: JsonObject = {}): JsonObject => ({
  $id: id,
  $createdAt: at(-DAY),
  title: `Vaga ${id}`,
  active: true,
  status: "active",
  expires_at: at(10 * DAY),
  ...data,
});

describe("fetchJobs", () => {
  // The authors in row order are u1, u2, demo, u1, u3, gone and none. Dropping repeats, the empty
  // id and "demo" leaves u1, u2, u3 and gone, which is the exact order the profile query must
  // have.
  it("reads the live jobs, then the authors' pictures in one read", async () => {
    const { sent } = fakeBackend(
      rows([
        job("j1", { author_id: "u1", logo_url: "https://own.test/1.png" }),
        job("j2", { author_id: "u2", logo_url: "https://own.test/2.png" }),
        job("j3", { author_id: "demo", logo_url: "https://own.test/3.png" }),
        job("j4", { author_id: "u1" }),
        job("j5", { author_id: "u3", logo_url: "https://own.test/5.png" }),
        job("j6", { author_id: "gone", logo_url: "https://own.test/6.png" }),
        job("j7", {}),
      ]),
      rows([
        { $id: "u1", photo_id: "f1", photo_url: "https://photo.test/u1.jpg" },
        { $id: "u2", photo_id: "", photo_url: "https://photo.test/u2.jpg" },
        { $id: "u3" },
      ]),
    );
    const jobs = await JobsRepository.fetchJobs();

    expect(sent.map(requestOf)).toEqual([
      {
        method: "GET",
        path: "/v1/db/jobs/rows",
        queries: [
          eq("active", true),
          gt("expires_at", "2024-06-01T12:00:00.000Z"),
          desc("highlighted"),
          desc("$createdAt"),
          limit(50),
        ],
      },
      {
        method: "GET",
        path: "/v1/db/profiles/rows",
        queries: [eq("$id", "u1", "u2", "u3", "gone"), limit(100)],
      },
    ]);
    // A picture of the author beats the job's own logo: u1 has a stored file, and u2, whose
    // photo_id is empty, falls back to photo_url. The own logo stays for the author not looked up
    // (j3), the profile without a picture (j5) and the profile that is absent (j6). With neither,
    // as in j7, the result is null.
    expect(jobs.map((j) => [j.id, j.logoUrl])).toEqual([
      ["j1", `${BASE}/v1/storage/avatars/files/f1/view`],
      ["j2", "https://photo.test/u2.jpg"],
      ["j3", "https://own.test/3.png"],
      ["j4", `${BASE}/v1/storage/avatars/files/f1/view`],
      ["j5", "https://own.test/5.png"],
      ["j6", "https://own.test/6.png"],
      ["j7", null],
    ]);
  });

  // The Error answers the second request. The picture lookup catches it and returns an empty map,
  // so the jobs already read survive with their own logos.
  it("keeps every job when the pictures cannot be read", async () => {
    fakeBackend(
      rows([job("j1", { author_id: "u1", logo_url: "https://own.test/1.png" }), job("j2")]),
      new Error("offline"),
    );
    const jobs = await JobsRepository.fetchJobs();
    expect(jobs.map((j) => [j.id, j.logoUrl])).toEqual([
      ["j1", "https://own.test/1.png"],
      ["j2", null],
    ]);
  });

  it("keeps the pictures gathered before a mistyped profile", async () => {
    // Profiles are handled one by one inside the try: u1 is stored in the map before the number in
    // u2's photo_id throws, and the map is returned as it stands. The job j2 has no logo of its
    // own and ends with null.
    fakeBackend(
      rows([job("j1", { author_id: "u1" }), job("j2", { author_id: "u2" })]),
      rows([
        { $id: "u1", photo_url: "https://photo.test/u1.jpg" },
        { $id: "u2", photo_id: 9 },
      ]),
    );
    const jobs = await JobsRepository.fetchJobs();
    expect(jobs.map((j) => j.logoUrl)).toEqual(["https://photo.test/u1.jpg", null]);
  });

  // Both jobs drop out of the author list, one by the excluded id and one for lack of an author,
  // and an empty list returns before the request is made.
  it("sends no picture read when no job has an author to look up", async () => {
    const { sent } = fakeBackend(rows([job("j1", { author_id: "demo" }), job("j2")]));
    expect(await JobsRepository.fetchJobs()).toHaveLength(2);
    expect(sent).toHaveLength(1);
  });

  // The query filters only on the switch and the expiry date, so full and canceled rows do arrive
  // and are removed afterwards by `live`. A null status counts as live.
  it("leaves out jobs that are full or canceled while still switched on", async () => {
    fakeBackend(
      rows([
        job("open"),
        job("full", { status: "full" }),
        job("canceled", { status: "canceled" }),
        job("no-status", { status: null }),
      ]),
    );
    const jobs = await JobsRepository.fetchJobs();
    expect(jobs.map((j) => j.id)).toEqual(["open", "no-status"]);
  });

  // Building the jobs is not guarded as the pictures are: a salary sent as text rejects the whole
  // call, the good row j1 included. The second fakeBackend takes over from the first within the
  // same test.
  it("fails as a whole on a mistyped row, and passes a refused read on", async () => {
    fakeBackend(rows([job("j1"), job("j2", { salary_min: "1500" })]));
    await expect(JobsRepository.fetchJobs()).rejects.toThrow(TypeError);
    fakeBackend(json(503, { message: "down" }));
    await expect(JobsRepository.fetchJobs()).rejects.toBeInstanceOf(ApiException);
  });
});

describe("a poster's jobs", () => {
  // The rows are full, switched off and expired, and still come back, since this method neither
  // queries for live jobs nor filters by `live`. They name no author, so one reply is enough.
  it("fetchMyJobs reads every job of the author, whatever its state", async () => {
    const { sent } = fakeBackend(
      rows([job("j1", { status: "full" }), job("j2", { active: false, expires_at: at(-DAY) })]),
    );
    const jobs = await JobsRepository.fetchMyJobs("u1");
    expect(requestOf(sent[0]).queries).toEqual([
      eq("author_id", "u1"),
      desc("$createdAt"),
      limit(50),
    ]);
    expect(jobs.map((j) => j.id)).toEqual(["j1", "j2"]);
  });

  // The second argument of `rows` is the total of the list. The answer must come from that 37 and
  // not from the single row transferred.
  it("applicationsCount answers the list total while one row is transferred", async () => {
    const { sent } = fakeBackend(rows([{ $id: "a1", job_id: "j1" }], 37));
    expect(await JobsRepository.applicationsCount("j1")).toBe(37);
    expect(requestOf(sent[0])).toEqual({
      method: "GET",
      path: "/v1/db/applications/rows",
      queries: [eq("job_id", "j1"), limit(1)],
    });
  });

  // The empty id throws while the arguments of the delete are being evaluated, so the promise
  // rejects before anything is sent and the count stays at one.
  it("deleteJob deletes the row; an empty id is refused without a request", async () => {
    const { sent } = fakeBackend(json(200, {}));
    await JobsRepository.deleteJob("j1");
    expect(requestOf(sent[0])).toMatchObject({ method: "DELETE", path: "/v1/db/jobs/rows/j1" });
    await expect(JobsRepository.deleteJob("")).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(1);
  });

  // `input` supplies the kind and perhaps the salaries, `expected` what they become in the body.
  // Salaries left out must be sent as explicit nulls and not be dropped from the JSON.
  it.each([
    [
      "with salaries",
      { salaryMin: 1500, salaryMax: 2000.5, kind: JobKind.clt },
      { kind: "clt", salaryMin: 1500, salaryMax: 2000.5 },
    ],
    [
      "without salaries",
      { kind: JobKind.temporary },
      { kind: "temporary", salaryMin: null, salaryMax: null },
    ],
  ])("createJob %s sends post_job with its keys in order", async (_name, input, expected) => {
    const { sent } = fakeBackend(json(200, { ok: true, id: "new" }));
    await JobsRepository.createJob({
      title: "Garçom",
      company: "Café",
      description: "Noites",
      city: "Recife",
      state: "PE",
      firstJob: true,
      ...input,
    });
    expect(requestOf(sent[0]).path).toBe("/v1/fn/create-request");
    const body = bodyOf(sent[0]);
    // The order is compared on its own because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      "action",
      "title",
      "company",
      "description",
      "city",
      "state",
      "kind",
      "salaryMin",
      "salaryMax",
      "firstJob",
    ]);
    expect(body).toEqual({
      action: "post_job",
      title: "Garçom",
      company: "Café",
      description: "Noites",
      city: "Recife",
      state: "PE",
      firstJob: true,
      ...expected,
    });
  });

  // The repository does not check the fields itself, so the empty texts reach the backend. Its
  // refusal comes back with the error code as the message and the HTTP status as statusCode.
  it("createJob passes a refusal on as an ApiException with the code", async () => {
    fakeBackend(json(400, { ok: false, error: "bad_request" }));
    const call = JobsRepository.createJob({
      title: "",
      company: "",
      description: "",
      city: "",
      state: "",
      kind: JobKind.clt,
      firstJob: false,
    });
    await expect(call).rejects.toMatchObject({ message: "bad_request", statusCode: 400 });
  });
});

describe("fetchMyApplications", () => {
  // A conversation of the user "me" about an application. With a null refId the ref_id column is
  // left out entirely, as opposed to being present with a null.
  const conv = (id: string, refId: string | null): JsonObject => ({
    $id: id,
    a_id: "me",
    b_id: "poster",
    b_name: "Roberto",
    ref_kind: "application",
    ...(refId === null ? {} : { ref_id: refId }),
  });

  // An empty first list returns at once; going on would need replies for the jobs and
  // conversations that are not provided here.
  it("sends one request and answers nothing for a user without applications", async () => {
    const { sent } = fakeBackend(rows([]));
    expect(await JobsRepository.fetchMyApplications("me")).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  // The job's author is "demo", so no picture read comes between the jobs and the conversations
  // and three replies suffice. The ids j1, gone, j1 and none shrink to a query for j1 and gone.
  it("joins the jobs (one read) and the conversations, in the applications' order", async () => {
    const { sent } = fakeBackend(
      rows([
        { $id: "a1", job_id: "j1", message: "Oi", $createdAt: at(-DAY) },
        { $id: "a2", job_id: "gone", $createdAt: "" },
        { $id: "a3", job_id: "j1" },
        { $id: "a4" },
      ]),
      rows([job("j1", { status: "full", author_id: "demo" })]),
      rows([conv("c-new", "j1"), conv("c-old", "j1"), conv("c-none", null)]),
    );
    const apps = await JobsRepository.fetchMyApplications("me");

    expect(sent.map(requestOf)).toEqual([
      {
        method: "GET",
        path: "/v1/db/applications/rows",
        queries: [eq("applicant_id", "me"), desc("$createdAt"), limit(100)],
      },
      { method: "GET", path: "/v1/db/jobs/rows", queries: [eq("$id", "j1", "gone"), limit(100)] },
      {
        method: "GET",
        path: "/v1/db/conversations/rows",
        queries: [eq("a_id", "me"), eq("ref_kind", "application"), desc("last_at"), limit(100)],
      },
    ]);
    // Conversations are put in a map by job id, later ones replacing earlier ones, so c-old,
    // listed after c-new, wins for j1. The one without a reference is skipped; otherwise it could
    // attach itself to a4, which has no job id. The application for the absent job stays in the
    // list with a null job.
    expect(apps.map((a) => [a.message, a.job?.id ?? null, a.conversation?.id ?? null])).toEqual([
      ["Oi", "j1", "c-old"],
      ["", null, null],
      ["", "j1", "c-old"],
      ["", null, null],
    ]);
    expect(apps[0]?.createdAt?.toISOString()).toBe(at(-DAY));
    expect(apps[1]?.createdAt).toBeNull();
    // a full job is still one of the user's applications
    expect(apps[0]?.job?.status).toBe("full");
    // Both applications must share one Job instance, since they look it up in the same map.
    expect(apps[0]?.job).toBe(apps[2]?.job);
  });

  // Unlike the pictures, the conversations are not optional: their failure rejects the call even
  // though applications and jobs were already read.
  it("fails when the conversations cannot be read", async () => {
    fakeBackend(rows([{ $id: "a1", job_id: "j1" }]), rows([job("j1")]), json(500, {}));
    await expect(JobsRepository.fetchMyApplications("me")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("the plain resume", () => {
  // The list of skills is cleaned instead of refused, so the number 3 disappears, and the text
  // columns absent from the row read as empty texts.
  it("fetchMyResume reads the user's row", async () => {
    const { sent } = fakeBackend(
      json(200, {
        $id: "me",
        headline: "Garçom",
        skills: ["Atendimento", 3],
        first_experience: true,
      }),
    );
    const resume = await JobsRepository.fetchMyResume("me");
    expect(requestOf(sent[0]).path).toBe("/v1/db/resumes/rows/me");
    expect(resume).toEqual({
      headline: "Garçom",
      summary: "",
      skills: ["Atendimento"],
      experience: "",
      education: "",
      city: "",
      firstExperience: true,
    });
  });

  // Only a 404 means that there is no resume; a 500 must not look like one, or the caller could
  // take an existing resume for missing. The empty user is answered before any request, so two are
  // counted for three calls.
  it("answers none for a missing row or no user, and passes other failures on", async () => {
    const { sent } = fakeBackend(json(404, { message: "not found" }), json(500, {}));
    expect(await JobsRepository.fetchMyResume("me")).toBeNull();
    await expect(JobsRepository.fetchMyResume("me")).rejects.toMatchObject({ statusCode: 500 });
    expect(await JobsRepository.fetchMyResume("")).toBeNull();
    expect(sent).toHaveLength(2);
  });

  const resume = {
    headline: "Garçom",
    summary: "Cinco anos",
    skills: ["Atendimento", "Caixa"],
    experience: "Café Aroma",
    education: "Ensino médio",
    city: "Recife",
    firstExperience: false,
  };
  // The same resume as columns. Only firstExperience changes its name, and the order of the keys
  // matters because the create test compares it.
  const data = {
    headline: "Garçom",
    summary: "Cinco anos",
    skills: ["Atendimento", "Caixa"],
    experience: "Café Aroma",
    education: "Ensino médio",
    city: "Recife",
    first_experience: false,
  };

  // The row id is the user's id, which is how fetchMyResume finds the row again. The last argument
  // alone chooses between create and update; no read checks whether the row exists.
  it("saveMyResume creates the row named by the user when it does not exist", async () => {
    const { sent } = fakeBackend(json(201, { $id: "me" }));
    await JobsRepository.saveMyResume("me", resume, false);
    expect(requestOf(sent[0])).toMatchObject({ method: "POST", path: "/v1/db/resumes/rows" });
    const body = bodyOf(sent[0]);
    expect(body).toEqual({ rowId: "me", data });
    expect(Object.keys(body.data)).toEqual(Object.keys(data));
  });

  // The id travels in the path here, so the body holds only the data. An empty user is refused on
  // the create branch too, where the id would go into the body.
  it("saveMyResume updates the row when it exists; an empty user is refused", async () => {
    const { sent } = fakeBackend(json(200, { $id: "me" }));
    await JobsRepository.saveMyResume("me", resume, true);
    expect(requestOf(sent[0])).toMatchObject({ method: "PATCH", path: "/v1/db/resumes/rows/me" });
    expect(bodyOf(sent[0])).toEqual({ data });
    await expect(JobsRepository.saveMyResume("", resume, false)).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(1);
  });
});
