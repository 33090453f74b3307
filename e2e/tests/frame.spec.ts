import { type BrowserContext, expect, type Page, type Request, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import {
  demoAccounts,
  freshCallbackAddress,
  openSignedIn,
  openSignInPopup,
  shellNavigation,
  signIn,
} from "../support/signIn";

const ROOT_SUBTITLE = "Entre com sua conta Google para usar o Kiblen.";
const PUSHED_SUBTITLE = "Entre para pedir orçamentos e acompanhar seus pedidos.";
const TABS = ["Início", "Buscar", "Mensagens", "Menu"];

/** The count on the "Mensagens" tab; 0 when no bubble shows. */
async function badge(page: Page): Promise<number> {
  const text = await page
    .getByRole("button", { name: "Mensagens" })
    .locator(".kl-count-bubble")
    .textContent({ timeout: 500 })
    .catch(() => "");
  return Number.parseInt(text ?? "", 10) || 0;
}

test.describe("sign-in and the shell", () => {
  test("first start signs in through the local page, keeps the session over a reload and signs out", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.getByText("Entrar no Kiblen")).toBeVisible();
    await expect(page.getByText(ROOT_SUBTITLE)).toBeVisible();
    await expect(page.getByRole("button", { name: "Voltar" })).toHaveCount(0);

    const popup = await openSignInPopup(page);
    for (const label of Object.values(demoAccounts)) {
      await expect(popup.getByRole("button", { name: label })).toBeVisible();
    }
    const closed = popup.waitForEvent("close");
    await popup.getByRole("button", { name: demoAccounts.client }).click();
    await closed;

    await expect(shellNavigation(page)).toBeVisible();
    for (const tab of TABS) {
      await expect(shellNavigation(page).getByRole("button", { name: tab })).toBeVisible();
    }
    // The token lives only in the encrypted credential store.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
      "kl_api_token",
    );

    await page.reload();
    await expect(shellNavigation(page)).toBeVisible();
    await expect(page.getByText(/, Bruna$/)).toBeVisible();

    await page.goto("/dashboard");
    await expect(page.getByText("Minha conta")).toBeVisible();
    await expect(page.getByText("cliente@kiblen.demo")).toBeVisible();
    await page.getByRole("button", { name: "Sair" }).click();
    await expect(page.getByText(PUSHED_SUBTITLE)).toBeVisible();

    await page.reload();
    await expect(page.getByText(ROOT_SUBTITLE)).toBeVisible();
    await expect(shellNavigation(page)).toHaveCount(0);
  });

  test('"/dashboard" and "/login" follow the session', async ({ page }) => {
    await page.goto("/dashboard");
    // Nobody is signed in: the account page gives way to the sign-in page, over the gate's own.
    await expect(page.getByText(PUSHED_SUBTITLE)).toBeVisible();
    await expect(page.getByRole("button", { name: "Voltar" })).toBeVisible();

    await signIn(page, demoAccounts.professional);
    const account = page.locator(".kl-dashboard");
    await expect(account.getByText("Minha conta")).toBeVisible();
    await expect(account.getByText("Marcos Oliveira")).toBeVisible();
    await expect(account.getByText("pro@kiblen.demo")).toBeVisible();

    // Beneath it the gate has turned into the shell.
    await page.getByRole("button", { name: "Voltar" }).click();
    await expect(shellNavigation(page)).toBeVisible();

    await page.goto("/login");
    // Signed in: the sign-in page gives way to the account page; the browser's back closes it.
    await expect(page.getByText("Minha conta")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Minha conta")).toHaveCount(0);
    await expect(shellNavigation(page)).toBeVisible();
  });

  test("a callback from the page itself, another origin or with another scheme signs nobody in", async ({
    page,
    baseURL,
  }) => {
    const base = baseURL ?? "";
    const sessions: Request[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/v1/auth/session") && r.method() === "POST") sessions.push(r);
    });
    await page.goto("/");
    const address = await freshCallbackAddress(page, demoAccounts.client);
    expect(address).toMatch(/^kiblen-callback:\/\/auth\/success\?/);

    const popup = await openSignInPopup(page);
    // What reaches the page, to be sure that every crafted message was delivered.
    await page.evaluate(() => {
      const w = window as unknown as { __klGot: string[] };
      w.__klGot = [];
      window.addEventListener("message", (e) => w.__klGot.push(e.origin));
    });
    const delivered = () =>
      page.evaluate(() => (window as unknown as { __klGot: string[] }).__klGot);
    // The popup moves itself, so that it stays the window the app opened.
    const moveTo = async (url: string) => {
      await popup.evaluate((u) => {
        location.href = u;
      }, url);
      await popup.waitForURL(url);
    };
    const otherOrigin = base.replace("127.0.0.1", "localhost");

    // The page posting to itself.
    await page.evaluate((a) => window.postMessage(a, "*"), address);
    await expect.poll(delivered).toEqual([base]);
    // The popup on another origin.
    await moveTo(`${otherOrigin}/v1/health`);
    await popup.evaluate((a) => window.opener?.postMessage(a, "*"), address);
    await expect.poll(delivered).toEqual([base, otherOrigin]);
    // The popup back on the backend's origin, with the address under another scheme.
    await moveTo(`${base}/v1/health`);
    await popup.evaluate(
      (a) => window.opener?.postMessage(a.replace(/^kiblen-callback:/, "https:"), "*"),
      address,
    );
    await expect.poll(delivered).toEqual([base, otherOrigin, base]);

    expect(sessions).toHaveLength(0);
    await expect(shellNavigation(page)).toHaveCount(0);
    await expect(page.getByRole("progressbar", { name: "Entrando" })).toBeVisible();

    // The same address, handed over by the popup from the backend's origin, does sign in.
    await popup.evaluate((a) => window.opener?.postMessage(a, "*"), address);
    await expect(shellNavigation(page)).toBeVisible();
    expect(sessions).toHaveLength(1);
  });

  test("closing the sign-in popup shows the cancellation and the button works again", async ({
    page,
  }) => {
    await page.goto("/");
    const popup = await openSignInPopup(page);
    await popup.close();
    await expect(page.getByRole("alert")).toHaveText("Login cancelado.");
    await expectNoAxeFindings(page, "the sign-in page with its error line");
    // axe cannot tell the line's backdrop while it unfolds, so its contrast is measured here
    const contrast = await page.getByRole("alert").evaluate((el) => {
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      const lum = (c: string) => {
        const [r = 0, g = 0, b = 0] = rgb(c).map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [hi, lo] = [
        lum(getComputedStyle(el).color),
        lum(getComputedStyle(document.body).backgroundColor),
      ].sort((a, b) => b - a) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    });
    expect(contrast).toBeGreaterThanOrEqual(4.5);
    await signIn(page, demoAccounts.jobPoster);
    await expect(shellNavigation(page)).toBeVisible();
  });
});

/** Records every local notification the page shows through its service worker. */
async function spyOnNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as {
      __klShown: { title: string; body: string; payload: string }[];
    };
    w.__klShown = [];
    const proto = ServiceWorkerRegistration.prototype;
    const original = proto.showNotification;
    proto.showNotification = function (title: string, options?: NotificationOptions) {
      const data = options?.data as { payload?: string } | undefined;
      w.__klShown.push({ title, body: options?.body ?? "", payload: data?.payload ?? "" });
      return original.call(this, title, options);
    };
  });
}

type Shown = { title: string; body: string; payload: string };
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __klShown: Shown[] }).__klShown);

/** Taps the shown notification whose payload matches, through the service worker's own handler. */
async function tapNotification(context: BrowserContext, payloadPart: string): Promise<void> {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
  const tapped = await worker.evaluate(async (part) => {
    // The worker's global, as far as the tap needs it.
    const sw = self as unknown as {
      registration: { getNotifications(): Promise<{ data: unknown }[]> };
      NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
      dispatchEvent(e: Event): boolean;
    };
    const all = await sw.registration.getNotifications();
    const n = all.find((x) => JSON.stringify(x.data ?? {}).includes(part));
    if (!n) return false;
    try {
      sw.dispatchEvent(new sw.NotificationEvent("notificationclick", { notification: n }));
    } catch {
      // the handler ran; a script-made event refuses waitUntil
    }
    return true;
  }, payloadPart);
  expect(tapped).toBe(true);
}

test.describe("notifications, badge and analytics", () => {
  test("a request written by another user reaches the user as notifications and as the badge, once", async ({
    browser,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const use = test.info().project.use;
    const options = {
      baseURL,
      viewport: use.viewport ?? { width: 390, height: 844 },
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: "pt-BR",
    };
    const contextA = await browser.newContext({ ...options, permissions: ["notifications"] });
    await spyOnNotifications(contextA);
    const pageA = await contextA.newPage();
    await openSignedIn(pageA, demoAccounts.professional);
    await pageA.waitForResponse((r) => r.url().includes("/v1/db/inbox_items/rows"));
    await expect.poll(() => badge(pageA)).toBeGreaterThan(0);
    const before = await badge(pageA);

    // User B, the client, asks the professional for a quote.
    const contextB = await browser.newContext(options);
    const pageB = await contextB.newPage();
    const tokenSeen = pageB.waitForRequest(
      (r) => r.url().includes("/v1/account") && !!r.headers().authorization,
    );
    await openSignedIn(pageB, demoAccounts.client);
    const authorization = (await tokenSeen).headers().authorization ?? "";
    const q = encodeURIComponent(
      JSON.stringify({ method: "equal", attribute: "profile_id", values: ["demo-1"] }),
    );
    const services = await contextB.request.get(`/v1/db/services/rows?queries%5B%5D=${q}`);
    const service = (await services.json()).rows[0] as { $id: string; title: string };
    const ordered = await contextB.request.post("/v1/fn/create-request", {
      headers: { authorization },
      data: { action: "order", serviceId: service.$id, message: "Preciso para sábado." },
    });
    const reply = (await ordered.json()) as { ok: boolean; conversationId: string };
    expect(reply.ok).toBe(true);
    const conversationId = reply.conversationId;

    // A is told twice: the message in the new conversation and the request in the queue.
    await expect
      .poll(async () => (await shown(pageA)).filter((n) => n.payload.includes(conversationId)))
      .toHaveLength(1);
    await expect
      .poll(async () => (await shown(pageA)).filter((n) => n.title === "Novo pedido de serviço!"))
      .toHaveLength(1);
    const told = await shown(pageA);
    expect(told.find((n) => n.payload.includes(conversationId))?.body).toContain(service.title);
    expect(told.find((n) => n.title === "Novo pedido de serviço!")?.body).toBe(
      `Bruna Carvalho: ${service.title}`,
    );
    // The badge catches up at its next recount (one conversation per other side: the new one may
    // take the place of an unread one with the same client).
    await expect.poll(() => badge(pageA), { timeout: 15_000 }).toBeGreaterThan(before);

    // After a reload the same news is not told again.
    const polled = pageA.waitForResponse((r) => r.url().includes("/v1/db/conversations/rows"));
    await pageA.reload();
    await expect(shellNavigation(pageA)).toBeVisible();
    await polled;
    await pageA.waitForTimeout(1500);
    expect(
      (await shown(pageA)).filter(
        (n) => n.payload.includes(conversationId) || n.title === "Novo pedido de serviço!",
      ),
    ).toHaveLength(0);

    // A tap on the message opens its conversation.
    await tapNotification(contextA, conversationId);
    const chatBar = pageA.locator("header").filter({ hasText: "Bruna Carvalho" });
    await expect(chatBar).toBeVisible();
    await expect(chatBar).toContainText(service.title);
    await chatBar.getByRole("button", { name: "Voltar" }).click();
    await expect(chatBar).toHaveCount(0);

    // A tap on the request opens the messages hub on the received requests.
    await tapNotification(contextA, '\\"type\\":\\"inbox\\"');
    await expect(
      pageA.getByRole("button", { name: /^Pedidos recebidos/, pressed: true }),
    ).toBeVisible();

    await contextA.close();
    await contextB.close();
  });

  test("app open, screen views and the usage session are stored as analytics events", async ({
    page,
  }) => {
    const events: Record<string, unknown>[] = [];
    page.on("requestfinished", async (r) => {
      if (!r.url().includes("/v1/db/analytics_events/rows") || r.method() !== "POST") return;
      const status = (await r.response())?.status() ?? 0;
      if (status >= 200 && status < 300) events.push((r.postDataJSON() as { data: never }).data);
    });
    await openSignedIn(page, demoAccounts.client);
    const tab = (name: string) => shellNavigation(page).getByRole("button", { name });
    await page.waitForTimeout(1100);
    await tab("Buscar").click();
    await page.waitForTimeout(1100);
    await tab("Menu").click();
    await page.waitForTimeout(1100);
    // The page going to the background ends the usage session and sends the queue.
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect.poll(() => events.some((e) => e.event_type === "app_close")).toBe(true);

    const types = events.map((e) => e.event_type);
    expect(types[0]).toBe("app_open");
    const views = events.filter((e) => e.event_type === "screen_view").map((e) => e.screen_name);
    expect(views).toEqual(expect.arrayContaining(["/", "tab_search", "tab_menu"]));
    const close = events.find((e) => e.event_type === "app_close") as {
      extra_json: string;
      session_id: string;
    };
    expect(JSON.parse(close.extra_json).total_session_seconds).toBeGreaterThanOrEqual(3);
    expect(new Set(events.map((e) => e.session_id))).toEqual(new Set([close.session_id]));
    expect(close.session_id).toMatch(/^ses_\d+_\d{6}$/);
  });
});
