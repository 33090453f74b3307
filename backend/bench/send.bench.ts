// The latency of a professional's chat "send" over HTTP in a conversation of 20,000 messages
// against a fresh one, and what a commit costs with synchronous = FULL (the transactions that move
// money) against NORMAL (the rest).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Measure,
  report,
  summarize,
  timeEachAsync,
  withinFactor,
} from "../../scripts/bench/figure.mjs";
import { defaultLimits } from "../src/http/limits";
import { createServer } from "../src/server";

const LONG = 20_000;
const SENDS = 300;
const COMMITS = 500;

const measure = (label: string, samples: number[]): Measure => {
  const s = summarize(samples);
  return { label, value: s.median, p95: s.p95 };
};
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
  // Drops a trailing slash so that appending "/v1/fn/chat" does not produce a double slash.
  const base = server.url.replace(/\/$/, "");
  const store = server.deps.store;
  try {
    // The order id is derived from the conversation id, so "long" is linked to "order-long" and
    // the two conversations never share an order.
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
    // One transaction around the whole seed spares it a commit per message. Even indexes come from
    // "pro" and odd ones from "client", 10,000 each.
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
        // Any other status rejects and ends the run, so a quick refusal cannot pass as a fast
        // send.
        if (res.status !== 200) throw new Error(`send: ${res.status} ${await res.text()}`);
      });

    const time = async (conversationId: string, label: string) => {
      const samples: number[] = [];
      await timeEachAsync(SENDS, async (round) => {
        const start = performance.now();
        await send(conversationId, `olá ${round}`);
        // Rounds numbered below zero are sent but left out of the samples.
        if (round >= 0) samples.push(performance.now() - start);
      });
      return measure(label, samples);
    };
    // The fresh conversation grows as it is timed, but its few hundred messages stay small beside
    // 20,000.
    const fresh = await time("fresh", "fresh conversation");
    const long = await time("long", `${LONG.toLocaleString("en")} messages`);
    report({
      title: `a professional's chat send over HTTP, ${SENDS} sends each`,
      rows: [{ label: "send", cases: [fresh, long] }],
      targets: [
        withinFactor(
          `a send in a conversation of ${LONG.toLocaleString("en")} messages within 2x of a fresh one`,
          long.value,
          fresh.value,
          2,
        ),
      ],
    });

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
      return measure(`synchronous = ${mode}`, samples);
    };
    const setting = String(db.pragma("synchronous", { simple: true }));
    const normal = commit("NORMAL");
    const full = commit("FULL");
    db.pragma(`synchronous = ${setting}`);
    report({
      title: `one-row commit in WAL mode, ${COMMITS} each`,
      rows: [{ label: "commit", cases: [normal, full] }],
      targets: [],
      notes: ["FULL is what the transactions that move money use; the rest stay NORMAL."],
    });
  } finally {
    // Close first: the server works on files in this folder until then.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
