/**
 * The account pages reached from the menu: the settings' theme switch and sign-out, the refund
 * page over a new client's paid and delivered orders, and the account deletion. The signup's
 * save and the deletion run once for quick taps, and the home lists the new client's city.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { type ApiPerson, apiPerson, payOrder } from "../support/api";
import { axeFindings, expectNoAxeFindings } from "../support/axe";
import {
  demoAccounts,
  googleButton,
  openSignedIn,
  shellNavigation,
  signIn,
  signInWithEmail,
} from "../support/signIn";

const SERVICE = "Instalação de chuveiro elétrico";
/**
 * The exact match matters: "Excluir minha conta" would otherwise also match "Excluir minha conta
 * para sempre", and a click on two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Every axe finding of any impact, with the rule that a control's name holds its visible label
 * (experimental in axe, so off by default) turned on.
 */
async function everyAxeFinding(page: Page): Promise<string[]> {
  await axeFindings(page); // puts axe in the page
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (d: Document, o: unknown) => Promise<unknown> } }
    ).axe;
    const result = (await axe.run(document, {
      rules: { "label-content-name-mismatch": { enabled: true } },
    })) as { violations: { id: string; nodes: { target: string[] }[] }[] };
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" "))}`);
  });
}

async function openSettings(page: Page): Promise<void> {
  await button(page, "Menu").click();
  // Matched by its beginning, so any further text in the button's name is accepted.
  await page.getByRole("button", { name: /^Configurações/ }).click();
  await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
}

test("the settings switch the theme with the reveal and sign out", async ({ page }) => {
  await openSignedIn(page, demoAccounts.client);
  await openSettings(page);
  await expectNoAxeFindings(page, "the settings in the light theme");
  expect(await everyAxeFinding(page), "every axe finding on the settings").toEqual([]);
  // the switch is named by the row's visible label, which follows the mode
  const theme = page.getByRole("switch", { name: /^Tema (claro|escuro)$/ });
  await expect(theme).toHaveAttribute("aria-checked", "false");
  await expect(theme).toHaveAccessibleName("Tema claro");
  await expect(page.getByText("Tema claro")).toBeVisible();
  const background = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--kl-bg"));
  const light = await background();
  await theme.click();
  await expect(theme).toHaveAttribute("aria-checked", "true");
  await expect(theme).toHaveAccessibleName("Tema escuro");
  await expect(page.getByText("Tema escuro", { exact: true })).toBeVisible();
  await expect.poll(background).not.toBe(light);
  await expectNoAxeFindings(page, "the settings in the dark theme");
  expect(await everyAxeFinding(page), "every axe finding on the dark settings").toEqual([]);

  await button(page, "Sair").click();
  await expect(googleButton(page)).toBeVisible();
  await expect(page.getByRole("heading", { name: "Configurações" })).toHaveCount(0);
});

test("under forced colours the logo, the Google mark, the badges and the back arrow stay visible, and the theme switch, a chosen chip, the chosen segment and the current tab keep their state", async ({
  page,
}) => {
  await page.emulateMedia({ forcedColors: "active" });
  const canvas = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const iconColour = (owner: Locator) =>
    owner.evaluate((el) => getComputedStyle(el.querySelector("svg path") as SVGElement).stroke);
  const logoFill = () =>
    page
      .getByRole("img", { name: "Kiblen" })
      .evaluate((el) => getComputedStyle(el).backgroundImage);
  await page.goto("/");
  // the sign-in page keeps its logo's tile, and the Google button its mark
  await expect(googleButton(page)).toBeVisible();
  expect(await logoFill()).toContain("gradient");
  expect(await iconColour(googleButton(page))).not.toBe(await canvas());
  await signIn(page, demoAccounts.client);
  await expect(shellNavigation(page)).toBeVisible();
  // the badges on the featured professionals' cards keep their icons, the filled one's too
  const badges = page.locator(".kl-badge-pill[data-badge]");
  await expect(badges.first()).toBeVisible();
  const icons = await badges.evaluateAll((all) =>
    all.map((el) => ({
      badge: el.getAttribute("data-badge"),
      icon: getComputedStyle(el.querySelector("svg path") as SVGElement).stroke,
      canvas: getComputedStyle(document.body).backgroundColor,
    })),
  );
  expect(icons.map((i) => i.badge)).toContain("mochila_rosa");
  for (const i of icons) expect(i.icon, `the icon of ${i.badge}`).not.toBe(i.canvas);
  // a professional's page keeps its back arrow over the band
  await page
    .locator(".kl-pro-card")
    .filter({ has: page.locator("[data-badge='mochila_rosa']") })
    .first()
    .click();
  const back = page.getByRole("button", { name: "Voltar" });
  await expect(back).toBeVisible();
  expect(await iconColour(back)).not.toBe(await canvas());
  await back.click();
  await openSettings(page);
  const theme = page.getByRole("switch", { name: /^Tema (claro|escuro)$/ });
  const look = () =>
    theme.evaluate((el) => {
      const thumb = el.firstElementChild as HTMLElement;
      return {
        track: getComputedStyle(el).backgroundColor,
        thumb: getComputedStyle(thumb).backgroundColor,
        x: thumb.getBoundingClientRect().left - el.getBoundingClientRect().left,
      };
    });
  const off = await look();
  // the thumb is drawn apart from its track, on and off, and the track tells them apart
  expect(off.thumb).not.toBe(off.track);
  await theme.click();
  await expect(theme).toHaveAttribute("aria-checked", "true");
  await expect.poll(async () => (await look()).x).toBeGreaterThan(off.x);
  const on = await look();
  expect(on.thumb).not.toBe(on.track);
  expect(on.track).not.toBe(off.track);

  await button(page, "Voltar").click();
  await shellNavigation(page).getByRole("button", { name: "Buscar" }).click();
  const chip = (name: string) =>
    page.getByRole("button", { name, exact: true }).locator(".kl-chip");
  await expect(page.getByRole("button", { name: "Todos", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  const fill = (name: string) => chip(name).evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await fill("Todos")).not.toBe(await fill("Elétrica"));
  // the chosen segment too, its text readable on its fill
  const segment = (name: string) =>
    page.getByRole("tab", { name }).evaluate((el) => {
      const label = el.querySelector("span:last-child") as HTMLElement;
      return { fill: getComputedStyle(el).backgroundColor, text: getComputedStyle(label).color };
    });
  const chosen = await segment("Serviços");
  const other = await segment("Profissionais");
  expect(chosen.fill).not.toBe(other.fill);
  expect(chosen.text).not.toBe(chosen.fill);
  // and the navigation's current item, its icon drawn on its fill
  const item = (name: string) =>
    shellNavigation(page)
      .getByRole("button", { name })
      .evaluate((el) => ({
        fill: getComputedStyle(el).backgroundColor,
        icon: getComputedStyle(el.querySelector("svg") as SVGElement).color,
      }));
  const current = await item("Buscar");
  expect(current.fill).not.toBe((await item("Início")).fill);
  expect(current.icon).not.toBe(current.fill);
});

test("the menu keeps its type after a page with the same shared styles opens and closes", async ({
  page,
}) => {
  await openSignedIn(page, demoAccounts.client);
  await button(page, "Menu").click();
  // The computed font weights of two menu labels, always in the same order, so two readings can be
  // compared as whole lists.
  const weights = () =>
    Promise.all(
      [
        page.getByText("Meu perfil", { exact: true }),
        page.getByText("Minha conta", { exact: true }),
      ].map((el) => el.evaluate((e) => getComputedStyle(e).fontWeight)),
    );
  const before = await weights();
  await page.getByRole("button", { name: /^Configurações/ }).click();
  await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
  await button(page, "Voltar").click();
  // The settings must be gone before the second reading: the comparison below looks once and does
  // not retry.
  await expect(page.getByRole("heading", { name: "Configurações" })).toHaveCount(0);
  expect(await weights()).toEqual(before);
});

test("refunds a paid order, disputes a delivered one, and deletes the account once no money is held", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const base = baseURL ?? "";
  const email = `reembolso-${Date.now()}@exemplo.com`;
  await page.goto("/");
  await signInWithEmail(page, email, "Paula Reis");
  await button(page, "Continuar").click();
  await button(page, "Continuar").click();
  await page.getByLabel("Cidade", { exact: true }).fill("Curitiba");
  // Picking the suggestion fills the state too, as a person would.
  await page.getByRole("option", { name: "Curitiba - PR" }).click();
  const saves: string[] = [];
  page.on("request", (request) => {
    if (
      request.url().endsWith("/v1/fn/create-request") &&
      /"save_profile"/.test(request.postData() ?? "")
    ) {
      saves.push(request.url());
    }
  });
  // Three clicks in one task, as a quick tap can dispatch them: one save.
  await button(page, "Concluir cadastro").evaluate((el) => {
    for (let i = 0; i < 3; i++) (el as HTMLElement).click();
  });
  await expect(shellNavigation(page)).toBeVisible();
  expect(saves).toHaveLength(1);
  // The home looked for its place before the profile existed; the city of the signup counts
  // right away, without a visit to Buscar.
  await expect(page.getByRole("heading", { name: "Serviços perto de você" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Serviços em destaque" })).toHaveCount(0);

  // Two orders of the same service, both paid; the professional delivers the second.
  const client: ApiPerson = await apiPerson(base, email, "Paula Reis");
  const pro: ApiPerson = await apiPerson(base, "pro@kiblen.demo", "Marcos Oliveira");
  const services = await client.rows("services", [
    JSON.stringify({ method: "limit", values: [100] }),
  ]);
  const service = services.find((s) => s.title === SERVICE);
  expect(service).toBeDefined();
  const orders: string[] = [];
  for (const _ of [0, 1]) {
    const { conversationId, orderId } = (await client.fn("create-request", {
      action: "order",
      serviceId: service?.$id,
    })) as { conversationId: string; orderId: string };
    await pro.fn("chat", { action: "quote", conversationId, amount: 150 });
    await payOrder(client, base, orderId);
    orders.push(orderId);
  }
  await pro.fn("payments", { action: "start", orderId: orders[1] });
  await pro.fn("payments", { action: "deliver", orderId: orders[1] });

  await openSettings(page);
  await button(page, "Reembolso").click();
  const cards = page.locator(".kl-card").filter({ hasText: SERVICE });
  await expect(cards).toHaveCount(2);
  await expect(page.getByText("Pago · valor protegido · R$ 150,00")).toBeVisible();
  await expect(page.getByText("Entregue · aguardando confirmação · R$ 150,00")).toBeVisible();
  await expectNoAxeFindings(page, "the refund page");

  await button(page, "Tive um problema com a entrega").click();
  await page
    .getByRole("dialog", { name: "Contestar entrega?" })
    .getByRole("button", { name: "Confirmar" })
    .click();
  await expect(page.getByText("Contestação registrada.")).toBeVisible();
  await expect(cards).toHaveCount(1);
  await button(page, "Cancelar e reembolsar").click();
  await page
    .getByRole("dialog", { name: "Cancelar e reembolsar?" })
    .getByRole("button", { name: "Confirmar" })
    .click();
  await expect(page.getByText("Pedido cancelado. O reembolso volta em alguns dias.")).toBeVisible();
  await expect(page.getByText("Nenhum pedido pago em andamento.")).toBeVisible();

  // The disputed order still holds the money: the deletion is refused until it is refunded.
  await button(page, "Voltar").click();
  await button(page, "Excluir minha conta").click();
  const remove = button(page, "Excluir minha conta para sempre");
  await expect(remove).toBeDisabled();
  await page.getByLabel("Digite EXCLUIR para confirmar").fill(" excluir ");
  await expect(remove).toBeEnabled();
  await expectNoAxeFindings(page, "the account deletion");
  await remove.click();
  await expect(page.getByRole("alert")).toHaveText(
    "Você tem pedido com pagamento em andamento. Conclua ou cancele em Pedidos (ou peça o reembolso) e tente de novo.",
  );
  await expect
    .poll(async () => (await client.rows("orders")).find((o) => o.$id === orders[1])?.status, {
      timeout: 60_000,
      intervals: [2_000],
    })
    .toBe("refunded");
  const deletions: string[] = [];
  page.on("request", (request) => {
    if (/"delete_account"/.test(request.postData() ?? "")) deletions.push(request.url());
  });
  await remove.evaluate((el) => {
    for (let i = 0; i < 3; i++) (el as HTMLElement).click();
  });
  await expect(page.getByText("Conta excluída. Sentiremos sua falta!")).toBeVisible();
  expect(deletions).toHaveLength(1);
  await expect(googleButton(page)).toBeVisible();
  await expect(shellNavigation(page)).toHaveCount(0);
  await client.dispose();
  await pro.dispose();

  // The same e-mail starts afresh, with a new signup.
  await signInWithEmail(page, email, "Paula Reis");
  await expect(page.getByRole("heading", { name: "Como você quer começar?" })).toBeVisible();
});
