/*
 * Checks the app as a browser receives it from the configured base URL: response headers, a
 * backend query made from inside the page, and a clean first load. Each test opens the root page
 * afresh and shares no state with the others.
 */
import { expect, test } from "@playwright/test";
import { googleButton } from "../support/signIn";

test.describe("served app", () => {
  test("the app page comes with its security headers", async ({ page }) => {
    const response = await page.goto("/");
    expect(response?.status()).toBe(200);
    const headers = response?.headers() ?? {};
    expect(headers["content-security-policy"]).toContain("default-src 'self'");
    expect(headers["content-security-policy"]).not.toContain("'unsafe-eval'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    await expect(page.locator("html")).toHaveAttribute("lang", "pt-BR");
  });

  test("the page reaches the backend's tables", async ({ page }) => {
    await page.goto("/");
    const answer = await page.evaluate(async () => {
      const q = encodeURIComponent(JSON.stringify({ method: "orderAsc", attribute: "sort" }));
      // Runs inside the page, so the relative path resolves to the page's own origin; `%5B%5D` is
      // an encoded `[]`, making the parameter `queries[]`.
      const res = await fetch(`/v1/db/categories/rows?queries%5B%5D=${q}`, {
        headers: { Accept: "application/json" },
      });
      return { status: res.status, body: await res.json() };
    });
    expect(answer.status).toBe(200);
    expect(answer.body.total).toBeGreaterThan(10);
    const sorts = answer.body.rows.map((r: { sort: number }) => r.sort);
    // Sorts a copy because `sort` works in place: sorting `sorts` itself would compare the array
    // with itself and pass in any order.
    expect([...sorts].sort((a: number, b: number) => a - b)).toEqual(sorts);
  });

  test("a normal start logs no error and gets its script compressed", async ({ page }) => {
    const errors: string[] = [];
    // The listeners go on before `goto`, or errors and scripts from the early load would be
    // missed.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
    const scripts: { url: string; encoding: string | undefined }[] = [];
    page.on("response", (r) => {
      if (r.request().resourceType() === "script") {
        scripts.push({ url: r.url(), encoding: r.headers()["content-encoding"] });
      }
    });
    await page.goto("/");
    await expect(googleButton(page)).toBeVisible();
    // Waits for the network to go quiet, so scripts requested after the button shows are counted
    // too.
    await page.waitForLoadState("networkidle");
    expect(errors).toEqual([]);
    // Without this, an empty list would let the loop below pass unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const s of scripts) expect(s.encoding, s.url).toBe("br");
  });
});
