// Checks the app's structure: which folder of app/src may import which (the layers), and that
// every class a component takes from a CSS Module is defined there.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const src = join(root, "app", "src");

// Each layer and the layers it may import (besides itself); theme and motion are peers. Files outside the
// layers (KiblenApp, main, the gallery, test setup) sit on top and may import any of them.
const allowed = {
  platform: [],
  data: ["platform"],
  theme: ["platform", "data", "motion"],
  motion: ["platform", "data", "theme"],
  widgets: ["platform", "data", "theme", "motion"],
  screens: ["platform", "data", "theme", "motion", "widgets"],
};
// Widgets show what they are given: from data they take records, types and pure helpers, never
// the modules that load or hold app state. Types alone (`import type`) may come from anywhere
// in data.
const widgetsMayNotLoad = /^data\/(api|chat|functions|services|session)\/|Repository$/;

const importPattern =
  /(?:^|[\s;}])(?:import|export)\s+(type\s+)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.(ts|tsx)$/.test(entry.name)) yield path;
  }
}

function layerOf(path) {
  const first = relative(src, path).split(sep)[0];
  return first in allowed ? first : null;
}

function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");
}

export function findViolations(files = [...sourceFiles(src)]) {
  const problems = [];
  for (const file of files) {
    const from = layerOf(file);
    if (!from) continue;
    const test = /\.test\.tsx?$|[/\\]test[-S]upport\.tsx?$|[/\\]testFixtures\.tsx?$/.test(file);
    const text = stripComments(readFileSync(file, "utf8"));
    for (const match of text.matchAll(importPattern)) {
      const spec = match[2] ?? match[3];
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      const to = target.startsWith(src + sep) ? layerOf(target) : null;
      const line = text.slice(0, match.index).split("\n").length;
      const where = `${relative(root, file)}:${line}`;
      if (to === from) continue;
      // tests share their helpers in app/src/test/
      if (test && target.startsWith(join(src, "test") + sep)) continue;
      if (to === null) {
        // app files outside the layers (KiblenApp, main, gallery) sit above every layer
        if (target.startsWith(src + sep))
          problems.push(`${where}: ${from}/ imports "${spec}", which is above every layer`);
        continue;
      }
      if (!allowed[from].includes(to)) {
        problems.push(`${where}: ${from}/ may not import ${to}/ ("${spec}")`);
      } else if (
        from === "widgets" &&
        !test &&
        !match[1] &&
        widgetsMayNotLoad.test(relative(src, target).split(sep).join("/"))
      ) {
        problems.push(
          `${where}: widgets/ may not load data ("${spec}"); a screen loads it and passes it in`,
        );
      }
    }
  }
  return problems;
}

const moduleImport = /import\s+(\w+)\s+from\s+["'](\.[^"']*\.module\.css)["']/g;

/** The class names a CSS Module defines. */
function cssClasses(path) {
  const css = readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  // Class selectors only: skip declarations' values (`0.5rem`, `url(a.b)`).
  const selectors = css.replace(/\{[^{}]*\}/g, "{}");
  return new Set([...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]));
}

export function findMissingClasses(files = [...sourceFiles(src)]) {
  const problems = [];
  for (const file of files) {
    const text = stripComments(readFileSync(file, "utf8"));
    for (const [, name, spec] of text.matchAll(moduleImport)) {
      const cssPath = resolve(dirname(file), spec);
      if (!existsSync(cssPath)) {
        problems.push(`${relative(root, file)}: "${spec}" does not exist`);
        continue;
      }
      const defined = cssClasses(cssPath);
      const used = new RegExp(
        `\\b${name}\\.([A-Za-z_$][\\w$]*)|\\b${name}\\[["']([^"']+)["']\\]`,
        "g",
      );
      const body = text.replace(moduleImport, (line) => line.replace(/\S/g, " "));
      for (const match of body.matchAll(used)) {
        const cls = match[1] ?? match[2];
        if (!defined.has(cls)) {
          const line = body.slice(0, match.index).split("\n").length;
          problems.push(`${relative(root, file)}:${line}: "${spec}" has no class "${cls}"`);
        }
      }
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = [...findViolations(), ...findMissingClasses()];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`\n${problems.length} problem(s); see README, "Layers and conventions".`);
    process.exit(1);
  }
  console.log("Structure: every import keeps to the layers; every CSS Module class exists.");
}
