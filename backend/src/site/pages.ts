/**
 * Stand-ins of the product's website pages that the app's settings open: the terms, the privacy
 * policy and the download page. Fixed texts, no script, one stylesheet allowed by its digest.
 */
import { createHash } from "node:crypto";
import type { Hono } from "hono";
import type { AppEnv } from "../deps";
import { escapeHtml, htmlPage } from "../http/html";

/**
 * The digest below covers this text to the byte, including the line breaks at both ends.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f3f7fd;
color:#14161c;line-height:1.55}
main{max-width:720px;margin:0 auto;padding:32px 20px 48px}
.brand{margin:0 0 16px;font-weight:800;letter-spacing:.02em;color:#084d8a}
h1{margin:0 0 12px;font-size:26px}
h2{margin:24px 0 8px;font-size:18px}
p,li{color:#3b3e48}
`;

/**
 * Computed at load, so an edit to STYLE changes the policy with it. Base64 is the form a CSP hash
 * source takes.
 */
const styleHash = createHash("sha256").update(STYLE, "utf8").digest("base64");

/**
 * default-src 'none' blocks scripts, images and fonts. Framing, base URL and form targets don't
 * fall back to default-src, so each has its own line.
 */
export const SITE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${styleHash}'`,
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/**
 * Headings and texts are plain text: sitePageHtml escapes them, so markup written here would show
 * up literally on the page.
 */
interface SitePage {
  readonly title: string;
  readonly sections: readonly (readonly [heading: string, text: string])[];
}

/**
 * Keys are the part of the path after "/site/", matched exactly. "baixar/" includes its slash, so
 * "/site/baixar" without it gets the 404.
 */
export const SITE_PAGES: Readonly<Record<string, SitePage>> = {
  "termos.html": {
    title: "Termos de serviço",
    sections: [
      [
        "O que o Kiblen faz",
        "O Kiblen liga clientes a profissionais e guarda o pagamento de cada pedido até o cliente confirmar que o serviço foi feito.",
      ],
      [
        "Pagamentos",
        "O valor pago pelo app fica protegido até a confirmação. Pedidos cancelados antes da entrega são reembolsados pelo mesmo meio de pagamento.",
      ],
      [
        "Sua conta",
        "Cada perfil é de uma pessoa física. Você pode excluir sua conta a qualquer momento nas configurações do app.",
      ],
    ],
  },
  "privacidade.html": {
    title: "Política de privacidade",
    sections: [
      [
        "O que guardamos",
        "Seu perfil público, seus serviços e mensagens, e, para profissionais, os dados de recebimento e o documento de identidade, que ficam privados.",
      ],
      [
        "Para que usamos",
        "Para mostrar seu perfil, conferir sua identidade, repassar pagamentos e melhorar o app.",
      ],
      [
        "Exclusão",
        "Ao excluir a conta, apagamos perfil, foto, serviços, currículo e documentos. Registros de pedidos e pagamentos ficam guardados como a lei exige, sem ligação com seu perfil.",
      ],
    ],
  },
  "baixar/": {
    title: "Baixar o Kiblen",
    sections: [
      [
        "Pelo navegador",
        "O Kiblen já funciona neste navegador: abra o endereço do app no seu celular e adicione-o à tela inicial.",
      ],
    ],
  },
};

/**
 * STYLE goes between the tags with nothing added. Even one extra space there would change the
 * digest, and the browser would drop the stylesheet.
 */
export function sitePageHtml(page: SitePage): string {
  const body = page.sections
    .map(([h, t]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(t)}</p>`)
    .join("");
  return htmlPage(
    `${page.title} · Kiblen`,
    `<style>${STYLE}</style>`,
    `<main><p class="brand">KIBLEN</p><h1>${escapeHtml(page.title)}</h1>${body}</main>\n`,
  );
}

/** The website stand-in under "/site/": only the fixed pages, anything else 404. */
export function siteRoutes(app: Hono<AppEnv>): void {
  app.get("/site/*", (c) => {
    // The pathname carries no query, so "/site/termos.html?x=1" gives "termos.html". A bare
    // "/site/" gives an empty string, which is no key and ends in the 404.
    const path = new URL(c.req.url).pathname.slice("/site/".length);
    // The own-key check matters because the path comes from the request: "/site/constructor" would
    // otherwise find a member inherited from Object.prototype instead of a page.
    const page = Object.hasOwn(SITE_PAGES, path) ? SITE_PAGES[path] : undefined;
    if (!page) return c.text("Página não encontrada.", 404);
    // The policy must travel with the HTML whose style it allows. Browsers and shared caches may
    // keep a page for an hour, so a changed text can take that long to show.
    return c.html(sitePageHtml(page), 200, {
      "Content-Security-Policy": SITE_CSP,
      "Cache-Control": "public, max-age=3600",
    });
  });
}
