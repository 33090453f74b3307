import { expect, test } from "@playwright/test";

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
      const res = await fetch(`/v1/db/categories/rows?queries%5B%5D=${q}`, {
        headers: { Accept: "application/json" },
      });
      return { status: res.status, body: await res.json() };
    });
    expect(answer.status).toBe(200);
    expect(answer.body.total).toBeGreaterThan(10);
    const sorts = answer.body.rows.map((r: { sort: number }) => r.sort);
    expect([...sorts].sort((a: number, b: number) => a - b)).toEqual(sorts);
  });
});
