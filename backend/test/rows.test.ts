/*
 * Tests reading and writing rows over REST: filters, orders, limits and totals of lists, the JSON
 * form of a row, and the answers to create, update and delete. Most list tests put rows straight
 * into the store, then compare the ids a query returns with a fixed list. The server runs on a
 * clock that stands still until a test moves it, which makes creation times either clearly apart
 * or exactly equal. All blocks share one database, so rows from an earlier block are still there
 * in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "../src/json";
import {
  json,
  limit,
  listIds,
  listPath,
  q,
  rowPath,
  startServer,
  type TestServer,
} from "./helpers";

/** A clock the tests move by hand, so rows can share a creation millisecond. */
const clock = { t: Date.parse("2026-03-01T12:00:00.000Z"), now: () => clock.t };

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startServer({ clock });
  alice = server.createSessionToken("alice");
});
afterAll(() => server.stop());

describe("list queries", () => {
  beforeAll(() => {
    // The active column takes all three states: true in s1 to s3, false in s4 and unset in s5.
    const store = server.deps.store;
    const rows: [string, JsonObject][] = [
      ["s1", { profile_id: "p1", category_id: "eletrica", active: true, price: 10 }],
      ["s2", { profile_id: "p1", category_id: "pintura", active: true, price: 30 }],
      ["s3", { profile_id: "p2", category_id: "limpeza", active: true, price: 20 }],
      ["s4", { profile_id: "alice", category_id: "eletrica", active: false, price: 40 }],
      ["s5", { profile_id: "alice", category_id: "eletrica", price: 50 }],
    ];
    for (const [id, data] of rows) {
      // One second between rows gives each its own creation time, which the oldest-first and
      // $createdAt cases need.
      clock.t += 1000;
      store.insert("services", data, { id });
    }
  });

  // Values inside one equal are alternatives, while separate filters must all hold. An unset
  // column matches neither true nor false, so s5 is in neither active list. For the two orders,
  // alice sorts before p1 and p2, and price then falls within each profile: s5 (50), s4 (40), s2
  // (30), s1 (10), s3 (20).
  it.each([
    [
      "equal matches any of its values",
      [q("equal", "category_id", ["pintura", "limpeza"])],
      ["s2", "s3"],
    ],
    ["an equal on one text value", [q("equal", "profile_id", ["p1"])], ["s1", "s2"]],
    ["equal(true) leaves out false and unset", [q("equal", "active", [true])], ["s1", "s2", "s3"]],
    ["no queries: every visible row, oldest first", [], ["s1", "s2", "s3", "s4", "s5"]],
    ["equal(false)", [q("equal", "active", [false])], ["s4"]],
    [
      "several filters must all hold",
      [q("equal", "category_id", ["eletrica"]), q("equal", "active", [true])],
      ["s1"],
    ],
    [
      "filters, orders and a limit together",
      [q("equal", "profile_id", ["alice"]), q("orderDesc", "$createdAt"), limit(1)],
      ["s5"],
    ],
    ["equal on $id with a list", [q("equal", "$id", ["s5", "s1", "nope"])], ["s1", "s5"]],
    ["an empty list matches nothing", [q("equal", "$id", [])], []],
    ["greaterThan on a number", [q("greaterThan", "price", [25])], ["s2", "s4", "s5"]],
    ["orderDesc on a number", [q("orderDesc", "price")], ["s5", "s4", "s2", "s3", "s1"]],
    [
      "orders apply in the given order",
      [q("orderAsc", "profile_id"), q("orderDesc", "price")],
      ["s5", "s4", "s2", "s1", "s3"],
    ],
    ["orderDesc on $createdAt", [q("orderDesc", "$createdAt")], ["s5", "s4", "s3", "s2", "s1"]],
  ])("%s", async (_name, queries: string[], want: string[]) => {
    // alice owns s4 and s5, so she sees every row; without an order rows come oldest first
    const { ids } = await listIds(server, "services", queries, alice);
    expect(ids).toEqual(want);
  });

  it("counts every matching row in total whatever the limit", async () => {
    // The limit cuts the page to s1, but total still counts s1, s2 and s3.
    const { total, ids } = await listIds(server, "services", [
      q("equal", "active", [true]),
      q("orderAsc", "$createdAt"),
      limit(1),
    ]);
    expect(ids).toEqual(["s1"]);
    expect(total).toBe(3);
  });

  it("compares times as instants with greaterThan", async () => {
    const store = server.deps.store;
    // The bound is midnight UTC on 1 June; j-old expires one millisecond before it and j-new one
    // millisecond after.
    const now = Date.parse("2026-06-01T00:00:00.000Z");
    store.insert(
      "jobs",
      { title: "old", active: true, expires_at: "2026-05-31T23:59:59.999Z" },
      { id: "j-old" },
    );
    // 03:00:00.001 at +03:00 is 00:00:00.001 in UTC, so the offset has to be taken into account to
    // place this row correctly against the bound.
    store.insert(
      "jobs",
      { title: "new", active: true, expires_at: "2026-06-01T03:00:00.001+03:00" },
      { id: "j-new" },
    );
    // A row without an expiry is not greater than any bound, so it drops out of the list.
    store.insert("jobs", { title: "none", active: true }, { id: "j-none" });
    const { ids } = await listIds(server, "jobs", [
      q("equal", "active", [true]),
      q("greaterThan", "expires_at", [new Date(now).toISOString()]),
    ]);
    expect(ids).toEqual(["j-new"]);
    const row = await json(await server.call(rowPath("jobs", "j-new")));
    // The time is handed back in UTC, not with the offset it was written with.
    expect(row.expires_at).toBe("2026-06-01T00:00:00.001Z");
  });

  it("sorts booleans true first when descending, then by the next key", async () => {
    const store = server.deps.store;
    clock.t += 1000;
    store.insert(
      "investments",
      { company_name: "A", active: true, published_at: "2026-01-01T00:00:00.000Z" },
      { id: "i-a" },
    );
    store.insert(
      "investments",
      { company_name: "B", active: true, published_at: "2026-02-01T00:00:00.000Z" },
      { id: "i-b" },
    );
    // The jobs inserted earlier leave highlighted unset and have to come after this one.
    store.insert("jobs", { title: "h", active: true, highlighted: true }, { id: "j-h" });
    const jobs = await listIds(server, "jobs", [
      q("orderDesc", "highlighted"),
      q("orderDesc", "$createdAt"),
    ]);
    expect(jobs.ids[0]).toBe("j-h");
    // Both investments were created in the same millisecond, so published_at alone decides:
    // February comes before January.
    const ads = await listIds(server, "investments", [
      q("equal", "active", [true]),
      q("orderDesc", "published_at"),
    ]);
    expect(ads.ids).toEqual(["i-b", "i-a"]);
  });

  it("keeps insertion order for rows of the same millisecond", async () => {
    const store = server.deps.store;
    store.insert("conversations", { a_id: "alice", b_id: "bob" }, { id: "c-ties" });
    // The ids are deliberately out of alphabetical order, so sorting ties by id would fail. The
    // clock is not moved between the inserts, which gives all four the same $createdAt.
    const ids = ["m-z", "m-a", "m-q", "m-b"];
    for (const id of ids)
      store.insert("messages", { conversation_id: "c-ties", sender_id: "alice", body: id }, { id });
    const asc = await listIds(
      server,
      "messages",
      [q("equal", "conversation_id", ["c-ties"]), q("orderAsc", "$createdAt")],
      alice,
    );
    expect(asc.ids).toEqual(ids);
    const desc = await listIds(
      server,
      "messages",
      [q("equal", "conversation_id", ["c-ties"]), q("orderDesc", "$createdAt")],
      alice,
    );
    // Descending order must be the exact reverse, so the tie-break has to turn round together with
    // the sort key.
    expect(desc.ids).toEqual([...ids].reverse());
  });

  it("applies a default limit of 100 and caps a limit at 1000", async () => {
    const store = server.deps.store;
    // 1100 rows are more than both the default and the cap. The exact total holds because no
    // category exists before this point; the block that adds others does so in its own beforeAll,
    // which runs only when that block starts.
    store.transaction(() => {
      for (let i = 0; i < 1100; i++) store.insert("categories", { name: `c${i}`, sort: i });
    });
    const plain = await listIds(server, "categories", []);
    expect(plain.ids).toHaveLength(100);
    expect(plain.total).toBe(1100);
    // A limit of 5000 is not an error: the page is cut to 1000 rows, and total still reports 1100.
    const big = await listIds(server, "categories", [limit(5000)]);
    expect(big.ids).toHaveLength(1000);
    expect(big.total).toBe(1100);
  });
});

describe("row answers", () => {
  it("serves booleans, numbers, lists and JSON texts in their JSON types and leaves out unset columns", async () => {
    const store = server.deps.store;
    store.insert("conversations", { a_id: "alice", b_id: "bob" }, { id: "c-shape" });
    // The message is stored without kind and reply_to, to show below that unset columns are left
    // out and not sent as null.
    store.insert(
      "messages",
      {
        conversation_id: "c-shape",
        sender_id: "bob",
        body: "oi",
        payload: '{"fileId":"f1","size":3}',
        reactions: "{}",
      },
      { id: "m-shape" },
    );
    // A stored false differs from an unset column: verified has to appear in the answer as false.
    store.insert(
      "profiles",
      { display_name: "Al", verified: false, rating_count: 3, rating_avg: 4.5, badges: ["coroa"] },
      { id: "alice" },
    );
    const msg = await json(await server.call(rowPath("messages", "m-shape"), { token: alice }));
    // payload and reactions stay texts even though they hold JSON, whereas the badges list of the
    // profile comes back as a real array.
    expect(msg).toMatchObject({
      $id: "m-shape",
      payload: '{"fileId":"f1","size":3}',
      reactions: "{}",
    });
    expect(msg).not.toHaveProperty("kind");
    expect(msg).not.toHaveProperty("reply_to");
    const profile = await json(await server.call(rowPath("profiles", "alice")));
    expect(profile).toMatchObject({
      verified: false,
      rating_count: 3,
      rating_avg: 4.5,
      badges: ["coroa"],
    });
    for (const key of ["$createdAt", "$updatedAt"]) {
      expect(profile[key]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
  });
});

describe("row operations", () => {
  beforeAll(() => {
    server.deps.store.insert("categories", { name: "Pintura", sort: 1 }, { id: "a" });
    server.deps.store.insert("categories", { name: "Pintura", sort: 1 }, { id: "cat-a" });
    server.deps.store.insert("categories", { name: "Reformas", sort: 2 }, { id: "cat-b" });
  });

  it("creates with a backend-chosen id, updates only the given columns and deletes", async () => {
    // The row id "unique()" asks the backend to choose one; the answer must carry a generated id
    // of 20 hex digits, not that text.
    const create = await server.call("/v1/db/services/rows", {
      method: "POST",
      token: alice,
      json: {
        rowId: "unique()",
        data: {
          profile_id: "alice",
          title: "Pintura",
          price: 150.0,
          price_type: "fixed",
          category_id: "cat-b",
          extra_category_ids: ["cat-a"],
          active: true,
        },
      },
    });
    expect(create.status).toBe(201);
    const row = await json(create);
    expect(row.$id).toMatch(/^[0-9a-f]{20}$/);
    expect(row).toMatchObject({
      title: "Pintura",
      price: 150,
      active: true,
      extra_category_ids: ["cat-a"],
    });

    // Without this step both times would be equal and the strict comparison of $updatedAt with
    // $createdAt would fail.
    clock.t += 5000;
    const patch = await server.call(rowPath("services", row.$id), {
      method: "PATCH",
      token: alice,
      json: { data: { active: false } },
    });
    expect(patch.status).toBe(200);
    const patched = await json(patch);
    // Only active was sent, so the title, price and owner must keep their values.
    expect(patched).toMatchObject({
      title: "Pintura",
      price: 150,
      active: false,
      profile_id: "alice",
    });
    // Comparing the texts is enough, since ISO times in UTC of equal length sort in time order.
    expect(patched.$updatedAt > patched.$createdAt).toBe(true);

    const del = await server.call(rowPath("services", row.$id), { method: "DELETE", token: alice });
    expect(del.status).toBe(200);
    // The service was already inactive, so the read uses its owner's token: the 404 then means
    // that the row is gone, not that it is hidden.
    expect((await server.call(rowPath("services", row.$id), { token: alice })).status).toBe(404);
  });

  it("keeps an id holding a slash as one path segment", async () => {
    // The id has a slash and a space, and the session is made for that same id, so the row is the
    // user's own. Unencoded, the slash would split the path into one segment too many.
    const id = "org/unit 7";
    const token = server.createSessionToken(id);
    const create = await server.call("/v1/db/resumes/rows", {
      method: "POST",
      token,
      json: { rowId: id, data: { headline: "Pedreira", skills: ["reboco"] } },
    });
    expect(create.status).toBe(201);
    const read = await server.call(rowPath("resumes", id), { token });
    expect(read.status).toBe(200);
    expect((await json(read)).$id).toBe(id);
  });

  it.each([
    [
      "a second create with the same id",
      "POST",
      "/v1/db/resumes/rows",
      { rowId: "bob", data: { headline: "x" } },
      409,
      "row_exists",
    ],
    [
      "an update of a missing row",
      "PATCH",
      "/v1/db/resumes/rows/nobody",
      { data: { headline: "x" } },
      404,
      "not_found",
    ],
    ["a read with an empty id", "GET", "/v1/db/profiles/rows/", undefined, 404, "not_found"],
  ])("answers %s", async (_name, method, path, body, status, code) => {
    const bob = server.createSessionToken("bob");
    // Only the conflict case needs a row in place, so the same body is posted once beforehand; the
    // two 404 cases need nothing to exist.
    if (status === 409) {
      await server.call("/v1/db/resumes/rows", { method, token: bob, json: body });
    }
    const res = await server.call(path, { method, token: bob, json: body });
    expect(res.status).toBe(status);
    expect((await json(res)).detail.error).toBe(code);
  });

  it("answers 404 to a private_profiles update before the row exists, so the client can create it", async () => {
    const carol = server.createSessionToken("carol");
    const patch = await server.call(rowPath("private_profiles", "carol"), {
      method: "PATCH",
      token: carol,
      json: { data: { address: "Rua A" } },
    });
    expect(patch.status).toBe(404);
    // The same user and id now succeed, so the 404 above stood for a missing row and not for a
    // refusal.
    const post = await server.call("/v1/db/private_profiles/rows", {
      method: "POST",
      token: carol,
      json: { rowId: "carol", data: { address: "Rua A", has_cnpj: false } },
    });
    expect(post.status).toBe(201);
  });

  it("lists through the query parameter names exactly as the client encodes them", async () => {
    const path = `${listPath("services", [q("equal", "$id", ["s1"])])}`;
    // %5B%5D is the encoded form of the brackets in queries[], so the server has to decode the
    // parameter name before it can find the filters.
    expect(path).toContain("queries%5B%5D=");
    const res = await server.call(path);
    // s1 was inserted by the beforeAll of the list queries block, so this test depends on that
    // block having run.
    expect((await json(res)).rows.map((r: { $id: string }) => r.$id)).toEqual(["s1"]);
  });
});
