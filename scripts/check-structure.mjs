// Checks the repository's structure: which folder may import which (the app's layers and the
// backend's), that every class a component takes from a CSS Module is defined there, that hex
// colours stay in the theme, that inline styles hold only run-time values, and that the paths
// README.md and GLOSSARY.md name exist.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { parseSync } from "oxc-parser";

// Each app layer and the layers it may import (besides itself); theme and motion are peers. Files
// outside the layers (KiblenApp, main, the gallery, test setup) sit on top and may import any of them.
const appLayers = {
  platform: [],
  data: ["platform"],
  theme: ["platform", "motion"],
  motion: ["platform", "theme"],
  widgets: ["platform", "data", "theme", "motion"],
  screens: ["platform", "data", "theme", "motion", "widgets"],
};
// Widgets show what they are given: from data they take records, types and pure helpers, never
// the modules that load or hold app state. Types alone (`import type`) may come from anywhere
// in data.
const widgetsMayNotLoad = /^data\/(api|chat|functions|services|session)\/|Repository$/;

// The backend's layers, top to bottom: each imports only the ones below it. Folders and files
// outside this chain (http, auth, json, clock, …) are not ranked, except that db/ takes only these.
const backendChain = ["routes", "functions", "checkout", "orders", "db"];
const dbMayImport = ["json", "clock", "bus", "textLength"];

// Files outside app/src/theme/ that may hold hex colours. The CV's PDF is drawn outside the page,
// so its palette stays with it.
const hexAllowed = [
  "app/src/data/cv/pdf/europassDoc.ts",
  // the mascot pictures' own colours (skin, hair, ink), drawn offline into WebP files
  "app/src/gallery/assets/mascots.ts",
];

const hexColour = /(?<![\w&#])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;
const testFile = /\.test\.tsx?$|[/\\]test[-S]upport\.tsx?$|[/\\]testFixtures\.tsx?$/;

function* filesUnder(dir, pattern) {
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir, { withFileTypes: true });
  for (const entry of entries.sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path, pattern);
    else if (pattern.test(entry.name)) yield path;
  }
}

const slash = (path) => path.split(sep).join("/");

function lineAt(text, offset) {
  let line = 1;
  for (let i = text.indexOf("\n"); i !== -1 && i < offset; i = text.indexOf("\n", i + 1)) line++;
  return line;
}

/** Every node of a parsed program, depth first. */
function* nodes(node) {
  if (Array.isArray(node)) {
    for (const item of node) yield* nodes(item);
  } else if (node && typeof node === "object") {
    if (typeof node.type === "string") yield node;
    for (const key in node) {
      if (key !== "type" && key !== "start" && key !== "end") yield* nodes(node[key]);
    }
  }
}

/** A source file, parsed once; its imports as { spec, typeOnly, offset } (spec null: not readable). */
function parseFile(path) {
  const text = readFileSync(path, "utf8");
  const parsed = parseSync(path, text);
  const imports = [];
  for (const node of parsed.program.body) {
    const isImport = node.type === "ImportDeclaration";
    if (!isImport && !(node.type.startsWith("Export") && node.source)) continue;
    const kind = isImport ? "importKind" : "exportKind";
    const named = node.specifiers ?? [];
    const typeOnly =
      node[kind] === "type" || (named.length > 0 && named.every((n) => n[kind] === "type"));
    imports.push({ spec: node.source.value, typeOnly, offset: node.source.start });
  }
  for (const node of nodes(parsed.program)) {
    if (node.type !== "ImportExpression") continue;
    imports.push({ spec: dynamicSpec(node.source), typeOnly: false, offset: node.start });
  }
  return { text, program: parsed.program, imports };
}

/**
 * What a dynamic import loads: its text, or for a template literal with holes the folder its
 * fixed start names (`../screens/${name}` loads from ../screens/); null when it cannot be told.
 */
function dynamicSpec(source) {
  if (source.type === "Literal" && typeof source.value === "string") return source.value;
  if (source.type !== "TemplateLiteral") return null;
  const head = source.quasis[0].value.cooked ?? "";
  if (source.expressions.length === 0) return head;
  const folder = head.slice(0, head.lastIndexOf("/") + 1);
  return folder.startsWith(".") ? folder : null;
}

function appProblems(root) {
  const src = join(root, "app", "src");
  const layerOf = (path) => {
    const first = relative(src, path).split(sep)[0];
    return first in appLayers ? first : null;
  };
  const problems = [];
  for (const file of filesUnder(src, /\.tsx?$/)) {
    const parsed = parseFile(file);
    const from = layerOf(file);
    const test = testFile.test(file);
    for (const { spec, typeOnly, offset } of parsed.imports) {
      const where = `${slash(relative(root, file))}:${lineAt(parsed.text, offset)}`;
      if (spec === null) {
        if (from) problems.push(`${where}: an import() whose path the check cannot read`);
        continue;
      }
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      // a test may check the app against the backend's own tables
      const backendCode = target.startsWith(join(root, "backend", "src") + sep);
      if (!target.startsWith(src + sep)) {
        if (!(test && backendCode))
          problems.push(`${where}: imports "${spec}", which is outside app/src`);
        continue;
      }
      if (!from) continue;
      const to = layerOf(target);
      if (to === from) continue;
      // tests share their helpers in app/src/test/
      if (test && target.startsWith(join(src, "test") + sep)) continue;
      if (to === null) {
        problems.push(`${where}: ${from}/ imports "${spec}", which is above every layer`);
      } else if (!appLayers[from].includes(to)) {
        problems.push(`${where}: ${from}/ may not import ${to}/ ("${spec}")`);
      } else if (
        from === "widgets" &&
        !test &&
        !typeOnly &&
        widgetsMayNotLoad.test(slash(relative(src, target)))
      ) {
        problems.push(
          `${where}: widgets/ may not load data ("${spec}"); a screen loads it and passes it in`,
        );
      }
    }
    problems.push(...missingClasses(root, file, parsed));
    if (file.endsWith(".tsx")) problems.push(...fixedStyles(root, file, parsed));
    if (!hexAllowed.includes(slash(relative(root, file))) && layerOf(file) !== "theme") {
      problems.push(...hexInSource(root, file, parsed));
    }
  }
  for (const file of filesUnder(src, /\.css$/)) {
    const name = slash(relative(root, file));
    if (layerOf(file) === "theme" || hexAllowed.includes(name)) continue;
    const css = readFileSync(file, "utf8").replace(/\/\*[\s\S]*?\*\//g, (c) =>
      c.replace(/./g, " "),
    );
    // declarations only: a selector such as `#add` is no colour
    for (const block of css.matchAll(/\{([^{}]*)\}/g)) {
      for (const hex of block[1].matchAll(hexColour)) {
        const line = lineAt(css, block.index + 1 + hex.index);
        problems.push(
          `${name}:${line}: hex colour ${hex[0]} outside app/src/theme/; use a palette name`,
        );
      }
    }
  }
  return problems;
}

function hexInSource(root, file, { text, program }) {
  const problems = [];
  for (const node of nodes(program)) {
    let value = null;
    if (node.type === "Literal" && typeof node.value === "string") value = node.value;
    else if (node.type === "TemplateElement") value = node.value.raw;
    if (!value) continue;
    for (const hex of value.matchAll(hexColour)) {
      problems.push(
        `${slash(relative(root, file))}:${lineAt(text, node.start)}: hex colour ${hex[0]} outside app/src/theme/; use a palette name`,
      );
    }
  }
  return problems;
}

/** The names a module's code sees from its top: its imports and its top-level constants and functions. */
function topNames(program) {
  const names = new Set();
  for (const statement of program.body) {
    if (statement.type === "ImportDeclaration") {
      for (const s of statement.specifiers) names.add(s.local.name);
      continue;
    }
    const d = statement.type.startsWith("Export") ? statement.declaration : statement;
    if (d?.type === "VariableDeclaration" && d.kind === "const") {
      for (const v of d.declarations) if (v.id.type === "Identifier") names.add(v.id.name);
    } else if (d?.type === "FunctionDeclaration" && d.id) names.add(d.id.name);
  }
  return names;
}

/** Whether an expression's value is fixed when the module loads: it reads only top-level names. */
function fixedAtLoad(expression, top) {
  const labels = new Set();
  for (const node of nodes(expression)) {
    // `a.b` and `{ b: … }` name no binding with their `b`
    if (node.type === "MemberExpression" && !node.computed) labels.add(node.property);
    if (node.type === "Property" && !node.computed) labels.add(node.key);
    if (labels.has(node)) continue;
    if (node.type === "Identifier" && !top.has(node.name)) return false;
    // a hook's answer comes at run time
    if (node.type === "CallExpression" && /^use[A-Z]/.test(node.callee.name ?? "")) return false;
    if (node.type === "ThisExpression" || node.type.endsWith("FunctionExpression")) return false;
  }
  return true;
}

/**
 * Inline styles (`style`, or a widget's `…Style`) fixed when the module loads, and the fixed
 * properties of one that also holds run-time values: both belong in the CSS Module.
 */
function fixedStyles(root, file, { text, program }) {
  const problems = [];
  const top = topNames(program);
  const at = (node) => `${slash(relative(root, file))}:${lineAt(text, node.start)}`;
  for (const node of nodes(program)) {
    if (node.type !== "JSXAttribute" || node.name.type !== "JSXIdentifier") continue;
    if (node.name.name !== "style" && !/^[a-z]\w*Style$/.test(node.name.name)) continue;
    const value = node.value?.expression;
    if (!value || value.type === "JSXEmptyExpression") continue;
    if (fixedAtLoad(value, top)) {
      problems.push(`${at(node)}: a style fixed when the module loads; put it in a CSS Module`);
      continue;
    }
    if (value.type !== "ObjectExpression") continue;
    for (const p of value.properties) {
      const fixed =
        p.type === "SpreadElement"
          ? fixedAtLoad(p.argument, top)
          : !p.computed && fixedAtLoad(p.value, top);
      if (!fixed) continue;
      const name = p.type === "SpreadElement" ? "..." : (p.key.name ?? p.key.value);
      problems.push(`${at(p)}: "${name}" is fixed beside run-time values; put it in a class`);
    }
  }
  return problems;
}

/** The class names a CSS Module defines. */
function cssClasses(path) {
  const css = readFileSync(path, "utf8").replace(/\/\*[\s\S]*?\*\//g, "");
  // Class selectors only: skip declarations' values (`0.5rem`, `url(a.b)`).
  const selectors = css.replace(/\{[^{}]*\}/g, "{}");
  return new Set([...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]));
}

function missingClasses(root, file, { text, program }) {
  const problems = [];
  const modules = new Map();
  for (const node of program.body) {
    if (node.type !== "ImportDeclaration" || !node.source.value.endsWith(".module.css")) continue;
    const spec = node.source.value;
    const cssPath = resolve(dirname(file), spec);
    if (!existsSync(cssPath)) {
      const line = lineAt(text, node.source.start);
      problems.push(`${slash(relative(root, file))}:${line}: "${spec}" does not exist`);
      continue;
    }
    const name = node.specifiers.find((s) => s.type === "ImportDefaultSpecifier")?.local.name;
    if (name) modules.set(name, { spec, defined: cssClasses(cssPath) });
  }
  if (modules.size === 0) return problems;
  for (const node of nodes(program)) {
    if (node.type !== "MemberExpression" || node.object.type !== "Identifier") continue;
    const module = modules.get(node.object.name);
    if (!module) continue;
    let cls = null;
    if (!node.computed && node.property.type === "Identifier") cls = node.property.name;
    else if (node.property.type === "Literal" && typeof node.property.value === "string")
      cls = node.property.value;
    if (cls === null || module.defined.has(cls)) continue;
    const line = lineAt(text, node.property.start);
    problems.push(`${slash(relative(root, file))}:${line}: "${module.spec}" has no class "${cls}"`);
  }
  return problems;
}

function backendProblems(root) {
  const src = join(root, "backend", "src");
  const unitOf = (path) => relative(src, path).split(sep)[0].replace(/\.ts$/, "");
  const problems = [];
  for (const file of filesUnder(src, /\.ts$/)) {
    const from = unitOf(file);
    const rank = backendChain.indexOf(from);
    if (rank === -1) continue;
    const parsed = parseFile(file);
    for (const { spec, offset } of parsed.imports) {
      if (spec === null || !spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(src + sep)) continue;
      const to = unitOf(target);
      if (to === from) continue;
      const where = `${slash(relative(root, file))}:${lineAt(parsed.text, offset)}`;
      const toRank = backendChain.indexOf(to);
      if (toRank !== -1 && toRank < rank) {
        problems.push(`${where}: ${from}/ may not import ${to}/ ("${spec}"), a layer above it`);
      } else if (from === "db" && !dbMayImport.includes(to)) {
        problems.push(`${where}: db/ imports only ${dbMayImport.join(", ")} ("${spec}")`);
      }
    }
  }
  return problems;
}

/** Backquoted paths of the docs that name no file or folder of the repository. */
function docProblems(root) {
  const problems = [];
  const bases = [root, join(root, "app", "src"), join(root, "backend", "src")];
  // folders the build and the runs make (git ignores them) may be named before they exist
  const ignorePath = join(root, ".gitignore");
  const made = existsSync(ignorePath)
    ? readFileSync(ignorePath, "utf8")
        .split("\n")
        .filter((line) => /^\/?[\w.-]+\/$/.test(line.trim()))
        .map((line) => line.trim().replace(/^\//, "").slice(0, -1))
    : [];
  for (const doc of ["README.md", "GLOSSARY.md"]) {
    const path = join(root, doc);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, "utf8");
    for (const match of text.matchAll(/`([^`\s]+)`/g)) {
      const name = match[1];
      // a path is two or more names joined by "/"; skip globs, placeholders and addresses
      if (!/^[\w@][\w.@-]*(\/[\w.@-]+)+\/?$/.test(name)) continue;
      if (name.split("/").some((part) => made.includes(part))) continue;
      if (bases.some((base) => existsSync(join(base, name)))) continue;
      problems.push(`${doc}:${lineAt(text, match.index)}: \`${name}\` does not exist`);
    }
  }
  return problems;
}

/** Every problem of the tree at `root`, as "file:line: what". */
export function checkStructure(root) {
  return [...appProblems(root), ...backendProblems(root), ...docProblems(root)];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkStructure(resolve(dirname(fileURLToPath(import.meta.url)), ".."));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`\n${problems.length} problem(s); see README, "Layers and conventions".`);
    process.exit(1);
  }
  console.log(
    "Structure: every import keeps to the layers, every CSS Module class exists, colours stay in the theme, inline styles hold only run-time values, every path the docs name exists.",
  );
}
