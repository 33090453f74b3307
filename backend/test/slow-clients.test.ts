/**
 * Slow, stalled and greedy clients: bodies that never finish, uploads that stop, floods of reads
 * and uploads from one address, headers that trickle in. Each limit answers, lets go of what it
 * held, and the server goes on serving everybody else. Other addresses are other loopback
 * addresses (127.0.0.2, ...), which Linux routes to the server on 127.0.0.1.
 */

import { readdirSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock } from "../src/clock";
import { addressGroup, type LimitSettings } from "../src/http/limits";
import { roomyLimits, startServer, type TestServer } from "./helpers";

/** A tiny PNG header: enough for the upload's type check. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Pads the header with filler bytes to exactly `size` bytes. `size` must be at least the header's
 * 12, since `Buffer.alloc` throws on a negative length.
 */
const png = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 1)]);

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
}

interface Sent {
  /** The server's answer (it may come before the body is complete). */
  readonly answer: Promise<Answer>;
  /** Resolves when the connection is closed, by either side. */
  readonly closed: Promise<void>;
  /** Sends more of the body. */
  write(data: string): void;
  /** Drops the connection. */
  cut(): void;
}

interface SendOptions {
  readonly path: string;
  /**
   * When left out, GET without a body and POST with one.
   */
  readonly method?: string;
  /** The local address the request comes from. */
  readonly from?: string;
  readonly token?: string;
  readonly type?: string;
  readonly body?: Buffer | string;
  /** A Content-Length above the body's: the body stalls after what is given. */
  readonly declared?: number;
}

/** A request on a connection of its own, from `from`. */
function send(server: TestServer, o: SendOptions): Sent {
  const body = typeof o.body === "string" ? Buffer.from(o.body) : (o.body ?? Buffer.alloc(0));
  const method = o.method ?? (o.body === undefined ? "GET" : "POST");
  const headers: Record<string, string> = {};
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  if (o.type) headers["Content-Type"] = o.type;
  // Set by hand so that it can promise more than is sent. With 2,200 bytes given and a larger
  // length declared, the server keeps waiting for the rest.
  if (method !== "GET") headers["Content-Length"] = String(o.declared ?? body.length);
  // `agent: false` gives the request its own connection, so cutting or closing it affects no other
  // request. `localAddress` picks the address the server sees and counts it under.
  const req = request({
    host: "127.0.0.1",
    port: server.port,
    localAddress: o.from ?? "127.0.0.1",
    method,
    path: o.path,
    headers,
    agent: false,
  });
  // The socket is assigned after the request is created, so the close listener can be attached
  // only once the "socket" event has come.
  const closed = new Promise<void>((resolve) => {
    req.on("socket", (socket) => socket.on("close", () => resolve()));
  });
  const answer = new Promise<Answer>((resolve, reject) => {
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        text += chunk;
      });
      // Runs on "end" and on "close", so an answer cut off midway still resolves with the text
      // received so far. After a normal end the second call does nothing, because a promise
      // settles once.
      const done = () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text });
      res.on("end", done);
      res.on("close", done);
    });
    req.on("error", reject);
  });
  // The answer of a stalled request can only be a refusal; a refused request is no test error.
  answer.catch(() => {});
  // A request with a declared length is written but not ended, which leaves it open for `write` or
  // for the server's time limit.
  if (o.declared === undefined) req.end(body);
  else req.write(body);
  return {
    answer,
    closed,
    write: (data) => {
      // The server may have closed the connection between two writes of a timer, and writing to a
      // destroyed request would be an error.
      if (!req.destroyed) req.write(data);
    },
    cut: () => req.destroy(),
  };
}

const BOUNDARY = "bnd";
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** A multipart body with one file part. */
function multipart(file: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="f.png"\r\n` +
        "Content-Type: application/octet-stream\r\n\r\n",
    ),
    file,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

const upload = (server: TestServer, token: string, file: Buffer, from?: string) =>
  send(server, {
    path: "/v1/storage/avatars/files",
    token,
    type: TYPE,
    body: multipart(file),
    from,
  });

/** An upload that sends its headers and the first 2,000 bytes of the file, then nothing. */
function stalledUpload(server: TestServer, token: string, from?: string): Sent {
  // The part's own header takes 112 bytes, so the 2,200 bytes sent carry 2,088 bytes of the file,
  // and the declared length covers the whole body.
  const body = multipart(png(20_000));
  return send(server, {
    path: "/v1/storage/avatars/files",
    token,
    type: TYPE,
    body: body.subarray(0, 2_200),
    declared: body.length,
    from,
  });
}

/** A JSON call to the function "slow" that declares `declared` bytes and sends `sent`. */
function stalledJson(server: TestServer, token: string, sent: number, from?: string): Sent {
  // The opening `{"a":"` is 6 bytes, so the body is exactly `sent` bytes and tests can compare the
  // held count with it. `sent` must be at least 6, or `repeat` throws.
  const body = `{"a":"${"x".repeat(sent - 6)}`;
  return send(server, {
    path: "/v1/fn/slow",
    token,
    type: "application/json",
    body,
    declared: sent + 100_000,
    from,
  });
}

/** Polls until `test` holds (ten seconds at most). */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("condition never held");
}

/**
 * The server keeps a `.part` file while an upload is being received. Tests wait on this count to
 * know that an upload has really started, and expect it to fall to zero once the upload is cut or
 * refused.
 */
const parts = (server: TestServer) =>
  readdirSync(server.deps.files.path({ id: "" })).filter((f) => f.endsWith(".part"));

/** A server with `limits` over the roomy ones, users u1..u9, and a function "slow" that waits. */
async function serverWith(
  limits: Partial<LimitSettings>,
  options: { clock?: Clock; headersTimeoutMs?: number } = {},
) {
  // One release callback for each "slow" call now being handled, so the length tells how many
  // calls have got past the limits and reached the function.
  const waiting: (() => void)[] = [];
  const server = await startServer({
    clock: options.clock,
    config: {
      limits: { ...roomyLimits, ...limits },
      ...(options.headersTimeoutMs ? { headersTimeoutMs: options.headersTimeoutMs } : {}),
    },
    functions: {
      slow: {
        handle: () =>
          new Promise((resolve) => {
            waiting.push(() => resolve({ ok: true }));
          }),
      },
    },
  });
  const tokens: Record<string, string> = {};
  for (let i = 1; i <= 9; i++) {
    const id = `u${i}`;
    server.deps.sessions.saveAccount({ id, email: `${id}@example.com`, name: id });
    tokens[id] = server.createSessionToken(id);
  }
  const token = (id: string) => tokens[id] ?? "";
  const releaseAll = () => {
    // `splice(0)` empties the array as it hands the callbacks over, so a later wait on
    // `waiting.length` counts new calls only.
    for (const release of waiting.splice(0)) release();
  };
  return { server, token, waiting, releaseAll };
}

describe("the address a request counts under", () => {
  // An IPv4 address written inside IPv6 counts as the plain IPv4 one. Other IPv6 addresses count
  // by their first 64 bits, in lower case with the zeros written out and without the zone:
  // `2001:db8::1` becomes `2001:db8:0:0::/64`.
  it.each([
    ["127.0.0.1", "127.0.0.1"],
    ["::ffff:10.0.0.7", "10.0.0.7"],
    ["2001:db8:1:2:3:4:5:6", "2001:db8:1:2::/64"],
    ["2001:DB8:1:2::9", "2001:db8:1:2::/64"],
    ["2001:db8::1", "2001:db8:0:0::/64"],
    ["fe80::1%eth0", "fe80:0:0:0::/64"],
  ])("%s counts as %s", (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

describe("bodies held in memory", () => {
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    // The numbers are chosen so that each limit is met alone: 40 + 20 KiB passes one address's 48,
    // while 40 + 30 + 20 KiB passes the total of 80 with no address above its own share.
    s = await serverWith({ bodyBytesHeld: 80 * 1024, bodyBytesPerAddress: 48 * 1024 });
  });
  afterAll(() => s.server.stop());

  it("answers 503 with Retry-After past the budget of one address, then of all, and lets go when the clients leave", async () => {
    const { server, token } = s;
    const held = () => server.deps.limits.bodies.held;
    const first = stalledJson(server, token("u1"), 40 * 1024);
    // The count follows the bytes received, not the declared length, which is 100,000 higher.
    // Waiting for it makes sure the first body is held before the next one is sent.
    await until(() => held() === 40 * 1024);

    // Another account from the same address: past the address's share.
    const second = await stalledJson(server, token("u2"), 20 * 1024).answer;
    expect(second.status).toBe(503);
    expect(second.headers["retry-after"]).toBe("5");
    expect(JSON.parse(second.text)).toEqual({ ok: false, error: "busy" });

    // Another address has its own share, until the whole budget is spent.
    const third = stalledJson(server, token("u3"), 30 * 1024, "127.0.0.2");
    await until(() => held() === 70 * 1024);
    const fourth = await stalledJson(server, token("u4"), 20 * 1024, "127.0.0.3").answer;
    expect(fourth.status).toBe(503);
    // The refused body has left nothing behind: the count is still the 40 and 30 KiB of the two
    // stalled ones, which leaves 10 KiB for the small body below.
    expect(held()).toBe(70 * 1024);

    // A small body of yet another user still fits, and is served.
    const small = send(server, {
      path: "/v1/db/analytics_events/rows",
      token: token("u5"),
      type: "application/json",
      body: JSON.stringify({ rowId: "evt_small", data: { user_id: "u5" } }),
      from: "127.0.0.3",
    });
    expect((await small.answer).status).toBe(201);

    first.cut();
    third.cut();
    // The test cuts just the two held requests. The open count still has to reach zero, so the
    // refused ones must have been let go by the server itself.
    await until(() => held() === 0 && server.deps.limits.openCount === 0);
  });
});

describe("requests open per address", () => {
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    s = await serverWith({ openPerAddress: 4 });
  });
  afterAll(() => s.server.stop());

  it("caps what one address has open across accounts and services, not other addresses nor the health check", async () => {
    const { server, token, waiting, releaseAll } = s;
    const call = (who: string, from?: string) =>
      send(server, {
        path: "/v1/fn/slow",
        token: token(who),
        type: "application/json",
        body: "{}",
        from,
      });
    const open = ["u1", "u2", "u3", "u4"].map((who) => call(who));
    // All four calls must be inside the function before the fifth is sent; otherwise the fifth
    // could take one of the four places.
    await until(() => waiting.length === 4);

    const refused = await call("u5").answer;
    expect(refused.status).toBe(429);
    expect(refused.headers["retry-after"]).toBe("1");
    expect(JSON.parse(refused.text)).toEqual({ ok: false, error: "too_many_open" });
    // An unsigned read of a table is refused too, so the cap covers requests of every kind from
    // the address. The table route puts the error under `detail`, while the function route has it
    // at the top level.
    const table = await send(server, { path: "/v1/db/categories/rows" }).answer;
    expect(table.status).toBe(429);
    expect(JSON.parse(table.text).detail.error).toBe("too_many_open");

    expect((await send(server, { path: "/v1/health" }).answer).status).toBe(200);
    // The account just refused gets through from another address, which shows that the cap follows
    // the address and not the user.
    const elsewhere = call("u5", "127.0.0.2");
    await until(() => waiting.length === 5);
    releaseAll();
    const answers = await Promise.all([...open, elsewhere].map((c) => c.answer));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    // The client can have its answer slightly before the server lowers its count, so the next call
    // waits for zero.
    await until(() => server.deps.limits.openCount === 0);
    const again = call("u5");
    await until(() => waiting.length === 1);
    releaseAll();
    expect((await again.answer).status).toBe(200);
  });
});

describe("reads per address", () => {
  const T0 = Date.parse("2026-03-02T12:00:00.000Z");
  let now = T0;
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    // The clock stands still unless the test moves it, so nothing is refilled during the flood.
    // Six reads a minute means one every 10 seconds, which is where the Retry-After of 10 comes
    // from.
    s = await serverWith({ reads: { burst: 5, perMinute: 6 } }, { clock: { now: () => now } });
  });
  afterAll(() => s.server.stop());

  it("stops a flood of reads from one address whoever signs them, not another address nor the health check", async () => {
    const { server, token } = s;
    const statuses: number[] = [];
    let last: Answer | null = null;
    for (let i = 0; i < 8; i++) {
      // Each read is signed by a different account, u1 to u8, so a limit kept per user would never
      // be reached here.
      last = await send(server, { path: "/v1/db/categories/rows", token: token(`u${i + 1}`) })
        .answer;
      statuses.push(last.status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect(last?.headers["retry-after"]).toBe("10");
    expect(JSON.parse(last?.text ?? "").detail).toEqual({
      error: "rate_limited",
      message: "Muitas requisições seguidas. Tente de novo em 10 segundos.",
    });
    expect((await send(server, { path: "/v1/health" }).answer).status).toBe(200);
    const other = await send(server, { path: "/v1/db/categories/rows", from: "127.0.0.2" }).answer;
    expect(other.status).toBe(200);
    // Ten seconds give back exactly one read, enough for the single request that follows.
    now += 10_000;
    expect((await send(server, { path: "/v1/db/categories/rows" }).answer).status).toBe(200);
  });
});

describe("upload slots", () => {
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    // Each limit is one above the one before it, so a test can reach the user's, the address's and
    // the total limit in turn.
    s = await serverWith({ uploadsPerUser: 1, uploadsPerAddress: 2, uploadsAtOnce: 3 });
  });
  afterAll(() => s.server.stop());

  it("keeps slots per user and per address, so that one address never takes them all", async () => {
    const { server, token } = s;
    const a1 = stalledUpload(server, token("u1"));
    // The part file shows that the first upload holds its slot before the second one starts.
    await until(() => parts(server).length === 1);
    const a2 = stalledUpload(server, token("u2"));
    await until(() => parts(server).length === 2);

    // All three uploads are sent while this array is built; the loop below just collects their
    // answers. The stalled uploads hold two of the three slots, so the third case can take the one
    // left and frees it when done.
    const cases: [string, Sent, number][] = [
      ["the same user again", upload(server, token("u1"), PNG, "127.0.0.2"), 429],
      ["a third account from the same address", upload(server, token("u3"), PNG), 429],
      ["a user from another address", upload(server, token("u4"), PNG, "127.0.0.2"), 201],
    ];
    for (const [name, sent, status] of cases) {
      const answer = await sent.answer;
      // The name is part of the compared object so that a failure tells which case it was.
      expect({ name, status: answer.status }).toEqual({ name, status });
      if (status === 429) expect(JSON.parse(answer.text).detail.error).toBe("too_many_open");
    }

    // The last slot in all, then none for anybody.
    const b1 = stalledUpload(server, token("u5"), "127.0.0.2");
    await until(() => parts(server).length === 3);
    // A new user on a new address, so neither of those limits applies and the refusal comes from
    // the total of three.
    expect((await upload(server, token("u6"), PNG, "127.0.0.3").answer).status).toBe(429);

    for (const stalled of [a1, a2, b1]) stalled.cut();
    // Slots and part files are released after the server notices the lost connections, so the test
    // waits for both before it uploads again.
    await until(() => parts(server).length === 0 && server.deps.limits.openCount === 0);
    expect((await upload(server, token("u3"), PNG).answer).status).toBe(201);
    expect(server.deps.files.ownedBy("u1")).toEqual([]);
  });
});

describe("time limits", () => {
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    // The idle limit is well below the total one, so a body that stops and a body that trickles
    // run into different limits. One upload per user makes a slot that was not freed show up as a
    // refusal.
    s = await serverWith(
      {
        bodyIdleMs: 1_000,
        bodyTotalMs: 2_500,
        uploadIdleMs: 1_000,
        uploadTotalMs: 2_500,
        uploadsPerUser: 1,
      },
      { headersTimeoutMs: 1_000 },
    );
  });
  afterAll(() => s.server.stop());

  it("cuts a JSON body that stops, answering 408 and holding nothing", async () => {
    const { server, token } = s;
    const stalled = stalledJson(server, token("u1"), 30 * 1024);
    await until(() => server.deps.limits.bodies.held === 30 * 1024);
    const answer = await stalled.answer;
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.text)).toEqual({ ok: false, error: "body_timeout" });
    // The server closes the connection itself; the test never cuts it. The counts are read after
    // that, when the request is over.
    await stalled.closed;
    expect(server.deps.limits.bodies.held).toBe(0);
    expect(server.deps.limits.openCount).toBe(0);
  });

  it("cuts a body that trickles in past the total time", async () => {
    const { server, token } = s;
    const trickle = send(server, {
      path: "/v1/db/analytics_events/rows",
      token: token("u2"),
      type: "application/json",
      body: "{",
      declared: 10_000,
    });
    // One byte every 200 ms: never idle, never complete.
    const drip = setInterval(() => trickle.write(" "), 200);
    try {
      const answer = await trickle.answer;
      expect(answer.status).toBe(408);
      expect(JSON.parse(answer.text).detail.error).toBe("body_timeout");
    } finally {
      clearInterval(drip);
    }
    await until(() => server.deps.limits.bodies.held === 0);
  });

  it("cuts an upload that stops, frees its slot and removes its part file", async () => {
    const { server, token } = s;
    const stalled = stalledUpload(server, token("u3"));
    await until(() => parts(server).length === 1);
    const answer = await stalled.answer;
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.text)).toEqual({ detail: { error: "body_timeout" } });
    await stalled.closed;
    expect(parts(server)).toEqual([]);
    expect(server.deps.files.ownedBy("u3")).toEqual([]);
    // With one slot per user, this 201 is the proof that the cut upload gave its slot back.
    expect((await upload(server, token("u3"), PNG).answer).status).toBe(201);
  });

  it("closes a connection whose headers do not come", async () => {
    const { server } = s;
    // A raw socket, because the HTTP client would send complete headers.
    const socket = connect({ host: "127.0.0.1", port: server.port });
    let text = "";
    socket.on("data", (chunk) => {
      text += chunk.toString();
    });
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    // The blank line that ends the headers is left out, so the server goes on waiting for more
    // until its headers timeout.
    socket.write("GET /v1/health HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    await new Promise<void>((resolve) => socket.once("close", () => resolve()));
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    // The server still answers.
    expect((await send(server, { path: "/v1/health" }).answer).status).toBe(200);
  });
});

describe("disk", () => {
  const T0 = Date.parse("2026-03-02T12:00:00.000Z");
  let now = T0;
  let s: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    s = await serverWith(
      { uploadBytesPerDay: 6_000, uploadBytesPerAddressPerDay: 10_000 },
      { clock: { now: () => now } },
    );
  });
  afterAll(() => s.server.stop());

  it("holds five fresh accounts of one address to the address's daily bytes", async () => {
    const { server, token } = s;
    const stored: number[] = [];
    for (const who of ["u1", "u2", "u3", "u4", "u5"]) {
      // Fifteen uploads in all, one after another, so the bytes stored by each are counted before
      // the next is judged.
      for (let i = 0; i < 3; i++) {
        const answer = await upload(server, token(who), png(3_000)).answer;
        if (answer.status === 201) {
          stored.push(JSON.parse(answer.text).size);
        } else {
          expect(answer.status).toBe(429);
          expect(JSON.parse(answer.text)).toEqual({ detail: { error: "upload_quota" } });
          expect(Number(answer.headers["retry-after"])).toBeGreaterThan(0);
        }
      }
    }
    // u1 twice (its own 6,000), u2 once: a fourth file would pass the address's 10,000.
    expect(stored).toEqual([3_000, 3_000, 3_000]);
    expect(parts(server)).toEqual([]);
    // A new account at another address is accepted while the first address is full, so the
    // refusals above did not come from a limit on the whole server.
    expect((await upload(server, token("u6"), png(3_000), "127.0.0.2").answer).status).toBe(201);
    // The first files leave the window after a day.
    now += 24 * 60 * 60_000 + 1;
    expect((await upload(server, token("u5"), png(3_000)).answer).status).toBe(201);
  });

  it("counts uploads still running against the address's bytes", async () => {
    const { server, token } = s;
    // An address no other test here uses, so the files stored by the test above do not count
    // towards its 10,000 bytes.
    const from = "127.0.0.4";
    const body = multipart(png(6_000));
    const running = send(server, {
      path: "/v1/storage/avatars/files",
      token: token("u7"),
      type: TYPE,
      body: body.subarray(0, 1_000),
      declared: body.length,
      from,
    });
    await until(() => parts(server).length === 1);
    // The 1,000 bytes sent so far plus 6,000 would fit in 10,000, so the refusal shows that the
    // running upload counts for more than what has arrived. The second user's own limit of 6,000
    // is not passed.
    const second = await upload(server, token("u8"), png(6_000), from).answer;
    expect(second.status).toBe(429);
    expect(JSON.parse(second.text)).toEqual({ detail: { error: "upload_quota" } });
    running.cut();
    await until(() => parts(server).length === 0 && server.deps.limits.openCount === 0);
    // The same upload is accepted once the running one is gone: an upload that was cut gives back
    // the bytes it had reserved.
    expect((await upload(server, token("u8"), png(6_000), from).answer).status).toBe(201);
  });

  it("refuses uploads below the free-space floor with a readable text, storing nothing", async () => {
    // No disk has this much free space, so the floor refuses the upload whatever machine runs the
    // test. The setting holds for a whole server, hence a separate one.
    const full = await serverWith({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
    try {
      const answer = await upload(full.server, full.token("u1"), PNG).answer;
      expect(answer.status).toBe(507);
      expect(answer.headers["retry-after"]).toBe("600");
      expect(JSON.parse(answer.text)).toEqual({
        detail:
          "O servidor está sem espaço para guardar arquivos agora. Tente enviar de novo mais tarde.",
      });
      expect(full.server.deps.files.ownedBy("u1")).toEqual([]);
      expect(parts(full.server)).toEqual([]);
    } finally {
      // `afterAll` stops just the shared server, so this one has to be stopped here even when a
      // check fails.
      await full.server.stop();
    }
  });
});
