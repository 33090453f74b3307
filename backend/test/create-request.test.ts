/*
 * Exercises the `/v1/fn/create-request` endpoint, whose `action` field selects what is done, and
 * checks both the answers and the rows left in the store. `beforeAll` seeds accounts, profiles,
 * services, jobs and an ad; the tests then post through `call` and read back through `row` and
 * `find`. The server runs on a clock that reads the variable `now`, so a test moves time by
 * assigning to it. Server, rows and clock are shared and not reset between tests, so the order of
 * the tests matters: some rely on a profile still being absent, a name put back or a job resumed
 * earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock } from "../src/clock";
import type { RowJson } from "../src/db/store";
import { json, listPath, openSocket, q, startServer, type TestServer, tokenFrame } from "./helpers";

const T0 = Date.parse("2026-03-02T12:00:00.000Z");
/**
 * Expected times are worked out from this variable as well, so a test that moves it changes both
 * the server's time and the values compared with it.
 */
let now = T0;
/**
 * Reads `now` on each call, so a later assignment reaches the server that is already running.
 */
const clock: Clock = { now: () => now };
const DAY = 24 * 60 * 60 * 1000;
const iso = (ms: number) => new Date(ms).toISOString();

let server: TestServer;
/**
 * Keyed by account id; `call` looks up its caller here.
 */
const tokens: Record<string, string> = {};

/** A tiny PNG header: enough for the upload's type check. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

beforeAll(async () => {
  server = await startServer({ clock });
  const { store, sessions } = server.deps;
  const people = [
    ["cli", "Bruna Carvalho"],
    ["pro", "Marcos Oliveira"],
    ["poster", "Roberto Nunes"],
    ["other", "Outra Pessoa"],
  ] as const;
  // Each account gets a session, but "other" gets no profile below. The refusal for a missing
  // profile and the test that creates one both depend on that.
  for (const [id, name] of people) {
    sessions.saveAccount({ id, email: `${id}@example.com`, name });
    tokens[id] = server.createSessionToken(id);
  }
  // A profile's row id is the account id, which is how the tests find the caller's profile.
  store.insert("profiles", { display_name: "Bruna Carvalho", city: "São Paulo" }, { id: "cli" });
  // The profession given here comes back as the role of this user's testimonial.
  store.insert(
    "profiles",
    { display_name: "Marcos Oliveira", profession: "Eletricista", is_provider: true },
    { id: "pro" },
  );
  store.insert("profiles", { display_name: "Roberto Nunes" }, { id: "poster" });

  store.insert(
    "services",
    { profile_id: "pro", title: "Instalação de chuveiro", active: true },
    { id: "svc-live" },
  );
  store.insert(
    "services",
    { profile_id: "pro", title: "Pausado", active: false },
    { id: "svc-paused" },
  );

  // Inserts a job that is open by default, with `data` spread last to override single columns.
  // Each closed job below differs from the default in one column, so a refusal can be traced to
  // that column.
  const job = (id: string, data: Record<string, string | number | boolean>) =>
    store.insert(
      "jobs",
      {
        author_id: "poster",
        title: "Garçom",
        company: "Café Aroma",
        active: true,
        status: "active",
        expires_at: iso(T0 + 10 * DAY),
        max_apps: 20,
        ...data,
      },
      { id },
    );
  job("job-live", {});
  job("job-toggle", {});
  // Still active in both `active` and `status`; only the date, one day before T0, closes it.
  job("job-expired", { expires_at: iso(T0 - DAY) });
  // Paused through the flag, with `status` left at "active". The canceled job is the reverse: its
  // flag stays true and its status changes.
  job("job-paused", { active: false });
  job("job-canceled", { status: "canceled" });
  // With a cap of one, the first application fills the job.
  job("job-one", { max_apps: 1 });

  // The owner's name here is shorter than the one in the profile. The conversation test expects
  // the full name, so it would notice if the ad's copy were used.
  store.insert(
    "investments",
    { owner_id: "poster", owner_name: "Roberto", company_name: "Café Aroma", active: true },
    { id: "inv-1" },
  );
});
afterAll(() => server.stop());

/**
 * Posts one action and returns status and parsed body together, so that a single `toEqual` can
 * check both and also rejects unexpected members in the body.
 */
async function call(
  who: string | undefined,
  body: Record<string, unknown>,
): Promise<{ status: number; body: Record<string, unknown> & { ok: boolean } }> {
  // An undefined caller sends no token. A name found in `tokens` is swapped for its session, and
  // any other string is sent as the token itself, which lets a test pass one it has just created.
  // A misspelt name therefore goes out as a token too.
  const token = who === undefined ? undefined : (tokens[who] ?? who);
  const res = await server.call("/v1/fn/create-request", { method: "POST", token, json: body });
  return { status: res.status, body: await json(res) };
}

/**
 * The cast hides a possible null: for a missing row, reading a column throws, and `toMatchObject`
 * fails.
 */
const row = (table: string, id: string) => server.deps.store.get(table, id) as RowJson;
/**
 * Oldest first, so the first element is the earliest message and the last the newest.
 */
const find = (table: string, equal: Record<string, string>) =>
  server.deps.store.find(table, { equal, order: [["$createdAt", "asc"]] });

describe("every action", () => {
  // The bodies carry an action and none of its other fields. An answer of 401, not 400, shows that
  // the session is checked before the arguments.
  it.each([
    "save_profile",
    "order",
    "presence",
    "submit_testimonial",
    "open_application",
    "apply",
    "contact",
    "job_active",
    "highlight_job",
    "post_job",
    "post_investment",
  ])("%s needs a signed-in caller", async (action) => {
    expect(await call(undefined, { action })).toEqual({
      status: 401,
      body: { ok: false, error: "unauthorized" },
    });
  });
});

type Body = Record<string, unknown>;
/**
 * `extra` lands beside `fields`, not inside it, because `existing` and `hasDoc` are options of the
 * action and not columns.
 */
const profile = (fields: unknown, extra: Body = {}) => ({
  action: "save_profile",
  fields,
  ...extra,
});
/**
 * Without an argument `serviceId` is undefined, which JSON leaves out, so the request has no such
 * member.
 */
const orderOf = (serviceId?: string) => ({ action: "order", serviceId, message: "" });
const testimonial = (text: string, change = "") => ({ action: "submit_testimonial", text, change });
const applyTo = (jobId: string) => ({ action: "apply", jobId, message: "" });
/**
 * `userId` stays empty: the recipient has to come from the ad that `refId` points to.
 */
const contactAd = (refId: string, kind = "investment") => ({
  action: "contact",
  kind,
  userId: "",
  refId,
  subject: "",
  message: "",
});
/**
 * A valid job to start from, with `over` spread last so that a case spoils a single field, such as
 * `{ salaryMin: -1 }`.
 */
const newJob = (over: Body) => ({
  action: "post_job",
  title: "Caixa",
  company: "",
  description: "",
  city: "Campinas",
  state: "SP",
  kind: "clt",
  salaryMin: null,
  salaryMax: null,
  firstJob: false,
  ...over,
});
/**
 * Here the overrides go inside `fields`, unlike in `newJob`, where they sit beside the action. `{
 * amount: 0 }` replaces the valid 10.
 */
const newAd = (over: Body) => ({
  action: "post_investment",
  fields: { company_name: "Loja", company_type: "ME", purpose: "equity", amount: 10, ...over },
});

describe("refusals", () => {
  // The columns are name, caller, request, status and error. Several values sit one past a limit,
  // such as a name of 81 characters or a change of 241. The short testimonial has 12 characters
  // once trimmed and 18 with its blanks, so it is under 20 either way. The case of "other" without
  // a profile must run before the `save_profile` tests, which create that profile.
  it.each([
    ["save_profile: fields that are no object", "cli", profile([]), 400, "bad_request"],
    ["save_profile: a backend-only column", "cli", profile({ verified: true }), 400, "bad_field"],
    ["save_profile: ratings", "pro", profile({ rating_avg: 5 }), 400, "bad_field"],
    ["save_profile: badges", "pro", profile({ badges: ["coroa"] }), 400, "bad_field"],
    ["save_profile: paid counters", "pro", profile({ paid_total_count: 9 }), 400, "bad_field"],
    [
      "save_profile: a response time",
      "pro",
      profile({ avg_response_minutes: 1 }),
      400,
      "bad_field",
    ],
    ["save_profile: an unknown column", "cli", profile({ $id: "x" }), 400, "bad_field"],
    ["save_profile: a wrong type", "cli", profile({ display_name: 5 }), 400, "bad_field"],
    [
      "save_profile: an overlong name",
      "cli",
      profile({ display_name: "x".repeat(81) }),
      400,
      "bad_field",
    ],
    [
      "save_profile: an unknown account type",
      "cli",
      profile({ account_type: "admin" }),
      400,
      "bad_field",
    ],
    [
      "save_profile: a script address",
      "cli",
      profile({ photo_url: "javascript:alert(1)" }),
      400,
      "bad_field",
    ],
    [
      "save_profile: a missing picture",
      "cli",
      profile({ photo_id: "missing-file" }),
      400,
      "bad_field",
    ],
    [
      "save_profile: existing, no profile",
      "other",
      profile({ available: false }, { existing: true }),
      404,
      "not_found",
    ],
    ["save_profile: a hasDoc as text", "cli", profile({}, { hasDoc: "yes" }), 400, "bad_request"],
    ["order: the provider's own service", "pro", orderOf("svc-live"), 403, "self"],
    ["order: a paused service", "cli", orderOf("svc-paused"), 404, "not_found"],
    ["order: a missing service", "cli", orderOf("nope"), 404, "not_found"],
    ["order: no service id", "cli", orderOf(), 400, "bad_request"],
    [
      "submit_testimonial: under 20 characters",
      "cli",
      testimonial("   curto demais   "),
      400,
      "bad_text",
    ],
    [
      "submit_testimonial: an overlong change",
      "cli",
      testimonial("x".repeat(30), "y".repeat(241)),
      400,
      "bad_text",
    ],
    [
      "open_application: a missing item",
      "poster",
      { action: "open_application", inboxItemId: "nope" },
      404,
      "not_found",
    ],
    ["apply: a missing job", "cli", applyTo("nope"), 404, "job_not_found"],
    ["apply: an expired job", "cli", applyTo("job-expired"), 404, "job_not_found"],
    ["apply: a paused job", "cli", applyTo("job-paused"), 404, "job_not_found"],
    ["apply: a canceled job", "cli", applyTo("job-canceled"), 404, "job_not_found"],
    ["apply: the poster's own job", "poster", applyTo("job-live"), 403, "self"],
    ["contact: the caller's own ad", "poster", contactAd("inv-1"), 403, "self"],
    ["contact: a missing ad", "cli", contactAd("nope"), 404, "not_found"],
    ["contact: another kind", "cli", contactAd("inv-1", "job"), 400, "bad_request"],
    [
      "job_active: another's job",
      "cli",
      { action: "job_active", jobId: "job-live", active: false },
      403,
      "forbidden",
    ],
    [
      "job_active: a missing job",
      "poster",
      { action: "job_active", jobId: "nope", active: false },
      404,
      "not_found",
    ],
    [
      "job_active: resuming an expired job",
      "poster",
      { action: "job_active", jobId: "job-expired", active: true },
      409,
      "job_closed",
    ],
    [
      "job_active: resuming a canceled job",
      "poster",
      { action: "job_active", jobId: "job-canceled", active: true },
      409,
      "job_closed",
    ],
    [
      "job_active: no flag",
      "poster",
      { action: "job_active", jobId: "job-live" },
      400,
      "bad_request",
    ],
    [
      "highlight_job: another's job",
      "other",
      { action: "highlight_job", jobId: "job-live", on: true },
      403,
      "forbidden",
    ],
    [
      "highlight_job: a job off the board",
      "poster",
      { action: "highlight_job", jobId: "job-paused", on: true },
      409,
      "job_closed",
    ],
    ["post_job: no title", "poster", newJob({ title: "  " }), 400, "bad_request"],
    ["post_job: no city", "poster", newJob({ city: "" }), 400, "bad_request"],
    ["post_job: another kind", "poster", newJob({ kind: "pj" }), 400, "bad_request"],
    ["post_job: a negative salary", "poster", newJob({ salaryMin: -1 }), 400, "bad_request"],
    ["post_job: a salary as text", "poster", newJob({ salaryMax: "1500" }), 400, "bad_request"],
    ["post_job: a state name", "poster", newJob({ state: "São Paulo" }), 400, "bad_request"],
    ["post_investment: no amount", "cli", newAd({ amount: 0 }), 400, "bad_request"],
    [
      "post_investment: a percentage over 100",
      "cli",
      newAd({ percent_offered: 150 }),
      400,
      "bad_request",
    ],
    ["post_investment: another purpose", "cli", newAd({ purpose: "loan" }), 400, "bad_request"],
    ["post_investment: no company name", "cli", newAd({ company_name: " " }), 400, "bad_request"],
  ] as const)("%s", async (_name, who, body, status, error) => {
    // Exact equality: a refusal holds `ok` and `error` and nothing else.
    expect(await call(who, body)).toEqual({ status, body: { ok: false, error } });
  });
});

describe("save_profile", () => {
  // The first call omits `existing` and creates the row. The second sets it and sends one column,
  // and the others must survive.
  it("creates the caller's profile, then changes only the given columns", async () => {
    const fields = {
      display_name: "Nova Pessoa",
      city: "Recife",
      state: "PE",
      whatsapp: "81999990000",
      account_type: "professional",
      is_provider: true,
      active: true,
      profession: "Pintora",
      first_experience: true,
      categories: ["pintura"],
    };
    const first = await call("other", { action: "save_profile", fields, hasDoc: false });
    expect(first).toEqual({ status: 200, body: { ok: true, created: true } });
    const again = await call("other", {
      action: "save_profile",
      fields: { available: false },
      existing: true,
    });
    expect(again).toEqual({ status: 200, body: { ok: true, created: false } });
    // The later value overrides the spread, so this checks that `available` was added while the
    // columns of the first call kept their values.
    expect(row("profiles", "other")).toMatchObject({ ...fields, available: false });
    // A new profile leaves this backend-only column unset instead of storing false.
    expect(row("profiles", "other").verified).toBeUndefined();
  });

  // The last case pairs a valid city with a bad state, to show that a refused save does not keep
  // the good half.
  it.each([
    ["a blank name", { display_name: "   " }],
    ["an empty name", { display_name: "" }],
    ["a three-letter state", { state: "SPX" }],
    ["a one-letter state", { state: "S" }],
    ["a state in lower case", { state: "sp" }],
    ["a good city beside a bad state", { city: "Outra", state: "SAO" }],
  ])("refuses %s and changes nothing", async (_what, fields) => {
    // The whole row is compared afterwards, so a changed system member would be noticed as well as
    // a changed column.
    const before = row("profiles", "cli");
    expect(await call("cli", profile(fields, { existing: true }))).toEqual({
      status: 400,
      body: { ok: false, error: "bad_field" },
    });
    expect(row("profiles", "cli")).toEqual(before);
  });

  it("takes a name with emoji at its size, two capitals or no state", async () => {
    // Six characters and 74 emoji make 80 code points, the longest name taken, although
    // JavaScript's `length` gives 6 + 148 = 154. A limit based on `length` would refuse it.
    const name = `Bruna ${"😀".repeat(74)}`;
    for (const fields of [{ display_name: name, state: "RJ" }, { state: "" }]) {
      expect((await call("cli", profile(fields, { existing: true }))).body.ok).toBe(true);
    }
    // The second save sent only the empty state, so the name must still be the one from the first.
    expect(row("profiles", "cli")).toMatchObject({ display_name: name, state: "" });
    // Puts the seeded name back, because later tests expect it in conversations and queue items.
    await call("cli", profile({ display_name: "Bruna Carvalho" }, { existing: true }));
  });

  // The three files differ in one respect each from what is accepted: `theirs` has another owner,
  // `doc` has the right owner but the wrong bucket, and `mine` has both right.
  it("accepts a picture the caller uploaded to avatars, not one of another user", async () => {
    const mine = server.deps.files.save("avatars", "cli", "me.png", PNG);
    const theirs = server.deps.files.save("avatars", "pro", "pro.png", PNG);
    const doc = server.deps.files.save("documents", "cli", "rg.png", PNG);
    const save = (photo_id: string) =>
      call("cli", { action: "save_profile", fields: { photo_id }, existing: true });
    expect((await save(theirs.id)).body.error).toBe("bad_field");
    expect((await save(doc.id)).body.error).toBe("bad_field");
    expect((await save(mine.id)).body.ok).toBe(true);
    expect(row("profiles", "cli").photo_id).toBe(mine.id);
  });
});

describe("order", () => {
  it("opens the order, its conversation, the first note and the provider's queue item", async () => {
    // Opened before the order is placed, so that the events it causes reach a connection that is
    // already listening.
    const socket = await openSocket(server, tokenFrame(tokens.pro ?? ""));
    // Moves the clock a second past the seeded rows. It stays there until the presence test sets
    // it again.
    now = T0 + 1000;
    const res = await call("cli", { action: "order", serviceId: "svc-live", message: "" });
    expect(res.status).toBe(200);
    const { conversationId, id, orderId } = res.body as unknown as Record<
      "conversationId" | "id" | "orderId",
      string
    >;
    // The conversation's id is returned under two names, `conversationId` and `id`, and both must
    // be present and equal.
    expect(res.body).toEqual({ ok: true, conversationId, id: conversationId, orderId });
    expect(id).toBe(conversationId);

    // The order points to its conversation, and the conversation points back through `order_id`,
    // checked further down.
    expect(row("orders", orderId)).toMatchObject({
      title: "Instalação de chuveiro",
      status: "requested",
      client_id: "cli",
      provider_id: "pro",
      service_id: "svc-live",
      conversation_id: conversationId,
    });
    // No price is agreed yet. An unset column is missing from the row, hence undefined and not
    // null.
    expect(row("orders", orderId).amount).toBeUndefined();
    // Taking the rest into `more` proves that there is exactly one message. The request's message
    // was empty, so the note's text is built from the service title.
    const [note, ...more] = find("messages", { conversation_id: conversationId });
    expect(more).toEqual([]);
    expect(note).toMatchObject({
      kind: "system",
      sender_id: "cli",
      body: "Pedido de orçamento: Instalação de chuveiro",
    });
    // The preview columns repeat the first note, and `last_at` must equal that note's own creation
    // time rather than a second reading of the clock.
    expect(row("conversations", conversationId)).toMatchObject({
      a_id: "cli",
      b_id: "pro",
      a_name: "Bruna Carvalho",
      b_name: "Marcos Oliveira",
      subject: "Instalação de chuveiro",
      order_id: orderId,
      last_message: "Pedido de orçamento: Instalação de chuveiro",
      last_sender_id: "cli",
      last_at: note?.$createdAt,
    });
    // The queue item keeps the client's message as sent, here empty; the generated text appears in
    // the conversation only.
    const items = find("inbox_items", { order_id: orderId });
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      recipient_id: "pro",
      kind: "service",
      sender_id: "cli",
      sender_name: "Bruna Carvalho",
      subject: "Instalação de chuveiro",
      message: "",
      conversation_id: conversationId,
    });

    // The provider hears of it in real time.
    await socket.waitFor((f) => f.table === "inbox_items" && f.event === "create");
    // Narrowed to this conversation, so a message event from elsewhere can't satisfy the wait.
    await socket.waitFor(
      (f) => f.table === "messages" && f.payload.conversation_id === conversationId,
    );
    socket.ws.close();

    // Asking again is a new order.
    const second = await call("cli", { action: "order", serviceId: "svc-live", message: "" });
    // Unlike a job application, a repeated order is not treated as a duplicate.
    expect(second.body.orderId).not.toBe(orderId);
  });
});

describe("presence and testimonials", () => {
  it("records one check-in per day in Brazil's time", async () => {
    // São Paulo is three hours behind UTC, so 02:30 on the 3rd is 23:30 on the 2nd there. A day
    // taken from UTC would give 2026-03-03.
    now = Date.parse("2026-03-03T02:30:00.000Z"); // still the 2nd in São Paulo
    expect((await call("cli", { action: "presence" })).body).toEqual({
      ok: true,
      day: "2026-03-02",
    });
    // A second check-in on the same day succeeds instead of failing, and the table must still hold
    // one row.
    expect((await call("cli", { action: "presence" })).body.ok).toBe(true);
    const days = server.deps.db
      .prepare("SELECT day FROM presence_checkins WHERE user_id = ?")
      .all("cli");
    expect(days).toEqual([{ day: "2026-03-02" }]);
    // Puts the shared clock back, so the tests below do not run on the next UTC day.
    now = T0;
  });

  // Name and role come from the caller's profile, not from the request. The surname is cut to its
  // initial with a full stop, and both texts are stored without their outer blanks.
  it("stores a testimonial for approval under the first name and the surname's initial", async () => {
    const res = await call("pro", {
      action: "submit_testimonial",
      text: "  Os pedidos chegam direto no celular.  ",
      change: " Agenda cheia. ",
    });
    expect(res.body.ok).toBe(true);
    expect(row("testimonials", res.body.id as string)).toMatchObject({
      approved: false,
      audience: "all",
      name: "Marcos O.",
      role: "Eletricista",
      text: "Os pedidos chegam direto no celular.",
      change_text: "Agenda cheia.",
      user_id: "pro",
    });
    // Asks for approved testimonials without a token, as a visitor would, and the new one must not
    // be among them.
    const list = await json(
      await server.call(listPath("testimonials", [q("equal", "approved", [true])])),
    );
    expect(list.rows.map((r: RowJson) => r.$id)).not.toContain(res.body.id);
  });

  // The app's counters count characters (code points); so does the backend.
  const emoji = (n: number) => "😀".repeat(n);
  // Each pair is a letter and a combining accent: one visible character but two code points, so n
  // / 2 pairs give n. It needs an even n, which is why the refused case uses 502: 501 would be cut
  // to 250 pairs, or 500 code points.
  const marks = (n: number) => "e\u0301".repeat(n / 2);
  // 500 emoji have a `length` of 1000, so these cases separate code points from UTF-16 units. The
  // 19 emoji with a blank on either side are 21 code points untrimmed and 19 trimmed; their
  // refusal shows that the minimum is applied after trimming.
  it.each([
    ["a text of 500 emoji is taken", emoji(500), "", true],
    ["a text of 501 emoji is refused", emoji(501), "", false],
    ["a text of 500 with combining marks is taken", marks(500), "", true],
    ["a text of 502 with combining marks is refused", marks(502), "", false],
    ["a change of 240 emoji is taken", "Mudou muito a minha vida.", emoji(240), true],
    ["a change of 241 emoji is refused", "Mudou muito a minha vida.", emoji(241), false],
    ["a text of 19 emoji and blanks is refused", ` ${emoji(19)} `, "", false],
    ["a text of 20 emoji is taken", emoji(20), "", true],
  ])("a testimonial with %s", async (_what, text, change, ok) => {
    const res = await call("pro", testimonial(text, change));
    if (!ok) {
      expect(res).toEqual({ status: 400, body: { ok: false, error: "bad_text" } });
      return;
    }
    expect(res.status).toBe(200);
    // The stored text is the trimmed one, while `change` has no outer blanks in these cases and
    // must come back as sent.
    expect(row("testimonials", res.body.id as string)).toMatchObject({
      text: text.trim(),
      change_text: change,
    });
  });
});

describe("jobs", () => {
  // The title is trimmed and the state "sp" is stored in capitals, whereas `save_profile` refuses
  // lower case. The job runs for 30 days from the server's clock.
  it("posts a live job owned by the caller", async () => {
    const res = await call("poster", {
      action: "post_job",
      title: " Caixa ",
      company: "Mercado",
      description: "Atendimento no caixa.",
      city: "Campinas",
      state: "sp",
      kind: "temporary",
      salaryMin: 1500.5,
      salaryMax: null,
      firstJob: true,
    });
    expect(res.status).toBe(200);
    const job = row("jobs", res.body.id as string);
    expect(job).toMatchObject({
      title: "Caixa",
      company: "Mercado",
      city: "Campinas",
      state: "SP",
      kind: "temporary",
      salary_min: 1500.5,
      first_job: true,
      author_id: "poster",
      active: true,
      status: "active",
      highlighted: false,
      max_apps: 20,
      expires_at: iso(now + 30 * DAY),
    });
    // A null salary is left unset in the row.
    expect(job.salary_max).toBeUndefined();
  });

  it("applies once, queues the application for the poster and fills a job at its cap", async () => {
    const res = await call("cli", {
      action: "apply",
      jobId: "job-live",
      message: "Candidatura pelo app Kiblen.",
    });
    expect(res.status).toBe(200);
    expect(row("applications", res.body.id as string)).toMatchObject({
      applicant_id: "cli",
      job_id: "job-live",
      message: "Candidatura pelo app Kiblen.",
    });
    // The poster's queue item is linked to the application by id, and its subject joins the job's
    // title and company.
    expect(find("inbox_items", { application_id: res.body.id as string })[0]).toMatchObject({
      recipient_id: "poster",
      kind: "application",
      sender_id: "cli",
      sender_name: "Bruna Carvalho",
      subject: "Garçom — Café Aroma",
      ref_id: "job-live",
    });
    // The second application to the same job is refused, even though the job still has room.
    const again = await call("cli", { action: "apply", jobId: "job-live", message: "" });
    expect(again).toEqual({ status: 409, body: { ok: false, error: "already_applied" } });

    expect((await call("cli", { action: "apply", jobId: "job-one", message: "" })).body.ok).toBe(
      true,
    );
    // The job's cap is one, so this application changes the status in the same call. The next
    // person gets `job_full`, but the first applicant gets `already_applied`, so the duplicate
    // check has to come before the capacity check.
    expect(row("jobs", "job-one").status).toBe("full");
    expect(await call("pro", { action: "apply", jobId: "job-one", message: "" })).toEqual({
      status: 409,
      body: { ok: false, error: "job_full" },
    });
    // The applicant still learns that they applied.
    expect((await call("cli", { action: "apply", jobId: "job-one", message: "" })).body.error).toBe(
      "already_applied",
    );
  });

  // Follows one job through its states: a paused job can't be highlighted, and after resuming it
  // can. The job ends active, and the CV test applies to it later.
  it("pauses, resumes and highlights the author's job", async () => {
    const act = (body: Record<string, unknown>) => call("poster", { jobId: "job-toggle", ...body });
    expect((await act({ action: "job_active", active: false })).body).toEqual({ ok: true });
    expect(row("jobs", "job-toggle").active).toBe(false);
    expect((await act({ action: "highlight_job", on: true })).body.error).toBe("job_closed");
    expect((await act({ action: "job_active", active: true })).body).toEqual({ ok: true });
    expect((await act({ action: "highlight_job", on: true })).body).toEqual({ ok: true });
    expect(row("jobs", "job-toggle")).toMatchObject({ active: true, highlighted: true });
    // A highlight can always be taken off.
    const off = await call("poster", { action: "highlight_job", jobId: "job-expired", on: false });
    expect(off.body).toEqual({ ok: true });
  });
});

describe("open_application", () => {
  // Uses an account of its own, so that its queue holds just the items inserted here and not
  // applications left by earlier tests.
  it("opens the CVs in queue order: priority first, then the oldest", async () => {
    const { store, sessions } = server.deps;
    sessions.saveAccount({ id: "boss", email: "boss@example.com", name: "Boss" });
    const boss = server.createSessionToken("boss");
    // `minutes` sets the creation time, which decides the place in the queue among items of equal
    // priority. Items start as pending.
    const item = (id: string, minutes: number, data: Record<string, string | boolean> = {}) =>
      store.insert(
        "inbox_items",
        {
          recipient_id: "boss",
          kind: "application",
          sender_id: `cand-${id}`,
          status: "pending",
          ...data,
        },
        { id, createdAt: iso(T0 + minutes * 60_000) },
      );
    // The expected order is `app-urgent`, `app-old`, `app-new`: priority beats age, although the
    // urgent item is the youngest. `svc` is older than them all but is not an application, so it
    // must not hold up the queue.
    item("app-old", 1);
    item("app-new", 2);
    item("app-urgent", 3, { priority: true });
    item("svc", 0, { kind: "service" });
    store.insert(
      "inbox_items",
      { recipient_id: "pro", kind: "application", sender_id: "x" },
      { id: "not-boss" },
    );
    const open = (inboxItemId: string) => call(boss, { action: "open_application", inboxItemId });
    const refused = { status: 409, body: { ok: false, error: "answer_previous_first" } };

    // Refused although it is the oldest, because the urgent item is still pending.
    expect(await open("app-old")).toEqual(refused);
    expect(await open("app-urgent")).toEqual({ status: 200, body: { ok: true } });
    expect(row("inbox_items", "app-urgent").opened_at).toBe(iso(now));
    // Opening the same item again is allowed while it is still unanswered; an item does not block
    // itself.
    expect(await open("app-urgent")).toEqual({ status: 200, body: { ok: true } });
    // Set directly in the store, since this test is about the queue and not about how an item gets
    // answered.
    store.update("inbox_items", "app-urgent", { status: "answered" });
    // `app-old` is now first and still pending, so the newest stays closed.
    expect(await open("app-new")).toEqual(refused);
    expect((await open("app-old")).body.ok).toBe(true);
    // An expired item frees the queue just as an answered one does.
    store.update("inbox_items", "app-old", { status: "expired" });
    expect((await open("app-new")).body.ok).toBe(true);
    // An answered item opens again at any time.
    expect((await open("app-urgent")).body.ok).toBe(true);

    // An item of another kind and an item of another recipient get the same `not_found` as a
    // missing id, so the answer does not reveal that they exist.
    expect((await open("svc")).body.error).toBe("not_found");
    expect((await open("not-boss")).body.error).toBe("not_found");
  });
});

describe("an applicant's CV", () => {
  // Checks access at three points: before any application, after applying, and after the poster
  // opens the item. Applying alone must not reveal the CV.
  it("is shown to the poster once the application is opened from the queue, never before", async () => {
    const { store } = server.deps;
    // Both tables use the user's id as row id, so `read` can fetch either with the same path.
    store.insert("europass_cvs", { user_id: "pro", full_name: "Marcos" }, { id: "pro" });
    store.insert("resumes", { headline: "Eletricista" }, { id: "pro" });
    const read = async (table: string) =>
      (await server.call(`/v1/db/${table}/rows/pro`, { token: tokens.poster })).status;

    expect([await read("europass_cvs"), await read("resumes")]).toEqual([404, 404]);
    const applied = await call("pro", { action: "apply", jobId: "job-toggle", message: "" });
    expect(applied.body.ok).toBe(true);
    expect([await read("europass_cvs"), await read("resumes")]).toEqual([404, 404]);

    const item = find("inbox_items", { application_id: applied.body.id as string })[0];
    // Earlier tests left applications in this poster's queue. They come first, so without marking
    // them answered the opening below would be refused with `answer_previous_first`.
    for (const earlier of find("inbox_items", { recipient_id: "poster", kind: "application" })) {
      if (earlier.$id !== item?.$id)
        store.update("inbox_items", earlier.$id, { status: "answered" });
    }
    const opened = await call("poster", { action: "open_application", inboxItemId: item?.$id });
    expect(opened.body).toEqual({ ok: true });
    expect([await read("europass_cvs"), await read("resumes")]).toEqual([200, 200]);
    // another user is still refused
    const other = await server.call("/v1/db/europass_cvs/rows/pro", { token: tokens.cli });
    // Answers 404 and not 403, the same as for a row that does not exist.
    expect(other.status).toBe(404);
  });
});

describe("investments", () => {
  // Sends an empty subject and no recipient, so both have to be derived from the ad.
  const contact = (who: string, message: string) =>
    call(who, {
      action: "contact",
      kind: "investment",
      userId: "",
      refId: "inv-1",
      subject: "",
      message,
    });

  it("opens one conversation with the ad's owner and adds each message to it", async () => {
    const first = await contact("cli", "  Tenho interesse.  ");
    expect(first.status).toBe(200);
    const conversationId = first.body.conversationId as string;
    // The caller is side a and the ad's owner side b. The subject is built from the company name,
    // and the preview holds the trimmed message.
    expect(row("conversations", conversationId)).toMatchObject({
      a_id: "cli",
      b_id: "poster",
      a_name: "Bruna Carvalho",
      b_name: "Roberto Nunes",
      subject: "Investimento: Café Aroma",
      ref_kind: "investment",
      ref_id: "inv-1",
      last_message: "Tenho interesse.",
      last_sender_id: "cli",
    });
    const second = await contact("cli", "Podemos conversar?");
    // The same id comes back, so a second message to the same ad joins the existing conversation
    // instead of opening another.
    expect(second.body).toEqual({ ok: true, conversationId });
    const messages = find("messages", { conversation_id: conversationId });
    expect(messages.map((m) => [m.kind, m.sender_id, m.body])).toEqual([
      ["text", "cli", "Tenho interesse."],
      ["text", "cli", "Podemos conversar?"],
    ]);
    // The conversation's time has to move on to the latest message, not stay at the first.
    expect(row("conversations", conversationId).last_at).toBe(messages[1]?.$createdAt);

    // An empty message opens the conversation and writes nothing.
    const silent = await contact("pro", "");
    // The conversation id must still be returned, as the empty list is looked up through it.
    expect(find("messages", { conversation_id: silent.body.conversationId as string })).toEqual([]);
  });

  it("publishes an ad live for the caller, whatever owner the form names", async () => {
    const res = await call("cli", {
      action: "post_investment",
      fields: {
        owner_name: "Alguém Famoso",
        company_name: "Doceria Bruna",
        cnpj: "12.345.678/0001-90",
        company_type: "MEI",
        purpose: "sale",
        annual_revenue: null,
        amount: 85000,
        percent_offered: 100,
        city: "São Paulo",
        state: "SP",
        description: "Doceria com clientela fiel.",
      },
    });
    expect(res.status).toBe(200);
    const ad = row("investments", res.body.id as string);
    // The form's `owner_name` is ignored: id and name are the caller's. The ad is live at once,
    // published at the server's time and open for 30 days. A percentage of exactly 100 is still
    // accepted, while 150 was refused above.
    expect(ad).toMatchObject({
      owner_id: "cli",
      owner_name: "Bruna Carvalho",
      company_name: "Doceria Bruna",
      purpose: "sale",
      amount: 85000,
      percent_offered: 100,
      active: true,
      status: "active",
      published_at: iso(now),
      expires_at: iso(now + 30 * DAY),
    });
    // As with a job's salary, a null figure is left unset.
    expect(ad.annual_revenue).toBeUndefined();
  });
});
