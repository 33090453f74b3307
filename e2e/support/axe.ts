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

/**
 * Waits until the page's finite animations and transitions have ended (each new one a finished
 * one starts included), so that a check never reads a screen halfway through a change. Endless
 * ones (spinners, shimmer) are not waited for; after 10 s the check goes ahead as the page is.
 */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = performance.now() + 10_000;
    while (performance.now() < deadline) {
      const running = document.getAnimations().filter((a) => {
        if (a.playState !== "running") return false;
        const end = a.effect?.getComputedTiming().endTime;
        return typeof end === "number" && Number.isFinite(end);
      });
      if (running.length === 0) return;
      const wait = Math.max(0, deadline - performance.now());
      await Promise.race([
        Promise.allSettled(running.map((a) => a.finished)),
        new Promise((done) => setTimeout(done, wait)),
      ]);
      // A frame for what the finished ones start (a next step, a removal).
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    }
  });
}

/** The failing findings on the page (or inside the element `include` selects). */
export async function axeFindings(page: Page, include?: string): Promise<string[]> {
  await settleAnimations(page);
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
