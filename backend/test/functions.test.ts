/*
 * Runs a real backend with a small function registry in place of its own, and checks over HTTP how
 * calls are routed, refused and answered. Requests go through `call` to `/v1/fn/<name>`, where the
 * body's `action` picks a handler, or the whole body goes to a function that has only `handle`.
 * The server and alice's token are created once and shared, so rows written by one test are still
 * there for the next. The last test also listens on the realtime socket to see a handler's write
 * arrive there.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FnError } from "../src/fnError";
import { type FunctionRegistry, respond } from "../src/functions/types";
import {
  expectLoggedError,
  json,
  openSocket,
  startServer,
  type TestServer,
  tokenFrame,
} from "./helpers";

/** A small function used only here, to exercise dispatch and the context. */
const testFunctions: FunctionRegistry = {
  probe: {
    actions: {
      whoami: (ctx) => ({ ok: true, user: ctx.user ? { ...ctx.user } : null, origin: ctx.origin }),
      note: (ctx, body) => {
        // Comes before the text check, so a caller without a token gets 401 whatever the text is.
        const me = ctx.requireUser();
        const text = body.text;
        if (typeof text !== "string" || text === "") throw new FnError("empty_text");
        // Both rows are written in one transaction. The conversation id is built from the caller,
        // so alice gives `c-alice` and the message can name it directly. Bob is the other member,
        // which is why the realtime test listens as bob.
        const row = ctx.store.transaction(() => {
          ctx.store.insert("conversations", { a_id: me.id, b_id: "bob" }, { id: `c-${me.id}` });
          return ctx.store.insert("messages", {
            conversation_id: `c-${me.id}`,
            sender_id: me.id,
            body: text,
          });
        });
        return { ok: true, id: row.$id, at: new Date(ctx.clock.now()).toISOString() };
      },
      missing: () => respond(404, { ok: false, error: "not_found" }),
      crash: () => {
        throw new Error("boom at /secret/path");
      },
      // Settles only after a timer, so the expected body appears only if the dispatcher awaits the
      // handler's promise.
      slow: async () => {
        await new Promise((r) => setTimeout(r, 1));
        return { ok: true, slow: true };
      },
    },
  },
  plain: {
    handle: (ctx, body) =>
      respond(ctx.user?.id === body.userId ? 200 : 403, { status: "review", reasons: [] }),
  },
};

let server: TestServer;
let alice: string;

beforeAll(async () => {
  server = await startServer({ functions: testFunctions });
  alice = server.createSessionToken("alice");
  // The mixed-case address is deliberate: the `whoami` test expects it back in lower case.
  server.deps.sessions.saveAccount({ id: "alice", email: "Alice@Example.com", name: "Alice" });
});
afterAll(() => server.stop());

const call = (name: string, body: unknown, token?: string) =>
  server.call(`/v1/fn/${name}`, { method: "POST", token, json: body });

describe("dispatch", () => {
  it.each([
    ["an unknown function", "nope", { action: "x" }, "alice", 404, "unknown_function"],
    ["an unknown action", "probe", { action: "fly" }, "alice", 400, "unknown_action"],
    ["a body without an action", "probe", { text: "x" }, "alice", 400, "bad_request"],
    ["an action that is not a text", "probe", { action: 3 }, "alice", 400, "bad_request"],
    ["a body that is no object", "probe", [1, 2], "alice", 400, "bad_request"],
    ["a dead token", "probe", { action: "whoami" }, "dead", 401, "unauthorized"],
    [
      "an action needing a user, called without one",
      "probe",
      { action: "note", text: "x" },
      undefined,
      401,
      "unauthorized",
    ],
    ["a refusal with a code", "probe", { action: "note", text: "" }, "alice", 400, "empty_text"],
    ["a refusal with its own status", "probe", { action: "missing" }, "alice", 404, "not_found"],
  ])("answers %s", async (_name, fn, body, who, status, error) => {
    // The table is built before `beforeAll` has run, so its rows say "alice" and the real token is
    // put in here. Other values pass unchanged: "dead" is sent as a bearer token, and undefined
    // sends no Authorization header.
    const res = await call(fn, body, who === "alice" ? alice : who);
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
  });

  it.each([
    [
      "a body over 1 MB",
      "application/json",
      JSON.stringify({ action: "whoami", pad: "x".repeat(1024 * 1024) }),
      413,
      "body_too_large",
    ],
    ["a body that is not JSON", "application/json", "{action:", 400, "bad_request"],
    [
      "a body sent as text/plain",
      "text/plain",
      JSON.stringify({ action: "whoami" }),
      400,
      "bad_request",
    ],
  ])("refuses %s", async (_name, type, body, status, error) => {
    // Bypasses `call`, which would encode the body again and force the JSON content type. In the
    // oversized case the padding alone is 1,048,576 characters, so the surrounding JSON takes it
    // past the limit.
    const res = await server.call("/v1/fn/probe", {
      method: "POST",
      headers: { "Content-Type": type },
      body,
    });
    expect(res.status).toBe(status);
    expect(await json(res)).toEqual({ ok: false, error });
  });

  it("answers a failing action with 500 and no details", async () => {
    // The pattern spans two lines, so the stack trace must follow the message in the same log
    // entry.
    const res = await expectLoggedError(
      /function failed function=probe error="boom at \/secret\/path" .*\n\s+Error: boom/,
      () => call("probe", { action: "crash" }, alice),
    );
    expect(res.status).toBe(500);
    // A response body can be read only once, so the text is kept for both the parsed check and the
    // search for leaked details.
    const text = await res.text();
    expect(JSON.parse(text)).toEqual({ ok: false, error: "internal" });
    expect(text).not.toContain("secret");
  });

  it("gives the action the caller, the request origin and async support", async () => {
    const res = await call("probe", { action: "whoami" }, alice);
    expect(await json(res)).toEqual({
      ok: true,
      user: { id: "alice", email: "alice@example.com", name: "Alice" },
      origin: server.base,
    });
    expect(await json(await call("probe", { action: "whoami" }))).toMatchObject({ user: null });
    expect(await json(await call("probe", { action: "slow" }))).toEqual({ ok: true, slow: true });
  });

  it("runs a function without actions on the whole body", async () => {
    expect((await call("plain", { userId: "alice" }, alice)).status).toBe(200);
    const refused = await call("plain", { userId: "bob" }, alice);
    expect(refused.status).toBe(403);
    expect(await json(refused)).toEqual({ status: "review", reasons: [] });
  });

  it("writes through the store so realtime follows", async () => {
    const bob = server.createSessionToken("bob");
    // `openSocket` returns after the ready frame, so bob is listening before alice writes.
    const socket = await openSocket(server, tokenFrame(bob));
    const res = await call("probe", { action: "note", text: "oi" }, alice);
    const { id } = await json(res);
    // `waitFor` also looks through frames already received, so it does not matter whether the
    // frame or the HTTP answer comes first. Filtering by table skips any frame for the
    // conversation row.
    const frame = await socket.waitFor((f) => f.table === "messages");
    expect(frame.payload).toMatchObject({ $id: id, body: "oi", sender_id: "alice" });
    socket.ws.close();
  });
});
