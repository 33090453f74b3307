// Discovery on the demo marketplace: the home tab, the search tab with its words, filters, place and
// sorts, and a service detail up to the request for a quote.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";

/** Signs in at the app's sign-in page with a demo account of the local sign-in popup. */
async function signIn(page: Page, account = /Bruna Carvalho/): Promise<void> {
  await page.goto("/");
  // Both promises start together, so the wait for the popup is already listening when the click
  // opens it. Awaiting the click first could miss the event and leave the wait to time out.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "Sign in with Google" }).click(),
  ]);
  await popup.getByRole("button", { name: account }).click();
  // Ends on the home tab with its heading text shown, which is the state openSearch and the home
  // checks start from.
  await expect(page.getByText("O que você precisa hoje?")).toBeVisible();
}

async function openSearch(page: Page): Promise<void> {
  await page.locator("button.kl-search-bar").click();
  await expect(page.getByRole("heading", { name: "Buscar" })).toBeVisible();
  // resultCount reads the page without retrying on its value, so the count has to be on screen
  // before any test asks for it.
  await expect(page.locator(".kl-result-count")).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "Buscar" }).fill(text);
  // the query is committed 180 ms after the last change
  await expect(page.locator(".kl-search-bar [role=progressbar]")).toHaveCount(0);
}

const cards = (page: Page): Locator => page.locator(".kl-service-card");
/**
 * Takes the first word of the count line, so a text starting "12 " gives 12. A text that does not
 * start with a number gives NaN, which fails the numeric comparisons in the tests.
 */
const resultCount = async (page: Page): Promise<number> =>
  Number.parseInt((await page.locator(".kl-result-count").innerText()).split(" ")[0] ?? "", 10);
/**
 * Reads all the cards in one pass, in list order and without waiting. A card with no city yields
 * an empty string, so it fails the city checks instead of being skipped.
 */
const cities = (page: Page): Promise<string[]> =>
  page
    .locator(".kl-service-card")
    .evaluateAll((els) => els.map((el) => el.querySelector(".kl-service-city")?.textContent ?? ""));

async function openFilters(page: Page): Promise<Locator> {
  // Matched by its beginning only, because the button's name grows once filters are set, as in
  // "Filtros (1) · Campinas até 25 km".
  await page.getByRole("button", { name: /^Filtros/ }).click();
  const sheet = page.getByRole("dialog", { name: "Filtros" });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function apply(sheet: Locator): Promise<void> {
  await sheet.getByRole("button", { name: "Aplicar" }).click();
  // Waits for the sheet to leave the page, so the one-time reads that follow a call see the list
  // after the filters were applied.
  await expect(sheet).toHaveCount(0);
}

// Playwright gives each test a fresh browser context, so no session carries over and every test
// signs in again.
test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test("the home tab greets the user and shows the marketplace", async ({ page }) => {
  // The greeting depends on the time of day, so any of the three passes. The anchors also require
  // the first name alone, without the surname.
  await expect(page.locator(".kl-greeting")).toHaveText(/^(Bom dia|Boa tarde|Boa noite), Bruna$/);
  await expect(page.getByRole("heading", { name: "Categorias" })).toBeVisible();
  await expect(page.locator(".kl-category-tile").filter({ hasText: "Elétrica" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Profissionais em destaque" })).toBeVisible();
  await expect(page.locator(".kl-pro-card").first()).toBeVisible();
  // Bruna's profile places her in São Paulo, so the services near her lead the list.
  await expect(page.getByRole("heading", { name: "Serviços perto de você" })).toBeVisible();
  // This retries until the cards are there. The loop below reads them once and would check nothing
  // on an empty list.
  await expect(cards(page)).toHaveCount(5);
  for (const city of await cities(page)) {
    expect([
      "São Paulo",
      "Guarulhos",
      "Osasco",
      "Santo André",
      "Santos",
      "Jundiaí",
      "Campinas",
    ]).toContain(city);
  }
  await expectNoAxeFindings(page, "the home tab");
});

test("words find services and professionals, with and without accents", async ({ page }) => {
  await openSearch(page);
  await expectNoAxeFindings(page, "the search tab");
  await search(page, "eletricista");
  const suggestions = page.getByRole("listbox", { name: "Sugestões" });
  // The category comes first although "eletricista" is not part of its name, so the match goes by
  // related words and not just by letters.
  await expect(suggestions.getByRole("option").first()).toHaveText("Elétrica");
  const electric = await resultCount(page);
  expect(electric).toBeGreaterThanOrEqual(5);
  await expect(cards(page).filter({ hasText: "Instalação de chuveiro elétrico" })).toBeVisible();

  await search(page, "ELÉTRICA");
  // Capitals and the accent may cost one result at most: if "eletricista" found 5, 4 still passes
  // and 3 fails.
  expect(await resultCount(page)).toBeGreaterThanOrEqual(electric - 1);

  await search(page, "faxina");
  const cleaning = await resultCount(page);
  expect(cleaning).toBeGreaterThanOrEqual(3);
  await search(page, "fáxina");
  // The accent here is a misspelling, and the count must still be exactly that of "faxina".
  expect(await resultCount(page)).toBe(cleaning);

  // The box still holds "fáxina", so the professionals are matched against the words typed on the
  // services tab.
  await page.getByRole("tab", { name: "Profissionais" }).click();
  await expect(page.locator(".kl-pro-row").filter({ hasText: "Maria José Lima" })).toBeVisible();
  await search(page, "eletricista");
  await expect(page.locator(".kl-pro-row").filter({ hasText: "Marcos Oliveira" })).toBeVisible();
  await expect(page.locator(".kl-pro-row").filter({ hasText: "Thiago Moura" })).toBeVisible();

  // a suggestion fills the box
  await page.getByRole("tab", { name: "Serviços" }).click();
  await search(page, "gel");
  await page.getByRole("option", { name: "Conserto de geladeira" }).click();
  await expect(page.getByRole("textbox", { name: "Buscar" })).toHaveValue("Conserto de geladeira");
  await expect(cards(page).filter({ hasText: "Conserto de geladeira" })).toBeVisible();
});

test("category, verified filter, place and radius narrow the list", async ({ page }) => {
  await openSearch(page);
  // The unfiltered total, used twice as the reference: after the category is reset, and at the end
  // when no filter narrows the list.
  const all = await resultCount(page);
  await page.getByRole("button", { name: "Limpeza", exact: true }).click();
  const cleaning = await resultCount(page);
  expect(cleaning).toBeLessThan(all);
  await page.getByRole("button", { name: "Todos", exact: true }).click();
  expect(await resultCount(page)).toBe(all);

  let sheet = await openFilters(page);
  await sheet.getByRole("switch", { name: "Só verificados" }).click();
  await apply(sheet);
  const verified = await resultCount(page);
  expect(verified).toBeLessThan(all);
  for (const card of await cards(page).all()) {
    await expect(card.getByLabel("Verificado")).toBeVisible();
  }

  // place by postal code: Campinas, within 25 km
  sheet = await openFilters(page);
  // The sheet reopens with the choices applied last, so this second click turns the verified
  // filter off. The button name expected below counts a single filter.
  await sheet.getByRole("switch", { name: "Só verificados" }).click();
  await sheet.getByLabel("CEP").fill("13010-000");
  await sheet.getByRole("button", { name: "Buscar" }).click();
  // Waits for the postal code to be resolved to a place before a radius around it is chosen.
  await expect(sheet.getByText("Campinas, SP")).toBeVisible();
  await sheet.getByRole("button", { name: "Até 25 km" }).click();
  await apply(sheet);
  await expect(
    page.getByRole("button", { name: "Filtros (1) · Campinas até 25 km" }),
  ).toBeVisible();
  // Comparing sets ignores order and repeats, yet fails on any other city and also on an empty
  // list.
  expect(new Set(await cities(page))).toEqual(new Set(["Campinas"]));

  // place by city name: Recife, within 10 km (Olinda is next door)
  sheet = await openFilters(page);
  const city = sheet.getByLabel("Ou digite a cidade");
  await city.fill("Recif");
  await sheet.getByRole("option", { name: "Recife - PE" }).click();
  await expect(sheet.getByText("Recife, PE")).toBeVisible();
  await sheet.getByRole("button", { name: "Até 10 km" }).click();
  await apply(sheet);
  // Both cities must appear and no third one: the radius reaches across the city border but not
  // beyond Olinda.
  expect(new Set(await cities(page))).toEqual(new Set(["Recife", "Olinda"]));

  // a wrong postal code says so inside the sheet and keeps the place
  sheet = await openFilters(page);
  await sheet.getByLabel("CEP").fill("1234");
  await sheet.getByRole("button", { name: "Buscar" }).click();
  await expect(sheet.getByRole("alert")).toHaveText("CEP não encontrado. Confira os 8 números.");
  await expect(sheet.getByText("Recife, PE")).toBeVisible();
  await sheet.getByRole("button", { name: "Qualquer distância" }).click();
  await apply(sheet);
  // The place is still Recife here, but without a radius it hides nothing, so the full total
  // returns.
  expect(await resultCount(page)).toBe(all);
});

test("the three sorts order the services", async ({ page }) => {
  await openSearch(page);

  let sheet = await openFilters(page);
  await expectNoAxeFindings(page, "the filters sheet", '[role="dialog"]');
  await sheet.getByRole("button", { name: "Melhor avaliados" }).click();
  await apply(sheet);
  // let the rating count-ups settle
  await page.waitForTimeout(1200);
  const ratings = await cards(page).evaluateAll((els) =>
    els.map((el) => {
      // Reads the rating in front of the review count: "4.9 (127)" gives 4.9. A card without a
      // rating counts as 0 and so belongs at the end.
      const m = /(\d\.\d) \(\d+\)/.exec(el.textContent ?? "");
      return m ? Number(m[1]) : 0;
    }),
  );
  // Sorts a copy, because sort works in place and the list would otherwise be compared with
  // itself. Equal ratings may stand in any order.
  expect(ratings).toEqual([...ratings].sort((a, b) => b - a));

  sheet = await openFilters(page);
  await sheet.getByRole("button", { name: "Menor valor" }).click();
  await apply(sheet);
  const prices = await page.locator(".kl-service-price").evaluateAll((els) =>
    els.map((el) => {
      // Turns Brazilian notation into a number: "R$ 1.250,50" captures "1.250" and "50", loses the
      // thousands dot and becomes 1250.50. A text without such an amount counts as 0.
      const m = /R\$ ([\d.]+)(?:,(\d+))?/.exec(el.textContent ?? "");
      return m ? Number(`${(m[1] ?? "").replaceAll(".", "")}.${m[2] ?? "0"}`) : 0;
    }),
  );
  // At least one service has to read as 0, and it leads the ascending order.
  expect(prices[0]).toBe(0);
  expect(prices).toEqual([...prices].sort((a, b) => a - b));

  sheet = await openFilters(page);
  await sheet.getByRole("button", { name: "Mais perto de mim" }).click();
  await apply(sheet);
  const order = await cities(page);
  expect(order[0]).toBe("São Paulo");
  // The later of the two nearby cities' last positions. With Guarulhos last at 3 and Osasco at 5
  // this is 5, so Rio de Janeiro and Fortaleza may first appear at 6 or later. A missing far city
  // gives -1 and fails.
  const lastNear = Math.max(order.lastIndexOf("Guarulhos"), order.lastIndexOf("Osasco"));
  expect(lastNear).toBeLessThan(order.indexOf("Rio de Janeiro"));
  expect(lastNear).toBeLessThan(order.indexOf("Fortaleza"));
});

test("a service opens its detail with reviews, and a quote opens the conversation", async ({
  page,
}) => {
  await openSearch(page);
  await search(page, "chuveiro");
  await cards(page).filter({ hasText: "Instalação de chuveiro elétrico" }).click();
  await expect(page.getByRole("heading", { name: "Detalhes" })).toBeVisible();
  await expect(page.getByText("4.9 · 127 avaliações")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Avaliações" })).toBeVisible();
  await expect(page.getByText("Patrícia M.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Ver perfil de Marcos" })).toBeVisible();
  await expectNoAxeFindings(page, "the service detail");

  await page.getByRole("button", { name: "Pedir orçamento" }).click();
  // The detail page must be gone first, so that the name found below belongs to the conversation
  // and not to the page being left.
  await expect(page.getByRole("button", { name: "Pedir orçamento" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Detalhes" })).toHaveCount(0);
  await expect(page.getByText("Marcos Oliveira").first()).toBeVisible();
});

test("the marketplace's screens read well in the dark theme too", async ({ page }) => {
  const nav = page.getByRole("navigation", { name: "Navegação" });
  await nav.getByRole("button", { name: "Menu" }).click();
  await expectNoAxeFindings(page, "the menu tab");
  await page.getByRole("button", { name: /^Configurações/ }).click();
  // The switch is named after the current mode, so finding "Tema claro" also shows that the test
  // starts in the light theme. After the click it has to be looked up by its other name.
  await page.getByRole("switch", { name: "Tema claro" }).click();
  await expect(page.getByRole("switch", { name: "Tema escuro" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(page.locator(".kl-reveal-ring")).toHaveCount(0);
  await page.getByRole("button", { name: "Voltar" }).click();
  // Waits until the settings page has left, so that the check below covers the menu alone.
  await expect(page.getByRole("heading", { name: "Configurações" })).toHaveCount(0);
  await expectNoAxeFindings(page, "the menu tab (dark)");

  await nav.getByRole("button", { name: "Mensagens" }).click();
  await expect(page.getByRole("heading", { name: "Mensagens" }).first()).toBeVisible();
  await expectNoAxeFindings(page, "the messages tab (dark)");
  await nav.getByRole("button", { name: "Início" }).click();
  await expect(cards(page)).toHaveCount(5);
  await expectNoAxeFindings(page, "the home tab (dark)");
  await openSearch(page);
  await expectNoAxeFindings(page, "the search tab (dark)");
  const sheet = await openFilters(page);
  await expectNoAxeFindings(page, "the filters sheet (dark)", '[role="dialog"]');
  // its error line too
  await sheet.getByLabel("CEP").fill("1234");
  await sheet.getByRole("button", { name: "Buscar" }).click();
  const error = sheet.getByRole("alert");
  await expect(error).toHaveText("CEP não encontrado. Confira os 8 números.");
  // drawn in the theme's red for text
  expect(
    await error.evaluate((el) => {
      // The probe sits inside the alert to resolve the variable under the same theme. Computed
      // colours share one format, so the two can be compared as strings, which the raw variable
      // would not allow.
      const probe = document.createElement("span");
      probe.style.color = "var(--kl-red-text)";
      el.append(probe);
      const same = getComputedStyle(probe).color === getComputedStyle(el).color;
      probe.remove();
      return same;
    }),
  ).toBe(true);
  await expectNoAxeFindings(page, "the filters sheet's error line (dark)", '[role="dialog"]');
  // Closes the sheet without applying anything, so the search below runs on the unfiltered list.
  await page.keyboard.press("Escape");
  await search(page, "chuveiro");
  await cards(page).filter({ hasText: "Instalação de chuveiro elétrico" }).click();
  await expect(page.getByRole("heading", { name: "Detalhes" })).toBeVisible();
  await expectNoAxeFindings(page, "the service detail (dark)");
});
