// `npm run bench`: runs every benchmark file (`*.bench.ts` in backend/bench and app/scripts), each in
// a process of its own, and prints their figures with the cases side by side and the targets.
// `npm run bench -- search` runs only the files whose name holds "search".
// Exits with 1 when a target is missed, or a file crashes or prints no figure (the summary names it).

import { spawn } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { parseReport } from "./bench/figure.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const folders = ["backend/bench", "app/scripts"];
const only = process.argv.slice(2);

/**
 * Several words widen the selection: a file runs if its name holds at least one of them. Sorting
 * is per folder, so backend files come before app ones.
 */
const files = folders.flatMap((folder) =>
  readdirSync(join(root, folder))
    .filter((name) => name.endsWith(".bench.ts"))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()
    .map((name) => join(root, folder, name)),
);

function run(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", file], {
      cwd: join(dirname(file), ".."),
      // the request log off: it would time itself too
      env: { ...process.env, KIBLEN_LOG: process.env.KIBLEN_LOG ?? "warn" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    const figures = [];
    let rest = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk) => {
      const lines = (rest + chunk).split("\n");
      rest = lines.pop() ?? "";
      for (const line of lines) {
        const figure = parseReport(line);
        if (figure) figures.push(figure);
        else process.stdout.write(`${line}\n`);
      }
    });
    child.on("close", (code) => resolve({ code, figures }));
  });
}

/**
 * Keeps about three significant digits: 123.4 gives "123", 12.34 "12.3" and 1.234 "1.23".
 */
const ms = (v) => (v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v.toFixed(2));
const cell = (m) => (m.p95 === undefined ? ms(m.value) : `${ms(m.value)} (p95 ${ms(m.p95)})`);

function print(figure) {
  // Rows may have different cases: the columns are the union of their labels in order of first
  // appearance, and a gap shows "-".
  const labels = [...new Set(figure.rows.flatMap((r) => r.cases.map((c) => c.label)))];
  const first = Math.max(...figure.rows.map((r) => r.label.length), 0) + 2;
  const table = [["", ...labels]];
  for (const row of figure.rows) {
    const byLabel = new Map(row.cases.map((c) => [c.label, c]));
    table.push([row.label, ...labels.map((l) => (byLabel.has(l) ? cell(byLabel.get(l)) : "-"))]);
  }
  // Column 0 holds the row label, hence `i + 1`.
  const widths = labels.map((_, i) => Math.max(...table.map((r) => r[i + 1].length)) + 3);
  console.log(`\n${figure.title} (median ms)`);
  for (const r of table) {
    console.log(
      `  ${r[0].padEnd(first)}${r
        .slice(1)
        .map((c, i) => c.padEnd(widths[i]))
        .join("")}`,
    );
  }
  for (const f of figure.floors ?? []) console.log(`  floor: ${f.label}: ${cell(f)}`);
  for (const n of figure.notes ?? []) console.log(`  note: ${n}`);
  for (const t of figure.targets) console.log(`  ${verdict(t)}`);
}

function verdict(t) {
  const got = t.ratio
    ? `${t.value.toFixed(2)}x, at most ${t.limit}x`
    : `${ms(t.value)} ms, at most ${t.limit} ms`;
  return `${t.met ? "met   " : "MISSED"} ${t.text}: ${got}`;
}

const all = [];
/** Files that crashed or printed no figure: each counts as a missed target. */
const broken = [];
for (const file of files) {
  const name = relative(root, file);
  console.log(`\n# ${name}`);
  const { code, figures } = await run(file);
  if (code !== 0) broken.push(`${name}: failed with exit code ${code}`);
  else if (figures.length === 0) broken.push(`${name}: printed no figure`);
  for (const f of figures) print(f);
  all.push(...figures);
}

const targets = all.flatMap((f) => f.targets);
const met = targets.filter((t) => t.met).length;
console.log(`\ntargets: ${met} of ${targets.length + broken.length} met`);
for (const t of targets.filter((t) => !t.met)) console.log(`  ${verdict(t)}`);
for (const b of broken) console.log(`  MISSED ${b}`);
if (broken.length > 0 || met < targets.length) process.exitCode = 1;
