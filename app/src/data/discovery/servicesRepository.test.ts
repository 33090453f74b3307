/*
 * Checks the discovery repository through the requests it sends and the records it returns. A test
 * queues replies with fakeBackend, calls a method on a fresh repository built over the real
 * tablesDb, then compares the captured requests and the result. Replies are listed in the order
 * the requests go out, so for services that is the service rows, then the profiles, then the
 * categories, and a lookup with no ids takes no reply. Changing the order of the reads or their
 * queries therefore breaks these tests even when the joined result stays the same.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import { tablesDb } from "../api/tables";
import {
  desc,
  eq,
  fakeBackend,
  json,
  limit,
  listOf,
  type Reply,
  restorePlatform,
  rows,
  type SentRequest,
} from "../api/testSupport";
import { PriceType } from "../records/enums";
import { createServicesRepository } from "./servicesRepository";

// Registered at the top level, so it runs after every test of every describe block, failed ones
// included.
afterEach(restorePlatform);

/**
 * Only the session is replaced. An explicit null stays null, because a default parameter fills in
 * only for undefined, and that is how a test says nobody is signed in.
 */
function repo(userId: string | null = "u-me") {
  return createServicesRepository({ tables: tablesDb, currentUserId: () => userId });
}

/**
 * The spread comes last, so a test can override any default. There is no profile_id or category_id
 * by default; both then read as empty text, which the lookups filter out.
 */
const service = (id: string, data: JsonObject): JsonObject => ({
  $id: id,
  $createdAt: "2026-01-01T00:00:00.000Z",
  title: `Serviço ${id}`,
  active: true,
  ...data,
});

describe("fetchServices", () => {
  it("reads services, then all providers, then all categories, and joins them", async () => {
    const { sent } = fakeBackend(
      rows([
        service("s1", {
          profile_id: "p1",
          category_id: "c1",
          extra_category_ids: ["c2", "missing"],
          price: 120,
          price_type: "hourly",
        }),
        service("s2", { profile_id: "p1", category_id: "c2", extra_category_ids: ["c1"] }),
        service("s3", { profile_id: "gone", category_id: "nope" }),
        service("s4", {}),
      ]),
      rows([
        {
          $id: "p1",
          display_name: "Ana Souza",
          city: "Recife",
          state: "PE",
          rating_avg: 4.8,
          rating_count: 3,
          verified: true,
          badges: ["coroa", 7, "mochila_rosa", "coroa"],
          rating_quality: 5,
        },
      ]),
      rows([
        { $id: "c2", name: "Limpeza" },
        { $id: "c1", name: "Elétrica" },
      ]),
    );
    const list = await repo().fetchServices();

    // Ids are asked for once, in first-seen order, without empty ones. The services give p1, p1,
    // gone and an empty id, so the query holds p1 and gone; the category ids c1, c2, missing, c2,
    // c1, nope and an empty one shrink to four.
    expect(sent.map(listOf)).toEqual([
      { table: "services", queries: [eq("active", true), desc("$createdAt"), limit(100)] },
      { table: "profiles", queries: [eq("$id", "p1", "gone"), limit(100)] },
      { table: "categories", queries: [eq("$id", "c1", "c2", "missing", "nope"), limit(100)] },
    ]);
    expect(list.map((l) => l.id)).toEqual(["s1", "s2", "s3", "s4"]);
    const [s1, s2, s3, s4] = list;
    // The extra id "missing" has no category row and is dropped from the names instead of leaving
    // an empty one.
    expect(s1).toMatchObject({
      providerName: "Ana Souza",
      categoryName: "Elétrica",
      extraCategoryNames: ["Limpeza"],
      city: "Recife",
      verified: true,
      priceType: PriceType.hourly,
      // stored badges only, in display order; the computed "coroa" is not added twice or at all
      badges: ["mochila_rosa", "coroa"],
    });
    expect(s1?.priceLabel).toBe("R$ 120/hora");
    // The category rows came back as c2, c1, so right names here show that the join goes by id and
    // not by position.
    expect(s2).toMatchObject({ categoryName: "Limpeza", extraCategoryNames: ["Elétrica"] });
    // a missing provider row and a category without a row give defaults
    expect(s3).toMatchObject({ providerName: "", categoryName: "", city: "", badges: [] });
    expect(s4).toMatchObject({ profileId: "", providerName: "", categoryName: "" });
  });

  it("sends one request on an empty table", async () => {
    const { sent } = fakeBackend(rows([]));
    expect(await repo().fetchServices()).toEqual([]);
    // The early return on no services skips both lookups, so the single queued reply is enough.
    expect(sent).toHaveLength(1);
  });

  it("treats a non-list extra_category_ids as empty", async () => {
    const { sent } = fakeBackend(
      rows([service("s1", { category_id: "c1", extra_category_ids: "c2" as unknown as string[] })]),
      rows([{ $id: "c1", name: "Pintura" }]),
    );
    const [s1] = await repo().fetchServices();
    // no provider id: the provider lookup sends nothing
    expect(sent.map((r) => listOf(r).table)).toEqual(["services", "categories"]);
    // The text "c2" is not read as a one-item list: it adds no name.
    expect(s1).toMatchObject({ categoryName: "Pintura", extraCategoryNames: [] });
  });

  // The failures cover both stages: a read that is refused, and a row that cannot be turned into a
  // listing. One bad price rejects the whole call; the row is not skipped.
  it.each<[string, Reply[]]>([
    ["the services read", [json(500, { error: "boom" })]],
    ["the providers read", [rows([service("s1", { profile_id: "p" })]), json(503, {})]],
    [
      "a mistyped price",
      [rows([service("s1", { price: "150" as unknown as number })]), rows([]), rows([])],
    ],
  ])("fails as a whole when %s fails", async (_, replies) => {
    fakeBackend(...replies);
    await expect(repo().fetchServices()).rejects.toBeInstanceOf(Error);
  });
});

describe("fetchServicesOf", () => {
  // The provider id comes from the argument, not from the rows, and is looked up once for both
  // services. Neither row has a category id, so no third request follows.
  it("looks up the one provider it was given for every service", async () => {
    const { sent } = fakeBackend(
      rows([service("s1", { profile_id: "p1" }), service("s2", { profile_id: "p1" })]),
      rows([{ $id: "p1", display_name: "João" }]),
    );
    const list = await repo().fetchServicesOf("p1");
    expect(sent.map(listOf)).toEqual([
      {
        table: "services",
        queries: [eq("profile_id", "p1"), eq("active", true), desc("$createdAt"), limit(50)],
      },
      { table: "profiles", queries: [eq("$id", "p1"), limit(100)] },
    ]);
    expect(list.map((l) => l.providerName)).toEqual(["João", "João"]);
  });
});

describe("professionals", () => {
  it("fetchProfessionals sends the provider queries with the caller's limit", async () => {
    const { sent } = fakeBackend(
      rows([
        {
          $id: "p1",
          badges: ["simpatia", "veterano"],
          rating_friendliness: 4.6,
          avg_response_minutes: 10,
        },
      ]),
    );
    // The row does not store "coelho", so its presence in the result shows that computed badges
    // are merged with the stored ones.
    const [pro] = await repo().fetchProfessionals(10);
    expect(listOf(sent[0] as SentRequest)).toEqual({
      table: "profiles",
      queries: [eq("is_provider", true), eq("active", true), desc("rating_avg"), limit(10)],
    });
    // stored and computed badges, each once, in display order
    expect(pro?.badges).toEqual(["coelho", "simpatia", "veterano"]);
  });

  it("fetchProfessional answers null for a 404 and for an empty id", async () => {
    const { sent } = fakeBackend(json(404, { error: "not_found" }));
    expect(await repo().fetchProfessional("x")).toBeNull();
    expect(await repo().fetchProfessional("")).toBeNull();
    // Two calls but one path: the empty id returns null before any request, while "x" reaches the
    // backend and its 404 becomes null.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(["/v1/db/profiles/rows/x"]);
  });

  it("fetchProfessional passes other failures on", async () => {
    fakeBackend(new TypeError("fetch failed"));
    // The promise is kept and checked twice, since a second call would send another request with
    // only one reply queued. Status 0 is not 404, so the error is rethrown instead of becoming
    // null.
    const failure = repo().fetchProfessional("x");
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 0, code: "network" });
  });
});

describe("fetchCategories", () => {
  // A row without a name still yields an entry, as empty text, so the result is always one longer
  // than the rows read.
  it.each<[string, JsonObject[], string[]]>([
    ["an empty table", [], ["Todos"]],
    [
      "rows in the read order",
      [{ $id: "b", name: "Beleza" }, { $id: "a" }],
      ["Todos", "Beleza", ""],
    ],
  ])("gives Todos first: %s", async (_, list, expected) => {
    const { sent } = fakeBackend(rows([...list]));
    expect(await repo().fetchCategories()).toEqual(expected);
    expect(listOf(sent[0] as SentRequest).queries).toEqual([
      { method: "orderAsc", attribute: "sort" },
      limit(100),
    ]);
  });
});

describe("fetchReviews", () => {
  it("reads the provider's published reviews, newest first", async () => {
    const { sent } = fakeBackend(rows([{ $id: "r1", rating: 4.5, comment: "Ótimo" }]));
    const reviews = await repo().fetchReviews("p1");
    expect(listOf(sent[0] as SentRequest).queries).toEqual([
      eq("profile_id", "p1"),
      eq("published", true),
      desc("$createdAt"),
      limit(50),
    ]);
    // The row has no author, so the name falls back to "Cliente".
    expect(reviews).toEqual([{ authorName: "Cliente", rating: 4.5, comment: "Ótimo" }]);
  });
});

describe("orders", () => {
  it("fetchMyOrders sends nothing with nobody signed in", async () => {
    const { sent } = fakeBackend();
    expect(await repo(null).fetchMyOrders()).toEqual([]);
    // The user id is checked before the read, so no query with a null client_id goes out.
    expect(sent).toHaveLength(0);
  });

  it("fetchMyOrders reads the signed-in client's orders", async () => {
    const { sent } = fakeBackend(
      rows([{ $id: "o1", title: "Faxina", status: "paid", amount: 200 }]),
    );
    const [order] = await repo("u-7").fetchMyOrders();
    expect(listOf(sent[0] as SentRequest).queries).toEqual([
      eq("client_id", "u-7"),
      desc("$createdAt"),
      limit(100),
    ]);
    expect(order).toMatchObject({ id: "o1", status: "paid", label: "Pago · valor protegido" });
  });

  it("fetchOrder answers null for a 404", async () => {
    fakeBackend(json(404, {}));
    expect(await repo().fetchOrder("o9")).toBeNull();
  });

  it("fetchOrdersByIds looks up distinct non-empty ids once", async () => {
    const { sent } = fakeBackend(rows([{ $id: "o2", status: "quoted" }, { $id: "o1" }]));
    const map = await repo().fetchOrdersByIds(["o1", "", "o2", "o1", "o3"]);
    expect(listOf(sent[0] as SentRequest).queries).toEqual([
      eq("$id", "o1", "o2", "o3"),
      limit(100),
    ]);
    // The map follows the order of the returned rows, not of the ids passed in, and o3, which has
    // no row, is simply absent.
    expect([...map.keys()]).toEqual(["o2", "o1"]);
    expect(map.get("o2")?.step).toBe(1);
  });

  it("fetchOrdersByIds sends nothing without ids", async () => {
    const { sent } = fakeBackend();
    expect((await repo().fetchOrdersByIds(["", ""])).size).toBe(0);
    expect(sent).toHaveLength(0);
  });

  // All 130 ids go into one query, but the limit stays 100, so 30 orders are absent from the map.
  // A caller cannot take a missing key as proof that the order does not exist.
  it("fetchOrdersByIds asks for at most 100 rows whatever the number of ids", async () => {
    const ids = Array.from({ length: 130 }, (_, i) => `o${i}`);
    const { sent } = fakeBackend(rows([...ids.slice(0, 100).map((id) => ({ $id: id }))]));
    const map = await repo().fetchOrdersByIds(ids);
    const [idsQuery, limitQuery] = listOf(sent[0] as SentRequest).queries;
    expect((idsQuery as { values: unknown[] }).values).toHaveLength(130);
    expect(limitQuery).toEqual(limit(100));
    expect(map.size).toBe(100);
  });
});
