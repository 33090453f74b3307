// Profiles: a professional edits the profile and manages services; a client opens that
// professional's page from a service and from the search, and starts a conversation from it.
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignedIn } from "../support/signIn";

// Serial mode keeps both tests in one worker and in this order, and skips the second when the
// first fails. The order matters because the client searches for the service that the professional
// publishes in the first test.
test.describe.configure({ mode: "serial" });

/**
 * Waits for the services heading before returning, so callers act on a profile that is already
 * drawn.
 */
async function openMyProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Meu perfil", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Meus serviços" })).toBeVisible();
}

/**
 * Finds a card by the button inside it that carries the exact title, so a longer title containing
 * the same words does not match. The locator is looked up again at each use, so one kept in a
 * variable still finds its card after the list redraws.
 */
const serviceRow = (page: Page, title: string) =>
  page.locator(".kl-card").filter({ has: page.getByRole("button", { name: title, exact: true }) });

test("a professional edits the profile and publishes, pauses, resumes and deletes services", async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.professional);
  await openMyProfile(page);
  await expect(page.locator(".kl-profile-page").getByText("Marcos Oliveira")).toBeVisible();
  await expectNoAxeFindings(page, "own profile");

  // The bio, generated and then edited by hand.
  await page.getByRole("button", { name: "Editar", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Editar perfil" })).toBeVisible();
  await expectNoAxeFindings(page, "profile editor");
  const bio = page.getByLabel("Sobre você");
  // The improved wording is not known beforehand, so the old text is kept and the test asks only
  // that the field stops holding it.
  const before = await bio.inputValue();
  await page.getByRole("button", { name: "Aprimorar com IA", exact: true }).click();
  await expect(page.getByText("✨ Bio aprimorada com IA!")).toBeVisible();
  await expect(bio).not.toHaveValue(before);
  // Appends to the generated text instead of replacing it. The pattern below, anchored at the end,
  // then proves that the hand edit was saved as the bio's last words.
  await bio.fill(`${await bio.inputValue()} Atendo também aos sábados.`);
  await page.getByRole("button", { name: "Salvar perfil", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Editar perfil" })).toHaveCount(0);
  await page.getByRole("button", { name: "Ver perfil", exact: true }).click();
  await expect(page.getByText(/Atendo também aos sábados\.$/)).toBeVisible();
  // More than one button may match this name, and a click on several matches is an error in
  // Playwright, so the last in document order is taken.
  await page.getByRole("button", { name: "Voltar" }).last().click();

  // A new service: its category predicted from the title, its price typed the Brazilian way.
  await page.getByRole("button", { name: "+ Adicionar", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Novo serviço" })).toBeVisible();
  await page.getByLabel("Título do serviço").fill("Troca de disjuntor e tomadas");
  // No category is tapped: the pressed state has to follow from the title alone, and the assertion
  // retries until it does.
  await expect(page.getByRole("button", { name: "Elétrica", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The dot groups thousands and the comma starts the cents, so this is 1500 reais and the card
  // must read "R$ 1.500". Taking the dot as a decimal point would give 1.5.
  await page.getByLabel("Preço (R$)").fill("1.500,00");
  await expectNoAxeFindings(page, "add-service page", ".kl-add-service");
  await page.getByRole("button", { name: "Salvar serviço", exact: true }).click();
  const added = serviceRow(page, "Troca de disjuntor e tomadas");
  await expect(added).toContainText("Elétrica · R$ 1.500");

  // Paused, then resumed.
  await added.getByRole("switch").click();
  await expect(added.getByText("Pausado")).toBeVisible();
  // Switched back on, so the service is left active for the client's test.
  await added.getByRole("switch").click();
  await expect(added.getByText("Pausado")).toHaveCount(0);

  // Another one deleted, after the question.
  await serviceRow(page, "Revisão do quadro de luz")
    .getByRole("button", { name: "Editar ou excluir" })
    .click();
  await expect(page.getByRole("heading", { name: "Editar serviço" })).toBeVisible();
  // This button only raises the question. The confirming one is looked up inside the dialog,
  // because "Excluir" without an exact match would also fit "Excluir serviço".
  await page.getByRole("button", { name: "Excluir serviço", exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Excluir" }).click();
  await expect(page.getByRole("heading", { name: "Meus serviços" })).toBeVisible();
  await expect(serviceRow(page, "Revisão do quadro de luz")).toHaveCount(0);
  // A count of zero also holds on a list not yet drawn; seeing the other service in place shows
  // that only the deleted one is gone.
  await expect(added).toBeVisible();
});

test("a client opens the professional from a service and from the search, and starts a conversation", async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.client);
  await page.locator("button.kl-search-bar").click();
  await page.getByRole("textbox", { name: "Buscar" }).fill("disjuntor");
  // The search's own list: the home beneath it shows the new service too.
  await page
    .locator(".kl-search .kl-service-card")
    .filter({ hasText: "Troca de disjuntor e tomadas" })
    .click();
  await page.getByRole("button", { name: "Ver perfil de Marcos" }).click();

  const pro = page.locator(".kl-professional-screen");
  await expect(pro.getByRole("heading", { name: "Marcos Oliveira" })).toBeVisible();
  // The count grows with the reviews other roads leave.
  await expect(pro.getByText(/^\d+ avaliações$/)).toBeVisible();
  await expect(pro.getByText("Pontualidade", { exact: true }).first()).toBeVisible();
  await expect(pro.getByRole("button", { name: "Ruvazar Izaz", exact: true })).toBeVisible();
  await expect(
    pro.getByRole("list", { name: "Avaliações" }).getByRole("listitem").first(),
  ).toBeVisible();
  await expectNoAxeFindings(page, "professional page");

  await pro.getByRole("button", { name: "Falar com o profissional" }).click();
  const sheet = page.getByRole("dialog", { name: "Sobre qual serviço?" });
  // The service picked here becomes the conversation's subject, which the next assertion looks for
  // in the chat.
  await sheet.getByRole("button", { name: "Troca de disjuntor e tomadas" }).click();
  await expect(
    page.locator(".kl-chat-subject").filter({ hasText: "Troca de disjuntor e tomadas" }),
  ).toBeVisible();

  // The search's professionals segment opens the same page.
  await page.goto("/");
  // The load above drops the open chat, and nobody signs in again: the session has to survive it
  // for the search to be reached.
  await page.locator("button.kl-search-bar").click();
  await page.getByRole("tab", { name: "Profissionais" }).click();
  await page.getByRole("textbox", { name: "Buscar" }).fill("eletricista");
  await page.locator(".kl-search .kl-pro-row").filter({ hasText: "Marcos Oliveira" }).click();
  await expect(
    page.locator(".kl-professional-screen").getByRole("heading", { name: "Marcos Oliveira" }),
  ).toBeVisible();
});
