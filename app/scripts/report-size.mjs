// Prints the gzipped size of the JavaScript the first page load needs, and fails above the budget.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/**
 * Reads the built index.html, collects the scripts it loads or preloads as modules, and sums their
 * sizes gzipped one by one. A total exactly at the budget passes; one byte more exits with code 1.
 */
const BUDGET = 110 * 1024;
const dist = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  process.env.KIBLEN_APP_DIST ?? "dist",
);
const html = readFileSync(join(dist, "index.html"), "utf8");
/**
 * A set, so a script named by both kinds of tag counts once.
 */
const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
  files.add(m[1]);
let total = 0;
for (const f of files) {
  const bytes = readFileSync(join(dist, f.replace(/^\//, "")));
  total += gzipSync(bytes).length;
}
const kb = (total / 1024).toFixed(1);
console.log(
  `initial JavaScript: ${kb} KB gzipped (budget ${BUDGET / 1024} KB) in ${files.size} file(s)`,
);
if (total > BUDGET) {
  console.error("initial JavaScript is over budget");
  process.exit(1);
}
