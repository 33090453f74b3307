/*
 * Checks the texts and the layout of the CV document without rendering a PDF. A small CV is built
 * with only the fields a case needs, turned into the document definition, and flattened into a
 * list of strings by a recursive walk. Assertions then look at the order, presence or number of
 * those strings, and at raw nodes only where column counts or widths matter. The text helpers are
 * tried on their own first, since the document shows their results.
 */
import { describe, expect, it } from "vitest";
import { EuropassCV } from "../europassCV";
import { europassDocument } from "./europassDoc";
import { cefr, displayName, paragraphLines, pdfFileName, shortPeriod } from "./europassText";

/**
 * The spread copies the own fields of the built CV and lets the given ones win, so the result is a
 * plain object and not an instance of the class.
 */
const cv = (fields: Partial<EuropassCV> = {}): EuropassCV => ({
  ...EuropassCV.fromMap({ user_id: "me", nationality: "" }),
  ...fields,
});

/** Every text of a document node, in order. */
function texts(node: unknown): string[] {
  // The recursion ends here: inline runs and cells may be bare strings rather than nodes.
  if (typeof node === "string") return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  if (node && typeof node === "object") {
    // A node whose text is a string yields just that string. A text holding an array of runs falls
    // through to the walk below, which yields each run as its own entry.
    const o = node as Record<string, unknown>;
    if (typeof o.text === "string") return [o.text];
    // Containers are visited in this fixed order, not in the order of the node's keys. Table rows
    // come out row by row, cell by cell, and absent keys add nothing.
    return [o.text, o.stack, o.columns, o.table && (o.table as { body: unknown }).body].flatMap(
      (v) => (v === undefined ? [] : texts(v)),
    );
  }
  // Numbers, booleans and null carry no text.
  return [];
}

const docTexts = (c: EuropassCV) => texts(europassDocument(c, null).content);

describe("CV texts", () => {
  // The shown name loses only its outer spaces, while the file name turns each run of other
  // characters into one underscore. In "Zé d'Ávila-Neto" the runs are "é ", "'Á" and "-", which
  // gives Z_d_vila_Neto. A blank name has a different fallback in each of the two.
  it.each([
    ["João Simões", "João Simões", "Curriculo_Jo_o_Sim_es.pdf"],
    ["  Ana  Maria  ", "Ana  Maria", "Curriculo_Ana_Maria.pdf"],
    ["", "Currículo", "Curriculo_Kiblen.pdf"],
    ["   ", "Currículo", "Curriculo_Kiblen.pdf"],
    ["Zé d'Ávila-Neto", "Zé d'Ávila-Neto", "Curriculo_Z_d_vila_Neto.pdf"],
  ])("name %j shows %j and is saved as %s", (fullName, shown, file) => {
    expect(displayName(cv({ fullName }))).toBe(shown);
    expect(pdfFileName(cv({ fullName }))).toBe(file);
  });

  // Whole words are looked up, not prefixes: "Maiores" begins with "maio" yet stays as it is.
  // Words are lower-cased for the lookup, so "MARÇO" finds "março" and comes back as "Mar".
  it.each([
    ["Junho 2020 – Presente", "Jun 2020 – Presente"],
    ["março 2019 – dezembro 2021", "Mar 2019 – Dez 2021"],
    ["MARÇO 2019", "Mar 2019"],
    ["Anterior – Atual", "Anterior – Atual"],
    ["Maiores 2020", "Maiores 2020"],
  ])("short period of %j is %j", (text, short) => {
    expect(shortPeriod(text)).toBe(short);
  });

  // The code must stand alone: in "B12" the 2 after "B1" rules the match out, so the text is
  // returned unchanged. With two codes the first one wins, and a lower-case "c1" is raised to
  // "C1".
  it.each([
    ["Intermediário (B2)", "B2"],
    ["c1 - Avançado", "C1"],
    ["Avançado C1, quase C2", "C1"],
    ["B12", "B12"],
    ["Fluente", "Fluente"],
  ])("level %j shows %j", (level, code) => {
    expect(cefr(level)).toBe(code);
  });

  it("splits paragraphs into plain and bullet lines", () => {
    // Lines are trimmed before the bullet test, so the indented "•" still counts. A marker needs
    // whitespace after it, so "-Reposição" stays plain and keeps its dash. The blank line between
    // the first two bullets is dropped.
    expect(
      paragraphLines("- Mesas\r\n\n  •   Caixa \n-Reposição\n* Estoque\n– Limpeza\nFim"),
    ).toEqual([
      { text: "Mesas", bullet: true },
      { text: "Caixa", bullet: true },
      { text: "-Reposição", bullet: false },
      { text: "Estoque", bullet: true },
      { text: "Limpeza", bullet: true },
      { text: "Fim", bullet: false },
    ]);
  });
});

describe("the CV document", () => {
  it("with only a name: the masthead and no section, no contact cells", () => {
    const doc = europassDocument(cv({ fullName: "Ana Souza" }), null);
    // Comparing the whole list, not just looking for the name, proves that empty sections and
    // contact cells leave no stray label behind.
    expect(texts(doc.content)).toEqual(["Ana Souza"]);
    expect(doc.info).toEqual({
      title: "Currículo - Ana Souza",
      author: "Ana Souza",
      subject: "Curriculum Vitae (formato europeu)",
      creator: "Kiblen",
    });
    expect(doc.pageSize).toBe("A4");
    // The footer is a function of the page number and the page count, called once per page, so the
    // test calls it directly.
    const footer = doc.footer as (p: number, n: number) => unknown;
    expect(texts(footer(1, 1))).toEqual(["Curriculum Vitae · Ana Souza", "1 / 1"]);
  });

  it("draws the running header from the second page on", () => {
    const doc = europassDocument(cv({ fullName: "Ana", headline: " Garçonete " }), null);
    const header = doc.header as (p: number) => unknown;
    // Page 1 already has the masthead, so the header function gives null there. From page 2 it
    // repeats the name and the trimmed headline.
    expect(header(1)).toBeNull();
    expect(texts(header(2))).toEqual(["Ana", "Garçonete"]);
  });

  it("shows each section only under its condition, in order", () => {
    // Each entry aims at one rule: an experience with blank role, company and city, an education
    // with no end date, one native and two foreign languages, four skills to overflow a row of
    // three, and a driving licence of spaces only.
    const full = cv({
      fullName: "Ana",
      email: "ana@x.com",
      nationality: "Brasileira",
      summary: "- Pontual\nSimpática",
      experiences: [
        {
          role: "",
          company: "",
          city: " ",
          startDate: "março 2019",
          endDate: "dezembro 2021",
          isCurrent: false,
          description: "",
        },
      ],
      educations: [
        {
          degree: "Técnico",
          institution: "IF",
          city: "Recife",
          startDate: "2015",
          endDate: "",
          isCurrent: false,
          description: "",
        },
      ],
      languages: [
        { name: "Português", level: "Língua materna", isNative: true },
        { name: "Inglês", level: "C1 - Avançado", isNative: false },
        { name: "Italiano", level: "Básico", isNative: false },
      ],
      skills: ["A", "B", "C", "D"],
      drivingLicense: "   ",
    });
    const t = docTexts(full);
    // Headings and labels are picked out by being in capitals. The length test drops short capital
    // texts such as "C1" or the skills "A" to "D", and "E-MAIL" with 6 characters just passes. The
    // exact list fixes the order of the sections too.
    expect(t.filter((x) => x === x.toUpperCase() && x.length > 5 && !x.includes("\n"))).toEqual([
      "E-MAIL",
      "NACIONALIDADE",
      "PERFIL PROFISSIONAL",
      "EXPERIÊNCIA PROFISSIONAL",
      "EDUCAÇÃO E FORMAÇÃO",
      "COMPETÊNCIAS LINGUÍSTICAS",
      "OUTRAS LÍNGUAS",
      "ESCRITA",
      "COMPETÊNCIAS",
    ]);
    expect(t).toContain("Mar 2019 – Dez 2021");
    // A lone em dash must appear in a CV whose one experience names no role and no company. The
    // period above is joined with the shorter en dash, so the two can't be confused.
    expect(t).toContain("—");
    expect(t).toContain("Pontual");
    // Joining with "|" shows that the names directly follow the label, which two separate lookups
    // would not.
    expect(t.join("|")).toContain("Língua materna:  |Português");
    // Each foreign language repeats its level five times. "C1 - Avançado" is cut to its code,
    // while "Básico" holds no code and is printed as written.
    expect(t.filter((x) => x === "C1")).toHaveLength(5);
    expect(t.filter((x) => x === "Básico")).toHaveLength(5);
    expect(t.some((x) => x.startsWith("Níveis: A1 e A2"))).toBe(true);
    expect(t).not.toContain("CARTA DE CONDUÇÃO");

    // Takes the last block of the content, then the last item of its stack, which holds the skill
    // rows. This path depends on the skills being the final section, as they are here because the
    // blank driving licence adds none.
    const skills = (europassDocument(full, null).content as { stack?: { stack?: unknown[] }[] }[])
      .at(-1)
      ?.stack?.at(-1)?.stack as { columns: unknown[] }[];
    // Four skills fill one row of three and leave one over; the short row isn't padded with empty
    // cells.
    expect(skills.map((row) => row.columns.length)).toEqual([3, 1]);
  });

  it.each([
    [
      "all native: the line, no table, no note",
      [true, true],
      ["Língua materna:  ", "Português, Espanhol"],
    ],
    ["all foreign: the table without the line", [false, false], ["OUTRAS LÍNGUAS"]],
  ] as const)("languages %s", (_name, natives, expected) => {
    const t = docTexts(
      cv({
        languages: [
          { name: "Português", level: "B2", isNative: natives[0] },
          { name: "Espanhol", level: "B2", isNative: natives[1] },
        ],
      }),
    );
    for (const e of expected) expect(t).toContain(e);
    // Both languages of a case share the same flag, so the first one stands for the pair. The
    // table and its note on levels go together, and the native line appears exactly when they
    // don't.
    expect(t.includes("OUTRAS LÍNGUAS")).toBe(!natives[0]);
    expect(t.some((x) => x.startsWith("Níveis"))).toBe(!natives[0]);
    expect(t.includes("Língua materna:  ")).toBe(natives[0]);
  });

  it("lays the masthead out with the photo and narrower contact cells", () => {
    const c = cv({ fullName: "Ana", email: "a@x.com", phone: "1", city: "Recife" });
    const withPhoto = europassDocument(c, "data:image/png;base64,AAAA");
    // The picture is registered once under the name "photo" in the document's image table.
    expect(withPhoto.images).toEqual({ photo: "data:image/png;base64,AAAA" });
    // The content is searched as serialised text, so the check doesn't depend on how deep the
    // cells are nested. With a photo the cells are 150 wide, without one 158.
    expect(JSON.stringify(withPhoto.content)).toContain('"width":150');
    const without = europassDocument(c, null);
    expect(without.images).toBeUndefined();
    expect(JSON.stringify(without.content)).toContain('"width":158');
  });
});
