/*
 * Sends malformed or unsupported requests to a running test server and checks the status and error
 * code that come back. Small builders turn bad values into requests, the `cases` table pairs them
 * with the expected answer, and one parameterised test sends them with the same session token.
 * Three further tests work on the server's store directly: two check that a refused write leaves
 * the rows as they were, and one makes the store throw to see what the client is told. The server
 * and its store are shared by the tests here, so rows written by one stay visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectLoggedError, json, listPath, q, startServer, type TestServer } from "./helpers";

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startServer();
  alice = server.createSessionToken("alice");
});
afterAll(() => server.stop());

/**
 * A missing `method` is sent as GET. A missing or empty `type` means that the test sets no
 * Content-Type header.
 */
interface Case {
  method?: string;
  path: string;
  body?: string | Uint8Array;
  type?: string;
}

/**
 * Builds a create body in which `data` is spread last and so wins: `service({ price: "150" })`
 * keeps the default owner and title and adds the faulty price. Passing undefined as `rowId` brings
 * back "unique()", so the case with a missing rowId has to write its JSON by hand.
 */
const service = (data: Record<string, unknown>, rowId: unknown = "unique()") =>
  JSON.stringify({ rowId, data: { profile_id: "alice", title: "x", ...data } });

/**
 * The body is kept as given and not serialised, so broken JSON and raw bytes can be sent. Leaving
 * out `type` means JSON, while an empty string means no header.
 */
const post = (path: string, body: string | Uint8Array, type = "application/json"): Case => ({
  method: "POST",
  path,
  body,
  type,
});

/**
 * Takes queries that are already strings, which lets a case pass one that is not JSON.
 */
const list = (table: string, ...queries: string[]): Case => ({ path: listPath(table, queries) });

/**
 * The columns are test name, request, expected status and expected error code. Some inputs sit
 * just past a limit: a rowId of 129 characters, or a title that alone fills 1,048,576 bytes, so
 * the JSON around it pushes the body over 1 MB. The bytes 0xff and 0xfe can't occur in UTF-8, and
 * `%E0%A4%A` ends in an escape with one hex digit, so it can't be decoded.
 */
const cases: [string, Case, number, string][] = [
  ["an unknown table", list("nope"), 404, "unknown_table"],
  ["a create in an unknown table", post("/v1/db/nope/rows", "{}"), 404, "unknown_table"],
  ["a query that is not JSON", list("services", "{method:equal"), 400, "invalid_query"],
  [
    "a query without a method",
    list("services", JSON.stringify({ attribute: "title" })),
    400,
    "invalid_query",
  ],
  ["an unknown query method", list("services", q("search", "title", ["x"])), 400, "invalid_query"],
  ["an unknown attribute", list("services", q("equal", "nope", ["x"])), 400, "invalid_attribute"],
  [
    "an attribute that is not a text",
    list("services", JSON.stringify({ method: "orderAsc", attribute: 5 })),
    400,
    "invalid_query",
  ],
  [
    "a boolean compared with a text",
    list("services", q("equal", "active", ["true"])),
    400,
    "invalid_query",
  ],
  [
    "a number compared with a text",
    list("services", q("greaterThan", "price", ["10"])),
    400,
    "invalid_query",
  ],
  [
    "a time that does not parse",
    list("jobs", q("greaterThan", "expires_at", ["tomorrow"])),
    400,
    "invalid_query",
  ],
  [
    "a filter on a list column",
    list("services", q("equal", "extra_category_ids", ["a"])),
    400,
    "invalid_query",
  ],
  [
    "greaterThan with two values",
    list("services", q("greaterThan", "price", [1, 2])),
    400,
    "invalid_query",
  ],
  [
    "values that are not a list",
    list("services", JSON.stringify({ method: "equal", attribute: "title", values: "x" })),
    400,
    "invalid_query",
  ],
  ["equal without values", list("services", q("equal", "title")), 400, "invalid_query"],
  ["a null among the values", list("services", q("equal", "title", [null])), 400, "invalid_query"],
  ["a negative limit", list("services", q("limit", undefined, [-1])), 400, "invalid_query"],
  [
    "a limit that is not whole",
    list("services", q("limit", undefined, [2.5])),
    400,
    "invalid_query",
  ],
  [
    "two limits",
    list("services", q("limit", undefined, [1]), q("limit", undefined, [2])),
    400,
    "invalid_query",
  ],
  [
    "an unknown column",
    post("/v1/db/services/rows", service({ colour: "blue" })),
    400,
    "invalid_column",
  ],
  [
    "a system member in data",
    post("/v1/db/services/rows", service({ $id: "x" })),
    400,
    "invalid_column",
  ],
  [
    "a number sent as a text",
    post("/v1/db/services/rows", service({ price: "150" })),
    400,
    "invalid_type",
  ],
  [
    "a boolean sent as 1",
    post("/v1/db/services/rows", service({ active: 1 })),
    400,
    "invalid_type",
  ],
  [
    "a list holding a number",
    post("/v1/db/services/rows", service({ extra_category_ids: ["a", 2] })),
    400,
    "invalid_type",
  ],
  [
    "an object in a text column",
    post("/v1/db/services/rows", service({ title: { a: 1 } })),
    400,
    "invalid_type",
  ],
  [
    "a fraction in a whole column",
    post(
      "/v1/db/analytics_events/rows",
      JSON.stringify({ rowId: "evt_1", data: { duration_sec: 1.5 } }),
    ),
    400,
    "invalid_type",
  ],
  [
    "a bad time",
    post(
      "/v1/db/analytics_events/rows",
      JSON.stringify({ rowId: "evt_2", data: { created_at: "ontem" } }),
    ),
    400,
    "invalid_type",
  ],
  [
    "a JSON-text column holding no JSON",
    post(
      "/v1/db/europass_cvs/rows",
      JSON.stringify({ rowId: "alice", data: { experiences_json: "[{" } }),
    ),
    400,
    "invalid_type",
  ],
  [
    "a JSON-text column given an array",
    post(
      "/v1/db/europass_cvs/rows",
      JSON.stringify({ rowId: "alice", data: { experiences_json: [] } }),
    ),
    400,
    "invalid_type",
  ],
  [
    "a missing rowId",
    post("/v1/db/services/rows", JSON.stringify({ data: {} })),
    400,
    "invalid_id",
  ],
  ["an empty rowId", post("/v1/db/services/rows", service({}, "")), 400, "invalid_id"],
  [
    "a rowId of 129 characters",
    post("/v1/db/services/rows", service({}, "x".repeat(129))),
    400,
    "invalid_id",
  ],
  ["a rowId that is a number", post("/v1/db/services/rows", service({}, 5)), 400, "invalid_id"],
  [
    "a missing data object",
    post("/v1/db/services/rows", JSON.stringify({ rowId: "unique()" })),
    400,
    "invalid_body",
  ],
  [
    "data that is a list",
    post("/v1/db/services/rows", JSON.stringify({ rowId: "unique()", data: [] })),
    400,
    "invalid_body",
  ],
  ["a body that is not JSON", post("/v1/db/services/rows", "{rowId:"), 400, "invalid_json"],
  ["a body that is a JSON list", post("/v1/db/services/rows", "[]"), 400, "invalid_body"],
  [
    "a body that is not UTF-8",
    post("/v1/db/services/rows", new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])),
    400,
    "invalid_json",
  ],
  ["an empty body", post("/v1/db/services/rows", ""), 400, "invalid_json"],
  [
    "a body without a content type",
    post("/v1/db/services/rows", service({}), ""),
    415,
    "unsupported_media_type",
  ],
  [
    "a body sent as text/plain",
    post("/v1/db/services/rows", service({}), "text/plain"),
    415,
    "unsupported_media_type",
  ],
  [
    "a body over 1 MB",
    post("/v1/db/services/rows", service({ title: "x".repeat(1024 * 1024) })),
    413,
    "body_too_large",
  ],
  ["a badly encoded row id", { path: "/v1/db/services/rows/%E0%A4%A" }, 400, "invalid_id"],
  ["a badly encoded table name", { path: "/v1/db/%E0%A4%A/rows" }, 400, "invalid_path"],
  [
    "a path below rows that is not a table operation",
    { path: "/v1/db/services/columns" },
    404,
    "not_found",
  ],
  [
    "an unsupported method",
    { method: "PUT", path: "/v1/db/services/rows/x", body: "{}", type: "application/json" },
    405,
    "method_not_allowed",
  ],
  [
    "a PATCH of a whole table",
    { method: "PATCH", path: "/v1/db/services/rows", body: "{}", type: "application/json" },
    405,
    "method_not_allowed",
  ],
];

describe("bad input gets a clear 4xx answer", () => {
  it.each(cases)("%s", async (_name, c, status, code) => {
    const headers: Record<string, string> = {};
    // The empty string is falsy, so the case without a content type adds no header here.
    if (c.type) headers["Content-Type"] = c.type;
    const res = await server.call(c.path, {
      method: c.method ?? "GET",
      token: alice,
      headers,
      body: c.body,
    });
    expect(res.status).toBe(status);
    const body = await json(res);
    // The code is compared exactly, but the message need only be text, so its wording can change
    // without breaking these cases.
    expect(body.detail.error).toBe(code);
    expect(typeof body.detail.message).toBe("string");
  });

  // Two of the three columns are valid, so a create that stored them before checking `price` would
  // show up in the count or under the id "partial".
  it("writes nothing when any column of a create is refused, and keeps serving", async () => {
    // Compared with a count taken now, not with a fixed number, because the store is shared.
    const before = server.deps.store.count("services");
    const res = await server.call("/v1/db/services/rows", {
      method: "POST",
      token: alice,
      json: { rowId: "partial", data: { profile_id: "alice", title: "ok", price: "bad" } },
    });
    expect(res.status).toBe(400);
    expect(server.deps.store.count("services")).toBe(before);
    expect(server.deps.store.get("services", "partial")).toBeNull();
    expect((await server.call("/v1/health")).status).toBe(200);
  });

  // The new title is valid and only the price has the wrong type. If columns were applied one at a
  // time, the title would already read "depois" when the price is refused.
  it("leaves a row unchanged when its update is refused", async () => {
    server.deps.store.insert(
      "services",
      { profile_id: "alice", title: "antes", price: 1 },
      { id: "keep" },
    );
    const res = await server.call("/v1/db/services/rows/keep", {
      method: "PATCH",
      token: alice,
      json: { data: { title: "depois", price: "2" } },
    });
    expect(res.status).toBe(400);
    expect(server.deps.store.get("services", "keep")).toMatchObject({ title: "antes", price: 1 });
  });

  it("answers an unexpected failure with 500 and no stack trace", async () => {
    const store = server.deps.store;
    // Bound to the store so that the saved function keeps its `this` however it is called later.
    const original = store.list.bind(store);
    store.list = () => {
      throw new Error("disk on fire at /var/secret");
    };
    try {
      // The detail of the failure belongs in the log: the pattern has to match there, while the
      // response is checked to hold none of it.
      const res = await expectLoggedError(/disk on fire/, () =>
        server.call("/v1/db/services/rows"),
      );
      expect(res.status).toBe(500);
      // Read once as text, because a response body can't be read twice. The same string is then
      // parsed for the exact answer and searched for the leaked path.
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ detail: { error: "internal", message: "Erro interno." } });
      expect(text).not.toContain("secret");
    } finally {
      // Runs even when an expectation fails. Without it, later list requests to the shared server
      // would go on throwing.
      store.list = original;
    }
  });
});
