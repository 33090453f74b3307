/** The backend's own HTML pages (sign-in, checkout): one head, escaped texts. */

export function escapeHtml(text: string): string {
  return text
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

/**
 * A whole page in Portuguese, phone-sized, sending no referrer. `title` is escaped; `head` (the
 * style) and `body` are HTML the caller has escaped already.
 */
export function htmlPage(title: string, head: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
${head}
</head>
<body>
${body}</body>
</html>
`;
}
