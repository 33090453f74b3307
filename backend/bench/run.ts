/**
 * Backend benchmark: fills a fresh server with 10,000 services and 10,000 messages, times the
 * app's usual list queries over HTTP, and times the realtime fan-out of one write to 100 sockets.
 * Run with `npm run bench` (from the repository root or backend/).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { WebSocket } from "ws";
import { createServer } from "../src/server";

/**
 * Used for the services and for the messages alike.
 */
const ROWS = 10_000;
const REQUESTS = 300;
const SOCKETS = 100;
const FANOUT_ROUNDS = 50;

/**
 * Builds one query as JSON, leaving out the parts not given: `q("orderDesc", "last_at")` has no
 * `values` key.
 */
const q = (method: string, attribute?: string, values?: unknown[]) =>
  JSON.stringify({ method, ...(attribute ? { attribute } : {}), ...(values ? { values } : {}) });

/**
 * Percentiles by nearest rank, so each is a time that was really measured. With 300 samples the
 * median is the 150th smallest and p99 the 297th; with 50, p99 is the largest. Without samples
 * both are 0, but the mean is NaN.
 */
function stats(samples: number[]): { median: number; p99: number; mean: number } {
  // Sorts a copy, leaving the caller's array in order. The comparator is needed because the
  // default sort compares numbers as text.
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] ?? 0;
  return { median: at(0.5), p99: at(0.99), mean: s.reduce((a, b) => a + b, 0) / s.length };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;

async function main(): Promise<void> {
  // A directory of its own for each run, so the figures don't depend on data left by an earlier
  // one; it is deleted at the end.
  const dataDir = mkdtempSync(join(tmpdir(), "kiblen-bench-"));
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  const server = await createServer({ dataDir, seed: "none", port: 0 });
  // Drops a trailing slash, as the paths below bring their own.
  const base = server.url.replace(/\/$/, "");
  const store = server.deps.store;
  try {
    // Fill: 200 providers with 50 services each; 100 conversations with 100 messages each.
    let t0 = performance.now();
    store.transaction(() => {
      // Ratings run from 0 to 4.9 in steps of 0.1, each shared by four providers, so the list by
      // rating has ties to order.
      for (let p = 0; p < 200; p++) {
        store.insert(
          "profiles",
          {
            display_name: `Pro ${p}`,
            is_provider: true,
            active: true,
            rating_avg: (p % 50) / 10,
            city: "São Paulo",
          },
          { id: `pro-${p}` },
        );
      }
      // `pro-7` gets services 7, 207, 407 and so on: 50 in all, none divisible by 10 and therefore
      // all active. Its public list and the owner's list thus both have 50 rows to return.
      for (let i = 0; i < ROWS; i++) {
        store.insert("services", {
          profile_id: `pro-${i % 200}`,
          title: `Serviço ${i}`,
          description: "Descrição do serviço",
          category_id: `cat-${i % 29}`,
          extra_category_ids: [],
          price: 50 + (i % 400),
          price_type: "fixed",
          active: i % 10 !== 0,
        });
      }
    });
    const fillServices = performance.now() - t0;
    t0 = performance.now();
    store.transaction(() => {
      // Conversation c joins `client-c` and `pro-c`, so the two number 7 users who get tokens
      // below are the two sides of `conv-7`.
      for (let c = 0; c < 100; c++) {
        store.insert(
          "conversations",
          { a_id: `client-${c}`, b_id: `pro-${c}`, last_at: new Date().toISOString() },
          { id: `conv-${c}` },
        );
      }
      // `conv-7` gets messages 7, 107, 207 and so on, 100 in all, so the limit of 200 in its
      // listing doesn't cut it.
      for (let i = 0; i < ROWS; i++) {
        store.insert("messages", {
          conversation_id: `conv-${i % 100}`,
          sender_id: i % 2 ? `client-${i % 100}` : `pro-${i % 100}`,
          body: `mensagem ${i}`,
          kind: "text",
        });
      }
    });
    const fillMessages = performance.now() - t0;
    console.log(
      `fill: ${ROWS} services in ${fmt(fillServices)}, ${ROWS} messages in ${fmt(fillMessages)}`,
    );

    const proToken = server.createSessionToken("pro-7");
    const clientToken = server.createSessionToken("client-7");
    // Name, table, queries and session token; an undefined token means a signed-out request.
    const listings: [string, string, string[], string | undefined][] = [
      [
        "services (home, signed out)",
        "services",
        [q("equal", "active", [true]), q("orderDesc", "$createdAt"), q("limit", undefined, [100])],
        undefined,
      ],
      [
        "services of a provider",
        "services",
        [
          q("equal", "profile_id", ["pro-7"]),
          q("equal", "active", [true]),
          q("orderDesc", "$createdAt"),
          q("limit", undefined, [50]),
        ],
        clientToken,
      ],
      [
        "my services (owner)",
        "services",
        [
          q("equal", "profile_id", ["pro-7"]),
          q("orderDesc", "$createdAt"),
          q("limit", undefined, [100]),
        ],
        proToken,
      ],
      [
        "professionals by rating",
        "profiles",
        [
          q("equal", "is_provider", [true]),
          q("equal", "active", [true]),
          q("orderDesc", "rating_avg"),
          q("limit", undefined, [50]),
        ],
        undefined,
      ],
      [
        "messages of a conversation",
        "messages",
        [
          q("equal", "conversation_id", ["conv-7"]),
          q("orderAsc", "$createdAt"),
          q("limit", undefined, [200]),
        ],
        clientToken,
      ],
      [
        "my conversations",
        "conversations",
        [q("orderDesc", "last_at"), q("limit", undefined, [100])],
        clientToken,
      ],
    ];

    console.log(`\nlist queries over HTTP (${REQUESTS} requests each, one at a time):`);
    for (const [name, table, queries, token] of listings) {
      const params = new URLSearchParams();
      // Each query goes in as its own `queries[]` parameter, and URLSearchParams escapes the JSON.
      for (const text of queries) params.append("queries[]", text);
      const url = `${base}/v1/db/${table}/rows?${params}`;
      const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
      // Reads each body to its end, so no warm-up response is still arriving when the timing
      // starts.
      for (let i = 0; i < 20; i++) await (await fetch(url, { headers })).arrayBuffer(); // warm-up
      const samples: number[] = [];
      let rowsReturned = 0;
      let total = 0;
      for (let i = 0; i < REQUESTS; i++) {
        const start = performance.now();
        const res = await fetch(url, { headers });
        const body = (await res.json()) as { total: number; rows: unknown[] };
        // Taken after the parse, so a sample covers the request, the whole body and decoding it.
        samples.push(performance.now() - start);
        // Holds the last response's count; nothing writes between the requests, so the earlier
        // ones match it.
        rowsReturned = body.rows.length;
        total = body.total;
      }
      const s = stats(samples);
      console.log(
        `  ${name.padEnd(30)} median ${fmt(s.median).padStart(9)}  p99 ${fmt(s.p99).padStart(9)}  (${rowsReturned} rows of ${total})`,
      );
    }

    // Realtime fan-out: 100 sockets of 100 users; one public write reaches all of them.
    const wsUrl = `${base.replace(/^http/, "ws")}/v1/realtime`;
    // Opens the sockets side by side and goes on once the server has reported ready on every one.
    const sockets = await Promise.all(
      Array.from({ length: SOCKETS }, async (_, i) => {
        const ws = new WebSocket(wsUrl);
        await new Promise<void>((resolve, reject) => {
          ws.once("open", () => resolve());
          // A failed connection ends the run with an error instead of leaving it waiting for
          // `open`.
          ws.once("error", reject);
        });
        // Listens before the token is sent, so the answer can't slip past. The handler has a name
        // so that it can remove itself.
        const ready = new Promise<void>((resolve) => {
          ws.on("message", function onReady(data) {
            if (JSON.parse(data.toString()).type === "ready") {
              ws.off("message", onReady);
              resolve();
            }
          });
        });
        ws.send(JSON.stringify({ token: server.createSessionToken(`watcher-${i}`) }));
        // A socket not yet ready could miss the first write, and that round would then wait for
        // ever.
        await ready;
        return ws;
      }),
    );
    const samples: number[] = [];
    for (let round = 0; round < FANOUT_ROUNDS; round++) {
      // Names the round's row, so a frame can be matched to its write. `fanout-1` is also part of
      // `fanout-10`, but round 1's listeners are gone by then.
      const id = `fanout-${round}`;
      // The listeners are in place before the write. The promise resolves with the slowest socket,
      // so the sample is the time until the last one has the row.
      const arrived = Promise.all(
        sockets.map(
          (ws) =>
            new Promise<void>((resolve) => {
              const on = (data: Buffer) => {
                // Searches the raw bytes rather than parsing the frame, which keeps the receivers'
                // share of the time small.
                if (data.includes(id)) {
                  ws.off("message", on);
                  resolve();
                }
              };
              ws.on("message", on);
            }),
        ),
      );
      const start = performance.now();
      // Server and sockets share this process and its event loop, so the time includes receiving
      // the frames, not just sending them.
      store.insert("services", { profile_id: "pro-1", title: "novo", active: true }, { id });
      await arrived;
      samples.push(performance.now() - start);
    }
    const s = stats(samples);
    console.log(`\nrealtime fan-out of one write to ${SOCKETS} sockets (${FANOUT_ROUNDS} writes):`);
    console.log(
      `  write until the last socket has it   median ${fmt(s.median)}  p99 ${fmt(s.p99)}`,
    );
    for (const ws of sockets) ws.close();
  } finally {
    // Runs after a failure too. The server closes first, so that its data directory isn't deleted
    // while it is still running.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// An error in `main` surfaces here after its clean-up and makes the process exit with a failure
// code.
await main();
