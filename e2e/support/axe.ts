/**
 * Accessibility checks with axe-core, injected into the page: serious and critical findings fail
 * a test, and so do the page-structure rules (content inside landmarks, one main landmark, heading
 * order) whatever their impact; other lesser findings are left to review.
 *
 *   await expectNoAxeFindings(page, "menu");
 */
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const axeSource: string = createRequire(import.meta.url)("axe-core").source;

interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: { target: string[] }[];
}

/** Landmarks and headings: moderate in axe, but every screen must have them right. */
const STRUCTURE_RULES = new Set([
  "region",
  "heading-order",
  "landmark-one-main",
  "landmark-no-duplicate-main",
  "landmark-main-is-top-level",
  "landmark-unique",
  "page-has-heading-one",
]);

/** The failing findings on the page (or inside the element `include` selects). */
export async function axeFindings(page: Page, include?: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the app's CSP refuses.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run: (c: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(scope ? { include: [scope] } : document)) as {
      violations: AxeViolation[];
    };
    return result.violations;
  }, include ?? null);
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || STRUCTURE_RULES.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

export async function expectNoAxeFindings(
  page: Page,
  what: string,
  include?: string,
): Promise<void> {
  expect(await axeFindings(page, include), `axe on ${what}`).toEqual([]);
}
