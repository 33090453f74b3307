/**
 * The messages hub, chat media, the answer queue and the support assistant, with two people at
 * once: the client sends a photo and a recorded audio (Chromium's fake microphone) to the
 * professional, who finds the conversation in the hub with its order and unread mark, plays the
 * audio and answers the client's request from the queue, whose count follows. A new client's two
 * orders with the same professional both stay in both hubs, and combining marks stay inside
 * their bubble. Then the support assistant cancels the client's own order and the backend
 * refuses another person's.
 */
import { fileURLToPath } from "node:url";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { apiPerson, payOrder } from "../support/api";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignedIn, shellNavigation, signInWithEmail } from "../support/signIn";

const PHOTO = fileURLToPath(
  new URL("../../app/public/assets/mascot/homem_feliz.webp", import.meta.url),
);

async function person(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ["microphone"] });
  const page = await context.newPage();
  await openSignedIn(page, account);
  return page;
}

const chat = (page: Page) => page.locator(".kl-chat").last();
const hub = (page: Page) => page.locator(".kl-orders");

async function openHub(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Navegação" })
    .getByRole("button", {
      name: "Mensagens",
    })
    .click();
  await expect(page.getByRole("heading", { name: "Mensagens" })).toBeVisible();
}

const chip = (page: Page, name: string) =>
  hub(page).getByRole("button", { name: new RegExp(`^${name}`) });

/** The count a chip shows; 0 without a count. */
async function chipCount(page: Page, name: string): Promise<number> {
  const label = (await chip(page, name).textContent()) ?? "";
  return Number(/(\d+)/.exec(label)?.[1] ?? 0);
}

/** The hub row of a conversation with that person. */
const row = (page: Page, name: string) =>
  hub(page).locator(".kl-thread-row").filter({ hasText: name }).first();

async function imageLoaded(page: Page): Promise<void> {
  const img = chat(page).locator(".kl-message[data-kind=image] img").last();
  await expect(img).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), { timeout: 15_000 })
    .toBeGreaterThan(0);
}

test("a photo and a recorded audio reach the other side, which answers from the queue", async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const client = await person(browser, demoAccounts.client);
  const pro = await person(browser, demoAccounts.professional);

  // The client finds her order with Marcos in the hub and opens its chat.
  await openHub(client);
  await expect(row(client, "Marcos Oliveira")).toContainText("Aguardando orçamento");
  await expectNoAxeFindings(client, "the messages hub", ".kl-orders");
  await row(client, "Marcos Oliveira").click();
  await expect(chat(client).locator(".kl-chat-name")).toHaveText("Marcos Oliveira");

  // A photo from the gallery, with the composer's text as its caption.
  await chat(client).getByRole("textbox", { name: "Mensagem" }).fill("Foto do chuveiro");
  await chat(client).getByRole("button", { name: "Anexar mídia, orçamento ou visita" }).click();
  const chooser = client.waitForEvent("filechooser");
  await client.getByRole("button", { name: /^Enviar foto da galeria/ }).click();
  await (await chooser).setFiles(PHOTO);
  await imageLoaded(client);
  await expect(chat(client).locator(".kl-message[data-kind=image]").last()).toContainText(
    "Foto do chuveiro",
  );
  await expect(chat(client).getByRole("textbox", { name: "Mensagem" })).toHaveValue("");
  // it lands in the chat's log (its live region), named by who sent it and when
  await expect(
    chat(client)
      .getByRole("log")
      .getByRole("listitem", { name: /^Você, \d\d:\d\d: Foto, Foto do chuveiro$/ }),
  ).toBeVisible();

  // A recording of two seconds from the fake microphone.
  await chat(client).getByRole("button", { name: "Gravar áudio" }).click();
  await expect(chat(client).locator(".kl-recording-bar")).toContainText(
    "Gravando áudio... 00:02 (máx. 10 MB)",
    { timeout: 10_000 },
  );
  await chat(client).getByRole("button", { name: "Enviar áudio" }).click();
  const clip = chat(client).locator(".kl-message[data-kind=audio]").last();
  await expect(clip).toContainText("Mensagem de áudio", { timeout: 15_000 });
  await expect(clip).toContainText(/\ds · \d+ KB/);
  await expectNoAxeFindings(client, "the chat with media", ".kl-chat");

  // The professional sees the conversation under the requests he received, marked unread.
  await openHub(pro);
  await chip(pro, "Pedidos recebidos").click();
  await expect(hub(pro).getByText("Conversas abertas")).toBeVisible({ timeout: 10_000 });
  await expect(row(pro, "Bruna Carvalho")).toContainText("NOVA");
  await expect(row(pro, "Bruna Carvalho")).toContainText("🎤 Áudio");
  await expectNoAxeFindings(pro, "the request queue", ".kl-orders");
  await row(pro, "Bruna Carvalho").click();
  await imageLoaded(pro);
  const heard = chat(pro).locator(".kl-message[data-kind=audio]").last();
  await heard.getByRole("button", { name: /^Mensagem de áudio/ }).click();
  await expect(heard).toContainText("Reproduzindo áudio...");
  await expect(heard).toHaveAccessibleName(/^Bruna Carvalho, \d\d:\d\d: Mensagem de áudio$/);

  // He answers the audio from the keyboard: the message's own button opens its actions.
  const actions = heard.getByRole("button", { name: "Responder ou reagir" });
  await actions.focus();
  await expect(actions).toBeInViewport();
  await pro.keyboard.press("Enter");
  const sheet = pro.getByRole("dialog", { name: "Ações da mensagem" });
  await sheet.getByRole("button", { name: "Responder" }).focus();
  await pro.keyboard.press("Enter");
  await expect(sheet).toHaveCount(0);
  await expect(chat(pro).locator(".kl-reply-bar")).toContainText("Bruna Carvalho");
  await chat(pro).getByRole("button", { name: "Cancelar resposta" }).click();
  await chat(pro).getByRole("button", { name: "Voltar" }).first().click();
  await expect(row(pro, "Bruna Carvalho")).not.toContainText("NOVA");

  // He answers her oldest waiting request from the queue and continues in a new chat.
  const card = hub(pro).locator(".kl-inbox-open");
  await expect(card).toContainText("Bruna Carvalho");
  const received = await chipCount(pro, "Pedidos recebidos");
  expect(received).toBeGreaterThan(0);
  await card.getByRole("button", { name: "Sim, continuar pelo chat" }).click();
  await card.getByRole("textbox", { name: "Sua resposta" }).fill("Posso ir amanhã às 9h.");
  await card.getByRole("button", { name: "Enviar resposta" }).click();
  await expect(
    chat(pro).locator(".kl-bubble-body", { hasText: "Posso ir amanhã às 9h." }),
  ).toBeVisible({ timeout: 10_000 });
  await chat(pro).getByRole("button", { name: "Voltar" }).first().click();
  await expect(hub(pro).getByText("Já respondidos")).toBeVisible();
  await expect(hub(pro).getByText("Você: Posso ir amanhã às 9h.")).toBeVisible();
  // The received count follows the queue without a reload of the hub.
  await expect.poll(() => chipCount(pro, "Pedidos recebidos")).toBe(received - 1);
  await client.context().close();
  await pro.context().close();
});

async function openSupport(page: Page): Promise<void> {
  await page
    .getByRole("navigation", { name: "Navegação" })
    .getByRole("button", {
      name: "Menu",
    })
    .click();
  await page.getByRole("button", { name: "Suporte" }).click();
  await expect(page.getByRole("heading", { name: "Suporte Kiblen" })).toBeVisible();
}

test("the support assistant cancels the client's own order and cannot cancel another's", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // The job poster's own paid order, as the assistant offers it to him.
  const poster = await person(browser, demoAccounts.jobPoster);
  await openSupport(poster);
  const offered = poster.waitForResponse((r) => r.url().endsWith("/v1/fn/support"));
  await poster.getByRole("button", { name: "Cancelar um pedido" }).click();
  const posterOrder = ((await (await offered).json()) as { action?: { order_id: string } }).action
    ?.order_id;
  expect(posterOrder).toBeTruthy();
  await poster.context().close();

  const client = await person(browser, demoAccounts.client);
  await openSupport(client);
  await expectNoAxeFindings(client, "the support assistant", ".kl-support");
  await client.getByRole("button", { name: "Cancelar um pedido" }).click();
  const card = client.locator(".kl-support-action").last();
  await expect(card).toContainText("Confirme para eu fazer isso", { timeout: 10_000 });
  await card.getByRole("button", { name: "Confirmar" }).click();
  await expect(card).toContainText("Concluído", { timeout: 10_000 });
  await expect(client.getByText(/^Pronto! O pedido foi cancelado/)).toBeVisible();

  // An answer pointing at another person's order is refused when confirmed.
  await client.route("**/v1/fn/support", async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { action?: { order_id: string } };
    if (body.action) body.action.order_id = posterOrder as string;
    await route.fulfill({ response, json: body });
  });
  await client.getByRole("textbox", { name: "Mensagem para o suporte" }).fill("Quero reembolso");
  await client.getByRole("button", { name: "Enviar", exact: true }).click();
  const forged = client.locator(".kl-support-action").last();
  await expect(forged).toContainText("Confirme para eu fazer isso", { timeout: 10_000 });
  await forged.getByRole("button", { name: "Confirmar" }).click();
  await expect(
    client.getByText(
      "Não foi possível concluir. Tente de novo. Se continuar, me diga e eu abro um chamado.",
    ),
  ).toBeVisible({ timeout: 10_000 });
  await expect(forged.getByRole("button", { name: "Confirmar" })).toBeEnabled();
  await client.unroute("**/v1/fn/support");

  // The cancelled order reads so in the hub.
  await client.getByRole("button", { name: "Voltar" }).first().click();
  await openHub(client);
  await expect(row(client, "Marcos Oliveira")).toContainText("Cancelado", { timeout: 10_000 });
  await client.context().close();
});

test("a second order with the same professional stays in both hubs when the first one's chat moves on", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const base = baseURL ?? "";
  const name = "Lia Prado";
  const email = `segundo-pedido-${Date.now()}@exemplo.com`;
  const page = await (await browser.newContext()).newPage();
  await page.goto("/");
  await signInWithEmail(page, email, name);
  await page.getByRole("button", { name: "Continuar", exact: true }).click();
  await page.getByRole("button", { name: "Continuar", exact: true }).click();
  await page.getByLabel("Cidade", { exact: true }).fill("Curitiba");
  await page.getByRole("option", { name: "Curitiba - PR" }).click();
  await page.getByRole("button", { name: "Concluir cadastro", exact: true }).click();
  await expect(shellNavigation(page)).toBeVisible();

  // Two orders of the same service with Marcos; the second one quoted and paid.
  const client = await apiPerson(base, email, name);
  const marcos = await apiPerson(base, "pro@kiblen.demo", demoAccounts.professional);
  const services = await client.rows("services", [
    JSON.stringify({ method: "limit", values: [100] }),
  ]);
  const service = services.find((s) => s.title === "Instalação de chuveiro elétrico");
  expect(service).toBeDefined();
  const order = async () =>
    (await client.fn("create-request", { action: "order", serviceId: service?.$id })) as {
      conversationId: string;
      orderId: string;
    };
  const first = await order();
  const second = await order();
  await marcos.fn("chat", { action: "quote", conversationId: second.conversationId, amount: 180 });
  await payOrder(client, base, second.orderId);
  // The first order's chat gets the newest message.
  await client.fn("chat", {
    action: "send",
    conversationId: first.conversationId,
    text: "E o primeiro pedido, como fica?",
  });

  await openHub(page);
  const mine = hub(page).locator(".kl-thread-row").filter({ hasText: demoAccounts.professional });
  await expect(mine).toHaveCount(2);
  await expect(mine.first()).toContainText("E o primeiro pedido, como fica?");
  await expect(mine.nth(1)).toContainText("Pago · valor protegido");

  // A long run of combining marks on one letter draws inside its own bubble, not over the
  // message above it.
  await mine.first().click();
  const above = chat(page).locator(".kl-bubble").filter({ hasText: "E o primeiro pedido" });
  await expect(above).toBeVisible();
  const clean = await above.screenshot({ animations: "disabled" });
  const marks = Array.from({ length: 48 }, (_, i) => String.fromCharCode(0x300 + (i % 0x30)));
  await chat(page)
    .getByRole("textbox", { name: "Mensagem" })
    .fill(`Z${marks.join("")}algo`);
  await chat(page).getByRole("button", { name: "Enviar", exact: true }).click();
  await expect(chat(page).locator(".kl-bubble-body", { hasText: "algo" })).toBeVisible();
  expect(await above.screenshot({ animations: "disabled" })).toEqual(clean);
  await chat(page).getByRole("button", { name: "Voltar" }).first().click();

  const pro = await person(browser, demoAccounts.professional);
  await openHub(pro);
  await chip(pro, "Pedidos recebidos").click();
  const theirs = hub(pro).locator(".kl-thread-row").filter({ hasText: name });
  await expect(theirs).toHaveCount(2);
  await expect(theirs.first()).toContainText("algo");
  await expect(theirs.nth(1)).toContainText("Pago · valor protegido");
  await client.dispose();
  await marcos.dispose();
  await page.context().close();
  await pro.context().close();
});
