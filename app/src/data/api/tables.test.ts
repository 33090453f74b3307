/*
 * Checks the chain from query text to parsed row: `Query` builds JSON strings, `TablesDB` sends
 * them through an `ApiClient`, and `Row` and `RowList` turn the reply into objects. The first two
 * groups are pure and need no backend. The last one scripts replies with `fakeBackend` and
 * inspects the recorded requests, which makes the URL, method and body text part of what is fixed
 * here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, ApiException } from "./client";
import { Query } from "./query";
import { type JsonObject, Row, RowList } from "./records";
import { TablesDB } from "./tables";
import { BASE, fakeBackend, json, restorePlatform, text } from "./testSupport";

afterEach(restorePlatform);

describe("Query", () => {
  // Compared as text, so key order counts, and so does leaving out "attribute" for a limit and
  // "values" for an ordering. A single value is wrapped in an array ("u1" becomes ["u1"]), while
  // an array is taken as it is, not nested.
  it.each([
    [
      Query.equal("recipient_id", "u1"),
      '{"method":"equal","attribute":"recipient_id","values":["u1"]}',
    ],
    [Query.equal("$id", ["a", "b"]), '{"method":"equal","attribute":"$id","values":["a","b"]}'],
    [Query.equal("active", true), '{"method":"equal","attribute":"active","values":[true]}'],
    [Query.limit(100), '{"method":"limit","values":[100]}'],
    [Query.orderAsc("$createdAt"), '{"method":"orderAsc","attribute":"$createdAt"}'],
    [Query.orderDesc("last_at"), '{"method":"orderDesc","attribute":"last_at"}'],
    [
      Query.greaterThan("expires_at", "2026-12-21T12:00:00.000Z"),
      '{"method":"greaterThan","attribute":"expires_at","values":["2026-12-21T12:00:00.000Z"]}',
    ],
    [Query.greaterThan("n", [1, 2]), '{"method":"greaterThan","attribute":"n","values":[1,2]}'],
  ])("%s", (query, expected) => {
    expect(query).toBe(expected);
  });
});

describe("Row and RowList", () => {
  // The third case has both ids and "$id" wins; without "$createdAt" the creation time is an empty
  // string, not an error.
  it.each([
    [{ $id: "r1", $createdAt: "2026-01-01T00:00:00.000Z", a: 1 }, "r1", "2026-01-01T00:00:00.000Z"],
    [{ id: "r2", a: 1 }, "r2", ""],
    [{ $id: "r3", id: "other" }, "r3", ""],
  ])("Row.fromJson(%o)", (data, id, createdAt) => {
    const row = Row.fromJson(data);
    expect(row).toMatchObject({ id, createdAt, data });
  });

  it("a row without any id cannot be built", () => {
    expect(() => Row.fromJson({ name: "x" })).toThrow();
  });

  // The total is the server's number, independent of the rows returned: 7.9 is cut to 7, and a
  // missing total gives 0 even with one row present. Missing rows give an empty list.
  it.each<[JsonObject, number, string[]]>([
    [{ total: 12.0, rows: [{ $id: "a" }, { id: "b" }] }, 12, ["a", "b"]],
    [{ total: 7.9, rows: [] }, 7, []],
    [{ rows: [{ $id: "a" }] }, 0, ["a"]],
    [{ total: 3 }, 3, []],
  ])("RowList.fromJson(%o)", (data, total, ids) => {
    const list = RowList.fromJson(data);
    expect(list.total).toBe(total);
    expect(list.rows.map((r) => r.id)).toEqual(ids);
  });

  // The first item is valid, yet the string after it makes the whole list throw; bad items aren't
  // skipped.
  it("a list whose rows are not all objects cannot be built", () => {
    expect(() => RowList.fromJson({ rows: [{ $id: "a" }, "b"] })).toThrow();
  });
});

describe("TablesDB", () => {
  // A function, not a shared instance, so the client is built after the case has installed its
  // fake platform.
  const tables = () => new TablesDB(new ApiClient());

  it("listRows sends each query as a repeated queries[] parameter, in order", async () => {
    const { sent } = fakeBackend(json(200, { total: 1, rows: [{ $id: "i1" }] }));
    const queries = [
      Query.equal("recipient_id", "u 1"),
      Query.orderAsc("$createdAt"),
      Query.limit(100),
    ];
    const list = await tables().listRows("inbox_items", queries);

    expect(list.rows[0]?.id).toBe("i1");
    const url = new URL(sent[0]?.url ?? "");
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}/v1/db/inbox_items/rows`);
    // `getAll` decodes the values and keeps their order, so this proves the content but not the
    // encoding on the wire.
    expect(url.searchParams.getAll("queries[]")).toEqual(queries);
    // The raw text pins the encoding: the brackets of the name are escaped too, as %5B%5D.
    expect(url.search.startsWith("?queries%5B%5D=%7B%22method%22%3A%22equal%22")).toBe(true);
    // The space in "u 1" travels as a plus sign; %20 would decode to the same value and pass the
    // check above.
    expect(url.search).toContain("u+1");
    expect(sent[0]?.method).toBe("GET");
  });

  it("listRows with no queries sends no parameter", async () => {
    const { sent } = fakeBackend(json(200, { rows: [] }));
    await tables().listRows("jobs", []);
    // The full address is compared, so even a trailing question mark would fail.
    expect(sent[0]?.url).toBe(`${BASE}/v1/db/jobs/rows`);
  });

  // The id "a/b c" holds a slash and a space: unescaped, the slash would split it into two path
  // segments and address something else.
  it.each([
    ["getRow", (t: TablesDB) => t.getRow("profiles", "a/b c"), "GET", undefined],
    [
      "updateRow",
      (t: TablesDB) => t.updateRow("profiles", "a/b c", { name: "Ana" }),
      "PATCH",
      '{"data":{"name":"Ana"}}',
    ],
    ["deleteRow", (t: TablesDB) => t.deleteRow("profiles", "a/b c"), "DELETE", undefined],
  ])("%s addresses the row id as one encoded component", async (_, call, method, body) => {
    // One reply serves all three calls: `getRow` and `updateRow` need an id to build their row,
    // and `deleteRow` ignores the content.
    const { sent } = fakeBackend(json(200, { $id: "a/b c" }));
    await call(tables());
    expect(sent[0]?.url).toBe(`${BASE}/v1/db/profiles/rows/a%2Fb%20c`);
    expect(sent[0]?.method).toBe(method);
    // Folds a null body into undefined, so either form counts as no body.
    expect(sent[0]?.body ?? undefined).toBe(body);
  });

  it("createRow posts rowId then data and returns the answered row", async () => {
    const { sent } = fakeBackend(json(201, { $id: "s9", title: "Pintura" }));
    const row = await tables().createRow("services", "unique()", { title: "Pintura" });
    expect(sent[0]?.url).toBe(`${BASE}/v1/db/services/rows`);
    expect(sent[0]?.method).toBe("POST");
    expect(sent[0]?.body).toBe('{"rowId":"unique()","data":{"title":"Pintura"}}');
    // The id comes from the reply, not from the "unique()" that was sent.
    expect(row.id).toBe("s9");
  });

  it("getRow of a missing row raises a 404 ApiException", async () => {
    fakeBackend(text(404, '{"detail":{"error":"not_found","message":"Não encontrado"}}'));
    const e = await tables()
      .getRow("profiles", "u1")
      .catch((err: unknown) => err);
    expect(e).toBeInstanceOf(ApiException);
    // Here `code` is filled from "detail.error", unlike a refused upload, where that text becomes
    // the message and `code` stays null.
    expect(e).toMatchObject({ statusCode: 404, code: "not_found" });
  });
});
