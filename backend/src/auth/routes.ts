/**
 * Session and sign-in routes:
 * - POST /v1/auth/session {"userId", "secret"} → {"token"}; DELETE /v1/auth/session ends it;
 * - the local sign-in page in place of Google: GET /v1/auth/google/start, POST
 *   /v1/auth/google/complete, and its assets style.css and callback.js.
 */
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import { getCookie, setCookie } from "hono/cookie";
import { metaValue } from "../db/database";
import { newId } from "../db/ids";
import type { AppEnv, Deps } from "../deps";
import { readBodyBytes, readJsonObject } from "../http/body";
import { HttpError } from "../http/errors";
import { demoAccounts } from "../seed/demo";
import { BROWSER_COOKIE, FormNonces } from "./formNonce";
import {
  CALLBACK_JS,
  callbackPage,
  type DemoButton,
  errorPage,
  STYLE_CSS,
  signInHtml,
  startPage,
} from "./pages";
import { SignInSecrets } from "./secrets";

/**
 * Includes the colon, as URL.protocol does. CALLBACK_JS repeats this prefix as a literal, so the
 * two must change together.
 */
const CALLBACK_SCHEME = "kiblen-callback:";
/** How long a loaded sign-in form may be posted. */
const FORM_TTL_MS = 30 * 60_000;
/**
 * Caps the session JSON as well as the form. Two addresses of 2048 ASCII characters, each
 * percent-encoded to three bytes, take 12288 of the 16384 bytes and leave 4096 for the other
 * fields.
 */
const MAX_FORM_BYTES = 16 * 1024;
/**
 * Counted in UTF-16 units, before the text is parsed.
 */
const MAX_ADDRESS = 2048;

/**
 * Shared by refused secrets, refused nonces and unreadable forms, so the answer does not tell
 * which check failed.
 */
const EXPIRED = "O login expirou. Tente de novo.";
const CANCELED = "Login cancelado.";
const BAD_EMAIL = "Informe um e-mail válido.";
const BAD_RETURN = "O endereço de retorno do login não é do app Kiblen.";

/** Whether a text is an address in the app's callback scheme (no open redirect). */
export function isCallbackAddress(text: string | null | undefined): text is string {
  // Takes null and undefined so that callers can pass a missing parameter directly; the type
  // predicate then lets them use the value as a string.
  if (typeof text !== "string" || text.length > MAX_ADDRESS) return false;
  // The URL parser silently trims outer blanks and drops tabs and line breaks. Refusing them first
  // keeps the text that is signed and echoed the same as the one that was parsed.
  if (/[\s\p{Cc}]/u.test(text)) return false;
  try {
    // The parser lower-cases the scheme, so "KIBLEN-CALLBACK:x" is accepted too.
    return new URL(text).protocol === CALLBACK_SCHEME;
  } catch {
    // The constructor throws on an empty or relative address, which counts as a refusal.
    return false;
  }
}

/** The address with the query parameters set (URL-encoded). */
export function withParams(address: string, params: Readonly<Record<string, string>>): string {
  // Throws on text that is no absolute URL, so check the address with isCallbackAddress first.
  const url = new URL(address);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.href;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/;

/** The e-mail trimmed and in lower case, or null when it is not one. */
export function normalizeEmail(text: string | null): string | null {
  if (text === null) return null;
  // Lower case matches the form in which saveAccount stores e-mails. The length limit applies
  // after trimming.
  const email = text.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/** A display name: control characters dropped, blanks folded, at most 80 characters. */
export function cleanName(text: string | null): string {
  // A control character becomes a blank first, so a tab between two words still separates them.
  // The second trim is needed because the cut at 80 can end on a blank: 79 letters, a blank and
  // more text give 79 characters.
  if (text === null) return "";
  return text
    .replace(/\p{Cc}/gu, " ")
    .replace(/\s+/g, " ")
    .trim()
    .slice(0, 80)
    .trim();
}

/**
 * Registers the routes around one shared pair of helpers. The start route signs a nonce, the
 * complete route uses it up and issues a secret, and the session route trades that secret for a
 * token.
 */
export function authRoutes(app: Hono<AppEnv>, deps: Deps): void {
  const secrets = new SignInSecrets(deps.db, deps.clock, deps.config);
  const formKey = metaValue(deps.db, "sign_in_form_key", () => randomBytes(32).toString("hex"));
  // The same instance must sign and consume, since both sides depend on the same key and lifetime.
  const nonces = new FormNonces(deps.db, formKey, deps.clock, FORM_TTL_MS);

  app.post("/v1/auth/session", async (c) => {
    // A stale bearer token on this request is ignored: it is how a new session starts.
    let body: Record<string, unknown>;
    try {
      body = await readJsonObject(c.req.raw, MAX_FORM_BYTES);
    } catch (e) {
      // Body errors get this route's own answer; anything else is a server fault and goes on to
      // the caller.
      if (e instanceof HttpError) return c.json({ detail: "Pedido de login inválido." }, 400);
      throw e;
    }
    const { userId, secret } = body;
    if (typeof userId !== "string" || typeof secret !== "string") {
      return c.json({ detail: "Pedido de login inválido." }, 400);
    }
    // The secret is used up first, so the account is looked up only for a caller who held a valid
    // one. The account check must stay: createSessionToken adds a bare row for an unknown user,
    // which would bring back an account deleted after the secret was issued.
    if (!secrets.consume(userId, secret) || !deps.sessions.account(userId)) {
      return c.json({ detail: EXPIRED }, 401);
    }
    return c.json({ token: deps.sessions.createSessionToken(userId) });
  });

  app.delete("/v1/auth/session", (c) => {
    const caller = c.get("caller");
    if (caller.kind !== "user") return c.json({ detail: "Sessão expirada." }, 401);
    // Works from the stored digest; revoke also tells its listeners that the session ended.
    deps.sessions.revoke(caller.session.tokenHash);
    return c.json({});
  });

  app.get("/v1/auth/google/start", (c) => {
    const success = c.req.query("success");
    const failure = c.req.query("failure");
    // Both addresses are checked before a cookie is set or a nonce is signed.
    if (!isCallbackAddress(success) || !isCallbackAddress(failure)) {
      return html(c, errorPage(BAD_RETURN), 400);
    }
    // A well-formed cookie is kept, so forms already open in other tabs of this browser still
    // verify.
    const browser = nonces.browserId(getCookie(c, BROWSER_COOKIE));
    // Setting it again on each load restarts the seven days (604800 seconds). The path limits it
    // to the sign-in routes, and Lax keeps it off posts from other sites. Secure follows the
    // request's scheme, because a browser may refuse a Secure cookie over plain http.
    setCookie(c, BROWSER_COOKIE, browser, {
      path: "/v1/auth/google",
      httpOnly: true,
      sameSite: "Lax",
      secure: new URL(c.req.url).protocol === "https:",
      maxAge: 7 * 24 * 60 * 60,
    });
    const demos: DemoButton[] = [];
    for (const d of demoAccounts) {
      const account = deps.sessions.accountByEmail(d.email);
      // Only demo accounts present in the database are offered, under their stored name if there
      // is one.
      if (account) demos.push({ email: d.email, name: account.name || d.name, role: d.role });
    }
    // Signs the raw query values, the same strings that startPage writes into the hidden fields.
    const nonce = nonces.sign(browser, success, failure);
    return html(c, startPage({ success, failure, nonce }, demos), 200);
  });

  app.post("/v1/auth/google/complete", async (c) => {
    let form: URLSearchParams;
    try {
      const bytes = await readBodyBytes(c.req.raw, MAX_FORM_BYTES);
      form = new URLSearchParams(new TextDecoder().decode(bytes));
    } catch (e) {
      if (e instanceof HttpError) return html(c, errorPage(EXPIRED), 400);
      throw e;
    }
    const success = form.get("success");
    const failure = form.get("failure");
    // The form is client input, so the addresses are checked again. This must come before fail,
    // whose withParams call would throw on an unparsable address.
    if (!isCallbackAddress(success) || !isCallbackAddress(failure)) {
      return html(c, errorPage(BAD_RETURN), 400);
    }
    // Answers 200 even for a failure, because the page's job is to carry the error text back to
    // the app.
    const fail = (message: string) =>
      html(
        c,
        callbackPage({
          callback: withParams(failure, { error: message }),
          appOrigins: deps.config.appOrigins,
          ok: false,
          message,
        }),
        200,
      );

    // Checked ahead of the nonce, so canceling also works on a form that has expired.
    if (form.get("cancel") !== null) return fail(CANCELED);
    // Uses the nonce up before the e-mail is checked, so a refused e-mail needs a newly loaded
    // form.
    if (!nonces.consume(getCookie(c, BROWSER_COOKIE), success, failure, form.get("nonce"))) {
      return fail(EXPIRED);
    }
    const email = normalizeEmail(form.get("email"));
    if (email === null) return fail(BAD_EMAIL);
    const name = cleanName(form.get("name"));

    // Lookup and save share one transaction, so the decision to create or change rests on the
    // state that is written.
    const account = deps.db.transaction(() => {
      const found = deps.sessions.accountByEmail(email);
      if (!found) {
        // A new account: its id is chosen here, never taken from the form.
        return deps.sessions.saveAccount({
          id: `u-${newId()}`,
          email,
          name: name || cleanName(email.split("@")[0] ?? ""),
        });
      }
      // Fills in a missing name but does not replace an existing one. The picture must be passed
      // along, since saveAccount writes null when it is left out.
      if (found.name === "" && name !== "") {
        return deps.sessions.saveAccount({
          id: found.id,
          email: found.email || email,
          name,
          picture: found.picture,
        });
      }
      return found;
    })();

    // The plain secret exists only in this answer's callback address, because the database keeps
    // its digest.
    const secret = secrets.issue(account.id);
    return html(
      c,
      callbackPage({
        callback: withParams(success, { userId: account.id, secret }),
        appOrigins: deps.config.appOrigins,
        ok: true,
        message: `Você entrou como ${account.name || account.email}. Volte ao app para continuar.`,
      }),
      200,
    );
  });

  // Here no-cache lets a browser store the file but makes it check with the server before reusing
  // it.
  app.get("/v1/auth/google/callback.js", (c) =>
    c.body(CALLBACK_JS, 200, {
      "Content-Type": "text/javascript; charset=utf-8",
      "Cache-Control": "no-cache",
    }),
  );

  app.get("/v1/auth/google/style.css", (c) =>
    c.body(STYLE_CSS, 200, {
      "Content-Type": "text/css; charset=utf-8",
      "Cache-Control": "no-cache",
    }),
  );
}

/**
 * Narrows the status to the two values these routes use.
 */
function html(c: Context<AppEnv>, body: string, status: 200 | 400): Response {
  return signInHtml(c, body, status);
}
