/**
 * Start and stop: one backend per data folder, a SIGTERM that lets requests in flight finish and
 * closes sockets with a close frame, and a warning when the backend listens beyond this computer.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DataDirLockedError, LOCK_FILE, startOf } from "../src/lock";
import { isLoopback } from "../src/net";
import { signInThroughPage, startServer } from "./helpers";

/**
 * The child processes run in this folder, so the relative `src/main.ts` in their arguments
 * resolves no matter where the test run was started.
 */
const backendDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const dirs: string[] = [];
/**
 * Records each folder in `dirs` as it is made, so the afterAll below removes it even when the test
 * that asked for it failed halfway.
 */
const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), "kiblen-life-"));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

interface Child {
  readonly proc: ChildProcess;
  /** Everything printed so far. */
  output(): string;
  /** The address it printed, once it listens. */
  readonly url: Promise<string>;
  /**
   * The exit code, or null when a signal ended the process. A test that expects 0 after SIGTERM
   * therefore also shows that the backend handled the signal instead of dying from it.
   */
  readonly exited: Promise<number | null>;
}

/**
 * Runs the real entry point in a process of its own. Port 0 lets the system pick a free port, so
 * the address has to be read from the output. `url` never rejects: if the child exits before it
 * prints an address, a test awaiting `url` hangs until its timeout.
 */
function backend(args: string[]): Child {
  const proc = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--port", "0", "--seed", "none", ...args],
    {
      cwd: backendDir,
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let text = "";
  // A placeholder for the type checker. The Promise executor below runs synchronously and replaces
  // it before any output can arrive.
  let found: (url: string) => void = () => {};
  const url = new Promise<string>((resolve) => {
    found = resolve;
  });
  const take = (chunk: Buffer) => {
    text += chunk.toString();
    const m = /Kiblen: (http:\/\/\S+\/)/.exec(text);
    if (m?.[1]) found(m[1].replace(/\/$/, ""));
  };
  proc.stdout?.on("data", take);
  proc.stderr?.on("data", take);
  // Listens from the start, so an exit that happens before a test awaits it is not lost.
  const exited = new Promise<number | null>((resolve) => proc.on("exit", (code) => resolve(code)));
  return { proc, output: () => text, url, exited };
}

describe("the data folder's lock", () => {
  it("refuses a second backend on the same folder while the first runs, in one process too", async () => {
    const dataDir = fresh();
    const first = await startServer({ dataDir });
    // The second start runs in the same process as the first, so a lock that merely asked whether
    // the named process is someone else would let it through.
    await expect(startServer({ dataDir })).rejects.toBeInstanceOf(DataDirLockedError);
    await first.stop();
    // A normal stop deletes the lock file; the restart below then finds the folder free.
    expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
    const again = await startServer({ dataDir });
    await again.stop();
  });

  it("takes over a lock left by a process that is gone", async () => {
    const dataDir = fresh();
    // A process id far above any that runs (Linux allows at most 4194304).
    writeFileSync(join(dataDir, LOCK_FILE), "99999999\n");
    const server = await startServer({ dataDir });
    await server.stop();
  });

  describe("with a live process that is not the owner", () => {
    // An idle process that has nothing to do with the data folder. It outlives the tests of this
    // block, which borrow its id, and is killed after them.
    let stranger: ChildProcess;
    beforeAll(async () => {
      stranger = spawn(process.execPath, ["-e", "setTimeout(() => {}, 120000)"], {
        stdio: "ignore",
      });
      await new Promise((resolve) => stranger.once("spawn", resolve));
    });
    afterAll(() => {
      stranger.kill("SIGKILL");
    });

    // The contents are functions because this table is built before beforeAll has started the
    // stranger, when there is no id yet. A live id counts as the owner unless the recorded start
    // time contradicts it: "proc:1" does, so the lock is taken over, while a matching or absent
    // start time means refusal.
    it.each([
      ["its id with another start time", (pid: number) => `${pid} proc:1\n`, true],
      ["its id with its own start time", (pid: number) => `${pid} ${startOf(pid)}\n`, false],
      ["its bare id, as files without a start time have it", (pid: number) => `${pid}\n`, false],
    ])("a lock file naming %s is taken over: %s", async (_name, content, taken) => {
      const dataDir = fresh();
      writeFileSync(join(dataDir, LOCK_FILE), content(stranger.pid ?? 0));
      if (taken) {
        const server = await startServer({ dataDir });
        await server.stop();
      } else {
        await expect(startServer({ dataDir })).rejects.toBeInstanceOf(DataDirLockedError);
      }
    });

    it("starts a backend after one killed whose id now names that process", async () => {
      const dataDir = fresh();
      const killed = backend(["--data", dataDir]);
      await killed.url;
      // The file holds the id, a space and the start time. The rest is joined again with spaces
      // because the start time may contain some itself.
      const [, ...start] = readFileSync(join(dataDir, LOCK_FILE), "utf8").trim().split(" ");
      // Compared before the kill, while the process still exists to be asked. It shows that the
      // backend records the same start time that another process reads for it.
      expect(start.join(" ")).toBe(startOf(killed.proc.pid ?? 0));
      // SIGKILL cannot be caught, so the backend gets no chance to delete its lock file.
      killed.proc.kill("SIGKILL");
      await killed.exited;
      // The system gave the dead backend's id to the stranger.
      writeFileSync(join(dataDir, LOCK_FILE), `${stranger.pid} ${start.join(" ")}\n`);
      // The id in the lock is alive again, but its start time is the dead backend's, so the new
      // backend must take the folder over.
      const next = backend(["--data", dataDir]);
      const base = await next.url;
      expect((await fetch(`${base}/v1/health`)).status).toBe(200);
      next.proc.kill("SIGTERM");
      expect(await next.exited).toBe(0);
    }, 30_000);
  });

  it("stops a second backend process with a clear message", async () => {
    const dataDir = fresh();
    const first = backend(["--data", dataDir]);
    await first.url;
    const second = backend(["--data", dataDir]);
    // The second process ends by itself, without a signal, and code 2 sets this refusal apart from
    // the 0 of a normal stop.
    expect(await second.exited).toBe(2);
    expect(second.output()).toContain(
      `the data folder ${dataDir} is in use by another backend (process ${first.proc.pid})`,
    );
    first.proc.kill("SIGTERM");
    expect(await first.exited).toBe(0);
  }, 30_000);
});

describe("SIGTERM", () => {
  it("lets an upload in flight finish and closes sockets with a close frame", async () => {
    const dataDir = fresh();
    const child = backend(["--data", dataDir]);
    const base = await child.url;
    // A session for the upload, made in the child's database through the sign-in page.
    const token = await signInThroughPage(base, "drain@example.com");

    const ws = new WebSocket(`${base.replace(/^http/, "ws")}/v1/realtime`);
    await new Promise((resolve) => ws.once("open", resolve));
    ws.send(JSON.stringify({ token }));
    await new Promise((resolve) => ws.once("message", resolve)); // ready
    // Registered before the signal is sent, so the close event cannot slip by unseen.
    const closeCode = new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));

    // Lets the test feed the request body piece by piece. `start` runs while the stream is
    // constructed, so `push` is usable right after; a chunk is queued and null ends the body.
    let push: (chunk: Uint8Array | null) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (chunk) => (chunk === null ? controller.close() : controller.enqueue(chunk));
      },
    });
    const boundary = "bnd";
    const enc = (s: string) => new TextEncoder().encode(s);
    // Not awaited here, since the answer comes only after the body has ended. A streamed body
    // makes fetch demand `duplex: "half"`.
    const upload = fetch(`${base}/v1/storage/avatars/files`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token}`,
        "Content-Type": `multipart/form-data; boundary=${boundary}`,
      },
      body,
      duplex: "half",
    } as RequestInit);
    push(
      enc(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`),
    );
    push(
      Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(4000).fill(1)]),
    );
    // Leaves time for the opening bytes to reach the backend, so the upload is truly in flight
    // when the signal comes.
    await new Promise((r) => setTimeout(r, 200));

    child.proc.kill("SIGTERM");
    // 1001 is the WebSocket code for an endpoint going away. It arrives while the upload body is
    // still open, so sockets are not kept waiting for requests to finish.
    expect(await closeCode).toBe(1001);
    await new Promise((r) => setTimeout(r, 200));
    // The closing boundary is sent only now, well after the signal; the 201 shows that the backend
    // went on reading.
    push(enc(`\r\n--${boundary}--\r\n`));
    push(null);
    const res = await upload;
    expect(res.status).toBe(201);
    expect(await child.exited).toBe(0);
    // Nothing listens any more.
    await expect(fetch(`${base}/v1/health`)).rejects.toThrow();
  }, 30_000);

  it("removes the part file of an upload it cuts", async () => {
    const dataDir = fresh();
    // The request below announces 100000 bytes but sends little more than 4000, so it can never
    // complete and the stop has to cut it once the 100 ms have run out.
    const server = await startServer({ dataDir, config: { drainMs: 100 } });
    server.deps.sessions.saveAccount({ id: "up", email: "up@example.com", name: "Up" });
    const token = server.createSessionToken("up");
    const boundary = "bnd";
    const req = request({
      host: "127.0.0.1",
      port: server.port,
      method: "POST",
      path: "/v1/storage/avatars/files",
      headers: {
        Authorization: `Bearer ${token}`,
        "Content-Type": `multipart/form-data; boundary=${boundary}`,
        "Content-Length": "100000",
      },
    });
    // The cut connection raises an error on this request, and without a listener Node would throw
    // it as uncaught.
    req.on("error", () => {});
    req.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
    );
    req.write(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(4000).fill(1)]),
    );
    const filesDir = join(dataDir, "files");
    const parts = () => readdirSync(filesDir).filter((f) => f.endsWith(".part"));
    // Waits up to 1000 × 10 ms, about ten seconds, for the part file to appear. Closing earlier
    // could pass without any file to remove.
    for (let i = 0; i < 1000 && parts().length === 0; i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(parts()).toHaveLength(1);
    // The folder is read as soon as this resolves, so `close` may not resolve before the part file
    // is gone.
    await server.close();
    expect(parts()).toEqual([]);
    expect(readdirSync(filesDir)).toEqual([]);
  });
});

describe("the bind address", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.1.2.3", true],
    ["localhost", true],
    ["::1", true],
    ["[::1]", true],
    ["0.0.0.0", false],
    ["::", false],
    ["192.168.0.10", false],
    ["example.com", false],
  ])("%s is loopback: %s", (host, loopback) => {
    expect(isLoopback(host)).toBe(loopback);
  });

  it("warns that the local sign-in lets anyone in when listening beyond this computer", async () => {
    const child = backend(["--data", fresh(), "--host", "0.0.0.0"]);
    await child.url;
    // `url` settles on the address line, so the warning gets a moment to arrive in case it is
    // printed after it.
    await new Promise((r) => setTimeout(r, 100));
    expect(child.output()).toContain("WARNING: listening on 0.0.0.0");
    expect(child.output()).toContain("signs anyone in with just an e-mail address");
    child.proc.kill("SIGTERM");
    expect(await child.exited).toBe(0);
  }, 30_000);
});
