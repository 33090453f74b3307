/*
 * Starts one server, fills its store with rows and then sends requests under different session
 * tokens to check who may read, list, create, change or delete what. The rows go straight into the
 * store, so the access rules are first met by the requests. All tests share these rows and nothing
 * resets them. The read tests leave them as they are, while later write tests answer an inbox item
 * and delete a job and an ad, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, listIds, q, rowPath, startServer, type TestServer } from "./helpers";

let server: TestServer;
/**
 * Tokens for three users only. dave owns rows but has no token, so he appears purely as somebody
 * whose data others ask for.
 */
let alice: string;
let bob: string;
let carol: string;

beforeAll(async () => {
  server = await startServer();
  // The argument is the user id that the rows below carry in columns such as client_id,
  // recipient_id or author_id. A token gains or loses access through that match.
  alice = server.createSessionToken("alice");
  bob = server.createSessionToken("bob");
  carol = server.createSessionToken("carol");
  const s = server.deps.store;
  // The row has no owner column: its own id is the user's id. The resumes below follow the same
  // rule, which is why creating one under another user's id is refused.
  s.insert("private_profiles", { address: "Rua A", cpf: "12345678901" }, { id: "alice" });
  // alice and bob are the two parties of this order and carol is the outsider. checkout_key is
  // filled so that the column test has a real value that must not come back.
  s.insert(
    "orders",
    {
      title: "Pintura",
      status: "requested",
      client_id: "alice",
      provider_id: "bob",
      checkout_key: "secret-key",
    },
    { id: "o1" },
  );
  // Neither alice nor bob is part of this order. It has to exist for the list test to prove that
  // total leaves out hidden rows.
  s.insert(
    "orders",
    { title: "Outro", status: "paid", client_id: "carol", provider_id: "dave" },
    { id: "o2" },
  );
  s.insert(
    "conversations",
    { a_id: "alice", b_id: "bob", subject: "Pintura", order_id: "o1" },
    { id: "c1" },
  );
  s.insert("conversations", { a_id: "carol", b_id: "dave" }, { id: "c2" });
  // No visible_to here, so both members of the conversation can read the message. The next two
  // messages narrow that to one member.
  s.insert("messages", { conversation_id: "c1", sender_id: "alice", body: "oi" }, { id: "m1" });
  s.insert(
    "messages",
    {
      conversation_id: "c1",
      sender_id: "alice",
      kind: "system",
      body: "Avaliação enviada. Obrigado!",
      visible_to: "alice",
    },
    { id: "m-note-a" },
  );
  // alice is the sender, yet visible_to names bob, and the read test expects 404 for alice. A set
  // visible_to therefore outranks both being the sender and being in the conversation.
  s.insert(
    "messages",
    {
      conversation_id: "c1",
      sender_id: "alice",
      kind: "system",
      body: "⭐ Você recebeu uma nova avaliação: 5 estrelas",
      visible_to: "bob",
    },
    { id: "m-note-b" },
  );
  s.insert(
    "messages",
    { conversation_id: "c2", sender_id: "carol", body: "segredo" },
    { id: "m2" },
  );
  // Only the recipient can read an inbox item: alice sent this one and still gets 404.
  s.insert(
    "inbox_items",
    { recipient_id: "bob", sender_id: "alice", subject: "Pintura", status: "waiting" },
    { id: "in1" },
  );
  s.insert("services", { profile_id: "bob", title: "Ativo", active: true }, { id: "sv-on" });
  s.insert("services", { profile_id: "bob", title: "Pausado", active: false }, { id: "sv-off" });
  s.insert("reviews", { profile_id: "bob", published: true, rating: 5 }, { id: "r-pub" });
  // Stays hidden even from bob, whose profile it rates. For reviews, published decides and not
  // ownership, unlike a paused service, which its provider still sees.
  s.insert("reviews", { profile_id: "bob", published: false, rating: 1 }, { id: "r-hidden" });
  s.insert("jobs", { title: "Garçom", author_id: "bob", active: true }, { id: "job1" });
  s.insert(
    "applications",
    { applicant_id: "alice", job_id: "job1", message: "Candidatura pelo app Kiblen." },
    { id: "ap1" },
  );
  // opened_at is what opens alice's resume and European CV to bob. The row for dave further down
  // is alike except that it lacks this column, and there bob gets 404.
  s.insert(
    "inbox_items",
    {
      recipient_id: "bob",
      sender_id: "alice",
      kind: "application",
      status: "pending",
      opened_at: "2024-05-01T10:00:00.000Z",
    },
    { id: "in-alice" },
  );
  // dave applied too, but bob has not opened his application yet
  s.insert("jobs", { title: "Caixa", author_id: "bob", active: true }, { id: "job2" });
  // Makes dave a genuine applicant to bob's job, so the 404 on his resume cannot be put down to a
  // missing application.
  s.insert(
    "applications",
    { applicant_id: "dave", job_id: "job2", message: "Candidatura pelo app Kiblen." },
    { id: "ap2" },
  );
  s.insert(
    "inbox_items",
    { recipient_id: "bob", sender_id: "dave", kind: "application", status: "pending" },
    { id: "in-dave" },
  );
  s.insert("resumes", { headline: "Garçom" }, { id: "dave" });
  // Unlike resumes, this table also names its owner in user_id. A write test below sends a
  // matching row id with a foreign user_id and expects a refusal.
  s.insert("europass_cvs", { user_id: "dave", full_name: "Dave" }, { id: "dave" });
  s.insert("europass_cvs", { user_id: "alice", full_name: "Alice" }, { id: "alice" });
  s.insert("resumes", { headline: "Garçonete" }, { id: "alice" });
  // carol applied to none of bob's jobs, so her resume covers the case of a reader with no link at
  // all to the owner.
  s.insert("resumes", { headline: "Motorista" }, { id: "carol" });
  s.insert("testimonials", { approved: true, text: "ok" }, { id: "t-ok" });
  s.insert("testimonials", { approved: false, text: "wait" }, { id: "t-wait" });
  s.insert("investments", { owner_id: "bob", company_name: "Café", active: true }, { id: "inv1" });
});
afterAll(() => server.stop());

describe("who may read", () => {
  // Each case maps callers to the status they should get; a caller left out is not checked. A
  // refused read answers 404, the same status as the row that does not exist in the last case, so
  // the status does not tell the two apart.
  it.each([
    ["private_profiles", "alice", { alice: 200, bob: 404, none: 404 }],
    ["orders", "o1", { alice: 200, bob: 200, carol: 404, none: 404 }],
    ["conversations", "c1", { alice: 200, bob: 200, carol: 404, none: 404 }],
    ["messages", "m1", { alice: 200, bob: 200, carol: 404, none: 404 }],
    ["messages", "m-note-a", { alice: 200, bob: 404 }],
    ["messages", "m-note-b", { alice: 404, bob: 200 }],
    ["inbox_items", "in1", { bob: 200, alice: 404 }],
    ["services", "sv-on", { none: 200, alice: 200 }],
    ["services", "sv-off", { bob: 200, alice: 404, none: 404 }],
    ["reviews", "r-pub", { none: 200 }],
    ["reviews", "r-hidden", { bob: 404, none: 404 }],
    ["applications", "ap1", { alice: 200, bob: 200, carol: 404 }],
    ["resumes", "alice", { alice: 200, bob: 200, carol: 404, none: 404 }],
    ["resumes", "carol", { carol: 200, bob: 404 }],
    ["resumes", "dave", { bob: 404, alice: 404 }],
    ["europass_cvs", "alice", { alice: 200, bob: 200, carol: 404, none: 404 }],
    ["europass_cvs", "dave", { bob: 404 }],
    ["testimonials", "t-ok", { none: 200 }],
    ["testimonials", "t-wait", { none: 404 }],
    ["profiles", "missing", { none: 404 }],
  ] as const)("%s/%s", async (table, id, want) => {
    // An undefined token stands for a caller who is not signed in.
    const tokens: Record<string, string | undefined> = { alice, bob, carol, none: undefined };
    for (const [who, status] of Object.entries(want)) {
      const res = await server.call(rowPath(table, id), { token: tokens[who] });
      // The caller's name is put on both sides so that a failed comparison shows who got the wrong
      // status.
      expect({ who, status: res.status }).toEqual({ who, status });
    }
  });

  it("filters lists to visible rows and counts only those in total", async () => {
    // The store holds two orders. A total of 1 shows that the count is taken after hidden rows are
    // left out, not before.
    expect(await listIds(server, "orders", [], alice)).toEqual({ total: 1, ids: ["o1"] });
    // Without a token the list is empty, not an error.
    expect(await listIds(server, "orders", [], undefined)).toEqual({ total: 0, ids: [] });
    expect(await listIds(server, "conversations", [q("orderDesc", "last_at")], carol)).toEqual({
      total: 1,
      ids: ["c2"],
    });
    // Naming a foreign conversation in the filter gains nothing: the visibility rule applies on
    // top of the query, and m2 stays out.
    expect(
      await listIds(server, "messages", [q("equal", "conversation_id", ["c2"])], alice),
    ).toEqual({ total: 0, ids: [] });
    // c1 holds three messages. m-note-a is dropped because its visible_to names alice, which
    // leaves two for bob.
    expect(
      (await listIds(server, "messages", [q("equal", "conversation_id", ["c1"])], bob)).ids,
    ).toEqual(["m1", "m-note-b"]);
    expect(await listIds(server, "services", [q("equal", "profile_id", ["bob"])], alice)).toEqual({
      total: 1,
      ids: ["sv-on"],
    });
    expect(
      (await listIds(server, "services", [q("equal", "profile_id", ["bob"])], bob)).total,
    ).toBe(2);
    // bob did not apply; he reads ap1 as the author of job1. carol, with the same query, gets
    // nothing.
    expect(await listIds(server, "applications", [q("equal", "job_id", ["job1"])], bob)).toEqual({
      total: 1,
      ids: ["ap1"],
    });
    expect(await listIds(server, "applications", [q("equal", "job_id", ["job1"])], carol)).toEqual({
      total: 0,
      ids: [],
    });
  });

  it("never serves a column that only server code reads", async () => {
    const row = await json(await server.call(rowPath("orders", "o1"), { token: alice }));
    expect(row.title).toBe("Pintura");
    expect(row).not.toHaveProperty("checkout_key");
    // Leaving the column out of the answer is not enough. If it could be used in a filter, a match
    // or a miss would still reveal its value, so the query itself is refused with 400.
    const res = await server.call(
      `/v1/db/orders/rows?queries%5B%5D=${encodeURIComponent(q("equal", "checkout_key", ["secret-key"]))}`,
      { token: alice },
    );
    expect(res.status).toBe(400);
    expect((await json(res)).detail.error).toBe("invalid_attribute");
  });
});

describe("who may write", () => {
  // The row id travels in the body when creating, but in the path for patch and del.
  const post = (table: string, token: string | undefined, rowId: string, data: object) =>
    server.call(`/v1/db/${table}/rows`, { method: "POST", token, json: { rowId, data } });
  const patch = (table: string, id: string, token: string | undefined, data: object) =>
    server.call(rowPath(table, id), { method: "PATCH", token, json: { data } });
  const del = (table: string, id: string, token: string | undefined) =>
    server.call(rowPath(table, id), { method: "DELETE", token });

  // Requests are wrapped in functions because this table is built before beforeAll runs, when the
  // tokens and the server are still undefined. The statuses follow a pattern: 401 without a token,
  // 403 where the caller may see the row but not make the change, and 404 where the row is not
  // even visible. alice changing sv-on gets 403, but changing the paused sv-off gets 404.
  it.each([
    [
      "profiles can be created by nobody",
      () => post("profiles", alice, "alice", { display_name: "A" }),
      403,
    ],
    [
      "profiles can be changed by nobody, not even the owner",
      () => patch("profiles", "alice", alice, { display_name: "A" }),
      403,
    ],
    [
      "orders are written by the server only",
      () => patch("orders", "o1", alice, { status: "paid" }),
      403,
    ],
    [
      "messages are written by the server only",
      () =>
        post("messages", alice, "unique()", {
          conversation_id: "c1",
          sender_id: "alice",
          body: "x",
        }),
      403,
    ],
    [
      "a service for another provider",
      () => post("services", alice, "unique()", { profile_id: "bob", title: "x" }),
      403,
    ],
    [
      "a service without a token",
      () => post("services", undefined, "unique()", { profile_id: "alice", title: "x" }),
      401,
    ],
    ["another provider's service", () => patch("services", "sv-on", alice, { title: "meu" }), 403],
    [
      "moving a service to another provider",
      () => patch("services", "sv-on", bob, { profile_id: "alice" }),
      403,
    ],
    ["deleting another provider's service", () => del("services", "sv-on", alice), 403],
    [
      "a paused service of another provider is not found",
      () => patch("services", "sv-off", alice, { title: "x" }),
      404,
    ],
    [
      "a private profile under another user's id",
      () => post("private_profiles", bob, "carol", { address: "x" }),
      403,
    ],
    [
      "a resume under another user's id",
      () => post("resumes", bob, "carol", { headline: "x" }),
      403,
    ],
    [
      "a poster may read but not change an applicant's resume",
      () => patch("resumes", "alice", bob, { headline: "x" }),
      403,
    ],
    [
      "a European CV whose user_id is someone else",
      () => post("europass_cvs", bob, "bob", { user_id: "alice" }),
      403,
    ],
    [
      "an inbox answer with another status",
      () => patch("inbox_items", "in1", bob, { status: "expired" }),
      403,
    ],
    [
      "an inbox change of a server column",
      () => patch("inbox_items", "in1", bob, { status: "answered", sender_id: "bob" }),
      403,
    ],
    [
      "an inbox answer by someone else",
      () => patch("inbox_items", "in1", alice, { status: "answered" }),
      404,
    ],
    ["deleting another user's job", () => del("jobs", "job1", alice), 403],
    ["deleting another user's ad", () => del("investments", "inv1", carol), 403],
    [
      "reading analytics events back",
      () => server.call(rowPath("analytics_events", "evt_1"), { token: alice }),
      404,
    ],
  ])("refuses %s", async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = await json(res);
    // Every status used in the table has exactly one error code, so the code is derived here
    // instead of being repeated in each case.
    const want = { 401: "unauthorized", 403: "forbidden", 404: "not_found" }[status];
    expect(body.detail.error).toBe(want);
    expect(typeof body.detail.message).toBe("string");
  });

  // Relies on the refused changes above having left in1 untouched. Adding a fifth column such as
  // sender_id turns the same request into a 403, as the table shows.
  it("lets the recipient answer an inbox item with exactly the four reply columns", async () => {
    const res = await patch("inbox_items", "in1", bob, {
      status: "answered",
      reply_key: "busy",
      reply_text: "Não: estou sem agenda no momento",
      answered_at: "2026-03-01T10:00:00.000Z",
    });
    expect(res.status).toBe(200);
    // sender_id is still alice, which also confirms that the earlier attempt to set it to bob
    // stored nothing.
    expect(await json(res)).toMatchObject({
      status: "answered",
      reply_key: "busy",
      sender_id: "alice",
    });
  });

  // Removes job1 and inv1 for good, so any test that needs them has to run earlier. The refused
  // deletes by alice and carol come first for that reason.
  it("lets owners delete their own jobs and ads", async () => {
    expect((await del("jobs", "job1", bob)).status).toBe(200);
    expect((await del("investments", "inv1", bob)).status).toBe(200);
    expect(server.deps.store.get("investments", "inv1")).toBeNull();
  });

  it("takes analytics events from anyone and records the signed-in sender", async () => {
    const data = {
      user_id: "anonymous",
      session_id: "ses_1_123456",
      event_type: "app_open",
      screen_name: "",
      duration_sec: 0,
      query: "",
      extra_json: "{}",
      created_at: "2026-03-01T10:00:00.000Z",
    };
    expect((await post("analytics_events", undefined, "evt_1_1", data)).status).toBe(201);
    // The body claims another user_id on purpose. That value is kept as sent, while caller_id is
    // taken from the token.
    expect(
      (await post("analytics_events", carol, "evt_1_2", { ...data, user_id: "someone-else" }))
        .status,
    ).toBe(201);
    // A row id can be used once. This second request carries user_id "anonymous", and the check
    // below still finds "someone-else", so the conflict did not overwrite the first row.
    expect((await post("analytics_events", carol, "evt_1_2", data)).status).toBe(409);
    expect(server.deps.store.get("analytics_events", "evt_1_2")).toMatchObject({
      user_id: "someone-else",
      caller_id: "carol",
    });
    // For a sender without a token the column is absent, not empty.
    expect(server.deps.store.get("analytics_events", "evt_1_1")).not.toHaveProperty("caller_id");
    // Events can be written but not read back, not even by carol, who sent one of them.
    expect(await listIds(server, "analytics_events", [], carol)).toEqual({ total: 0, ids: [] });
  });

  it("answers 401 to a dead token even on a public list, so the client drops it", async () => {
    const res = await server.call("/v1/db/profiles/rows", { token: "not-a-session" });
    expect(res.status).toBe(401);
    expect((await json(res)).detail.error).toBe("unauthorized");
    // Covers a token that was properly issued and then revoked, next to the one above that was
    // never issued.
    const token = server.createSessionToken("erin");
    server.deps.sessions.revokeUser("erin");
    expect((await server.call("/v1/db/profiles/rows", { token })).status).toBe(401);
  });
});
