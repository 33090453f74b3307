/*
 * Checks that list totals stay right while counts are cached. The setup seeds services, a
 * conversation and messages, and the tests then write to them by store calls and by HTTP, asking
 * for the total after each change. Most lists use a limit of 1 so that the page is full and the
 * total needs a real count. The tests run in order on one store, so later numbers depend on
 * earlier tests removing what they added. The last group tests the cache class alone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CountCache } from "../src/db/counts";
import { limit, listIds, q, startServer, type TestServer } from "./helpers";

/**
 * "total" stays the number of visible matching rows while counts are skipped for pages that are not
 * full and kept between writes for pages that are.
 */

let server: TestServer;
let ana: string;
let bia: string;
let caio: string;

const active = q("equal", "active", [true]);

beforeAll(async () => {
  server = await startServer();
  ana = server.createSessionToken("ana");
  bia = server.createSessionToken("bia");
  caio = server.createSessionToken("caio");
  const s = server.deps.store;
  for (let i = 0; i < 5; i++) {
    // Of the five services only sv4 is inactive, so the public total is 4 while their owner bia
    // can see 5.
    s.insert("services", { profile_id: "bia", title: `S${i}`, active: i !== 4 }, { id: `sv${i}` });
  }
  s.insert("conversations", { a_id: "ana", b_id: "bia" }, { id: "c1" });
  for (let i = 0; i < 3; i++) {
    s.insert("messages", { conversation_id: "c1", sender_id: "ana", body: `m${i}` });
  }
});
afterAll(() => server.stop());

describe("list totals", () => {
  // The numbers are the expected total, then the expected rows on the page. With a limit of 2 the
  // page holds 2 rows but the total is still 4, and a limit of 0 returns no rows and the same
  // total.
  it.each([
    ["no limit", [active], 4, 4],
    ["a page with room to spare", [active, limit(10)], 4, 4],
    ["a page exactly full", [active, limit(4)], 4, 4],
    ["a full page of fewer", [active, limit(2)], 4, 2],
    ["limit 0", [active, limit(0)], 4, 0],
    ["the owner sees the paused one too", [limit(1)], 5, 1, "bia"],
  ] as const)("%s", async (_name, queries, total, rows, who?: string) => {
    // The spread makes a mutable copy, since the table's const assertion turns the query lists
    // into read-only tuples.
    const got = await listIds(server, "services", [...queries], who === "bia" ? bia : undefined);
    expect({ total: got.total, rows: got.ids.length }).toEqual({ total, rows });
  });

  it("follows every write to the table, by REST or server code, in and out of transactions", async () => {
    const store = server.deps.store;
    const totalOf = async () => (await listIds(server, "services", [active, limit(1)])).total;
    expect(await totalOf()).toBe(4);
    // Asked again with no write in between, so this answer may come from a kept count and must
    // equal the first.
    expect(await totalOf()).toBe(4);

    store.insert("services", { profile_id: "bia", title: "Novo", active: true }, { id: "sv-new" });
    expect(await totalOf()).toBe(5);
    store.update("services", "sv-new", { active: false });
    expect(await totalOf()).toBe(4);
    store.update("services", "sv-new", { active: true });
    expect(await totalOf()).toBe(5);
    // Goes through HTTP as the owner, where the writes before it used the store directly. It also
    // removes sv-new, bringing the services back to the seeded five that the later tests count on.
    await server.call("/v1/db/services/rows/sv-new", { method: "DELETE", token: bia });
    expect(await totalOf()).toBe(4);

    // A count taken inside a transaction that rolls back leaves nothing behind.
    const count = () => store.count("services", { equal: { active: true } });
    expect(() =>
      store.transaction(() => {
        store.insert("services", { profile_id: "bia", title: "Desfeito", active: true });
        // Inside the transaction the new row is visible, 4 + 1 = 5. If this count were kept after
        // the rollback, the checks below would read 5 instead of 4.
        expect(count()).toBe(5);
        throw new Error("roll back");
      }),
    ).toThrow("roll back");
    expect(count()).toBe(4);
    expect(await totalOf()).toBe(4);
  });

  it("follows writes to the tables a read rule looks into", async () => {
    const store = server.deps.store;
    store.insert("conversations", { a_id: "ana", b_id: "caio" }, { id: "c2" });
    for (let i = 0; i < 2; i++) store.insert("messages", { conversation_id: "c2", body: `n${i}` });
    const total = async (token: string) =>
      (await listIds(server, "messages", [limit(1)], token)).total;
    // ana is in both conversations and sees 3 + 2 messages; caio is in c2 alone and sees 2.
    expect([await total(ana), await total(caio)]).toEqual([5, 2]);
    // ana leaves c2 and bia joins it: the messages' rule reads conversations.
    store.update("conversations", "c2", { a_id: "bia" });
    // No message was written, yet ana drops to the 3 of c1 and bia rises to 3 + 2. A cache that
    // watched only the messages table would still answer 5 for ana.
    expect([await total(ana), await total(bia), await total(caio)]).toEqual([3, 5, 2]);
  });

  it("keeps counts apart by condition and caller", async () => {
    const store = server.deps.store;
    // Counts made by server code apply no caller's read rule, so the inactive service is included.
    expect(store.count("services", { equal: { profile_id: "bia" } })).toBe(5);
    expect(store.count("services", { equal: { profile_id: "bia", active: true } })).toBe(4);
    expect(store.count("services", { equal: { profile_id: "nobody" } })).toBe(0);
    // The same query gives 5 to the owner and 4 to another user, so a kept count must not be
    // shared between callers.
    expect((await listIds(server, "services", [limit(1)], bia)).total).toBe(5);
    expect((await listIds(server, "services", [limit(1)], ana)).total).toBe(4);
  });
});

describe("CountCache", () => {
  it("drops the entries that read a written table and, when full, the oldest", () => {
    // Room for two entries. Dropping "conversations" removes b, although that is only the second
    // table it lists. Then c fills the free place, and d pushes out a, the oldest, leaving c and
    // d.
    const cache = new CountCache(2);
    cache.set("a", 1, ["services"]);
    cache.set("b", 2, ["messages", "conversations"]);
    cache.drop("conversations");
    expect([cache.get("a"), cache.get("b")]).toEqual([1, undefined]);
    cache.set("c", 3, ["messages"]);
    cache.set("d", 4, ["messages"]);
    expect([cache.get("a"), cache.get("c"), cache.get("d"), cache.size]).toEqual([
      undefined,
      3,
      4,
      2,
    ]);
    // Nothing left depends on services, so this drop removes nothing; the next one removes both
    // remaining entries at once.
    cache.drop("services");
    cache.drop("messages");
    expect(cache.size).toBe(0);
  });
});
