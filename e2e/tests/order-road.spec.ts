/**
 * The road of one order, with two people at once: the client asks for a quote of a service of
 * the professional "demo-1", the professional answers and quotes, the client pays on the
 * checkout page, the professional starts and delivers, the client confirms and reviews. Both
 * see each other's messages, replies and reactions.
 */
import { type Browser, expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignedIn } from "../support/signIn";

const SERVICE = "Instalação de chuveiro elétrico";

async function person(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openSignedIn(page, account);
  return page;
}

const chat = (page: Page) => page.locator(".kl-chat").last();
const status = (page: Page) => chat(page).locator(".kl-order-status");
/** The message whose own text (not a quoted one) is `text`. */
const message = (page: Page, text: string) =>
  chat(page)
    .locator(".kl-message")
    .filter({
      has: page.locator(".kl-bubble-body", { hasText: new RegExp(`^${escapeRegExp(text)}$`) }),
    });

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The item of the chat's log (its live region) for a message, named by who wrote it and when. */
const logItem = (page: Page, author: string, text: string) =>
  chat(page)
    .getByRole("log")
    .getByRole("listitem", {
      name: new RegExp(`^${escapeRegExp(author)}, \\d\\d:\\d\\d: ${escapeRegExp(text)}$`),
    });

async function send(page: Page, text: string): Promise<void> {
  await chat(page).getByRole("textbox", { name: "Mensagem" }).fill(text);
  await chat(page).getByRole("button", { name: "Enviar", exact: true }).click();
  await expect(message(page, text)).toBeVisible();
  await expect(logItem(page, "Você", text)).toBeVisible();
}

/** Drags a message sideways past the reply threshold. */
async function swipe(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("message not on screen");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let dx = 10; dx <= 120; dx += 10) await page.mouse.move(x + dx, y);
  await page.mouse.up();
}

async function button(page: Page, name: string): Promise<void> {
  await chat(page).getByRole("button", { name, exact: true }).click();
}

async function confirm(page: Page): Promise<void> {
  await page.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
}

test("an order from the quote request to the review", async ({ browser }) => {
  test.setTimeout(240_000);
  const client = await person(browser, demoAccounts.client);
  const pro = await person(browser, demoAccounts.professional);

  // The client finds a service of demo-1 and asks for a quote; the chat replaces the detail.
  await client.getByText(SERVICE).first().click();
  const ordered = client.waitForResponse(
    (r) => r.url().endsWith("/v1/fn/create-request") && r.ok(),
  );
  await client.getByRole("button", { name: "Pedir orçamento" }).click();
  const { conversationId } = (await (await ordered).json()) as { conversationId: string };
  expect(conversationId).toBeTruthy();
  await expect(chat(client).locator(".kl-chat-name")).toHaveText("Marcos Oliveira");
  await expect(status(client)).toHaveText("Aguardando orçamento");
  await expectNoAxeFindings(client, "the chat waiting for a quote");

  // The professional opens the new conversation from its notification.
  const tap = JSON.stringify({ type: "chat", conversationId });
  await pro.goto(`/#kl-notification=${encodeURIComponent(tap)}`);
  await pro.reload();
  await expect(chat(pro).locator(".kl-chat-name")).toHaveText("Bruna Carvalho", {
    timeout: 15_000,
  });
  await send(pro, "Olá! Posso ir amanhã de manhã.");

  // The client sees it, answers it by a swipe and reacts to it from the long-press sheet.
  const hello = message(client, "Olá! Posso ir amanhã de manhã.");
  await expect(hello).toBeVisible({ timeout: 10_000 });
  await expect(logItem(client, "Marcos Oliveira", "Olá! Posso ir amanhã de manhã.")).toBeVisible();
  await expect(chat(client).getByRole("heading", { level: 1 })).toHaveAccessibleName(
    "Marcos Oliveira",
  );
  await swipe(client, hello.locator(".kl-bubble"));
  await expect(client.locator(".kl-reply-bar")).toContainText("Olá! Posso ir amanhã de manhã.");
  await send(client, "Perfeito, combinado!");
  await expect(message(client, "Perfeito, combinado!").locator(".kl-bubble-quote")).toHaveText(
    "Olá! Posso ir amanhã de manhã.",
  );
  await hello.locator(".kl-bubble").click({ button: "right" });
  await client.getByRole("button", { name: "Reagir com ❤️" }).click();
  await expect(hello.locator(".kl-reaction-chip")).toHaveText("❤️");

  // The professional sees the reply and the reaction, reacts back with a double tap and quotes.
  const answer = message(pro, "Perfeito, combinado!");
  await expect(answer.locator(".kl-bubble-quote")).toHaveText("Olá! Posso ir amanhã de manhã.", {
    timeout: 10_000,
  });
  await expect(
    message(pro, "Olá! Posso ir amanhã de manhã.").locator(".kl-reaction-chip"),
  ).toHaveText("❤️");
  await answer.locator(".kl-bubble-body").dblclick();
  await expect(answer.locator(".kl-reaction-chip")).toHaveText("👍");
  await button(pro, "Enviar orçamento");
  const quoteDialog = pro.getByRole("dialog");
  await quoteDialog.getByLabel("Valor (R$)").fill("150,00");
  await quoteDialog.getByLabel("O que está incluso").fill("Mão de obra e teste do disjuntor");
  await quoteDialog.getByRole("button", { name: "Enviar" }).click();
  await expect(status(pro)).toHaveText("Orçamento enviado");
  // the state is a live region: each new state is said
  await expect(status(pro)).toHaveRole("status");
  await expectNoAxeFindings(pro, "the professional's chat after the quote");

  // The client sees the reaction and the quote, and pays on the checkout page.
  await expect(message(client, "Perfeito, combinado!").locator(".kl-reaction-chip")).toHaveText(
    "👍",
    {
      timeout: 10_000,
    },
  );
  await expect(chat(client).locator(".kl-quote-card")).toContainText("R$ 150,00", {
    timeout: 10_000,
  });
  await expect(status(client)).toHaveText("Orçamento enviado");
  await chat(client)
    .locator(".kl-order-banner")
    .getByRole("button", { name: "Pagar R$ 150,00" })
    .click();
  const popup = client.waitForEvent("popup");
  await client.getByRole("dialog").getByRole("button", { name: "Entendi, pagar" }).click();
  const checkout = await popup;
  await checkout.getByRole("button", { name: "Pagar R$ 150,00" }).click();
  await expect(checkout.getByRole("heading", { name: "Pagamento confirmado!" })).toBeVisible();
  await checkout.close();
  await expect(status(client)).toHaveText("Pago · valor protegido", { timeout: 10_000 });

  // The professional is told of the money held for the order, then starts and delivers.
  await expect(status(pro)).toHaveText("Pago · valor protegido", { timeout: 10_000 });
  // The celebration is a dialog named by the amount, with the focus on its close button.
  const money = pro.getByRole("dialog", { name: "Você recebeu R$ 150,00" });
  await expect(money).toBeVisible({ timeout: 20_000 });
  await expect(money.getByRole("heading", { level: 2 })).toHaveAccessibleName(
    "Você recebeu R$ 150,00",
  );
  await expect(money.getByRole("button", { name: "Toque para fechar" })).toBeFocused();
  await pro.keyboard.press("Enter");
  await expect(money).toHaveCount(0);
  await button(pro, "Começar serviço");
  await expect(status(pro)).toHaveText("Em andamento");
  await button(pro, "Marcar como concluído");
  await expect(status(pro)).toHaveText("Entregue · aguardando confirmação");

  // The client confirms and reviews.
  await expect(status(client)).toHaveText("Entregue · aguardando confirmação", { timeout: 10_000 });
  await button(client, "Confirmar entrega");
  await confirm(client);
  await expect(status(client)).toHaveText("Concluído");
  await button(client, "Avaliar profissional");
  const sheet = client.locator(".kl-review-sheet");
  await sheet.getByRole("button", { name: "5 estrelas" }).click();
  await sheet.getByRole("button", { name: "Qualidade do serviço: 5" }).click();
  await sheet.getByLabel("Comentário").fill("Excelente serviço, muito caprichoso.");
  await sheet.getByRole("button", { name: "Enviar avaliação" }).click();
  await expect(client.getByText("Obrigado pela avaliação!")).toBeVisible();
  await expect(chat(client).getByRole("button", { name: "Avaliar profissional" })).toHaveCount(0);
  await expect(status(pro)).toHaveText(/^Concluído/, { timeout: 10_000 });
  const released = pro.getByRole("dialog", { name: /^Liberado para você R\$ [\d.,]+$/ });
  await expect(released).toBeVisible({ timeout: 20_000 });
  await pro.getByText("Toque para fechar").click();
  await expect(released).toHaveCount(0);

  // The review shows among the professional's ratings.
  await chat(client).getByRole("button", { name: "Voltar" }).first().click();
  await client.getByText(SERVICE).first().click();
  await expect(client.getByText("Excelente serviço, muito caprichoso.")).toBeVisible({
    timeout: 10_000,
  });
});
