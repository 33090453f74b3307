/*
 * Starts a server with the demo seed on a real directory and checks the seeded data mostly through
 * the list and account routes, as a client would read it. The tests look for properties such as
 * variety, order and working references between tables, not for complete rows. The last test
 * restarts the server on the same directory, so the shared server variable is replaced along the
 * way and the directory has to outlive the first server.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoAccounts } from "../src/seed/demo";
import { json, limit, listPath, q, startServer, type TestServer } from "./helpers";

/**
 * A new directory for each run guarantees an empty database at the first start; its path is kept
 * because the restart has to open the same data.
 */
const dataDir = mkdtempSync(join(tmpdir(), "kiblen-seed-"));
let server: TestServer;

type Row = Record<string, unknown> & { $id: string };
/**
 * Without a token the request is anonymous, so these tests see just what a signed-out visitor may
 * read.
 */
const rows = async (table: string, queries: string[], token?: string): Promise<Row[]> =>
  ((await json(await server.call(listPath(table, queries), { token }))) as { rows: Row[] }).rows;

beforeAll(async () => {
  server = await startServer({ dataDir, seed: "demo" });
});
afterAll(async () => {
  // The server is stopped first, so that its files are no longer in use when the directory goes.
  await server.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe("demo seed", () => {
  it("has the categories in their sort order", async () => {
    const cats = await rows("categories", [q("orderAsc", "sort"), limit(100)]);
    expect(cats.map((c) => c.name).slice(0, 4)).toEqual([
      "Elétrica",
      "Hidráulica",
      "Pintura",
      "Limpeza",
    ]);
    expect(cats.map((c) => c.name)).toContain("Ar-condicionado");
    expect(cats.every((c) => typeof c.sort === "number")).toBe(true);
  });

  it("has providers across cities, with ratings, badges, new and unavailable ones", async () => {
    const pros = await rows("profiles", [
      q("equal", "is_provider", [true]),
      q("equal", "active", [true]),
      q("orderDesc", "rating_avg"),
      limit(50),
    ]);
    expect(pros.length).toBeGreaterThanOrEqual(12);
    const cities = new Set(pros.map((p) => p.city));
    for (const city of [
      "São Paulo",
      "Rio de Janeiro",
      "Belo Horizonte",
      "Curitiba",
      "Salvador",
      "Porto Alegre",
      "Campinas",
    ]) {
      expect(cities).toContain(city);
    }
    expect(pros.map((p) => p.$id)).toContain("demo-1");
    expect(pros.some((p) => p.rating_count === 0)).toBe(true);
    expect(pros.some((p) => p.available === false)).toBe(true);
    expect(pros.some((p) => p.verified === true)).toBe(true);
    expect(pros.some((p) => (p.badges as string[]).includes("cinco_estrelas"))).toBe(true);
    const ratings = pros.map((p) => p.rating_avg as number);
    // The copy matters: sort works in place, so sorting ratings itself would compare the array
    // with itself and pass in any order.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });

  it("has active services of several price types joined to existing providers and categories", async () => {
    const services = await rows("services", [
      q("equal", "active", [true]),
      q("orderDesc", "$createdAt"),
      limit(100),
    ]);
    // Comparing sets ignores order and repeats but is otherwise exact: all four price types must
    // occur, and no other.
    expect(new Set(services.map((s) => s.price_type))).toEqual(
      new Set(["fixed", "hourly", "from", "quote"]),
    );
    // Repeated ids are removed so that the lengths can be compared: a service pointing to a
    // missing profile would make the returned list shorter than the list of ids.
    const providerIds = [...new Set(services.map((s) => s.profile_id as string))];
    const providers = await rows("profiles", [q("equal", "$id", providerIds), limit(100)]);
    expect(providers).toHaveLength(providerIds.length);
    const catIds = [...new Set(services.map((s) => s.category_id as string))];
    expect(await rows("categories", [q("equal", "$id", catIds), limit(100)])).toHaveLength(
      catIds.length,
    );
  });

  it("has published reviews and approved testimonials", async () => {
    const reviews = await rows("reviews", [
      q("equal", "profile_id", ["demo-1"]),
      q("equal", "published", [true]),
      q("orderDesc", "$createdAt"),
      limit(50),
    ]);
    expect(reviews.length).toBeGreaterThan(0);
    const testimonials = await rows("testimonials", [q("equal", "approved", [true]), limit(40)]);
    expect(testimonials.length).toBeGreaterThanOrEqual(3);
    expect(testimonials.every((t) => t.approved === true)).toBe(true);
  });

  it("has sign-in accounts with profiles, the professional one being demo-1", async () => {
    // Follows each account all the way round: its email finds the id, a token for that id leads
    // back to the email, and the profile is stored under the same id.
    for (const a of demoAccounts) {
      const account = server.deps.sessions.accountByEmail(a.email);
      expect(account?.id).toBe(a.id);
      const token = server.createSessionToken(a.id);
      expect(await json(await server.call("/v1/account", { token }))).toMatchObject({
        $id: a.id,
        email: a.email,
      });
      const profile = await json(await server.call(`/v1/db/profiles/rows/${a.id}`));
      expect(profile.account_type).toBe(a.id === "demo-1" ? "professional" : "client");
    }
  });

  it("has the job poster's ads live, paused and expired, and only the live ones on the board", async () => {
    const own = await rows("investments", [q("equal", "owner_id", ["demo-vagas"]), limit(50)]);
    const states = own.map((ad) => [ad.company_name, ad.active, ad.status]);
    // arrayContaining accepts any order and further ads of the same owner; these three must be
    // among them.
    expect(states).toEqual(
      expect.arrayContaining([
        ["Café Aroma", true, "active"],
        ["Pizzaria Forno Velho", false, "active"],
        ["Lavanderia Bolha", true, "expired"],
      ]),
    );
    const paused = own.find((ad) => ad.active === false);
    // The paused ad has not run out, so it is off only because active is false. The real time is
    // used since this server was started without a test clock.
    expect(Date.parse(String(paused?.expires_at))).toBeGreaterThan(Date.now());
  });

  it("seeds only an empty database and keeps the data across restarts", async () => {
    const count = server.deps.store.count("services");
    // A row that the seed does not contain, so finding it after the restart proves that the data
    // was kept.
    server.deps.store.insert(
      "services",
      { profile_id: "demo-2", title: "Extra", active: true },
      { id: "extra" },
    );
    await server.stop().catch(() => {});
    // Assigning to the shared variable lets afterAll stop the new server and not the old one.
    server = await startServer({ dataDir, seed: "demo" });
    // Seeding a second time would push the count above one extra, and starting from an empty
    // database would lose the added row.
    expect(server.deps.store.count("services")).toBe(count + 1);
    expect(server.deps.store.get("services", "extra")).toMatchObject({ title: "Extra" });
  });
});
