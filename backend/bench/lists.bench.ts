// The app's usual service lists over HTTP at 10,000 and 100,000 services: the home list (signed out
// and signed in), a provider's public list and the owner's own list. Floor: the home list's SELECT
// alone on the raw driver. A row also shows the home list right after a write to the table.
import {
  type Measure,
  report,
  summarize,
  timeEachAsync,
  withinFactor,
} from "../../scripts/bench/figure.mjs";
import { defaultLimits } from "../src/http/limits";
import type { ServerHandle } from "../src/server";
import { withServer } from "./support";

/**
 * Running totals, not batches, so they must ascend; the target at the end compares the first with
 * the second.
 */
const SIZES = [10_000, 100_000];
/**
 * Spreads the rows evenly: `pro-7` owns 5 services at 10,000 and 50 at 100,000, all active since
 * their indexes end in 7.
 */
const PROVIDERS = 2_000;
const REQUESTS = 300;

/**
 * A query as JSON text, with absent parts left out: the limit of 100 becomes
 * `{"method":"limit","values":[100]}`.
 */
const q = (method: string, attribute?: string, values?: unknown[]) =>
  JSON.stringify({ method, ...(attribute ? { attribute } : {}), ...(values ? { values } : {}) });

/**
 * Adds the rows `from` up to but not including `to`. Owner, category, price and active flag follow
 * from the index, so a later call carries on the same pattern. One transaction spares a commit per
 * row.
 */
function fill(server: ServerHandle, from: number, to: number): void {
  const store = server.deps.store;
  store.transaction(() => {
    for (let i = from; i < to; i++) {
      store.insert("services", {
        profile_id: `pro-${i % PROVIDERS}`,
        title: `Serviço ${i}`,
        description: "Atendimento na região, orçamento sem compromisso.",
        category_id: `cat-${i % 29}`,
        extra_category_ids: [],
        price: 50 + (i % 400),
        price_type: "fixed",
        active: i % 10 !== 0,
      });
    }
  });
}

interface Listing {
  /**
   * Also the key under which the measures are collected, so it has to be unique.
   */
  label: string;
  queries: string[];
  user?: string;
  /** A write to the table before each request, so nothing cached survives. */
  afterWrite?: boolean;
}

const listings: Listing[] = [
  {
    label: "home list, signed out",
    queries: [
      q("equal", "active", [true]),
      q("orderDesc", "$createdAt"),
      q("limit", undefined, [100]),
    ],
  },
  {
    label: "home list, signed in",
    queries: [
      q("equal", "active", [true]),
      q("orderDesc", "$createdAt"),
      q("limit", undefined, [100]),
    ],
    user: "client-1",
  },
  {
    label: "home list, right after a write",
    queries: [
      q("equal", "active", [true]),
      q("orderDesc", "$createdAt"),
      q("limit", undefined, [100]),
    ],
    afterWrite: true,
  },
  {
    label: "a provider's services",
    queries: [
      q("equal", "profile_id", ["pro-7"]),
      q("equal", "active", [true]),
      q("orderDesc", "$createdAt"),
      q("limit", undefined, [50]),
    ],
    user: "client-1",
  },
  {
    label: "the owner's services",
    queries: [
      q("equal", "profile_id", ["pro-7"]),
      q("orderDesc", "$createdAt"),
      q("limit", undefined, [100]),
    ],
    user: "pro-7",
  },
];

/**
 * Times one listing request by request and gives median and p95. The label stays empty for the
 * caller to fill in.
 */
async function timeList(server: ServerHandle, listing: Listing): Promise<Measure> {
  const params = new URLSearchParams();
  // Appended, not set: the queries share one key and keep their order.
  for (const text of listing.queries) params.append("queries[]", text);
  const url = `${server.url}v1/db/services/rows?${params}`;
  const headers: Record<string, string> = listing.user
    ? { Authorization: `Bearer ${server.createSessionToken(listing.user)}` }
    : {};
  const store = server.deps.store;
  const samples: number[] = [];
  // Keeps samples of its own instead of the helper's timings, so that the write before a request
  // stays out of the figure.
  await timeEachAsync(REQUESTS, async (round) => {
    // The price differs from round to round, so each write really changes the row.
    if (listing.afterWrite) store.update("services", "probe", { price: 1000 + round }); // warm-up rounds are negative
    const start = performance.now();
    const res = await fetch(url, { headers });
    // Stops the run, since a quick error answer would otherwise count as a fast list.
    if (res.status !== 200) throw new Error(`list: ${res.status} ${await res.text()}`);
    // Reading and parsing the body belongs to the measured time.
    await res.json();
    if (round >= 0) samples.push(performance.now() - start);
  });
  const s = summarize(samples);
  return { label: "", value: s.median, p95: s.p95 };
}

function rawSelect(server: ServerHandle): Measure {
  // Prepared once, outside the timing: the floor covers running the statement and fetching its
  // rows, not parsing the SQL.
  const stmt = server.deps.store.db.prepare(
    `SELECT * FROM "services" AS t WHERE t."active" IN (1) ORDER BY t."_created" DESC, t."_seq" DESC LIMIT 100`,
  );
  const samples: number[] = [];
  // The first 20 runs are warm-up and dropped, which leaves 300 samples.
  for (let i = 0; i < REQUESTS + 20; i++) {
    const start = performance.now();
    stmt.all();
    if (i >= 20) samples.push(performance.now() - start);
  }
  const s = summarize(samples);
  return { label: "", value: s.median, p95: s.p95 };
}

await withServer(
  async (server) => {
    // The row that the listing with `afterWrite` updates, so it must exist before the first
    // timing. Being inactive and owned by `pro-probe`, it matches none of the listings' filters,
    // and their results stay the same size.
    server.deps.store.insert(
      "services",
      { profile_id: "pro-probe", title: "probe", active: false },
      { id: "probe" },
    );
    // Starts each label with an empty list; without it the optional `push` below would silently
    // drop the measures.
    const byListing = new Map<string, Measure[]>(listings.map((l) => [l.label, []]));
    const floors: Measure[] = [];
    let filled = 0;
    for (const size of SIZES) {
      // Tops the table up: the second pass adds the rows 10,000 to 99,999.
      fill(server, filled, size);
      filled = size;
      // The fill blocked the event loop; let the server drop its idle connections first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const label = `${size.toLocaleString("en")} services`;
      for (const listing of listings) {
        // One listing after the other, so they don't compete for the server. `label` comes after
        // the spread to replace the empty one.
        byListing.get(listing.label)?.push({ ...(await timeList(server, listing)), label });
      }
      floors.push({ ...rawSelect(server), label: `raw driver, the home list's SELECT, ${label}` });
    }
    // Measures were pushed in the order of `SIZES`, so `home[0]` is the time at 10,000 and
    // `home[1]` the one at 100,000.
    const home = byListing.get("home list, signed out") ?? [];
    report({
      title: `service lists over HTTP, ${REQUESTS} requests each`,
      rows: listings.map((l) => ({ label: l.label, cases: byListing.get(l.label) ?? [] })),
      floors,
      targets: [
        withinFactor(
          "the home list at 100,000 services within 2x of its time at 10,000",
          home[1]?.value ?? Number.POSITIVE_INFINITY,
          home[0]?.value ?? 0,
          2,
        ),
      ],
    });
  },
  // The benchmark reads far faster than a person: the read rate per address is lifted for it.
  { limits: { ...defaultLimits, reads: { burst: 1e9, perMinute: 1e9 } } },
);
