/*
 * Exercises creating and changing rows of the services table over HTTP, as the signed-in user
 * alice. The setup puts two categories and one existing service straight into the store, so
 * references can resolve and there is a row to change. The create tests vary one valid body a
 * field at a time, and the change tests send partial bodies to the seeded row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { json, rowPath, startServer, type TestServer } from "./helpers";

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startServer();
  alice = server.createSessionToken("alice");
  const s = server.deps.store;
  s.insert("categories", { name: "Elétrica", sort: 1 }, { id: "eletrica" });
  s.insert("categories", { name: "Hidráulica", sort: 2 }, { id: "hidraulica" });
  s.insert(
    "services",
    {
      profile_id: "alice",
      title: "Antigo",
      category_id: "eletrica",
      extra_category_ids: [],
      price: 10,
      price_type: "fixed",
      active: true,
    },
    { id: "sv-old" },
  );
});
afterAll(() => server.stop());

const valid = {
  profile_id: "alice",
  title: "Troca de tomadas",
  description: "Com material.",
  category_id: "eletrica",
  extra_category_ids: ["hidraulica"],
  price: 1500,
  price_type: "hourly",
  active: true,
};
const create = (data: object) =>
  server.call("/v1/db/services/rows", {
    method: "POST",
    token: alice,
    json: { rowId: "unique()", data },
  });
const patch = (id: string, data: object) =>
  server.call(rowPath("services", id), { method: "PATCH", token: alice, json: { data } });

describe("a provider's service writes", () => {
  it("creates a valid service as given, a whole price included", async () => {
    const res = await create(valid);
    expect(res.status).toBe(201);
    expect(await json(res)).toMatchObject({ ...valid, price: 1500 });
  });

  // The third column is the expected error code. Where it is undefined, only the 400 status is
  // checked, because those refusals come from the column checks.
  it.each([
    // Refused by this table's own rule.
    ["no title", { title: undefined }, "invalid_value"],
    ["a blank title", { title: "   " }, "invalid_value"],
    // Refused by the schema's column checks.
    ["a title over 120 characters", { title: "x".repeat(121) }, undefined],
    ["a negative price", { price: -50 }, undefined],
    ["a price above the maximum", { price: 10_000_001 }, undefined],
    ["an unknown price type", { price_type: "daily" }, undefined],
    ["an unknown main category", { category_id: "nope" }, "invalid_reference"],
    ["an unknown extra category", { extra_category_ids: ["nope"] }, "invalid_reference"],
  ])("refuses %s (400)", async (_what, change, code) => {
    // The change is spread last, so it overrides the valid field. A title of undefined is dropped
    // when the body is turned into JSON, which makes that case a missing title, not a null one.
    const res = await create({ ...valid, ...change });
    expect(res.status).toBe(400);
    if (code) expect((await json(res)).detail.error).toBe(code);
  });

  it("checks a change the same way", async () => {
    expect((await patch("sv-old", { title: "" })).status).toBe(400);
    expect((await patch("sv-old", { title: "  " })).status).toBe(400);
    expect((await patch("sv-old", { category_id: "nope" })).status).toBe(400);
    // Only the named fields are sent. The price of 99.5 also shows that fractions are accepted,
    // beside the whole 1500 of the create test.
    const kept = await patch("sv-old", {
      title: "Novo título",
      extra_category_ids: ["hidraulica"],
      price: 99.5,
    });
    expect(kept.status).toBe(200);
    expect(await json(kept)).toMatchObject({ title: "Novo título", price: 99.5 });
    expect((await patch("sv-old", { active: false })).status).toBe(200);
  });
});
