/**
 * The main screens with the browser's text size at 200 %: the type grows with it, no text runs
 * out of the box that holds it (texts cut with an ellipsis or clamped to their lines are cut by
 * design), the items of the navigation pill, the hub's chips, the search tabs and the rating
 * bars do not overlap, and axe finds nothing.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectNoAxeFindings, settleAnimations } from "../support/axe";
import { demoAccounts, openSignedIn, shellNavigation } from "../support/signIn";

/** The browser's default font size, as its text-size setting sets it: twice the usual 16. */
const LARGE = 32;

/** Sets the text size the way the browser's own setting does (the default font size). */
async function useLargeText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: LARGE, fixed: LARGE } });
}

/**
 * Texts on screen that run out of their own box or out of an ancestor's, up to the first box that
 * scrolls on that axis; comparisons stop at a box placed on its own (a badge over an icon).
 * Texts inside a box of no size (a folded label, a text for screen readers) are hidden by design.
 */
function clippedTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [`nothing matches ${sel}`];
    const clips = (s: CSSStyleDeclaration) =>
      s.overflowX !== "visible" || s.overflowY !== "visible";
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}> "${(el.textContent ?? "").trim().slice(0, 40)}"`;
    const found: string[] = [];
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!n.textContent?.trim() || !el || seen.has(el)) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const t = range.getBoundingClientRect();
      if (t.width < 1 || t.height < 1) continue;
      if (t.bottom < 0 || t.top > innerHeight || t.right < 0 || t.left > innerWidth) continue;
      const chain: [Element, CSSStyleDeclaration, DOMRect][] = [];
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        chain.push([a, getComputedStyle(a), a.getBoundingClientRect()]);
      }
      if (chain.some(([, s, r]) => clips(s) && (r.width < 2 || r.height < 2))) continue;
      // a line box may be lower than the glyphs' own box
      const slackY = Math.max(1, 0.2 * Number.parseFloat(getComputedStyle(el).fontSize));
      let checkX = true;
      let checkY = true;
      let contained = true;
      for (const [a, s, r] of chain) {
        if (!checkX && !checkY) break;
        if (s.textOverflow === "ellipsis" && s.overflowX !== "visible") checkX = false;
        if (s.webkitLineClamp !== "none") checkY = false;
        if (r.width < 1 || r.height < 1) continue;
        const scrollX = /auto|scroll/.test(s.overflowX);
        const scrollY = /auto|scroll/.test(s.overflowY);
        const near = contained || clips(s);
        const outX = near && checkX && !scrollX && (t.left < r.left - 1 || t.right > r.right + 1);
        const outY =
          near && checkY && !scrollY && (t.top < r.top - slackY || t.bottom > r.bottom + slackY);
        if (outX || outY) {
          seen.add(el);
          found.push(`${name(el)} runs out of ${a === el ? "its own box" : name(a)}`);
          break;
        }
        if (s.position === "absolute" || s.position === "fixed") contained = false;
        if (scrollX) checkX = false;
        if (scrollY) checkY = false;
      }
    }
    return found;
  }, scope);
}

/** Pairs of the selected elements, within one parent, whose boxes overlap. */
function overlappingItems(page: Page, items: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const found: string[] = [];
    const groups = new Map<Element | null, Element[]>();
    for (const el of document.querySelectorAll(sel)) {
      if (!el.checkVisibility()) continue;
      const list = groups.get(el.parentElement) ?? [];
      list.push(el);
      groups.set(el.parentElement, list);
    }
    for (const list of groups.values()) {
      const boxes = list.map((el) => [el, el.getBoundingClientRect()] as const);
      boxes.forEach(([a, ra], i) => {
        for (const [b, rb] of boxes.slice(i + 1)) {
          const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (x > 0.5 && y > 0.5) found.push(`"${a.textContent}" overlaps "${b.textContent}"`);
        }
      });
    }
    return found;
  }, items);
}

/** The font size of an element, in pixels. */
function fontSize(element: Locator): Promise<number> {
  return element.first().evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
}

const NAV_ITEMS = "nav[aria-label='Navegação'] button";

interface Screen {
  what: string;
  /** Goes to the screen from the one before it. */
  open: (page: Page) => Promise<void>;
  /** Where the texts are checked: the screen shown on top. */
  scope: string;
  /** Items that lie side by side and must not overlap. */
  apart: string[];
  /** A text of the screen and its size at 100 %. */
  sized: [text: (page: Page) => Locator, px: number];
}

const css = (selector: string) => (page: Page) => page.locator(selector);
const heading = (name: string) => (page: Page) => page.getByRole("heading", { name });
const NAV_LABEL = css("nav[aria-label='Navegação'] .kl-nav-label > span");

const tab = (page: Page, name: string) =>
  shellNavigation(page).getByRole("button", { name: new RegExp(`^${name}`) });

const back = (page: Page) => page.getByRole("button", { name: "Voltar" }).first().click();

const roads: { road: string; screens: Screen[] }[] = [
  {
    road: "the home, a service detail and the search tab with its services and professionals",
    screens: [
      {
        what: "the home",
        open: async (page) => {
          await expect(page.getByRole("heading", { name: "Serviços perto de você" })).toBeVisible();
        },
        scope: "body",
        apart: [NAV_ITEMS],
        sized: [css(".kl-greeting"), 14],
      },
      {
        what: "a service detail",
        open: async (page) => {
          await page.locator(".kl-service-card").first().click();
          await expect(page.getByRole("heading", { name: "Detalhes" })).toBeVisible();
        },
        scope: "body",
        apart: [".kl-sub-rating > *"],
        sized: [heading("Detalhes"), 16],
      },
      {
        what: "the search tab",
        open: async (page) => {
          await back(page);
          await tab(page, "Buscar").click();
          await expect(page.getByRole("heading", { name: "Buscar" })).toBeVisible();
          await expect(page.locator(".kl-result-count")).toBeVisible();
        },
        scope: "body",
        apart: [NAV_ITEMS, ".kl-segmented [role=tab]"],
        sized: [css(".kl-result-count"), 13],
      },
      {
        what: "the professionals of the search tab",
        open: async (page) => {
          await page.getByRole("tab", { name: /^Profissionais/ }).click();
          await expect(page.locator(".kl-result-count")).toHaveText(/profissionais/);
        },
        scope: "body",
        apart: [NAV_ITEMS, ".kl-segmented [role=tab]"],
        sized: [css(".kl-result-count"), 13],
      },
    ],
  },
  {
    road: "the messages hub with its chips and a chat with a rating",
    screens: [
      {
        what: "the messages hub",
        open: async (page) => {
          await tab(page, "Mensagens").click();
          await expect(page.getByRole("heading", { name: "Mensagens" })).toBeVisible();
          await expect(page.locator(".kl-thread-row").first()).toBeVisible();
        },
        scope: "body",
        apart: [NAV_ITEMS, ".kl-section-chip"],
        sized: [css(".kl-section-chip"), 13],
      },
      {
        what: "the hub's received orders",
        open: async (page) => {
          await page.getByRole("button", { name: /^Pedidos recebidos/ }).click();
          await expect(page.getByRole("button", { name: /^Pedidos recebidos/ })).toHaveAttribute(
            "aria-pressed",
            "true",
          );
        },
        scope: "body",
        apart: [NAV_ITEMS, ".kl-section-chip"],
        sized: [css(".kl-section-chip"), 13],
      },
      {
        what: "a chat with the other person's rating",
        open: async (page) => {
          await page.getByRole("button", { name: /^Conversas/ }).click();
          // Other roads may have left more conversations with him, one per order: any will do.
          await page
            .locator(".kl-thread-row")
            .filter({ hasText: "Marcos Oliveira" })
            .first()
            .click();
          await expect(page.locator(".kl-chat .kl-rating-summary")).toBeVisible();
        },
        scope: ".kl-chat",
        apart: [".kl-sub-rating > *"],
        sized: [css(".kl-chat-name"), 16],
      },
    ],
  },
  {
    road: "the menu and the settings, in the light and the dark theme",
    screens: [
      {
        what: "the menu",
        open: async (page) => {
          await tab(page, "Menu").click();
          await expect(page.getByRole("heading", { name: "Menu" })).toBeVisible();
        },
        scope: "body",
        apart: [NAV_ITEMS],
        sized: [NAV_LABEL, 13],
      },
      {
        what: "the settings",
        open: async (page) => {
          await page.getByRole("button", { name: /^Configurações/ }).click();
          await expect(page.getByRole("heading", { name: "Configurações" })).toBeVisible();
        },
        scope: "body",
        apart: [],
        sized: [heading("Configurações"), 16],
      },
      {
        what: "the settings in the dark theme",
        open: async (page) => {
          const theme = page.getByRole("switch", { name: /^Tema/ });
          await theme.click();
          await expect(theme).toHaveAttribute("aria-checked", "true");
        },
        scope: "body",
        apart: [],
        sized: [heading("Configurações"), 16],
      },
      {
        what: "the menu in the dark theme",
        open: async (page) => {
          await back(page);
          await expect(page.getByRole("heading", { name: "Configurações" })).toHaveCount(0);
        },
        scope: "body",
        apart: [NAV_ITEMS],
        sized: [NAV_LABEL, 13],
      },
    ],
  },
];

for (const { road, screens } of roads) {
  test(`${road} hold at 200 % text`, async ({ page }) => {
    await useLargeText(page);
    await openSignedIn(page, demoAccounts.client);
    for (const screen of screens) {
      await screen.open(page);
      await settleAnimations(page);
      const [text, px] = screen.sized;
      expect(await fontSize(text(page)), `the text size on ${screen.what}`).toBeCloseTo(
        (px * LARGE) / 16,
        1,
      );
      expect(await clippedTexts(page, screen.scope), `texts cut on ${screen.what}`).toEqual([]);
      for (const items of screen.apart) {
        expect(await overlappingItems(page, items), `${items} on ${screen.what}`).toEqual([]);
      }
      await expectNoAxeFindings(page, `${screen.what} at 200 % text`);
    }
  });
}
