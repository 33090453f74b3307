/*
 * Runs the structure check against small repositories written to disk and compares the problems it
 * returns with the exact messages expected. Each case overlays a few files on a shared base tree,
 * and a helper writes the result to a temporary folder and passes that folder to the check as its
 * root. The base tree breaks no rule by itself, so an empty expected list means the overlay added
 * no problem either. Messages carry a path and a line, so the line breaks inside the fixture texts
 * are part of what is tested. The folders stay on disk until the last test has run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkStructure } from "./check-structure.mjs";

/**
 * Filled by problemsOf and emptied from disk by the hook below; a folder created without being
 * pushed here would be left behind in the system's temporary directory.
 */
const made = [];
afterAll(() => {
  // The folders hold nested trees, so removal has to be recursive; force keeps a folder that is
  // already gone from raising an error.
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** A repository of the given files (path → text) in a fresh folder; its problems. */
function problemsOf(files) {
  // mkdtempSync adds random characters to the prefix, so no case sees files written by another.
  // That matters because the check walks whole folders and would report leftovers.
  const root = mkdtempSync(join(tmpdir(), "structure-"));
  // Recorded before anything is written, so the folder is still removed when a later write or the
  // check itself throws.
  made.push(root);
  // Only the listed files exist in the tree. The check skips folders and docs that are absent, so
  // a case needs no README.md or .gitignore unless it is about them.
  for (const [path, text] of Object.entries(files)) {
    // The recursive option creates all parent folders and also accepts a folder that exists, which
    // happens whenever two fixtures share one, such as app/src/data.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The list comes back in a set order: app problems, then backend, then docs, with the entries of
  // each folder visited by name. Expected lists must follow that order, not the order in which a
  // case writes its files.
  return checkStructure(root);
}

// Files every case may lean on.
const base = {
  "app/src/platform/store.ts": "export class Store {}\n",
  "app/src/data/api/client.ts": "export const client = 1;\nexport type Client = number;\n",
  "app/src/data/records/user.ts": "export type User = { id: string };\n",
  "app/src/screens/Profile.tsx": "export const Profile = 1;\n",
  "app/src/widgets/Card.module.css": ".card { color: var(--kl-text); }\n.row-gap { gap: 1px; }\n",
  "backend/src/json.ts": "export type Json = unknown;\n",
  "backend/src/http/errors.ts": "export class HttpError {}\n",
  "backend/src/functions/types.ts": "export type Fn = 1;\n",
  "backend/src/orders/machine.ts": "export const s = 1;\n",
  "backend/src/db/store.ts": 'import type { Json } from "../json";\nexport type Row = Json;\n',
};

// Covers which app folder may import which, through static imports, re-exports and import() calls.
describe("app layers", () => {
  const cases = [
    {
      name: "imports that keep to the layers",
      files: {
        "app/src/data/a.ts":
          'import { Store } from "../platform/store";\nexport const a = Store;\n',
        "app/src/theme/t.ts":
          'import { Store } from "../platform/store";\nexport const t = Store;\n',
        "app/src/screens/S.tsx":
          'import { client } from "../data/api/client";\nexport const S = () => import("./Profile").then(() => client);\n',
        "app/src/main.tsx":
          'import { Profile } from "./screens/Profile";\nexport default Profile;\n',
      },
      problems: [],
    },
    {
      name: "a static import of a higher layer",
      files: { "app/src/data/a.ts": '\n\nimport { Profile } from "../screens/Profile";\n' },
      problems: ['app/src/data/a.ts:3: data/ may not import screens/ ("../screens/Profile")'],
    },
    {
      name: "a template-literal import() of a screen",
      files: {
        "app/src/data/a.ts": "export const load = () =>\n  import(`../screens/Profile`);\n",
      },
      problems: ['app/src/data/a.ts:2: data/ may not import screens/ ("../screens/Profile")'],
    },
    {
      name: "a template-literal import() with a hole, judged by its folder",
      files: {
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a fixture
        "app/src/data/a.ts": "export const load = (n: string) => import(`../screens/${n}`);\n",
      },
      problems: ['app/src/data/a.ts:1: data/ may not import screens/ ("../screens/")'],
    },
    {
      name: "an import() whose path is computed",
      files: { "app/src/data/a.ts": "export const load = (p: string) => import(p);\n" },
      problems: ["app/src/data/a.ts:1: an import() whose path the check cannot read"],
    },
    {
      name: "a re-export of a higher layer",
      files: { "app/src/platform/p.ts": 'export { Profile } from "../screens/Profile";\n' },
      problems: [
        'app/src/platform/p.ts:1: platform/ may not import screens/ ("../screens/Profile")',
      ],
    },
    {
      name: "the line of a long import under accented comments",
      files: {
        "app/src/data/a.ts":
          '/* ação, também, três */\n// é\nimport {\n  Profile,\n} from "../screens/Profile";\n',
      },
      problems: ['app/src/data/a.ts:5: data/ may not import screens/ ("../screens/Profile")'],
    },
    {
      name: "import-like text in comments and strings",
      files: {
        "app/src/data/a.ts":
          '// import { P } from "../screens/Profile";\nexport const s = \'import("../screens/Profile")\';\n',
      },
      problems: [],
    },
    {
      name: "an import that leaves app/src",
      files: {
        "app/src/data/a.ts":
          'import { s } from "../../../backend/src/orders/machine";\nexport { s };\n',
        "app/src/main.tsx": 'import cfg from "../vite.config";\nexport default cfg;\n',
      },
      problems: [
        'app/src/data/a.ts:1: imports "../../../backend/src/orders/machine", which is outside app/src',
        'app/src/main.tsx:1: imports "../vite.config", which is outside app/src',
      ],
    },
    {
      name: "a test checking the app against the backend's tables",
      files: {
        "app/src/screens/a.test.ts":
          'import { s } from "../../../backend/src/orders/machine";\nexport { s };\n',
      },
      problems: [],
    },
    {
      name: "theme and motion no longer reach into data",
      files: {
        "app/src/theme/t.ts": 'import { client } from "../data/api/client";\nexport { client };\n',
        "app/src/motion/m.ts":
          'import type { User } from "../data/records/user";\nexport type M = User;\n',
      },
      problems: [
        'app/src/motion/m.ts:1: motion/ may not import data/ ("../data/records/user")',
        'app/src/theme/t.ts:1: theme/ may not import data/ ("../data/api/client")',
      ],
    },
    {
      name: "widgets take records and types, not loaders",
      files: {
        "app/src/widgets/A.tsx":
          'import { client } from "../data/api/client";\nexport { client };\n',
        "app/src/widgets/B.tsx":
          'import type { Client } from "../data/api/client";\nexport type B = Client;\n',
        "app/src/widgets/C.tsx":
          'import { type Client } from "../data/api/client";\nexport type C = Client;\n',
        "app/src/widgets/D.tsx":
          'import type { User } from "../data/records/user";\nexport type D = User;\n',
      },
      problems: [
        'app/src/widgets/A.tsx:1: widgets/ may not load data ("../data/api/client"); a screen loads it and passes it in',
      ],
    },
  ];
  // Vitest replaces $name with the case's own name, so a failure points to the case.
  it.each(cases)("$name", ({ files, problems }) => {
    // The overlay is spread last, so a case can replace a base file by reusing its path. toEqual
    // compares the whole list, so an extra, absent or reordered problem fails the case.
    expect(problemsOf({ ...base, ...files })).toEqual(problems);
  });
});

// Covers class names read from an imported CSS Module, using the card and row-gap classes of the
// base stylesheet.
describe("CSS Module classes", () => {
  // Names are compared whole: "row" is reported although row-gap exists. A stylesheet that is not
  // on disk gives one problem at its import, and s.card is then not looked up, so no second
  // message follows.
  const cases = [
    {
      name: "classes the module defines, dotted and bracketed",
      text: 'import s from "./Card.module.css";\nexport const c = [s.card, s["row-gap"]];\n',
      problems: [],
    },
    {
      name: "a class the module lacks, on its own line",
      text: 'import s from "./Card.module.css";\nexport const c = [\n  s.card,\n  s.cardd,\n  s["row"],\n];\n',
      problems: [
        'app/src/widgets/Card.tsx:4: "./Card.module.css" has no class "cardd"',
        'app/src/widgets/Card.tsx:5: "./Card.module.css" has no class "row"',
      ],
    },
    {
      name: "a module that does not exist",
      text: 'import s from "./Gone.module.css";\nexport const c = s.card;\n',
      problems: ['app/src/widgets/Card.tsx:1: "./Gone.module.css" does not exist'],
    },
  ];
  it.each(cases)("$name", ({ text, problems }) => {
    // The text is placed in widgets/ because its "./Card.module.css" is resolved beside the
    // importing file, where the base tree keeps that stylesheet.
    expect(problemsOf({ ...base, "app/src/widgets/Card.tsx": text })).toEqual(problems);
  });
});

// Covers where colour literals may stand, in source files and in stylesheets.
describe("hex colours", () => {
  const cases = [
    {
      name: "in the theme",
      files: {
        "app/src/theme/colors.ts": 'export const blue = "#1A73E8";\n',
        "app/src/theme/x.module.css": ".a { color: #fff; }\n",
      },
      problems: [],
    },
    {
      name: "in the CV's PDF palette",
      files: { "app/src/data/cv/pdf/europassDoc.ts": 'export const ink = "#111827";\n' },
      problems: [],
    },
    {
      name: "in a component's strings, templates and JSX",
      files: {
        "app/src/widgets/A.tsx":
          // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a fixture
          'export const a = "#FFF";\nexport const b = `linear-gradient(#00000080, ${a})`;\nexport const C = () => <i color="#abcdef" />;\n',
      },
      problems: [
        "app/src/widgets/A.tsx:1: hex colour #FFF outside app/src/theme/; use a palette name",
        "app/src/widgets/A.tsx:2: hex colour #00000080 outside app/src/theme/; use a palette name",
        "app/src/widgets/A.tsx:3: hex colour #abcdef outside app/src/theme/; use a palette name",
      ],
    },
    {
      name: "in a stylesheet's declarations, not its selectors or comments",
      files: {
        "app/src/widgets/A.module.css":
          "/* was #123456 */\n#add { color: var(--kl-text); }\n.b {\n  border: 1px solid #ccc;\n}\n",
      },
      problems: [
        "app/src/widgets/A.module.css:4: hex colour #ccc outside app/src/theme/; use a palette name",
      ],
    },
    {
      name: "text that only looks like one",
      files: {
        "app/src/widgets/A.tsx":
          '// #fff\nexport const a = ["#12345", "a#fff", "#fffz", "&#123;"];\n',
      },
      problems: [],
    },
  ];
  it.each(cases)("$name", ({ files, problems }) => {
    expect(problemsOf({ ...base, ...files })).toEqual(problems);
  });
});

// Covers the split between style values known when a module loads and those that need a render.
describe("inline styles", () => {
  const header =
    'import { klVar } from "../theme/cssVars";\nimport { KlType } from "../theme/type";\nconst GAP = 12;\nlet later = 1;\n';
  // In the mixed case opacity reads the parameter on, so the style as a whole passes; its
  // properties are then judged one by one, and transition (only GAP) and the spread (only imports)
  // are reported. In the last case useInsets is an imported name, yet calling a hook makes the
  // value a run-time one, and onStyle passes because it holds a function.
  const cases = [
    {
      name: "literals, imported and top-level names: fixed when the module loads",
      body: [
        'export const A = () => <i style={{ marginTop: 8, flex: "none" }} />;',
        "export const B = () => <i style={{ color: klVar.textMuted, gap: GAP }} />;",
        "export const C = () => <i style={KlType.caption(klVar.text)} />;",
        "export const D = () => <Box labelStyle={{ ...KlType.card(klVar.text), fontWeight: 700 }} />;",
      ],
      problems: [5, 6, 7, 8].map(
        (line) =>
          `app/src/widgets/A.tsx:${line}: a style fixed when the module loads; put it in a CSS Module`,
      ),
    },
    {
      name: "the fixed properties beside run-time values",
      body: [
        "export const A = ({ on }) => (",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a fixture
        "  <i style={{ opacity: on ? 1 : 0, transition: `opacity ${GAP}ms`, ...KlType.body(klVar.text) }} />",
        ");",
      ],
      problems: [
        'app/src/widgets/A.tsx:6: "transition" is fixed beside run-time values; put it in a class',
        'app/src/widgets/A.tsx:6: "..." is fixed beside run-time values; put it in a class',
      ],
    },
    {
      name: "run-time values alone",
      body: [
        "export function A({ size, style }) {",
        "  const [w] = useState(1);",
        '  return <i style={{ width: size, height: w, "--kl-v": later, ...style }} className={klVar.x} />;',
        "}",
        "export const B = ({ style }) => <i style={style} onStyle={() => GAP} />;",
        'import { useInsets } from "../platform/insets";',
        "export const C = () => <i style={useInsets()} />;",
      ],
      problems: [],
    },
  ];
  it.each(cases)("$name", ({ body, problems }) => {
    // Joining with line breaks keeps one body entry per line, so entry n lands on line n + 4,
    // which the expected messages rely on.
    const files = { "app/src/widgets/A.tsx": `${header}${body.join("\n")}\n` };
    expect(problemsOf({ ...base, ...files })).toEqual(problems);
  });
});

// Covers the backend order routes, functions, checkout, orders, db, where a folder may import only
// from those after it.
describe("backend layers", () => {
  // http has no rank, so its import of routes is not checked and ranked folders may import it,
  // except db, which is held to a short list of its own. Type imports count here too: the db file
  // that takes only a type from functions is reported. That file gets the message about a higher
  // layer alone, because the rank is compared before the list.
  const cases = [
    {
      name: "each layer importing those below it",
      files: {
        "backend/src/routes/r.ts":
          'import "../functions/types";\nimport "../orders/machine";\nimport "../db/store";\nimport "../http/errors";\n',
        "backend/src/functions/f.ts": 'import "../orders/machine";\nimport "../db/store";\n',
        "backend/src/checkout/c.ts": 'import "../orders/machine";\n',
        "backend/src/orders/o.ts": 'import "../db/store";\nimport "../http/errors";\n',
        "backend/src/http/h.ts": 'import "../routes/r";\n',
      },
      problems: [],
    },
    {
      name: "a db file importing functions",
      files: {
        "backend/src/db/x.ts":
          'import type { Fn } from "../functions/types";\nexport type X = Fn;\n',
      },
      problems: [
        'backend/src/db/x.ts:1: db/ may not import functions/ ("../functions/types"), a layer above it',
      ],
    },
    {
      name: "orders and checkout importing functions, functions importing routes",
      files: {
        "backend/src/orders/o.ts":
          '\nimport { s } from "./machine";\nimport "../functions/types";\n',
        "backend/src/checkout/c.ts": 'import "../functions/types";\n',
        "backend/src/functions/f.ts": 'export const f = () => import("../routes/r");\n',
      },
      problems: [
        'backend/src/checkout/c.ts:1: checkout/ may not import functions/ ("../functions/types"), a layer above it',
        'backend/src/functions/f.ts:1: functions/ may not import routes/ ("../routes/r"), a layer above it',
        'backend/src/orders/o.ts:3: orders/ may not import functions/ ("../functions/types"), a layer above it',
      ],
    },
    {
      name: "db beyond its base",
      files: {
        "backend/src/db/x.ts":
          'import { HttpError } from "../http/errors";\nexport { HttpError };\n',
      },
      problems: [
        'backend/src/db/x.ts:1: db/ imports only json, clock, bus, textLength ("../http/errors")',
      ],
    },
  ];
  it.each(cases)("$name", ({ files, problems }) => {
    expect(problemsOf({ ...base, ...files })).toEqual(problems);
  });
});

// Covers backquoted paths in README.md and GLOSSARY.md, each looked up from the root, app/src and
// backend/src in turn.
describe("paths the docs name", () => {
  // Names without an inner slash, such as `auth/`, are not taken as paths, nor are those with a
  // leading slash, a star or brackets. With the .gitignore given, dist and dist-test become known
  // folder names, and a path passes when one of its parts equals such a name:
  // `app/dist/index.html` passes through its middle part.
  const cases = [
    {
      name: "paths from the root, app/src and backend/src",
      readme:
        "See `app/src/platform/store.ts`, `screens/Profile.tsx`, `db/store.ts` and `backend/src/`.\n",
      problems: [],
    },
    {
      name: "names that are no paths",
      readme:
        "`npm run lint`, `e2e/*.spec.ts`, `/v1`, `var(--kl-<role>)`, `auth/`, `Foo.module.css`\n",
      problems: [],
    },
    {
      name: "folders that builds make, which git ignores",
      readme: "`app/dist-test/` and `app/dist/index.html`\n",
      files: { ".gitignore": "node_modules/\ndist/\n/dist-test/\n*.log\n" },
      problems: [],
    },
    {
      name: "a stale path, with its line",
      readme: "# Title\n\n| x | `screens/placeholders/Menu.tsx` |\n",
      problems: ["README.md:3: `screens/placeholders/Menu.tsx` does not exist"],
    },
  ];
  // Only one case brings files of its own, so files defaults to an empty object for the others.
  it.each(cases)("$name", ({ readme, files = {}, problems }) => {
    expect(problemsOf({ ...base, ...files, "README.md": readme })).toEqual(problems);
  });

  // No README.md is written here, which also shows that one document is read when the other is
  // absent.
  it("reads GLOSSARY.md too", () => {
    expect(problemsOf({ ...base, "GLOSSARY.md": "a\n`data/records/gone.ts`\n" })).toEqual([
      "GLOSSARY.md:2: `data/records/gone.ts` does not exist",
    ]);
  });
});
