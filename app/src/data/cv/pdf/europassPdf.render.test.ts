// @vitest-environment node
import { fileURLToPath } from "node:url";
import pdfmake from "pdfmake";
import { beforeAll, describe, expect, it } from "vitest";
import { EuropassCV } from "../europassCV";
import { europassDocument } from "./europassDoc";

/**
 * Resolved against this test file, four folders up to app, so the font paths hold whatever
 * directory the tests are started from.
 */
const fonts = (name: string) =>
  fileURLToPath(new URL(`../../../../public/assets/fonts/${name}`, import.meta.url));

// These settings belong to the shared pdfmake module, so they have to stand before the first
// document is built. Web addresses are refused and local reads are limited to the font folder, so
// a render needs no network.
beforeAll(() => {
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path) => path.includes("/public/assets/fonts/"));
  pdfmake.setFonts({
    Inter: {
      normal: fonts("Inter-Regular.woff"),
      bold: fonts("Inter-Bold.woff"),
      italics: fonts("Inter-Regular.woff"),
      bolditalics: fonts("Inter-Bold.woff"),
    },
  });
});

async function render(cv: EuropassCV): Promise<string> {
  const buffer = await pdfmake.createPdf(europassDocument(cv, null)).getBuffer();
  // Latin-1 turns each byte into exactly one character, so the regular expressions can search
  // binary data that is not valid UTF-8.
  return Buffer.from(buffer).toString("latin1");
}

/**
 * The word boundary keeps the page tree's /Type /Pages from counting as a page; no match at all
 * gives 0.
 */
const pages = (pdf: string) => pdf.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
const base = EuropassCV.fromMap({ user_id: "me", full_name: "João Simões" });

describe("the rendered CV", () => {
  it("fits a short CV on one A4 page with both Inter fonts embedded", async () => {
    const pdf = await render(base);
    expect(pages(pdf)).toBe(1);
    // A4 in points: 210 mm / 25.4 × 72 = 595.28 and 297 mm / 25.4 × 72 = 841.89.
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
    expect(pdf).toMatch(/Inter-Regular/);
    expect(pdf).toMatch(/Inter-Bold/);
  });

  it("lets kept-together sections taller than a page flow onto further pages", async () => {
    const skills = Array.from({ length: 300 }, (_, i) => `Competência ${i}`);
    const languages = Array.from({ length: 60 }, (_, i) => ({
      name: `Língua ${i}`,
      level: "B2",
      isNative: false,
    }));
    const pdf = await render({ ...base, skills, languages });
    expect(pages(pdf)).toBeGreaterThan(3);
  });
});

/** The pages each bullet row (its dot and its text) stands on, as pdfmake lays them out. */
async function bulletPages(cv: EuropassCV): Promise<number[][]> {
  const rows: number[][] = [];
  const doc = {
    ...europassDocument(cv, null),
    // pdfmake asks this hook about nodes it has laid out, which makes it a probe: nodes with
    // columns are recorded, and false never forces a break. The set folds repeated numbers, so [1,
    // 1] becomes [1] while a split row stays [1, 2].
    pageBreakBefore: (node: { columns?: unknown; pageNumbers: number[] }) => {
      if (node.columns !== undefined) rows.push([...new Set(node.pageNumbers)]);
      return false;
    },
  };
  await pdfmake.createPdf(doc).getBuffer();
  return rows;
}

describe("bullets at a page break", () => {
  const lines = (n: number, text: string) =>
    Array.from({ length: n }, (_, i) => `- ${i + 1}. ${text}`).join("\n");
  it.each([
    ["a summary of 40 one-line bullets", { summary: lines(40, "Atendimento e organização") }],
    [
      "a summary of 35 bullets of two lines",
      {
        summary: lines(
          35,
          "Atendimento ao público, reservas, check-in e check-out em inglês e espanhol, fechamento do caixa e organização do salão",
        ),
      },
    ],
    [
      "an experience whose activities run over the page",
      {
        experiences_json: JSON.stringify([
          {
            role: "Recepcionista",
            company: "Hotel",
            description: lines(60, "Check-in e reservas"),
          },
        ]),
      },
    ],
  ])("%s keeps each dot with its text", async (_what, fields) => {
    const cv = EuropassCV.fromMap({ user_id: "me", full_name: "Ana Souza", ...fields });
    const rows = await bulletPages(cv);
    // Without a row on page 2 the next check would pass with no page break tested.
    expect(rows.flat()).toContain(2);
    expect(rows.filter((p) => p.length > 1)).toEqual([]);
  });
});
