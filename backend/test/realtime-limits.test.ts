/** Realtime under abuse: stalled readers, silent sockets, socket floods and foreign pages. */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { CloseCode } from "../src/realtime/hub";
import { openSocket, startServer, type TestServer, tokenFrame } from "./helpers";

/**
 * Passed to the server as its only configured app origin.
 */
const APP_ORIGIN = "http://localhost:5173";
let server: TestServer;
/**
 * Known only once the server runs. The default url in connect is evaluated at each call, so it
 * picks up the assigned value.
 */
let wsUrl: string;

beforeAll(async () => {
  // Small limits let a few sockets reach each cap: the fourth of one user, the fifth still waiting
  // from one address. The first-frame time is long enough for sockets to sit without a token
  // during that test.
  server = await startServer({
    config: {
      appOrigins: [APP_ORIGIN],
      realtimeMaxBufferBytes: 256 * 1024,
      realtimeSocketsPerUser: 3,
      realtimePendingPerAddress: 4,
      realtimeFirstFrameMs: 5_000,
    },
  });
  wsUrl = `${server.base.replace(/^http/, "ws")}/v1/realtime`;
});
afterAll(() => server.stop());

/** Opens a raw socket; answers its status when the upgrade is refused. */
function connect(
  options: ConstructorParameters<typeof WebSocket>[2] = {},
  url = wsUrl,
): Promise<{ ws: WebSocket } | { status: number }> {
  // Whichever event comes first settles the promise. A refused upgrade therefore resolves with its
  // HTTP status, and an error after that has no effect.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, options);
    ws.once("open", () => resolve({ ws }));
    ws.once("unexpected-response", (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    ws.once("error", reject);
  });
}

const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) => {
    // A socket already closed emits no further close event, so waiting would hang. The code is no
    // longer known then, and -1 is not a real close code.
    if (ws.readyState === WebSocket.CLOSED) resolve(-1);
    ws.once("close", (code) => resolve(code));
  });

/** A public write every subscriber receives. */
const publicWrite = (name = "x") => server.deps.store.insert("categories", { name, sort: 0 });

describe("origins", () => {
  it.each([
    ["no Origin (not a browser)", {}, true],
    ["the backend's own origin", { origin: "OWN" }, true],
    ["a configured app origin", { origin: APP_ORIGIN }, true],
    ["another site", { origin: "https://evil.example" }, false],
    ["the own host under another port", { origin: "http://127.0.0.1:1" }, false],
  ])("%s (%o): accepted is %s", async (_name, { origin }: { origin?: string }, accepted) => {
    // The table is built before the server has an address, so the word OWN is replaced with the
    // real base here.
    const own = server.base;
    const result = await connect(origin ? { origin: origin === "OWN" ? own : origin } : {});
    if (accepted) {
      // The expectation does not narrow the union type, so the check is repeated to reach the
      // socket.
      expect("ws" in result).toBe(true);
      if ("ws" in result) result.ws.close();
    } else {
      expect(result).toEqual({ status: 403 });
    }
  });
});

describe("caps", () => {
  it("closes a user's socket past the cap with 4429 and keeps serving the open ones", async () => {
    const token = server.createSessionToken("many");
    const open = [];
    // Three sockets fill the user's cap exactly.
    for (let i = 0; i < 3; i++) open.push(await openSocket(server, tokenFrame(token)));
    // This socket never becomes ready, so waiting for that would hang. The upgrade itself goes
    // through, because the user is known only once the token frame arrives.
    const extra = await openSocket(server, tokenFrame(token), { awaitReady: false });
    expect((await extra.closed).code).toBe(CloseCode.tooMany);
    const row = publicWrite("cap");
    await Promise.all(open.map((s) => s.waitFor((f) => f.payload.$id === row.$id)));
    for (const s of open) s.ws.close();
    // The closes have to finish before the next socket opens, or the old ones could still hold the
    // places.
    await Promise.all(open.map((s) => s.closed));
    // Closed sockets free their places.
    const again = await openSocket(server, tokenFrame(token));
    again.ws.close();
  });

  it("refuses more sockets waiting for their token from one address", async () => {
    const waiting = [];
    // These sockets send no token, so all four stay pending and use up the limit. The fifth is
    // refused during the upgrade with 429, not closed afterwards.
    for (let i = 0; i < 4; i++) {
      const r = await connect();
      if ("ws" in r) waiting.push(r.ws);
    }
    expect(waiting).toHaveLength(4);
    expect(await connect()).toEqual({ status: 429 });
    for (const ws of waiting) ws.close();
    // Waits for the closes so that later tests do not start with the address still at its limit.
    await Promise.all(waiting.map(closed));
  });
});

describe("dead and stalled sockets", () => {
  it("drops a socket that answers no ping, and keeps one that does", async () => {
    // A separate server, so the short heartbeat does not affect the other tests. The 700 ms pause
    // further down spans two beats of 300 ms.
    const quick = await startServer({ config: { realtimeHeartbeatMs: 300 } });
    try {
      const token = quick.createSessionToken("pinged");
      const silent = await connect(
        { autoPong: false },
        `${quick.base.replace(/^http/, "ws")}/v1/realtime`,
      );
      const alive = await openSocket(quick, tokenFrame(token));
      if (!("ws" in silent)) throw new Error("refused");
      // With a valid token sent, the limit on waiting for a first frame cannot be what cuts this
      // socket.
      silent.ws.send(tokenFrame(token));
      const code = await closed(silent.ws);
      expect(code).toBe(1006); // cut, not closed politely: it was not listening
      // Heartbeats later the answering socket still gets rows.
      await new Promise((r) => setTimeout(r, 700));
      const row = quick.deps.store.insert("categories", { name: "alive", sort: 0 });
      await alive.waitFor((f) => f.payload.$id === row.$id);
      alive.ws.close();
    } finally {
      await quick.stop();
    }
  });

  it("cuts a socket that stopped reading once its buffer passes the cap", async () => {
    const token = server.createSessionToken("stalled");
    const stalled = await openSocket(server, tokenFrame(token));
    const healthy = await openSocket(server, tokenFrame(server.createSessionToken("healthy")));
    // Pausing needs the network socket beneath the client, which the ws types do not expose, hence
    // the cast. While it is paused nothing is read, and the frames pile up on the sending side.
    const socket = (stalled.ws as unknown as { _socket: { pause(): void; resume(): void } })
      ._socket;
    socket.pause();
    // Taken once both sockets are subscribed, so the later drop can be counted exactly.
    const before = server.realtime.subscriberCount;
    // The cap is 262,144 bytes, which about 65 rows of this length already pass, against 2,000
    // rows written in all.
    const long = "x".repeat(4000);
    // About 8 MB of frames, past what the kernel's buffers hold, in small batches that a
    // reading socket keeps up with.
    for (let batch = 0; batch < 200; batch++) {
      server.deps.store.transaction(() => {
        for (let i = 0; i < 10; i++) {
          server.deps.store.insert("services", {
            profile_id: "p",
            title: "t",
            description: long,
            active: true,
          });
        }
      });
      // Gives the event loop a turn, so the server can send and the healthy socket can read
      // between batches.
      await new Promise((r) => setTimeout(r, 1));
    }
    // Waits at most 100 times 20 ms, about two seconds, and stops as soon as a subscriber is gone.
    for (let i = 0; i < 100 && server.realtime.subscriberCount >= before; i++) {
      await new Promise((r) => setTimeout(r, 20));
    }
    // Exactly one fewer: the healthy socket received the same rows and must still be subscribed.
    expect(server.realtime.subscriberCount).toBe(before - 1);
    // A paused client does not notice that its connection ended, so reading has to resume before
    // the close can be awaited.
    socket.resume();
    expect(await stalled.closed).toMatchObject({ code: 1006 });
    const row = publicWrite("after");
    await healthy.waitFor((f) => f.payload.$id === row.$id);
    healthy.ws.close();
  });
});
