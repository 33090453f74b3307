/**
 * The local sign-in pages: plain HTML with an external style sheet and, on the callback page, an
 * external script. Every interpolated text goes through `escapeHtml`.
 */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** No inline script; the page talks only to its own origin. */
const PAGE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join("; ");

/** A sign-in page as the answer, with its security headers. */
export function signInHtml(c: Context, body: string, status: ContentfulStatusCode): Response {
  // `no-store` matters because a form page carries a nonce signed for that one load and the
  // callback page carries the callback address; a cached copy would bring back a nonce that may be
  // used up or expired.
  return c.body(body, status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": PAGE_CSP,
    "Cache-Control": "no-store",
  });
}

import { escapeHtml, htmlPage } from "../http/html";

/** A demo account offered as a one-tap button. */
export interface DemoButton {
  /**
   * Posted with `name` as hidden fields to the same `complete` action as the typed form.
   */
  readonly email: string;
  readonly name: string;
  /**
   * Shown on the button only; it is not posted, so the receiving handler has to find the role in
   * some other way.
   */
  readonly role: string;
}

/**
 * Hidden values that every form on the start page posts back. The nonce's HMAC covers both return
 * addresses, so `success` and `failure` must be exactly the strings given to `FormNonces.sign`; a
 * changed character makes `consume` answer false.
 */
export interface FormFields {
  readonly success: string;
  readonly failure: string;
  readonly nonce: string;
}

/**
 * Shared frame of all the pages here. `body` and `script` are inserted as raw markup, so callers
 * must escape their values first. The style sheet address is relative, like `complete` and
 * `callback.js`, so these pages work only when served beside those paths.
 */
function page(title: string, body: string, script = ""): string {
  return htmlPage(
    title,
    `<link rel="stylesheet" href="style.css">`,
    `<main class="card">
${body}
</main>
${script}`,
  );
}

/**
 * The values sit inside double-quoted attributes, so escaping keeps a quote in a return address
 * from ending the attribute; the browser decodes it again and posts the original text.
 */
function hiddenFields(f: FormFields): string {
  return [
    `<input type="hidden" name="success" value="${escapeHtml(f.success)}">`,
    `<input type="hidden" name="failure" value="${escapeHtml(f.failure)}">`,
    `<input type="hidden" name="nonce" value="${escapeHtml(f.nonce)}">`,
  ].join("\n");
}

/** The sign-in form, the demo accounts and "Cancelar". */
export function startPage(fields: FormFields, demos: readonly DemoButton[]): string {
  // Each account gets a form of its own, so one tap submits without touching the typed fields. All
  // the forms on the page repeat the same nonce, and since a nonce verifies once, only the first
  // one submitted can succeed.
  const demoForms = demos
    .map(
      (d) => `<form method="post" action="complete" class="demo">
${hiddenFields(fields)}
<input type="hidden" name="email" value="${escapeHtml(d.email)}">
<input type="hidden" name="name" value="${escapeHtml(d.name)}">
<button type="submit" class="demo-button"><span class="demo-name">${escapeHtml(d.name)}</span><span class="demo-role">${escapeHtml(d.role)}</span></button>
</form>`,
    )
    .join("\n");
  // With no demo accounts the whole section is left out, heading included, instead of showing an
  // empty list.
  const demoBlock =
    demos.length === 0
      ? ""
      : `<section class="demos" aria-labelledby="demos-title">
<h2 id="demos-title">Contas de demonstração</h2>
${demoForms}
</section>`;
  // "Cancelar" submits the same form with `cancel=1`, and `formnovalidate` lets it through while
  // the required e-mail is still empty. "Continuar" must stay the first submit button, because
  // browsers use the first one when Enter is pressed in a field.
  return page(
    "Entrar no Kiblen",
    `<h1>Entrar no Kiblen</h1>
<p class="lead">Informe seu e-mail e seu nome para continuar.</p>
<form method="post" action="complete" class="signin">
${hiddenFields(fields)}
<label for="email">E-mail</label>
<input id="email" type="email" name="email" required maxlength="254" autocomplete="email" inputmode="email" placeholder="voce@exemplo.com" autofocus>
<label for="name">Nome</label>
<input id="name" type="text" name="name" maxlength="80" autocomplete="name" placeholder="Seu nome">
<button type="submit" class="primary">Continuar</button>
<button type="submit" name="cancel" value="1" formnovalidate class="secondary">Cancelar</button>
</form>
${demoBlock}`,
  );
}

/**
 * The page that hands the callback address back to the app: callback.js posts it to the window
 * that opened the sign-in (only to the allowed origins) and closes; without an opener it follows
 * the link.
 */
export function callbackPage(options: {
  /**
   * Used twice: as `data-callback` for the script and as the link's `href` for when the script
   * does not run. The script ignores an address that does not start with `kiblen-callback:`.
   */
  callback: string;
  /**
   * Origins that may receive the address besides the page's own, which the script adds itself; an
   * empty list is fine.
   */
  appOrigins: readonly string[];
  ok: boolean;
  message: string;
}): string {
  const title = options.ok ? "Tudo certo!" : "Login não concluído";
  // The policy allows no inline script, so data reaches `callback.js` through attributes: the
  // origins are turned into JSON, then escaped, and the script parses the decoded attribute. The
  // script tag follows the body so that the `#callback` element exists when it runs.
  return page(
    "Entrar no Kiblen",
    `<div id="callback" data-callback="${escapeHtml(options.callback)}" data-origins="${escapeHtml(JSON.stringify(options.appOrigins))}">
<h1>${escapeHtml(title)}</h1>
<p class="lead">${escapeHtml(options.message)}</p>
<a class="primary" href="${escapeHtml(options.callback)}">Continuar</a>
</div>`,
    `<script src="callback.js"></script>\n`,
  );
}

/** A refusal page (a return address that is not the app's, a limit, a storage fault). */
export function errorPage(message: string, heading = "Não foi possível abrir o login"): string {
  return page(
    "Entrar no Kiblen",
    `<h1>${escapeHtml(heading)}</h1>
<p class="lead">${escapeHtml(message)}</p>`,
  );
}

/**
 * Served as `callback.js`. `postMessage` delivers only when the opener's origin equals the given
 * target, so trying each origin in turn reaches the opener at most once, and duplicates are
 * skipped to keep it so. Bad JSON in `data-origins` leaves just the page's own origin. This is a
 * template literal, so a backslash or a dollar sign before a brace added here would be interpreted
 * before the browser sees it.
 */
export const CALLBACK_JS = `"use strict";
(function () {
  var holder = document.getElementById("callback");
  if (!holder) return;
  var address = holder.getAttribute("data-callback") || "";
  if (address.indexOf("kiblen-callback:") !== 0) return;
  var opener = null;
  try {
    opener = window.opener && !window.opener.closed ? window.opener : null;
  } catch (e) {
    opener = null;
  }
  if (!opener) {
    window.location.href = address;
    return;
  }
  var origins = [window.location.origin];
  try {
    var listed = JSON.parse(holder.getAttribute("data-origins") || "[]");
    for (var i = 0; i < listed.length; i++) {
      if (typeof listed[i] === "string" && origins.indexOf(listed[i]) === -1) origins.push(listed[i]);
    }
  } catch (e) {}
  for (var j = 0; j < origins.length; j++) {
    try {
      opener.postMessage(address, origins[j]);
    } catch (e) {}
  }
  window.close();
})();
`;

/**
 * Served as `style.css`. The policy forbids inline styles, so all styling belongs here, and the
 * class names must match the markup built above.
 */
export const STYLE_CSS = `:root {
  color-scheme: light;
  --ink: #14213d;
  --muted: #5b6475;
  --line: #d8dde6;
  --brand: #084d8a;
  --brand-ink: #ffffff;
  --soft: #eef3fa;
}
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  min-height: 100vh;
  font-family: Inter, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
  color: var(--ink);
  background: linear-gradient(180deg, var(--soft), #ffffff);
  display: flex;
  justify-content: center;
  padding: 24px 16px;
}
.card {
  width: 100%;
  max-width: 420px;
  background: #ffffff;
  border: 1px solid var(--line);
  border-radius: 18px;
  padding: 24px 20px;
  box-shadow: 0 8px 24px rgba(20, 33, 61, 0.08);
  align-self: flex-start;
}
h1 { font-size: 24px; margin: 0 0 8px; }
h2 { font-size: 16px; margin: 28px 0 12px; color: var(--muted); font-weight: 600; }
.lead { margin: 0 0 20px; color: var(--muted); line-height: 1.45; overflow-wrap: anywhere; }
form { margin: 0; }
.signin { display: flex; flex-direction: column; gap: 8px; }
label { font-weight: 600; font-size: 14px; margin-top: 8px; }
input[type="email"], input[type="text"] {
  font: inherit;
  font-size: 16px;
  padding: 12px 14px;
  border: 1px solid var(--line);
  border-radius: 12px;
  width: 100%;
}
input:focus { outline: 2px solid var(--brand); outline-offset: 1px; }
.primary, .secondary, .demo-button {
  font: inherit;
  font-size: 16px;
  font-weight: 600;
  border-radius: 12px;
  padding: 14px 16px;
  width: 100%;
  cursor: pointer;
  text-align: center;
  text-decoration: none;
  display: block;
}
.primary { margin-top: 16px; background: var(--brand); color: var(--brand-ink); border: 0; }
.secondary { background: transparent; color: var(--muted); border: 1px solid var(--line); }
.demos { display: flex; flex-direction: column; gap: 10px; }
.demo-button {
  background: var(--soft);
  color: var(--ink);
  border: 1px solid var(--line);
  display: flex;
  justify-content: space-between;
  align-items: center;
  gap: 12px;
  text-align: left;
}
.demo-role { font-weight: 400; font-size: 14px; color: var(--muted); }
`;
