/**
 * Send benchmark: the latency of a professional's chat "send" over HTTP in a conversation of
 * 20,000 messages against a fresh one, and what a commit costs with synchronous = FULL (the
 * transactions that move money) against NORMAL (the rest). Run with `npm run bench` (from the
 * repository root or backend/), after bench/run.ts.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { defaultLimits } from "../src/http/limits";
import { createServer } from "../src/server";

const LONG = 20_000;
const SENDS = 300;
const COMMITS = 500;

function stats(samples: number[]): { median: number; p99: number } {
  const s = [...samples].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] ?? 0;
  return { median: at(0.5), p99: at(0.99) };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const fast = { burst: 1e9, perMinute: 1e9 };

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), "kiblen-bench-send-"));
  const server = await createServer({
    dataDir,
    seed: "none",
    port: 0,
    // The benchmark sends far faster than a person: the per-user rate is lifted for it.
    config: { limits: { ...defaultLimits, userWrites: fast } },
  });
  const base = server.url.replace(/\/$/, "");
  const store = server.deps.store;
  try {
    const conversation = (id: string) => {
      store.insert(
        "orders",
        { title: "Pintura", status: "requested", client_id: "client", provider_id: "pro" },
        { id: `order-${id}` },
      );
      store.insert(
        "conversations",
        { a_id: "client", b_id: "pro", order_id: `order-${id}`, last_at: new Date().toISOString() },
        { id },
      );
    };
    store.transaction(() => {
      conversation("long");
      conversation("fresh");
      for (let i = 0; i < LONG; i++) {
        store.insert("messages", {
          conversation_id: "long",
          sender_id: i % 2 ? "client" : "pro",
          body: `mensagem ${i}`,
          kind: "text",
        });
      }
    });
    const token = server.createSessionToken("pro");
    const send = (conversationId: string, text: string) =>
      fetch(`${base}/v1/fn/chat`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ action: "send", conversationId, text }),
      }).then(async (res) => {
        if (res.status !== 200) throw new Error(`send: ${res.status} ${await res.text()}`);
      });

    const time = async (conversationId: string) => {
      for (let i = 0; i < 20; i++) await send(conversationId, `aquecimento ${i}`);
      const samples: number[] = [];
      for (let i = 0; i < SENDS; i++) {
        const start = performance.now();
        await send(conversationId, `olá ${i}`);
        samples.push(performance.now() - start);
      }
      return stats(samples);
    };
    // Alternate, so that neither side has the warmer process.
    const fresh = await time("fresh");
    const long = await time("long");
    console.log(`\nchat "send" by the professional over HTTP (${SENDS} sends each):`);
    console.log(
      `  fresh conversation            median ${fmt(fresh.median).padStart(9)}  p99 ${fmt(fresh.p99).padStart(9)}`,
    );
    console.log(
      `  ${LONG.toLocaleString("en")} messages              median ${fmt(long.median).padStart(9)}  p99 ${fmt(long.p99).padStart(9)}`,
    );
    console.log(`  ratio of medians              ${(long.median / fresh.median).toFixed(2)}`);

    // A commit's cost with each setting: one row per transaction, as a request writes.
    const db = server.deps.db;
    const commit = (mode: string) => {
      db.pragma(`synchronous = ${mode}`);
      const samples: number[] = [];
      for (let i = 0; i < COMMITS; i++) {
        const start = performance.now();
        store.insert("analytics_events", { user_id: "anonymous", event_type: "screen_view" });
        samples.push(performance.now() - start);
      }
      return stats(samples);
    };
    const setting = String(db.pragma("synchronous", { simple: true }));
    const normal = commit("NORMAL");
    const full = commit("FULL");
    db.pragma(`synchronous = ${setting}`);
    console.log(`\none-row commit (${COMMITS} each, WAL):`);
    console.log(
      `  synchronous = NORMAL          median ${fmt(normal.median).padStart(9)}  p99 ${fmt(normal.p99).padStart(9)}`,
    );
    console.log(
      `  synchronous = FULL            median ${fmt(full.median).padStart(9)}  p99 ${fmt(full.p99).padStart(9)}`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
