/*
 * Runs the REST client against a fake backend that answers with the replies each test hands it, in
 * order. A test primes the backend first, then builds an ApiClient, and afterwards inspects the
 * captured requests, the client's token or the credential store. Replies with an error status are
 * followed from raw body to ApiException, and the token from startup through its deletion by a
 * 401. Since the platform pieces are replaced globally, they are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { credentialStore } from "../../platform/credentials";
import { preferences } from "../../platform/preferences";
import { overrideSettings } from "../../platform/settings";
import { ApiClient, ApiException, errorData } from "./client";
import { BASE, fakeBackend, json, restorePlatform, text } from "./testSupport";

// Runs even when a test fails halfway, so the fake clock of the time-out test cannot leak into a
// later test and leave its timers standing still.
afterEach(() => {
  vi.useRealTimers();
  restorePlatform();
});

/**
 * Turns an expected rejection into a value that can be examined. A promise that fulfils gives null
 * here, which fails the check below, so a request that wrongly succeeds breaks the test instead of
 * passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const e = await promise.then(
    () => null,
    (err: unknown) => err,
  );
  // Any other error type is reported with its own text, which shows what was really thrown.
  if (!(e instanceof ApiException)) throw new Error(`expected an ApiException, got ${String(e)}`);
  return e;
}

// The rows follow the order in which the client looks for a message: a detail that is not an
// object, then detail.error, detail.message, the top-level error, and last "Erro" with the status.
// Only detail.error also fills the code; a top-level "forbidden" becomes the message while the
// code stays null.
describe("ApiClient.json error mapping", () => {
  it.each([
    {
      name: "detail as text",
      status: 404,
      body: '{"detail":"Linha não encontrada"}',
      message: "Linha não encontrada",
      code: null,
    },
    {
      name: "detail object with error (code wins over message)",
      status: 409,
      body: '{"detail":{"error":"row_exists","message":"Já existe"}}',
      message: "row_exists",
      code: "row_exists",
    },
    {
      name: "detail object with only message",
      status: 400,
      body: '{"detail":{"message":"Dados inválidos"},"error":"top"}',
      message: "Dados inválidos",
      code: null,
    },
    {
      name: "detail object with neither falls to top-level error",
      status: 403,
      body: '{"detail":{"other":1},"error":"forbidden"}',
      message: "forbidden",
      code: null,
    },
    {
      name: "detail object with neither and no error",
      status: 422,
      body: '{"detail":{}}',
      message: "Erro 422",
      code: null,
    },
    {
      name: "top-level error only",
      status: 400,
      body: '{"error":"bad_request"}',
      message: "bad_request",
      code: null,
    },
    {
      name: "detail null counts as absent",
      status: 400,
      body: '{"detail":null,"error":"bad_request"}',
      message: "bad_request",
      code: null,
    },
    {
      name: "detail as a number, as text",
      status: 400,
      body: '{"detail":42}',
      message: "42",
      code: null,
    },
    {
      name: "HTML page",
      status: 500,
      body: "<html><body>Internal Server Error</body></html>",
      message: "Erro 500",
      code: null,
    },
    { name: "empty body", status: 502, body: "", message: "Erro 502", code: null },
    { name: "JSON array", status: 400, body: '["x"]', message: "Erro 400", code: null },
  ])("$name", async ({ status, body, message, code }) => {
    // The same text is primed as the reply and expected back as the exception's body, so callers
    // can still read fields that the mapping ignored.
    fakeBackend(text(status, body));
    const e = await failure(new ApiClient().json("GET", "/v1/db/profiles/rows/u1"));
    // For the empty 502 reply the body must be "" and not null: null is left for failures that had
    // no reply at all.
    expect(e).toMatchObject({ message, statusCode: status, code, body });
  });

  it.each([
    ["a JSON array", "[1,2]"],
    ["an empty body", ""],
    ["a number", "12"],
    ["a text that is not JSON", "ok"],
  ])("a 200 answered with %s gives an empty map", async (_, body) => {
    // Success is decided by the status alone. "ok" fails to parse and 12 parses to something that
    // is not an object, yet both end as {} without raising, so a caller cannot tell them from a
    // real empty object.
    fakeBackend(text(200, body));
    await expect(new ApiClient().json("GET", "/v1/account")).resolves.toEqual({});
  });

  it("a 200 object is the reply map", async () => {
    fakeBackend(json(200, { $id: "u1", name: "Ana" }));
    await expect(new ApiClient().json("GET", "/v1/account")).resolves.toEqual({
      $id: "u1",
      name: "Ana",
    });
  });

  // The byte 0xff cannot occur in UTF-8; the two around it are the braces of an object. The text
  // is decoded before parseObject is called, so that function's catch, which turns bad JSON into
  // {}, does not hide the failure.
  it("a body that is not UTF-8 fails with a decoding error, not an ApiException", async () => {
    fakeBackend(new Response(new Uint8Array([0x7b, 0xff, 0x7d]), { status: 200 }));
    const e = await new ApiClient().json("GET", "/v1/account").catch((err: unknown) => err);
    expect(e).toBeInstanceOf(TypeError);
  });
});

describe("ApiException", () => {
  it.each([
    [new ApiException("Erro 500", 500, null, "<html>"), "ApiException(500, null): Erro 500"],
    [
      new ApiException("row_exists", 409, "row_exists"),
      "ApiException(409, row_exists): row_exists",
    ],
    [new ApiException("Resposta inválida"), "ApiException(null, null): Resposta inválida"],
  ])("text form of %o", (e, expected) => {
    expect(e.toString()).toBe(expected);
    // String() goes through toString, so the override must also serve places that merely convert
    // the error, such as template texts.
    expect(String(e)).toBe(expected);
  });

  it.each([
    ["no body", null, {}],
    ["a JSON array", "[1]", {}],
    ["text that is not JSON", "<html>", {}],
    [
      "an object",
      '{"ok":false,"error":"no_slot","slots":[1]}',
      { ok: false, error: "no_slot", slots: [1] },
    ],
  ])("errorData of an exception with %s", (_, body, expected) => {
    // A null body is read as "", which gives the same empty map as a body that is not an object.
    // Callers can therefore look up a member without checking the body first.
    expect(errorData(new ApiException("x", 400, null, body))).toEqual(expected);
  });
});

describe("the 401 rule", () => {
  it("deletes the held token, in memory and in the store, even for a plain read", async () => {
    const { credentials } = fakeBackend(text(401, '{"detail":"unauthorized"}'));
    // The token is put straight into the store, so the client knows nothing of it until init has
    // read it.
    await credentials.write("kl_api_token", "tok");
    const client = new ApiClient();
    await client.init();
    expect(client.hasToken).toBe(true);

    // The client awaits the deletion before it throws. Once the failure arrives the store is
    // already up to date, and the checks below need no extra wait.
    const e = await failure(client.json("GET", "/v1/db/profiles/rows/u1"));
    expect(e.statusCode).toBe(401);
    expect(client.token).toBeNull();
    await expect(credentials.read("kl_api_token")).resolves.toBeNull();
  });

  it("changes nothing without a token", async () => {
    const { credentials } = fakeBackend(text(401, "{}"));
    await credentials.write("kl_api_token", "stored");
    // The spy shows that no deletion was even attempted; the stored value alone would not prove
    // that.
    const spy = vi.spyOn(credentialStore, "delete");
    const client = new ApiClient(); // not initialised: holds no token
    // The rule looks at the token held in memory. A client that sent no token learns nothing about
    // the stored one from a 401, so the entry has to survive.
    await failure(client.json("GET", "/v1/account"));
    expect(spy).not.toHaveBeenCalled();
    await expect(credentials.read("kl_api_token")).resolves.toBe("stored");
  });

  it("keeps the token on other error statuses", async () => {
    fakeBackend(text(403, "{}"));
    const client = new ApiClient();
    await client.setToken("tok");
    await failure(client.json("GET", "/v1/account"));
    // A 403 refuses one action and does not end the session; dropping the token here would sign
    // the user out.
    expect(client.token).toBe("tok");
  });
});

describe("ApiClient.send", () => {
  it("sends Accept and the bearer token, and a compact JSON body with its type", async () => {
    const { sent } = fakeBackend();
    const client = new ApiClient();
    await client.setToken("tok");
    await client.send("POST", "/v1/fn/payments", { action: "start", orderId: "o 1" });
    // The comparison is exact, so an additional header would fail the test too. The space inside
    // "o 1" stays, as compact refers only to the space between JSON tokens.
    expect(sent[0]).toEqual({
      url: `${BASE}/v1/fn/payments`,
      method: "POST",
      headers: {
        Accept: "application/json",
        Authorization: "Bearer tok",
        "Content-Type": "application/json",
      },
      body: '{"action":"start","orderId":"o 1"}',
    });
  });

  it.each([
    ["no token", null],
    ["an empty token", ""],
  ])("with %s sends no Authorization and no Content-Type without a body", async (_, token) => {
    const { sent } = fakeBackend();
    const client = new ApiClient();
    // An empty token counts as none. Without that rule the header would go out as "Bearer " with
    // nothing after it.
    await client.setToken(token);
    expect(client.hasToken).toBe(false);
    expect(client.authHeaders).toEqual({});
    await client.send("GET", "/v1/account");
    expect(sent[0]?.headers).toEqual({ Accept: "application/json" });
    // Content-Type is tied to the presence of a body, so a request without one carries neither.
    expect(sent[0]?.body).toBeNull();
  });

  // Raising on a status of 400 or more belongs to json. Callers of send, such as the function
  // calls, depend on getting the reply of a failed request.
  it("returns the response whatever its status", async () => {
    fakeBackend(text(500, "boom"));
    const response = await new ApiClient().send("GET", "/v1/account");
    expect(response.status).toBe(500);
    expect(response.text()).toBe("boom");
  });

  it("maps an unreachable server to the network ApiException", async () => {
    // A TypeError is what fetch rejects with when it gets no response. Status 0 keeps this case
    // apart from every real HTTP status.
    fakeBackend(new TypeError("Failed to fetch"));
    const e = await failure(new ApiClient().send("GET", "/v1/account"));
    expect(e).toMatchObject({
      message: "Sem conexão com o servidor.",
      statusCode: 0,
      code: "network",
      body: null,
    });
  });

  it("maps the passing of the 60 s limit to the time-out ApiException", async () => {
    // The fake clock has to be in place before the request starts, or the limit would be set on
    // the real one.
    vi.useFakeTimers();
    // The reply never settles, so only the limit can end this request.
    fakeBackend(() => new Promise<Response>(() => {}));
    // The promise is kept and not awaited yet: awaiting it here would hang, because the clock
    // moves only on the next line. Wrapping it in failure first also means the rejection already
    // has a handler when it comes.
    const outcome = failure(new ApiClient().send("GET", "/v1/account"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toMatchObject({
      message: "O servidor demorou para responder.",
      statusCode: 0,
      code: "timeout",
      body: null,
    });
  });

  it("shares a read under way with everyone who asks for it at once, and only that", async () => {
    // Each reply carries its own number, so a result shows which request produced it.
    const { sent } = fakeBackend(
      json(200, { n: 1 }),
      json(200, { n: 2 }),
      json(200, { n: 3 }),
      json(200, { n: 4 }),
    );
    const client = new ApiClient();
    await client.setToken("a");
    // Both calls reach send before either gives up control. The first records its read under token
    // and address, and the second finds that entry, so both resolve to n = 1 from one request.
    const [x, y] = await Promise.all([
      client.json("GET", "/v1/db/t/rows", undefined, { q: "1" }),
      client.json("GET", "/v1/db/t/rows", undefined, { q: "1" }),
    ]);
    expect([x, y]).toEqual([{ n: 1 }, { n: 1 }]);
    expect(sent).toHaveLength(1);
    // Other rows, another token, a write and a later read each go out on their own.
    const other = client.json("GET", "/v1/db/t/rows", undefined, { q: "2" });
    // The token is part of the key for shared reads. The same address asked for under "b" must not
    // receive an answer fetched for "a", as the two may be allowed to see different rows.
    await client.setToken("b");
    await Promise.all([other, client.json("GET", "/v1/db/t/rows", undefined, { q: "2" })]);
    // The q=1 address was read before, but its entry was removed when that read finished. Reply 4
    // proves that sharing is not caching.
    expect(await client.json("GET", "/v1/db/t/rows", undefined, { q: "1" })).toEqual({ n: 4 });
    expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ["GET", `${BASE}/v1/db/t/rows?q=1`, "Bearer a"],
      ["GET", `${BASE}/v1/db/t/rows?q=2`, "Bearer a"],
      ["GET", `${BASE}/v1/db/t/rows?q=2`, "Bearer b"],
      ["GET", `${BASE}/v1/db/t/rows?q=1`, "Bearer b"],
    ]);
  });

  it("lets other failures through unchanged", async () => {
    const handshake = new Error("certificate rejected");
    fakeBackend(handshake);
    // toBe demands the very same error object: only network failures and time-outs are translated,
    // and anything else keeps its type and details.
    await expect(new ApiClient().send("GET", "/v1/account")).rejects.toBe(handshake);
  });
});

describe("ApiClient.uri", () => {
  it("keeps only scheme, host and port of the base address", () => {
    fakeBackend();
    // The setting holds a path and a query, and both must vanish, while port 8443 stays because it
    // belongs to the host part of the URL.
    overrideSettings({ backendBaseUrl: "https://api.kiblen.test:8443/some/path/?x=1" });
    expect(new ApiClient().uri("/v1/account")).toBe(`${BASE}/v1/account`);
  });

  it.each([
    ["no query map", undefined, "/v1/x"],
    ["an empty list", { "queries[]": [] }, "/v1/x"],
    ["a space and brackets", { "queries[]": ["a b"] }, "/v1/x?queries%5B%5D=a+b"],
    [
      "a repeated list in order",
      { "queries[]": ['{"method":"limit","values":[1]}', "z"] },
      "/v1/x?queries%5B%5D=%7B%22method%22%3A%22limit%22%2C%22values%22%3A%5B1%5D%7D&queries%5B%5D=z",
    ],
    [
      "numbers, booleans and UTF-8",
      { n: 12, b: true, c: "ção" },
      "/v1/x?n=12&b=true&c=%C3%A7%C3%A3o",
    ],
  ])("encodes %s", (_, query, path) => {
    fakeBackend();
    // Encoding follows the form rules of URLSearchParams: a space becomes "+", the brackets become
    // %5B%5D, and "ç" becomes its two UTF-8 bytes, %C3%A7. An empty list adds no pair, so the
    // address must not end in a bare "?".
    expect(new ApiClient().uri("/v1/x", query)).toBe(`${BASE}${path}`);
  });
});

describe("ApiClient.init and the stored token", () => {
  it.each([
    { name: "old preferences key", legacy: "old", stored: null, token: "old" },
    {
      name: "old key wins over an older stored token",
      legacy: "old",
      stored: "prev",
      token: "old",
    },
    { name: "stored token only", legacy: null, stored: "prev", token: "prev" },
    { name: "nothing saved", legacy: null, stored: null, token: null },
  ])("$name", async ({ legacy, stored, token }) => {
    // Both places are filled before init runs. With "old" in the preferences and "prev" in the
    // store, init writes "old" over "prev", removes the preference and reads the store back,
    // giving "old".
    const { credentials } = fakeBackend();
    if (legacy !== null) preferences.setString("kl_api_token", legacy);
    if (stored !== null) await credentials.write("kl_api_token", stored);

    const client = new ApiClient();
    await client.init();

    expect(client.token).toBe(token);
    await expect(credentials.read("kl_api_token")).resolves.toBe(token);
    expect(preferences.getString("kl_api_token")).toBeNull();
    // The key itself must be gone, not merely blank, or the next start would move it again.
    expect(preferences.keys()).not.toContain("kl_api_token");
  });

  it("keeps the old key when the store refuses the move, and still uses the token", async () => {
    fakeBackend();
    preferences.setString("kl_api_token", "old");
    // The write fails before the preference is removed. That order matters: removing first would
    // lose the only saved copy of the token when the store refuses.
    vi.spyOn(credentialStore, "write").mockRejectedValue(new Error("store unavailable"));
    const client = new ApiClient();
    await client.init();
    expect(client.token).toBe("old");
    expect(preferences.getString("kl_api_token")).toBe("old");
  });

  it("setToken stores the last value set, even when an earlier write is slow", async () => {
    const { credentials } = fakeBackend();
    let release = () => {};
    // The executor runs at once, so release already points to the real resolver when it is called
    // below.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The working write is taken before the spy is installed, so the mock can delay a value and
    // still store it.
    const write = credentials.write;
    vi.spyOn(credentialStore, "write").mockImplementation(async (name, value) => {
      if (value === "first") await gate;
      await write(name, value);
    });
    const client = new ApiClient();
    // Memory changes at each call, while the store operations queue behind one another: write
    // "first", delete, write "last". Run side by side, the delayed "first" could land after "last"
    // and bring back an outdated token at the next start.
    const writes = [client.setToken("first"), client.setToken(null), client.setToken("last")];
    release();
    await Promise.all(writes);
    expect(client.token).toBe("last");
    await expect(credentials.read("kl_api_token")).resolves.toBe("last");
  });
});
