/**
 * The investments board in the search tab: an owner publishes an ad, finds it live on the board,
 * pauses, resumes and deletes it; an investor filters the board by purpose and contacts an ad's
 * owner, which opens the conversation with the first message.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignedIn } from "../support/signIn";

/**
 * Needs a signed-in page with the shell showing. The returned locator is scoped to the panel in
 * explore mode, so later lookups cannot match text elsewhere on the page. Waiting for the publish
 * button means callers start on a rendered board.
 */
async function openBoard(page: Page): Promise<Locator> {
  await page.getByRole("navigation", { name: "Navegação" }).getByText("Buscar").click();
  await page.getByRole("tab", { name: "Investimentos" }).click();
  const board = page.locator(".kl-investments-panel[data-mode=explore]");
  await expect(board.getByRole("button", { name: "Publicar oportunidade" })).toBeVisible();
  return board;
}

/**
 * A live ad of the signed-in user shows twice, as a public card and as a row among the own ads, so
 * the company name alone would be ambiguous. Both helpers return lazy locators that are resolved
 * again at each use, which lets one constant prove that an ad appears, leaves and returns.
 */
const boardCard = (board: Locator, company: string) =>
  board.locator(".kl-investment-card").filter({ hasText: company });
const ownRow = (board: Locator, company: string) =>
  board.locator(".kl-own-investment").filter({ hasText: company });
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Waits until no animation runs (axe reads colours, which a fading dialog would dim). */
async function settled(page: Page): Promise<void> {
  // With no animations the list is empty and the check passes at once; finished or paused ones do
  // not hold it up, but an endless one would run into the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== "running"),
  );
}

test("an owner publishes an ad, pauses and resumes it, and deletes it", async ({ page }) => {
  // The timestamp keeps the name unique, so ads left by an earlier run cannot match the locators
  // below.
  const company = `Doceria E2E ${Date.now()}`;
  await openSignedIn(page, demoAccounts.client);
  const board = await openBoard(page);

  await board.getByRole("button", { name: "Publicar oportunidade" }).first().click();
  const form = page.getByRole("dialog", { name: "Nova oportunidade" });
  await expect(form.getByRole("heading", { name: "Nova oportunidade" })).toBeVisible();
  await settled(page);
  await expectNoAxeFindings(page, "the ad form", ".kl-investment-form");

  // The checks come one at a time, and amounts are read as a Brazilian would type them.
  await form.getByRole("button", { name: "Publicar" }).click();
  // All the fields are still empty here, yet the name is the one reported first.
  await expect(form.getByText("Informe o nome da empresa.")).toBeVisible();
  await form.getByRole("textbox", { name: "Nome da empresa" }).fill(company);
  // A dot before two final digits is a decimal mark: "1500.50" must come out as "R$ 1.500,50" on
  // the card. In "1.200.000" below, the dots separate thousands.
  await form.getByRole("textbox", { name: "Investimento buscado (R$)" }).fill("1500.50");
  // 150 lies above the 1 to 100 range. The refused form stays open with its values, so just this
  // field is filled again.
  await form.getByRole("textbox", { name: "Porcentagem oferecida (%)" }).fill("150");
  await form.getByRole("button", { name: "Publicar" }).click();
  await expect(form.getByText("A porcentagem deve ficar entre 1 e 100.")).toBeVisible();
  await form.getByRole("textbox", { name: "Porcentagem oferecida (%)" }).fill("12,5");
  await form.getByRole("button", { name: "Parceria comercial" }).click();
  await form.getByRole("textbox", { name: "Faturamento anual (R$)" }).fill("1.200.000");
  await form.getByRole("combobox", { name: "Cidade" }).fill("Campinas");
  await form.getByRole("option", { name: "Campinas - SP" }).click();
  // Picking the option leaves the city alone in the field, without the "- SP" of its label.
  await expect(form.getByRole("combobox", { name: "Cidade" })).toHaveValue("Campinas");
  await form.getByRole("button", { name: "Publicar" }).click();
  await expect(form).toHaveCount(0);

  // Live: among the own ads and on the public board.
  const row = ownRow(board, company);
  // The end date depends on the day of the run, so the pattern fixes its shape and the 30 days of
  // a new ad.
  await expect(row.locator(".kl-own-investment-status")).toHaveText(
    /^No ar · 30 dias restantes · vence em \d\d\/\d\d\/\d{4}$/,
  );
  const card = boardCard(board, company);
  await expect(card).toContainText("R$ 1.500,50");
  await expect(card).toContainText("R$ 1.200.000");
  await expect(card).toContainText("12.5%");
  await expectNoAxeFindings(page, "the board with an own ad");

  await row.getByRole("button", { name: "Pausar" }).click();
  await expect(snack(page, "Anúncio pausado. O prazo continua correndo.")).toBeVisible();
  await expect(row.locator(".kl-own-investment-status")).toHaveText(
    /^Pausado · o prazo continua correndo · vence em /,
  );
  await expect(card).toHaveCount(0);

  await row.getByRole("button", { name: "Retomar" }).click();
  await expect(snack(page, "Anúncio de volta ao ar.")).toBeVisible();
  // The message alone does not show that the row has changed back; this waits until it offers
  // pausing again and takes clicks.
  await expect(row.getByRole("button", { name: "Pausar" })).toBeEnabled();
  await expect(card).toBeVisible();

  await row.getByRole("button", { name: "Excluir" }).click();
  const confirm = page.getByRole("dialog", { name: "Excluir anúncio?" });
  await expect(confirm).toBeVisible();
  await settled(page);
  await expectNoAxeFindings(page, "the delete confirmation", ".kl-alert-dialog");
  // Backing out must leave the ad in place. The same locator then finds the dialog when it opens
  // again, and scoping to it separates its "Excluir" from the row's.
  await confirm.getByRole("button", { name: "Voltar" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(row).toBeVisible();
  await row.getByRole("button", { name: "Excluir" }).click();
  await confirm.getByRole("button", { name: "Excluir" }).click();
  await expect(snack(page, "Anúncio excluído.")).toBeVisible();
  await expect(row).toHaveCount(0);
  await expect(card).toHaveCount(0);
});

test("an investor browses the board by purpose and contacts an owner", async ({ page }) => {
  await openSignedIn(page, demoAccounts.jobPoster);
  const board = await openBoard(page);
  await expect(boardCard(board, "Café Aroma")).toBeVisible();
  await expect(boardCard(board, "Estúdio Lucas Ferreira")).toBeVisible();
  // The poster's paused and expired ads stay off the board but show among the own ads.
  await expect(ownRow(board, "Pizzaria Forno Velho")).toContainText("Pausado");
  await expect(ownRow(board, "Lavanderia Bolha")).toContainText("Vencido em");
  await expect(boardCard(board, "Pizzaria Forno Velho")).toHaveCount(0);

  await board.getByRole("button", { name: "Parceria comercial" }).click();
  await expect(boardCard(board, "Café Aroma")).toHaveCount(0);
  // Choosing a purpose replaces the previous one: "Liquidez" empties the board, and "Parceria
  // comercial" has to be chosen again before the card can be clicked.
  await board.getByRole("button", { name: "Liquidez" }).click();
  await expect(board.getByText("Nada nesta categoria")).toBeVisible();
  await board.getByRole("button", { name: "Parceria comercial" }).click();

  await boardCard(board, "Estúdio Lucas Ferreira").click();
  await expect(page.getByRole("heading", { name: "Oportunidade" })).toBeVisible();
  await page.getByRole("button", { name: "Tenho interesse" }).click();
  const sheet = page.getByRole("dialog", { name: "Mensagem para Lucas Ferreira" });
  await expect(sheet.getByRole("textbox", { name: "Mensagem" })).toHaveValue(
    'Olá! Tenho interesse na oportunidade "Estúdio Lucas Ferreira" e gostaria de saber mais detalhes.',
  );
  await sheet.getByRole("button", { name: "Enviar e conversar" }).click();
  // The assertion needs a single matching bubble, since Playwright rejects a locator that finds
  // several.
  await expect(
    page
      .locator(".kl-chat .kl-bubble-body")
      .filter({ hasText: 'Olá! Tenho interesse na oportunidade "Estúdio Lucas Ferreira"' }),
  ).toBeVisible();
});
