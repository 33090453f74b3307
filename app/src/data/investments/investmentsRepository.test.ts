/*
 * Tests the investments repository through a fake backend, checking the exact requests as well as
 * the ads returned. The public board filters what it gets down to live ads, while the owner's list
 * and the lookup by ids return ads in any state. Deleting, empty input and failed or mistyped
 * replies are covered too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { at, DAY, fixDate } from "../../test/clock";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import {
  desc,
  eq,
  fakeBackend,
  json,
  limit,
  requestOf,
  restorePlatform,
  rows,
  type SentRequest,
} from "../api/testSupport";
import { InvestmentsRepository } from "./investmentsRepository";

fixDate();
afterEach(restorePlatform);

/**
 * A row that passes every condition of a live ad; `data` is spread last, so a test can break one
 * condition at a time.
 */
const live = (id: string, data: JsonObject = {}): JsonObject => ({
  $id: id,
  $createdAt: at(-DAY),
  company_name: `Empresa ${id}`,
  active: true,
  status: "active",
  expires_at: at(10 * DAY),
  ...data,
});

describe("InvestmentsRepository", () => {
  it("fetch reads the board and keeps only the live ads, in the backend's order", async () => {
    // The fake returns these rows whatever the queries ask, so the four in the middle must be
    // dropped after the read. Each fails for one reason: its status, no expiry, an expiry already
    // behind, or the pause flag.
    const { sent } = fakeBackend(
      rows([
        live("a1"),
        live("expired", { status: "expired" }),
        live("no-expiry", { expires_at: null }),
        live("past", { expires_at: at(-1) }),
        live("paused", { active: false }),
        live("a2"),
      ]),
    );
    const ads = await InvestmentsRepository.fetch();
    expect(sent.map(requestOf)).toEqual([
      {
        method: "GET",
        path: "/v1/db/investments/rows",
        queries: [eq("active", true), desc("published_at"), limit(50)],
      },
    ]);
    expect(ads.map((a) => a.id)).toEqual(["a1", "a2"]);
  });

  it("fetchMine reads every ad of the owner, whatever its state", async () => {
    // The expired "a1" must stay in the list, unlike on the board.
    const { sent } = fakeBackend(rows([live("a1", { status: "expired" }), live("a2")]));
    const ads = await InvestmentsRepository.fetchMine("u1");
    expect(requestOf(sent[0] as SentRequest).queries).toEqual([
      eq("owner_id", "u1"),
      desc("$createdAt"),
      limit(50),
    ]);
    expect(ads.map((a) => a.id)).toEqual(["a1", "a2"]);
  });

  it("fetchByIds reads the ids in one request, and nothing for no ids", async () => {
    const { sent } = fakeBackend(rows([live("b"), live("a", { status: "expired" })]));
    // An empty id list resolves to an empty list, and the count below proves that nothing was
    // sent.
    expect(await InvestmentsRepository.fetchByIds([])).toEqual([]);
    expect(sent).toHaveLength(0);
    const ads = await InvestmentsRepository.fetchByIds(["a", "b"]);
    expect(requestOf(sent[0] as SentRequest).queries).toEqual([eq("$id", "a", "b"), limit(100)]);
    // The result keeps the reply's order, b then a, not the order of the ids asked for; a caller
    // that needs its own order has to sort. The expired "a" is kept.
    expect(ads.map((a) => a.id)).toEqual(["b", "a"]);
  });

  it("delete removes the row, and refuses an empty id without a request", async () => {
    const { sent } = fakeBackend(json(200, {}));
    await InvestmentsRepository.delete("a/1");
    expect(sent.map(requestOf)).toEqual([
      { method: "DELETE", path: "/v1/db/investments/rows/a%2F1", queries: [] },
    ]);
    // The empty id is rejected before sending: the count stays at the 1 request of the delete
    // above.
    await expect(InvestmentsRepository.delete("")).rejects.toThrow(TypeError);
    expect(sent).toHaveLength(1);
  });

  it("a mistyped row fails the whole read", async () => {
    // The valid "a1" does not come back alone; one amount stored as text rejects the whole read.
    fakeBackend(rows([live("a1"), live("a2", { amount: "50000" })]));
    await expect(InvestmentsRepository.fetch()).rejects.toThrow(TypeError);
  });

  it("a refused read reaches the caller as an ApiException", async () => {
    fakeBackend(json(500, { message: "boom" }));
    await expect(InvestmentsRepository.fetchMine("u1")).rejects.toBeInstanceOf(ApiException);
  });
});
