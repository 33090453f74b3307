// The backend under slow and greedy clients, with its default limits, each run against a fresh
// backend process: stalled request bodies (its memory, the health check meanwhile, how soon it
// closes them), stalled uploads (how soon another user's upload goes through), five fresh accounts
// of one address writing files (what they store in a day), and a flood of large list reads (the
// health check meanwhile). Run by hand: node --import tsx backend/bench/stalled-clients.ts
// (about two minutes; writes about 1 GB to the temporary folder). Exits 1 when a target is missed.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { signInThroughPage } from "../test/helpers";

const backendDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const FUNCTIONS = ["payments", "ai", "support", "chat", "create-request", "verify-document"];
const MB = 1024 * 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Backend {
  readonly proc: ChildProcess;
  readonly base: string;
  readonly port: number;
  stop(): Promise<void>;
}

async function startBackend(seed: "none" | "demo"): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), "kiblen-stalled-"));
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--port", "0", "--seed", seed, "--data", dataDir],
    { cwd: backendDir, stdio: ["ignore", "pipe", "inherit"] },
  );
  const base = await new Promise<string>((resolve, reject) => {
    let text = "";
    proc.stdout?.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      const m = /Kiblen: (http:\/\/\S+)\//.exec(text);
      if (m?.[1]) resolve(m[1]);
    });
    proc.once("exit", () => reject(new Error("the backend did not start")));
  });
  return {
    proc,
    base,
    port: Number(new URL(base).port),
    async stop() {
      const exited = new Promise((r) => proc.once("exit", r));
      proc.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs `fn` against a fresh backend with five signed-in accounts, then stops it. */
async function withBackend(
  seed: "none" | "demo",
  fn: (backend: Backend, tokens: string[]) => Promise<void>,
): Promise<void> {
  const backend = await startBackend(seed);
  try {
    const tokens = await Promise.all(
      [1, 2, 3, 4, 5].map((i) => signInThroughPage(backend.base, `user${i}@example.com`)),
    );
    await fn(backend, tokens);
  } finally {
    await backend.stop();
  }
}

/** How many of each answer status. */
function tally(): { add(status: number | string): void; text(): string } {
  const counts = new Map<string, number>();
  return {
    add: (status) => counts.set(String(status), (counts.get(String(status)) ?? 0) + 1),
    text: () => `     answers: ${[...counts].map(([s, n]) => `${n} x ${s}`).join(", ")}`,
  };
}

function checkHealth(samples: number[]): void {
  check(
    "health check meanwhile",
    `median ${median(samples).toFixed(1)} ms, worst ${max(samples).toFixed(1)} ms (< 500 ms)`,
    max(samples) < 500,
  );
}

/** The resident memory of a process, in bytes (Linux). */
function rss(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return Number(m?.[1] ?? 0) * 1024;
}

/** Times the health check until `stop` is called: the samples in ms. */
function watchHealth(base: string): { stop(): Promise<number[]> } {
  const samples: number[] = [];
  let running = true;
  const loop = (async () => {
    while (running) {
      const t = performance.now();
      try {
        await fetch(`${base}/v1/health`, { signal: AbortSignal.timeout(10_000) });
        samples.push(performance.now() - t);
      } catch {
        samples.push(10_000);
      }
      await sleep(100);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return samples;
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const max = (xs: number[]) => xs.reduce((a, b) => Math.max(a, b), 0);

interface Check {
  readonly text: string;
  readonly value: string;
  readonly met: boolean;
}
const checks: Check[] = [];
function check(text: string, value: string, met: boolean): void {
  checks.push({ text, value, met });
  console.log(`${met ? "ok  " : "MISS"} ${text}: ${value}`);
}

/** A raw request that sends its headers and `sent` bytes of a body declared `declared` long. */
function stalled(
  port: number,
  head: string,
  body: Buffer,
): { socket: Socket; closed: Promise<number>; answer: Promise<string> } {
  const socket = connect({ host: "127.0.0.1", port });
  let text = "";
  socket.on("data", (chunk) => {
    text += chunk.toString("latin1");
  });
  socket.on("error", () => {});
  let answered: (t: string) => void = () => {};
  const answer = new Promise<string>((r) => {
    answered = r;
  });
  socket.on("data", () => answered(text));
  const closed = new Promise<number>((resolve) =>
    socket.once("close", () => {
      answered(text);
      resolve(performance.now());
    }),
  );
  socket.write(head);
  socket.write(body);
  return { socket, closed, answer };
}

async function stalledBodies(): Promise<void> {
  console.log("\n480 stalled JSON bodies of 960 KB (declared 1 MiB), five accounts, one address");
  await withBackend("none", async (backend, tokens) => {
    const pid = backend.proc.pid ?? 0;
    for (let i = 0; i < 50; i++) await fetch(`${backend.base}/v1/health`);
    const before = rss(pid);
    const health = watchHealth(backend.base);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rss(pid));
    }, 100);
    const body = Buffer.concat([Buffer.from('{"a":"'), Buffer.alloc(960 * 1024 - 6, 0x78)]);
    const started = performance.now();
    const requests = Array.from({ length: 480 }, (_, i) =>
      stalled(
        backend.port,
        `POST /v1/fn/${FUNCTIONS[i % 6]} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
          `Authorization: Bearer ${tokens[i % 5]}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${MB}\r\n\r\n`,
        body,
      ),
    );
    const deadline = sleep(60_000).then(() => null);
    const last = await Promise.race([Promise.all(requests.map((r) => r.closed)), deadline]);
    clearInterval(sampler);
    const samples = await health.stop();
    const answers = tally();
    for (const r of requests) {
      answers.add(/^HTTP\/1\.1 (\d{3})/.exec(await Promise.race([r.answer, ""]))?.[1] ?? "none");
    }
    console.log(answers.text());
    const growth = peak - before;
    check("memory growth", `${(growth / MB).toFixed(0)} MB (< 300 MB)`, growth < 300 * MB);
    checkHealth(samples);
    const closedAt = last === null ? null : (max(last) - started) / 1000;
    check(
      "all closed by the backend",
      closedAt === null ? "not within 60 s" : `${closedAt.toFixed(1)} s (< 60 s)`,
      closedAt !== null,
    );
    for (const r of requests) r.socket.destroy();
  });
}

const BOUNDARY = "bnd";
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function multipart(size: number): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\n\r\n`,
    ),
    PNG,
    Buffer.alloc(size - PNG.length, 1),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

async function uploadFile(
  base: string,
  token: string,
  bucket: string,
  size: number,
): Promise<{ status: number; retryAfter: number; size: number }> {
  const res = await fetch(`${base}/v1/storage/${bucket}/files`, {
    method: "POST",
    headers: {
      Authorization: `Bearer ${token}`,
      "Content-Type": `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body: multipart(size),
  });
  const reply = (await res.json()) as { size?: number };
  return {
    status: res.status,
    retryAfter: Number(res.headers.get("retry-after") ?? 1),
    size: reply.size ?? 0,
  };
}

async function stalledUploads(): Promise<void> {
  console.log("\nEight stalled uploads from four accounts, then another user's upload");
  await withBackend("none", async (backend, tokens) => {
    const body = multipart(5 * MB);
    const attack = Array.from({ length: 8 }, (_, i) =>
      stalled(
        backend.port,
        "POST /v1/storage/avatars/files HTTP/1.1\r\nHost: 127.0.0.1\r\n" +
          `Authorization: Bearer ${tokens[i % 4]}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
          `Content-Length: ${body.length}\r\n\r\n`,
        body.subarray(0, 64 * 1024),
      ),
    );
    await sleep(500);
    const started = performance.now();
    let passedAt: number | null = null;
    let tries = 0;
    while (performance.now() - started < 30_000) {
      tries++;
      const res = await uploadFile(backend.base, tokens[4] ?? "", "avatars", 200_000);
      if (res.status === 201) {
        passedAt = performance.now();
        break;
      }
      await sleep(Math.min(res.retryAfter, 1) * 1000);
    }
    const held = attack.filter((r) => r.socket.readyState === "open").length;
    console.log(`     stalled uploads still open when it passed: ${held} of 8; tries: ${tries}`);
    check(
      "another user's upload from the same address",
      passedAt === null
        ? "not within 30 s"
        : `${((passedAt - started) / 1000).toFixed(1)} s (< 30 s)`,
      passedAt !== null,
    );
    for (const r of attack) r.socket.destroy();
  });
}

async function addressQuota(): Promise<void> {
  console.log("\nFive fresh accounts from one address upload 24 MB files until refused");
  await withBackend("none", async (backend, tokens) => {
    let stored = 0;
    const answers = tally();
    await Promise.all(
      tokens.map(async (token) => {
        for (let i = 0; i < 25; i++) {
          const res = await uploadFile(backend.base, token, "chat_media", 24_000_000);
          answers.add(res.status);
          if (res.status === 201) stored += res.size;
          else if (res.status === 429 || res.status === 507) break;
        }
      }),
    );
    console.log(answers.text());
    check(
      "stored from the address in a day",
      `${(stored / MB).toFixed(0)} MB (at most 1024 MB)`,
      stored <= 1024 * MB,
    );
  });
}

async function readFlood(): Promise<void> {
  console.log("\nA flood of large list reads from 50 connections of one address for 15 s");
  await withBackend("demo", async (backend) => {
    const path = `/v1/db/services/rows?${new URLSearchParams({
      "queries[]": JSON.stringify({ method: "limit", values: [1000] }),
    })}`;
    const health = watchHealth(backend.base);
    const answers = tally();
    const until = performance.now() + 15_000;
    await Promise.all(
      Array.from({ length: 50 }, async () => {
        while (performance.now() < until) {
          const res = await fetch(backend.base + path);
          await res.arrayBuffer();
          answers.add(res.status);
        }
      }),
    );
    console.log(answers.text());
    checkHealth(await health.stop());
  });
}

await stalledBodies();
await stalledUploads();
await addressQuota();
await readFlood();
const missed = checks.filter((c) => !c.met);
console.log(missed.length === 0 ? "\nevery target met" : `\n${missed.length} target(s) missed`);
process.exit(missed.length === 0 ? 0 : 1);
