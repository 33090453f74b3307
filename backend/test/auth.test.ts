/*
 * Walks through the browser sign-in: load the form, post it with its cookie and nonce, read the
 * callback address from the answered page, then trade the one-time secret in that address for a
 * session token. The helpers build this chain so that a test can change a single link and see
 * where it is refused. One server runs on a clock that is reset before each test, the other holds
 * demo accounts; what they store stays from test to test. The callback script runs in an imitated
 * window, and push targets are checked in their table.
 */
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Clock } from "../src/clock";
import { json, rowPath, startServer, type TestServer } from "./helpers";

const T0 = Date.parse("2026-03-02T12:00:00.000Z");
let now = T0;
/**
 * The closure reads `now` at each call, so a test moves the server's time by assigning the
 * variable.
 */
const clock: Clock = { now: () => now };

const SUCCESS = "kiblen-callback://auth/success";
const FAILURE = "kiblen-callback://auth/failure";
const DEV_ORIGIN = "http://localhost:5173";

let server: TestServer;
let seeded: TestServer;

beforeAll(async () => {
  server = await startServer({ clock, config: { appOrigins: [DEV_ORIGIN] } });
  // No clock is handed over here; the tests that use this server do not move time.
  seeded = await startServer({ seed: "demo" });
});
afterAll(async () => {
  await server.stop();
  await seeded.stop();
});
// The expiry tests leave `now` minutes ahead, which would age the forms and secrets of the tests
// after them.
beforeEach(() => {
  now = T0;
});

/**
 * `URLSearchParams` encodes both addresses, so one with its own `?` and `&` still arrives as a
 * single parameter.
 */
const startPath = (success = SUCCESS, failure = FAILURE) =>
  `/v1/auth/google/start?${new URLSearchParams({ success, failure })}`;

/**
 * `&amp;` has to come last. The text `&amp;lt;` stands for a literal `&lt;`; decoding the
 * ampersand first would turn it into `<`.
 */
const fromHtml = (text: string) =>
  text
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&amp;", "&");

/**
 * The pattern needs one capturing group, whose text is answered with its HTML escapes decoded.
 */
function attr(html: string, pattern: RegExp): string {
  const m = pattern.exec(html);
  // An empty attribute value is a valid match and passes; only a pattern that found nothing
  // throws, with the page in the message.
  if (!m?.[1] && m?.[1] !== "") throw new Error(`no match for ${pattern} in ${html}`);
  return fromHtml(m[1]);
}

/** Opens the sign-in page and answers the browser cookie and the form's nonce. */
async function openForm(
  on: TestServer = server,
  success = SUCCESS,
  failure = FAILURE,
): Promise<{ cookie: string; nonce: string; html: string }> {
  const res = await on.call(startPath(success, failure));
  expect(res.status).toBe(200);
  // Keeps the `name=value` part of the first cookie and drops its attributes, as a browser does
  // when it sends the cookie back.
  const cookie = (res.headers.getSetCookie()[0] ?? "").split(";")[0] ?? "";
  const html = await res.text();
  return { cookie, nonce: attr(html, /name="nonce" value="([^"]*)"/), html };
}

/**
 * Checks no status itself, since the tests of refused forms post through it too.
 */
async function complete(
  fields: Record<string, string>,
  cookie: string,
  on: TestServer = server,
): Promise<Response> {
  return on.call("/v1/auth/google/complete", {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded", Cookie: cookie },
    body: new URLSearchParams(fields).toString(),
  });
}

/** Runs the whole page flow and answers the callback address the page holds. */
async function signInPage(fields: Record<string, string>): Promise<{ address: URL; html: string }> {
  const { cookie, nonce } = await openForm();
  // `fields` is spread last, so a caller can add inputs or replace the addresses and the nonce.
  const res = await complete({ success: SUCCESS, failure: FAILURE, nonce, ...fields }, cookie);
  expect(res.status).toBe(200);
  const html = await res.text();
  return { address: new URL(attr(html, /data-callback="([^"]*)"/)), html };
}

/**
 * The parameters are `unknown` because `searchParams.get` may answer null and some tests pass the
 * wrong user.
 */
const createSession = (userId: unknown, secret: unknown, token?: string) =>
  server.call("/v1/auth/session", { method: "POST", json: { userId, secret }, token });

// Each case spoils one address and keeps the other valid, so both are shown to be checked. The
// leading blank matters because URL parsing strips it: a check on the parsed address would accept
// what a check on the raw text refuses.
describe("sign-in start page", () => {
  it.each([
    ["a web address", "https://evil.example/cb", FAILURE],
    ["a script address", "javascript:alert(1)", FAILURE],
    ["a look-alike scheme", "kiblen-callback-x://auth/success", FAILURE],
    ["a blank before the scheme", ` ${SUCCESS}`, FAILURE],
    ["a web failure address", SUCCESS, "http://localhost/fail"],
  ])("refuses %s with a 400 page", async (_name, success, failure) => {
    const res = await server.call(startPath(success, failure));
    expect(res.status).toBe(400);
    expect(res.headers.get("content-type")).toContain("text/html");
    // A refused start must not begin a sign-in, so it sets no cookie.
    expect(res.headers.get("set-cookie")).toBeNull();
    expect(await res.text()).toContain("não é do app Kiblen");
  });

  it("refuses a start without the return addresses", async () => {
    expect((await server.call("/v1/auth/google/start")).status).toBe(400);
  });

  it("serves the form under a strict policy, without inline script", async () => {
    const res = await server.call(startPath());
    const html = await res.text();
    const csp = res.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("form-action 'self'");
    // This header could cut the link between the page and the window that opened it, and the
    // callback script needs `window.opener` to hand over its result.
    expect(res.headers.get("cross-origin-opener-policy")).toBeNull();
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("set-cookie")).toMatch(/^kl_signin=[\w-]+;.*HttpOnly.*SameSite=Lax/i);
    expect(html).toContain("<title>Entrar no Kiblen</title>");
    expect(html).toMatch(/<input id="email" type="email" name="email" required/);
    // the page opens with the cursor in the e-mail field, and in no other
    expect(html.match(/<input [^>]*autofocus/g)).toEqual([expect.stringContaining('id="email"')]);
    expect(html).toMatch(/<input id="name" type="text" name="name"/);
    expect(html).toMatch(/<button type="submit" class="primary">Continuar<\/button>/);
    // `formnovalidate` lets this button submit although the required e-mail field is still empty.
    expect(html).toMatch(/name="cancel" value="1" formnovalidate[^>]*>Cancelar</);
    expect(html).not.toMatch(/<script/i);
    // Matches any inline event attribute; the policy's `script-src 'self'` would keep such a
    // handler from running.
    expect(html).not.toMatch(/\son\w+=/i);
    // No seeded accounts here, so no demo buttons.
    expect(html).not.toContain("Contas de demonstração");
  });

  it("offers the seeded demo accounts one tap away, by name", async () => {
    const { html, cookie } = await openForm(seeded);
    const demo = /<form method="post" action="complete" class="demo">([\s\S]*?)<\/form>/g;
    const forms = [...html.matchAll(demo)].map((m) => m[1] ?? "");
    expect(forms).toHaveLength(3);
    const names = forms.map((f) => attr(f, /class="demo-name">([^<]*)</));
    expect(names).toEqual(["Bruna Carvalho", "Marcos Oliveira", "Roberto Nunes"]);

    // One tap signs in as the seeded professional.
    const pro = forms[1] ?? "";
    // Collects the name and value pairs of the second demo form, decoded, so that the post holds
    // what the page itself offers and nothing the test made up.
    const fields = Object.fromEntries(
      [...pro.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], fromHtml(m[2] ?? "")]),
    );
    const res = await complete(fields, cookie, seeded);
    const address = new URL(attr(await res.text(), /data-callback="([^"]*)"/));
    // The existing demo account is signed in; a newly created one would have an id starting with
    // `u-`.
    expect(address.searchParams.get("userId")).toBe("demo-1");
  });

  it("escapes a hostile return address into the hidden fields", async () => {
    // Starts with the app's own address, so the start page accepts it, and then holds the
    // characters that could close an attribute or open a tag.
    const hostile = `${SUCCESS}?x="><b>&y='`;
    const { html } = await openForm(server, hostile);
    expect(html).not.toContain('"><b>');
    // Reading the field back gives the exact address, so the escaping neither loses nor doubles a
    // character.
    expect(attr(html, /name="success" value="([^"]*)"/)).toBe(hostile);
  });
});

describe("sign-in completion", () => {
  // The posted `userId` and `id` must have no effect: the account gets an id of the server's own,
  // `u-` and 20 hex digits. The e-mail is trimmed and put in lower case, and runs of blanks in the
  // name shrink to one.
  it("creates the account on first use, with its own id and no profile, and a secret", async () => {
    const { address } = await signInPage({
      email: "  Nova.Pessoa@Example.com ",
      name: "  Nova   Pessoa ",
      userId: "admin",
      id: "admin",
    });
    // Put together from its parts because `URL.origin` is the text "null" for a scheme of this
    // kind.
    expect(`${address.protocol}//${address.host}${address.pathname}`).toBe(SUCCESS);
    const userId = address.searchParams.get("userId") ?? "";
    expect(userId).toMatch(/^u-[0-9a-f]{20}$/);
    expect(address.searchParams.get("secret")).toMatch(/^[\w-]{43}$/);
    expect(server.deps.sessions.account(userId)).toMatchObject({
      email: "nova.pessoa@example.com",
      name: "Nova Pessoa",
    });
    expect((await server.call(rowPath("profiles", userId))).status).toBe(404);

    // The same e-mail again is the same account.
    const again = await signInPage({ email: "NOVA.PESSOA@example.com", name: "Outro Nome" });
    expect(again.address.searchParams.get("userId")).toBe(userId);
    // Signing in again with another name does not rename the account.
    expect(server.deps.sessions.account(userId)?.name).toBe("Nova Pessoa");
  });

  it("trades the secret once for a token that reads the account and ends with DELETE", async () => {
    const { address } = await signInPage({ email: "uma@example.com", name: "Uma Vez" });
    const userId = address.searchParams.get("userId");
    const secret = address.searchParams.get("secret");

    // The exchange is made with a bearer token that is not valid and still succeeds, so a client
    // holding an ended session can sign in again.
    const res = await createSession(userId, secret, "a-dead-token-is-ignored");
    expect(res.status).toBe(200);
    const { token } = await json(res);
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(await json(await server.call("/v1/account", { token }))).toEqual({
      $id: userId,
      $createdAt: new Date(T0).toISOString(),
      email: "uma@example.com",
      name: "Uma Vez",
    });

    const reuse = await createSession(userId, secret);
    expect(reuse.status).toBe(401);
    expect(await json(reuse)).toEqual({ detail: "O login expirou. Tente de novo." });

    const end = await server.call("/v1/auth/session", { method: "DELETE", token });
    expect(end.status).toBe(200);
    expect(await json(end)).toEqual({});
    // After the DELETE the token is dead everywhere: reading the account, ending the session a
    // second time and ending it without a token all answer 401.
    expect((await server.call("/v1/account", { token })).status).toBe(401);
    expect((await server.call("/v1/auth/session", { method: "DELETE", token })).status).toBe(401);
    expect((await server.call("/v1/auth/session", { method: "DELETE" })).status).toBe(401);
  });

  it("lets a secret expire after five minutes", async () => {
    const { address } = await signInPage({ email: "tarde@example.com", name: "Tarde" });
    // Exactly 300,000 ms after the secret was made, as the clock stood still until here. The
    // secret is refused at the limit itself, not only past it.
    now = T0 + 5 * 60_000;
    const res = await createSession(
      address.searchParams.get("userId"),
      address.searchParams.get("secret"),
    );
    expect(res.status).toBe(401);
    expect(await json(res)).toEqual({ detail: "O login expirou. Tente de novo." });
  });

  it("binds the secret to its user", async () => {
    const { address } = await signInPage({ email: "dona@example.com", name: "Dona" });
    const secret = address.searchParams.get("secret");
    // The attempt with the wrong user must not use the secret up, because the right user still
    // succeeds with it on the next line.
    expect((await createSession("demo-1", secret)).status).toBe(401);
    expect((await createSession(address.searchParams.get("userId"), secret)).status).toBe(200);
  });

  // `[]` is valid JSON but no object, so parsing alone does not catch it.
  it.each([
    ["a body that is no JSON object", "[]"],
    ["a secret that is no text", JSON.stringify({ userId: "x", secret: 5 })],
  ])("refuses %s with a readable 400", async (_name, body) => {
    const res = await server.call("/v1/auth/session", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
    });
    expect(res.status).toBe(400);
    expect(typeof (await json(res)).detail).toBe("string");
  });

  // Each case replaces one or two fields of a form that is otherwise good. The forged nonce
  // carries the current time, so its age is no reason to refuse it. The changed success address
  // still has the app's scheme but differs from the one the form was loaded with, which shows that
  // the nonce belongs to its return addresses.
  it.each([
    ["Cancelar", { cancel: "1", email: "" }, "Login cancelado."],
    ["an invalid e-mail", { email: "sem-arroba" }, "Informe um e-mail válido."],
    ["a missing nonce", { nonce: "" }, "O login expirou. Tente de novo."],
    [
      "a forged nonce",
      { nonce: `${T0}.${"A".repeat(16)}.${"A".repeat(43)}` },
      "O login expirou. Tente de novo.",
    ],
    ["another success address", { success: `${SUCCESS}/x` }, "O login expirou. Tente de novo."],
  ])("sends %s to the failure address", async (_name, fields, error) => {
    const { cookie, nonce } = await openForm();
    const res = await complete(
      { success: SUCCESS, failure: FAILURE, nonce, email: "ok@example.com", name: "Ok", ...fields },
      cookie,
    );
    // A refusal is still a page with status 200; the error travels to the app in the callback
    // address, and no secret goes with it.
    expect(res.status).toBe(200);
    const address = new URL(attr(await res.text(), /data-callback="([^"]*)"/));
    expect(`${address.protocol}//${address.host}${address.pathname}`).toBe(FAILURE);
    expect(address.searchParams.get("error")).toBe(error);
    expect(address.searchParams.get("secret")).toBeNull();
  });

  // The nonce is genuine and fresh in both cases, so what fails is its tie to the browser that
  // loaded the form.
  it.each([
    ["without the cookie of the page", (_c: string) => ""],
    ["with another browser's cookie", (_c: string) => "kl_signin=AAAAAAAAAAAAAAAAAAAAAAAA"],
  ])("refuses a form posted %s", async (_name, cookieOf) => {
    const { cookie, nonce } = await openForm();
    const res = await complete(
      { success: SUCCESS, failure: FAILURE, nonce, email: "ok@example.com" },
      cookieOf(cookie),
    );
    const address = new URL(attr(await res.text(), /data-callback="([^"]*)"/));
    expect(address.searchParams.get("error")).toBe("O login expirou. Tente de novo.");
  });

  it("takes each loaded form once: posting it again, or another of its buttons, fails", async () => {
    const { cookie, nonce } = await openForm();
    const fields = { success: SUCCESS, failure: FAILURE, nonce, email: "once@example.com" };
    const first = new URL(
      attr(await (await complete(fields, cookie)).text(), /data-callback="([^"]*)"/),
    );
    expect(first.searchParams.get("secret")).not.toBeNull();
    // First the identical post, then the same nonce with another e-mail, as when a second button
    // of the same page is pressed.
    for (const again of [fields, { ...fields, email: "other@example.com" }]) {
      const res = await complete(again, cookie);
      const address = new URL(attr(await res.text(), /data-callback="([^"]*)"/));
      expect(address.searchParams.get("error")).toBe("O login expirou. Tente de novo.");
      expect(address.searchParams.get("secret")).toBeNull();
    }
    // The refused post must not have created an account on its way.
    expect(server.deps.sessions.accountByEmail("other@example.com")).toBeNull();
    // A new load of the page gives a new form.
    const next = await openForm(server, SUCCESS, FAILURE);
    expect(next.nonce).not.toBe(nonce);
  });

  it("refuses a form loaded more than half an hour ago", async () => {
    const { cookie, nonce } = await openForm();
    // One minute past the half hour, while the nonce and the cookie are otherwise good.
    now = T0 + 31 * 60_000;
    const res = await complete(
      { success: SUCCESS, failure: FAILURE, nonce, email: "ok@example.com" },
      cookie,
    );
    expect(await res.text()).toContain("error=O+login+expirou");
  });

  // The failure address is valid here, yet the answer is not a callback page: with one bad return
  // address the post is refused before any address is handed over.
  it("answers a 400 page for a completion whose return address is not the app's", async () => {
    const { cookie, nonce } = await openForm();
    const res = await complete(
      { success: "https://evil.example/", failure: FAILURE, nonce, email: "ok@example.com" },
      cookie,
    );
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain("data-callback");
  });

  it("escapes a hostile name and e-mail and carries no inline script", async () => {
    const name = `<script>alert("x")</script>' onload='alert(1)`;
    const { html } = await signInPage({ email: "o'neil&co@example.com", name });
    expect(html).not.toContain("<script>alert");
    expect(html).toContain("&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&#39; onload=&#39;");
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // The page has one script element, with a `src` and an empty body.
    expect(scripts.map((s) => [s[1], s[2]])).toEqual([[' src="callback.js"', ""]]);
    // Needs a real quote after the equals sign. The name's own ` onload=` is on the page as text
    // followed by `&#39;`, so it does not match.
    expect(html).not.toMatch(/\son\w+=["']/i);

    const unnamed = await signInPage({ email: "o'neil&co@example.com", name: "" });
    expect(unnamed.html).not.toContain("o'neil&co");
  });

  it("names the configured app origins on the callback page and links the address", async () => {
    const { html, address } = await signInPage({ email: "link@example.com" });
    expect(JSON.parse(attr(html, /data-origins="([^"]*)"/))).toEqual([DEV_ORIGIN]);
    // The link holds the same address as the attribute the script reads, so a user can go on by
    // hand.
    expect(attr(html, /<a class="primary" href="([^"]*)">Continuar<\/a>/)).toBe(address.href);
  });
});

describe("callback script", () => {
  // Fetches the served script and runs it in a fresh context that has only the objects given
  // below, so a use of any other browser object would throw. The stubs record what it does.
  async function run(options: { opener: boolean; address: string }) {
    const res = await server.call("/v1/auth/google/callback.js");
    expect(res.headers.get("content-type")).toContain("text/javascript");
    const posted: [unknown, string][] = [];
    let closed = false;
    // `location` is a plain object: assigning `href` stores the address instead of navigating, and
    // the test can read it back.
    const window = {
      opener: options.opener
        ? {
            closed: false,
            postMessage: (data: unknown, origin: string) => posted.push([data, origin]),
          }
        : null,
      location: {
        origin: "http://127.0.0.1:8787",
        href: "http://127.0.0.1:8787/v1/auth/google/complete",
      },
      close: () => {
        closed = true;
      },
    };
    // Answers the list of origins for any attribute but `data-callback`. The list contains the
    // page's own origin as well, which gives the script a duplicate to deal with.
    const holder = {
      getAttribute: (name: string) =>
        name === "data-callback"
          ? options.address
          : JSON.stringify([DEV_ORIGIN, "http://127.0.0.1:8787"]),
    };
    const document = { getElementById: (id: string) => (id === "callback" ? holder : null) };
    runInNewContext(await res.text(), { window, document, JSON });
    // Read right after the script has run, so only what it does synchronously is seen.
    return { posted, closed, href: window.location.href };
  }

  it("posts the address as a plain string to each allowed origin once, then closes", async () => {
    const address = `${SUCCESS}?userId=u1&secret=s1`;
    const out = await run({ opener: true, address });
    // The page's own origin comes first and only once, although it is also the second entry of the
    // list.
    expect(out.posted).toEqual([
      [address, "http://127.0.0.1:8787"],
      [address, DEV_ORIGIN],
    ]);
    expect(out.closed).toBe(true);
  });

  // Without an opener nobody could receive a message, so the page goes to the address itself and
  // stays open.
  it("follows the link when nothing opened the page", async () => {
    const address = `${FAILURE}?error=x`;
    expect(await run({ opener: false, address })).toEqual({
      posted: [],
      closed: false,
      href: address,
    });
  });

  it("hands over nothing that is not in the callback scheme", async () => {
    const out = await run({ opener: true, address: "https://evil.example/" });
    expect(out).toMatchObject({ posted: [], closed: false });
  });
});

describe("push targets", () => {
  // Sorted by token, so the expected rows do not depend on the order of writing.
  const targets = () =>
    server.deps.db.prepare("SELECT token, user_id FROM push_targets ORDER BY token").all();
  const push = (method: "POST" | "DELETE", token: string | undefined, body: unknown) =>
    server.call("/v1/push/targets", { method, token, json: body });

  // Three posts leave two rows, since repeating "dev-1" adds none. A token has one owner at a
  // time: posting "dev-2" as the second user moves the row instead of adding one.
  it("stores a device token per user, idempotently, and removes it with a JSON DELETE", async () => {
    const ana = server.createSessionToken("push-ana");
    const bia = server.createSessionToken("push-bia");
    expect((await push("POST", ana, { token: "dev-1" })).status).toBe(200);
    expect((await push("POST", ana, { token: "dev-1" })).status).toBe(200);
    expect((await push("POST", ana, { token: "dev-2" })).status).toBe(200);
    expect(targets()).toEqual([
      { token: "dev-1", user_id: "push-ana" },
      { token: "dev-2", user_id: "push-ana" },
    ]);

    // Another user's DELETE leaves it; a phone that changes hands moves to its new user.
    expect((await push("DELETE", bia, { token: "dev-1" })).status).toBe(200);
    expect((await push("POST", bia, { token: "dev-2" })).status).toBe(200);
    expect(targets()).toEqual([
      { token: "dev-1", user_id: "push-ana" },
      { token: "dev-2", user_id: "push-bia" },
    ]);

    expect((await push("DELETE", ana, { token: "dev-1" })).status).toBe(200);
    // Deleting a token that is already gone succeeds as well, so a client can repeat the call.
    expect((await push("DELETE", ana, { token: "dev-1" })).status).toBe(200);
    expect(targets()).toEqual([{ token: "dev-2", user_id: "push-bia" }]);
  });

  // The 401 rows have a valid body and the 400 rows a valid session, so each case has a single
  // cause.
  it.each([
    ["POST", undefined, { token: "x" }, 401],
    ["DELETE", undefined, { token: "x" }, 401],
    ["POST", "dead-token", { token: "x" }, 401],
    ["POST", "user", {}, 400],
    ["POST", "user", { token: "" }, 400],
    ["DELETE", "user", { token: 7 }, 400],
  ] as const)("answers %s by %s with %j: %i", async (method, who, body, status) => {
    // "user" is swapped for a newly made session token; `undefined` and "dead-token" are sent as
    // they are.
    const token = who === "user" ? server.createSessionToken("push-cid") : who;
    const res = await push(method, token, body);
    expect(res.status).toBe(status);
    expect(typeof (await json(res)).detail.error).toBe("string");
  });
});
