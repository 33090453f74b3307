/**
 * The checkout page's HTML: no script at all, one stylesheet allowed by its digest, a plain form
 * that posts back to the same address. Every interpolated text is escaped.
 */
import { createHash } from "node:crypto";
import { escapeHtml, htmlPage } from "../http/html";
import { brl } from "../orders/money";

/**
 * The digest covers this text byte for byte, including the line breaks at both ends.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;
font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f2fb;color:#1d1b29}
main{width:100%;max-width:420px;margin:16px;padding:28px 24px;background:#fff;border-radius:18px;
box-shadow:0 8px 28px rgba(40,20,90,.12)}
.brand{margin:0 0 18px;font-weight:800;letter-spacing:.02em;color:#6d3df2}
h1{margin:0 0 8px;font-size:22px}
.title{margin:0 0 4px;font-size:16px;color:#4a4660}
.amount{margin:6px 0 18px;font-size:30px;font-weight:800}
.message{margin:0 0 18px;line-height:1.45;color:#4a4660}
.message.bad{color:#c0392b}
form{margin:0 0 12px}
button{width:100%;height:50px;border:0;border-radius:14px;background:#6d3df2;color:#fff;
font:inherit;font-size:17px;font-weight:700;cursor:pointer}
.back{display:block;text-align:center;padding:12px;color:#6d3df2;font-weight:600;text-decoration:none}
.note{margin:14px 0 0;font-size:12.5px;color:#7a7690;text-align:center}
`;

/**
 * Derived from the same constant the page embeds, so editing the style updates the policy with it.
 * Any extra character inside the style tag would make the browser ignore the style.
 */
const styleHash = createHash("sha256").update(STYLE, "utf8").digest("base64");

/** The page's Content-Security-Policy: nothing but its own style and a form back to itself. */
export const CHECKOUT_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${styleHash}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

/**
 * All texts are passed unescaped; renderPage escapes them. An optional part that is missing leaves
 * out its element.
 */
export interface PageInput {
  readonly heading: string;
  /** The order's title. */
  readonly title?: string;
  /**
   * Null or missing hides the line, while 0 is still shown because the test is on the type.
   */
  readonly amount?: number | null;
  readonly message?: string;
  /**
   * Only adds the class that colors the message; without a message it has no effect.
   */
  readonly bad?: boolean;
  /** The pay form: posts the key and the amount shown back to `action`. */
  readonly form?: { readonly action: string; readonly key: string; readonly amount: number };
}

/**
 * Collects the parts in display order and joins them, so the order of the pushes is the order on
 * the page.
 */
export function renderPage(input: PageInput): string {
  const parts: string[] = [`<p class="brand">Kiblen</p>`, `<h1>${escapeHtml(input.heading)}</h1>`];
  if (input.title) parts.push(`<p class="title">${escapeHtml(input.title)}</p>`);
  if (typeof input.amount === "number") {
    parts.push(`<p class="amount">${escapeHtml(brl(input.amount))}</p>`);
  }
  if (input.message) {
    parts.push(`<p class="message${input.bad ? " bad" : ""}">${escapeHtml(input.message)}</p>`);
  }
  // The hidden amount is the bare number, not the formatted price on the button, so the post
  // handler can compare it with the order's current amount. The key travels in the body, which
  // lets the action address go without it.
  if (input.form) {
    const f = input.form;
    parts.push(
      `<form method="post" action="${escapeHtml(f.action)}">` +
        `<input type="hidden" name="k" value="${escapeHtml(f.key)}">` +
        `<input type="hidden" name="amount" value="${escapeHtml(String(f.amount))}">` +
        `<button type="submit">${escapeHtml(`Pagar ${brl(f.amount)}`)}</button>` +
        "</form>",
    );
  }
  parts.push(`<a class="back" href="/">Voltar</a>`);
  // The payment note appears only together with the pay form.
  if (input.form) {
    parts.push(
      `<p class="note">Pagamento protegido: o valor só é enviado ao profissional quando você confirma o serviço.</p>`,
    );
  }
  // The style goes in unescaped, since escaping its quotes would change the text and break the
  // match with its digest.
  return htmlPage(
    "Pagamento · Kiblen",
    `<style>${STYLE}</style>`,
    `<main>
${parts.join("\n")}
</main>
`,
  );
}
