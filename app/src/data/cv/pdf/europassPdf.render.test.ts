// @vitest-environment node
import { fileURLToPath } from "node:url";
import pdfmake from "pdfmake";
import { beforeAll, describe, expect, it } from "vitest";
import { EuropassCV } from "../europassCV";
import { europassDocument } from "./europassDoc";

/**
 * Resolved from the place of this test file, so the result does not depend on the directory the
 * tests are started in.
 */
const fonts = (name: string) =>
  fileURLToPath(new URL(`../../../../public/assets/fonts/${name}`, import.meta.url));

// Rendering may read the font folder and nothing else, and no URL at all. The italic styles point
// to the upright files, so each style pdfmake can ask for has a font.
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
  // Latin-1 turns each byte into one character, so the patterns can search the binary PDF without
  // decoding errors.
  return Buffer.from(buffer).toString("latin1");
}

/**
 * Counts the page objects; the "/Pages" node that groups them must not match, or the total would
 * be too high.
 */
const pages = (pdf: string) => pdf.match(/\/Type \/Page\b(?!s)/g)?.length ?? 0;
const base = EuropassCV.fromMap({ user_id: "me", full_name: "João Simões" });

describe("the rendered CV", () => {
  it("fits a short CV on one A4 page with both Inter fonts embedded", async () => {
    const pdf = await render(base);
    expect(pages(pdf)).toBe(1);
    expect(pdf).toMatch(/\/MediaBox \[0 0 595\.28 841\.89\]/);
    expect(pdf).toMatch(/Inter-Regular/);
    expect(pdf).toMatch(/Inter-Bold/);
  });

  it("lets kept-together sections taller than a page flow onto further pages", async () => {
    // At three to a row these make 100 rows, far more than one page holds.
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
