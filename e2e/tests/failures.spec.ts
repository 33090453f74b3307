/**
 * A page whose code cannot be fetched keeps the app on screen: Menu → "Suporte" with its chunk
 * held back says so and stays on the menu, and the same tap opens the page once the chunk can
 * come, without a reload. Offline, Menu → "Investimentos" says the connection is missing and
 * opens once it is back.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignedIn, shellNavigation } from "../support/signIn";

async function openMenu(page: Page): Promise<void> {
  await shellNavigation(page).getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("button", { name: "Suporte" })).toBeVisible();
}

const snack = (page: Page, text: string) => page.locator(".kl-snack-bar", { hasText: text });

test("a page whose code is held back leaves the app on screen and opens once it comes", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await openSignedIn(page, demoAccounts.client);
  await openMenu(page);

  let held = 0;
  const chunk = /\/assets\/AiAssistantScreen-[^/]+\.(js|css)$/;
  await page.route(chunk, (route) => {
    held++;
    return route.abort("internetdisconnected");
  });
  await page.getByRole("button", { name: "Suporte" }).click();
  await expect(snack(page, "Não foi possível abrir esta tela.")).toBeVisible();
  // Tried twice before giving up, and the menu is still there to tap.
  expect(held).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole("button", { name: "Suporte" })).toBeVisible();
  await expect(shellNavigation(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Suporte Kiblen" })).toHaveCount(0);

  await page.unroute(chunk);
  await page.getByRole("button", { name: "Suporte" }).click();
  await expect(page.getByRole("heading", { name: "Suporte Kiblen" })).toBeVisible();
  await expectNoAxeFindings(page, "the support page after its code came late");
  await page.getByRole("button", { name: "Voltar" }).first().click();

  await page.context().setOffline(true);
  await page.getByRole("button", { name: /^Investimentos/ }).click();
  await expect(snack(page, "Sem conexão. Tente de novo.")).toBeVisible();
  await expect(page.getByRole("button", { name: /^Investimentos/ })).toBeVisible();
  await page.context().setOffline(false);
  await page.getByRole("button", { name: /^Investimentos/ }).click();
  await expect(page.locator(".kl-investments-screen")).toBeVisible();
  expect(errors).toEqual([]);
});
