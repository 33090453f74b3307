/**
 * The keyboard road of a client who uses a screen reader: the sign-in, the search with its
 * words, segments and filters, a service, a conversation and the settings, reached with the
 * keyboard alone. After each step the road checks where focus is, what the page is called and
 * what the app's live region said; axe checks every screen on the way.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignInPopup, shellNavigation } from "../support/signIn";

/** The texts the app's live region holds now, oldest first (its lines sit in a closed shadow root). */
async function spoken(cdp: CDPSession): Promise<string[]> {
  interface DomNode {
    nodeType: number;
    nodeValue?: string;
    attributes?: string[];
    children?: DomNode[];
    shadowRoots?: DomNode[];
  }
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const lines: string[] = [];
  const walk = (node: DomNode, inRegion: boolean) => {
    const region = inRegion || (node.attributes ?? []).includes("kl-announcer");
    if (region && node.nodeType === 3 && node.nodeValue) lines.push(node.nodeValue);
    for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
      walk(child, region);
    }
  };
  walk(root, false);
  return lines;
}

const lastSaid = (cdp: CDPSession) => async () => (await spoken(cdp)).at(-1) ?? null;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Activates a control the keyboard way: focus on it, then Enter. */
async function press(control: Locator): Promise<void> {
  await control.focus();
  await expect(control).toBeFocused();
  await control.press("Enter");
}

/** The page on top (the one main landmark the accessibility tree holds). */
const topPage = (page: Page) => page.getByRole("main");

test("a keyboard road through search, filters, a service, a conversation and the settings", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  const said = lastSaid(cdp);

  // The sign-in page opens in its e-mail field.
  await page.goto("/");
  const popup = await openSignInPopup(page);
  await expect(popup.getByLabel("E-mail")).toBeFocused();
  await expect(page.getByRole("button", { name: "Sign in with Google" })).toHaveAttribute(
    "lang",
    "en",
  );
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: demoAccounts.client }).click();
  await closed;
  await expect(shellNavigation(page)).toBeVisible();
  await expect(page).toHaveTitle("Início · Kiblen");

  // The home's search box is a button named Buscar (with the example text it shows); it opens
  // the search tab, whose heading takes the focus the button held.
  const homeSearch = page.locator("button.kl-search-bar");
  await expect(homeSearch).toHaveAccessibleName(
    "Buscar: Geladeira, fogão, diarista, eletricista...",
  );
  await press(homeSearch);
  await expect(page.getByRole("heading", { name: "Buscar", level: 1 })).toBeFocused();
  await expect(page).toHaveTitle("Buscar · Kiblen");
  const count = page.locator(".kl-result-count");
  await expect(count).toBeVisible();
  const allServices = await count.innerText();
  await expectNoAxeFindings(page, "the search tab");

  // Tab reaches the search field, named Buscar, drawn with a focus ring on its box.
  await page.keyboard.press("Tab");
  const field = page.getByRole("textbox", { name: "Buscar" });
  await expect(field).toBeFocused();
  const ring = () =>
    field.evaluate((el) => getComputedStyle(el.closest(".kl-search-bar") as Element).outlineStyle);
  expect(await ring()).toBe("solid");
  await page.keyboard.type("geladeira");
  // the query is committed once typing pauses: the box's spinner goes
  await expect(page.locator(".kl-search-bar [role=progressbar]")).toHaveCount(0);
  await expect(count).not.toHaveText(allServices);
  // the new count is said once it shows
  await expect.poll(said).toBe(await count.innerText());

  // "Limpar busca" empties the field and leaves focus in it; the count is said again.
  await press(page.getByRole("button", { name: "Limpar busca" }));
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("");
  await expect(count).toHaveText(allServices);
  await expect.poll(said).toBe(allServices);
  await page.keyboard.press("Tab");
  expect(await ring()).toBe("none");

  // The segments are tabs: the arrows move among them, and the panel follows.
  const services = page.getByRole("tab", { name: "Serviços" });
  await services.focus();
  await page.keyboard.press("ArrowRight");
  const pros = page.getByRole("tab", { name: "Profissionais" });
  await expect(pros).toBeFocused();
  await expect(pros).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel", { name: "Profissionais" })).toBeVisible();
  await expect.poll(said).toMatch(/^\d+ profissionais$/);
  await page.keyboard.press("ArrowLeft");
  await expect(services).toBeFocused();
  await expect(page.getByRole("tabpanel", { name: "Serviços" })).toBeVisible();

  // The filters sheet takes focus when it opens; Escape gives it back to "Filtros".
  const filters = page.getByRole("button", { name: /^Filtros/ });
  await press(filters);
  const sheet = page.getByRole("dialog", { name: "Filtros" });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("heading", { name: "Filtros" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(sheet.getByRole("button", { name: "Relevância" })).toBeFocused();
  await expectNoAxeFindings(page, "the filters sheet");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(filters).toBeFocused();
  // and "Aplicar" gives it back too
  await filters.press("Enter");
  await press(sheet.getByRole("button", { name: "Aplicar" }));
  await expect(sheet).toHaveCount(0);
  await expect(filters).toBeFocused();

  // A service opened by keyboard takes focus in its page, which names the document; going
  // back gives focus to the card that led there.
  const title = (await page.locator(".kl-search .kl-service-card h3").first().innerText()).trim();
  const cardButton = page.locator(".kl-search .kl-card-action").first();
  expect(await cardButton.getAttribute("aria-label")).toMatch(new RegExp(`^${escaped(title)}`));
  await press(cardButton);
  await expect(page).toHaveTitle(`${title} · Kiblen`);
  await expect(topPage(page).getByRole("heading", { name: "Detalhes" })).toBeFocused();
  await expectNoAxeFindings(page, "the service detail");
  await press(topPage(page).getByRole("button", { name: "Voltar" }));
  await expect(page).toHaveTitle("Buscar · Kiblen");
  await expect(cardButton).toBeFocused();

  // A conversation from the messages hub: the chat page takes focus and is named by the other
  // person; back on the hub, focus is on the conversation that was opened.
  await press(shellNavigation(page).getByRole("button", { name: "Mensagens" }));
  await expect(page).toHaveTitle("Mensagens · Kiblen");
  await press(page.getByRole("button", { name: /^Conversas/ }));
  // the order with a quote: its card in the conversation holds the buttons to answer it
  const thread = page
    .getByRole("button")
    .filter({ has: page.locator(".kl-thread-row", { hasText: "Orçamento enviado" }) })
    .first();
  await expect(thread).toBeVisible();
  await press(thread);
  await expect(page).not.toHaveTitle("Mensagens · Kiblen");
  await expect(page).toHaveTitle(/ · Kiblen$/);
  expect(
    await page.evaluate(() => document.activeElement?.closest("[data-kl-page]") !== null),
  ).toBe(true);
  await expect(page.locator(".kl-chat .kl-message").first()).toBeVisible();
  await expect(page.locator(".kl-chat-list").getByRole("button").first()).toBeVisible();
  await expectNoAxeFindings(page, "the chat");
  await page.goBack();
  await expect(page).toHaveTitle("Mensagens · Kiblen");
  await expect(thread).toBeFocused();

  // The settings: the page's heading takes focus; the notifications sheet takes it and gives
  // it back on Escape; back on the menu, focus is on "Configurações".
  await press(shellNavigation(page).getByRole("button", { name: "Menu" }));
  const settingsEntry = page.getByRole("button", { name: /^Configurações/ });
  await press(settingsEntry);
  await expect(page).toHaveTitle("Configurações · Kiblen");
  await expect(topPage(page).getByRole("heading", { name: "Configurações" })).toBeFocused();
  await expectNoAxeFindings(page, "the settings");
  const notifications = topPage(page).getByRole("button", { name: /^Notificações/ });
  await press(notifications);
  const notificationSheet = page.getByRole("dialog", { name: "Notificações no Aparelho" });
  await expect(
    notificationSheet.getByRole("heading", { name: "Notificações no Aparelho" }),
  ).toBeFocused();
  await expectNoAxeFindings(page, "the notifications sheet");
  await page.keyboard.press("Escape");
  await expect(notificationSheet).toHaveCount(0);
  await expect(notifications).toBeFocused();
  await press(topPage(page).getByRole("button", { name: "Voltar" }));
  await expect(page).toHaveTitle("Menu · Kiblen");
  await expect(settingsEntry).toBeFocused();
});
