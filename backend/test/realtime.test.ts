/*
 * Runs a real server and real sockets to check which row events reach which user, and with which
 * code a socket is closed. One server serves every test here; a test opens sockets with a token as
 * their first frame, writes through the store or the REST routes, and waits for matching frames.
 * Waiting proves that something arrived. To prove that something did not, a test first calls
 * barrier and then searches the frames collected so far.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CloseCode } from "../src/realtime/hub";
import { openSocket, startServer, type TestServer, type TestSocket, tokenFrame } from "./helpers";

let server: TestServer;
let tokens: Record<"alice" | "bob" | "carol", string>;

beforeAll(async () => {
  // The 200 ms limit keeps the test of a silent socket short, but it holds for every socket opened
  // here, so a token has to follow the opening promptly.
  server = await startServer({ config: { realtimeFirstFrameMs: 200 } });
  tokens = {
    alice: server.createSessionToken("alice"),
    bob: server.createSessionToken("bob"),
    carol: server.createSessionToken("carol"),
  };
  server.deps.store.insert("conversations", { a_id: "alice", b_id: "bob" }, { id: "c1" });
  server.deps.store.insert("categories", { name: "Pintura", sort: 1 }, { id: "pintura" });
});
afterAll(() => server.stop());

/**
 * Writes a public row that every socket receives; once a socket has it, every event emitted
 * before it has reached that socket too (frames keep their order).
 */
async function barrier(sockets: TestSocket[]): Promise<void> {
  // The store picks the id, so each call waits for its own row and cannot be satisfied by a
  // barrier row from an earlier test.
  const row = server.deps.store.insert("categories", { name: "barrier", sort: 0 });
  await Promise.all(sockets.map((s) => s.waitFor((f) => f.payload.$id === row.$id)));
}

describe("delivery", () => {
  it("sends a new message to both participants only, shaped like the REST row", async () => {
    const a = await openSocket(server, tokenFrame(tokens.alice));
    const b = await openSocket(server, tokenFrame(tokens.bob));
    const c = await openSocket(server, tokenFrame(tokens.carol));
    const row = server.deps.store.insert("messages", {
      conversation_id: "c1",
      sender_id: "alice",
      body: "olá",
      payload: '{"a":1}',
    });
    const frame = await b.waitFor((f) => f.table === "messages");
    // toEqual is exact: the payload is the stored row plus an id that repeats $id, and one extra
    // column would fail the test.
    expect(frame).toEqual({
      table: "messages",
      event: "create",
      payload: { ...row, id: row.$id },
    });
    // The payload column holds JSON as text and must arrive as that text, not as a parsed object.
    expect(frame.payload.payload).toBe('{"a":1}');
    await a.waitFor((f) => f.table === "messages");
    // Without the barrier, an empty list for carol could just mean that the frame was still on its
    // way.
    await barrier([a, b, c]);
    expect(c.frames.filter((f) => f.table === "messages")).toEqual([]);
    for (const s of [a, b, c]) s.ws.close();
  });

  it("sends a note with visible_to to that side only", async () => {
    const [a, b] = await Promise.all([
      openSocket(server, tokenFrame(tokens.alice)),
      openSocket(server, tokenFrame(tokens.bob)),
    ]);
    // Bob takes part in c1 and would normally get its messages; visible_to alone keeps this one
    // from him.
    const note = server.deps.store.insert("messages", {
      conversation_id: "c1",
      sender_id: "alice",
      kind: "system",
      body: "Avaliação enviada. Obrigado!",
      visible_to: "alice",
    });
    await a.waitFor((f) => f.payload.$id === note.$id);
    await barrier([a, b]);
    expect(b.frames.some((f) => f.payload.$id === note.$id)).toBe(false);
    a.ws.close();
    b.ws.close();
  });

  it("delivers REST writes, updates and deletes under the same read rules, without hidden columns", async () => {
    const [a, b] = await Promise.all([
      openSocket(server, tokenFrame(tokens.alice)),
      openSocket(server, tokenFrame(tokens.bob)),
    ]);
    const res = await server.call("/v1/db/services/rows", {
      method: "POST",
      token: tokens.alice,
      json: {
        rowId: "sv1",
        data: { profile_id: "alice", title: "Pintura", category_id: "pintura", active: true },
      },
    });
    expect(res.status).toBe(201);
    // Bob's create is awaited while the service is still active, because the PATCH that follows
    // takes away his right to read it.
    await b.waitFor((f) => f.table === "services" && f.event === "create");

    await server.call("/v1/db/services/rows/sv1", {
      method: "PATCH",
      token: tokens.alice,
      json: { data: { active: false } },
    });
    // Alice owns the service, so she keeps getting its events after it turns inactive.
    const upd = await a.waitFor((f) => f.table === "services" && f.event === "update");
    expect(upd.payload.active).toBe(false);

    await server.call("/v1/db/services/rows/sv1", { method: "DELETE", token: tokens.alice });
    const gone = await a.waitFor((f) => f.table === "services" && f.event === "delete");
    expect(gone.payload.id).toBe("sv1");

    // checkout_key is written straight to the store, so its absence from bob's frame shows that
    // the column is stripped on delivery.
    server.deps.store.insert(
      "orders",
      { title: "T", client_id: "alice", provider_id: "bob", checkout_key: "k" },
      { id: "o1" },
    );
    const order = await b.waitFor((f) => f.table === "orders");
    expect(order.payload).not.toHaveProperty("checkout_key");

    await barrier([a, b]);
    // the paused service is no longer bob's to read: he got neither its update nor its delete
    expect(b.frames.filter((f) => f.table === "services").map((f) => f.event)).toEqual(["create"]);
    a.ws.close();
    b.ws.close();
  });

  it("emits nothing for a rolled-back transaction", async () => {
    const a = await openSocket(server, tokenFrame(tokens.alice));
    const store = server.deps.store;
    // The first insert is valid on its own. The second passes a number as body, with the cast
    // there to get it past the type check, and its failure must undo both.
    expect(() =>
      store.transaction(() => {
        store.insert(
          "messages",
          { conversation_id: "c1", sender_id: "bob", body: "lost" },
          { id: "m-lost" },
        );
        store.insert("messages", { conversation_id: "c1", sender_id: "bob", body: 5 as never });
      }),
    ).toThrow();
    expect(store.get("messages", "m-lost")).toBeNull();
    // An event sent at the moment of the insert, before the transaction had ended, would show up
    // here.
    await barrier([a]);
    expect(a.frames.some((f) => f.payload.$id === "m-lost")).toBe(false);
    a.ws.close();
  });
});

describe("the first frame", () => {
  // The codes split by shape: whatever does not yield a text token is a bad frame, while an empty
  // text is still a token and so fails as unauthorized.
  it.each([
    ["not JSON", "hello", CloseCode.badFrame],
    ["JSON without a token", JSON.stringify({ tok: "x" }), CloseCode.badFrame],
    ["a token that is no text", JSON.stringify({ token: 5 }), CloseCode.badFrame],
    ["a JSON array", "[1,2]", CloseCode.badFrame],
    ["a binary frame", Buffer.from([1, 2, 3]), CloseCode.badFrame],
    ["an empty token", JSON.stringify({ token: "" }), CloseCode.unauthorized],
    ["an unknown token", JSON.stringify({ token: "nope" }), CloseCode.unauthorized],
  ])("closes the socket for %s", async (_name, first, code) => {
    // These sockets are closed instead of becoming ready, so waiting for readiness would be wrong
    // here.
    const s = await openSocket(server, first, { awaitReady: false });
    expect((await s.closed).code).toBe(code);
  });

  it("closes a socket that sends no token in time", async () => {
    const s = await openSocket(server, null);
    expect((await s.closed).code).toBe(CloseCode.timeout);
  });

  it("closes the socket of a session that ends", async () => {
    // Dave is used nowhere else, so revoking his sessions leaves the shared tokens working.
    const token = server.createSessionToken("dave");
    const s = await openSocket(server, tokenFrame(token));
    server.deps.sessions.revokeUser("dave");
    expect((await s.closed).code).toBe(CloseCode.unauthorized);
  });

  it("survives an oversized frame and keeps serving others", async () => {
    const bad = await openSocket(server, JSON.stringify({ token: "x".repeat(100_000) }), {
      awaitReady: false,
    });
    // 1009 is the WebSocket protocol's own code for a message that is too big: the frame is
    // refused for its size, before its unknown token matters.
    expect((await bad.closed).code).toBe(1009);
    const good = await openSocket(server, tokenFrame(tokens.carol));
    await barrier([good]);
    good.ws.close();
  });
});
