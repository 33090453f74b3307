import { type CDPSession, expect, type Page, test } from "@playwright/test";

// The circular theme reveal, driven on the component gallery (its own dev server, see the config).
test.use({
  baseURL: `http://127.0.0.1:${process.env.KIBLEN_GALLERY_PORT ?? 4791}`,
  viewport: { width: 390, height: 844 },
});

const SWITCH = "Tema escuro";

interface Probe {
  /** Calls of document.startViewTransition. */
  transitions: number;
  /** Clicks that reached the theme switch. */
  switchClicks: number;
  /** Every aria-pressed value the theme switch took, in order. */
  themes: string[];
  /** Reveal rings put on the page. */
  rings: number;
}

declare global {
  interface Window {
    __reveal: Probe;
  }
}

/** Counts view transitions, switch clicks, theme flips and rings from the first script on. */
function installProbe() {
  const probe: Probe = { transitions: 0, switchClicks: 0, themes: [], rings: 0 };
  window.__reveal = probe;
  const start = Document.prototype.startViewTransition;
  if (typeof start === "function") {
    Document.prototype.startViewTransition = function (
      this: Document,
      ...args: Parameters<typeof start>
    ) {
      probe.transitions += 1;
      return start.apply(this, args);
    };
  }
  const isSwitch = (n: Node | null) =>
    n instanceof Element && n.closest('[aria-label="Tema escuro"]') !== null;
  document.addEventListener(
    "click",
    (e) => {
      if (isSwitch(e.target as Node | null)) probe.switchClicks += 1;
    },
    true,
  );
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === "attributes" && r.target instanceof Element) {
        if (r.target.getAttribute("aria-label") === "Tema escuro") {
          probe.themes.push(r.target.getAttribute("aria-pressed") ?? "");
        }
      }
      for (const n of r.addedNodes) {
        if (n instanceof Element && n.classList.contains("kl-reveal-ring")) probe.rings += 1;
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-pressed"],
  });
}

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => ({ ...window.__reveal, themes: [...window.__reveal.themes] }));
}

async function openGallery(page: Page, query = ""): Promise<void> {
  await page.addInitScript(installProbe);
  await page.goto(`/gallery.html${query}`);
  await expect(page.getByRole("button", { name: SWITCH })).toBeVisible();
}

/** The centre of the theme switch: where a thumb taps it. */
async function switchCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.getByRole("button", { name: SWITCH }).boundingBox();
  if (!box) throw new Error("the theme switch has no box");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Stops the page's animation clock, so a reveal stays on screen (at its first frame) until
 * released, whatever the machine's speed.
 */
async function freezeAnimations(page: Page): Promise<{ release: () => Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  return {
    release: async () => {
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    },
  };
}

const revealOnScreen = (page: Page) =>
  page.evaluate(() => document.documentElement.matches(":active-view-transition"));

interface Circle {
  r: number;
  x: number;
  y: number;
}

interface ClipState {
  pseudo: string;
  /** The clip-path the pseudo-element has now. */
  now: string;
  /** The clip-path the animation ends on. */
  end: string;
}

/**
 * The clip-path animation a view-transition pseudo-element runs (first moved to `seekTo`, a
 * fraction of its duration, when given); null while there is none.
 */
function readClip(seekTo: number | null): ClipState | null {
  for (const a of document.getAnimations()) {
    const effect = a.effect as KeyframeEffect | null;
    const pseudo = effect?.pseudoElement;
    if (!effect || !pseudo?.startsWith("::view-transition")) continue;
    const end = effect.getKeyframes().at(-1)?.clipPath;
    if (typeof end !== "string") continue;
    if (seekTo !== null) {
      const duration = Number(effect.getComputedTiming().duration);
      a.currentTime = duration * seekTo;
    }
    const now = getComputedStyle(document.documentElement, pseudo).clipPath;
    return { pseudo, now, end };
  }
  return null;
}

const NUM = String.raw`(-?[\d.]+)`;
const SEP = String.raw`[\s,]+`;
// The circle shown by the new image, or the hole in an even-odd path over the old one (a
// subpath of two half arcs: "M x-r y A r r 0 1 0 x+r y ...").
const CIRCLE = new RegExp(String.raw`circle\(\s*${NUM}px at ${NUM}px ${NUM}px\s*\)`);
const HOLE = new RegExp(
  String.raw`M\s*${NUM}${SEP}${NUM}\s*A\s*${NUM}${SEP}[\d.]+${SEP}[\d.-]+${SEP}[01]${SEP}[01]${SEP}${NUM}${SEP}${NUM}`,
);

const clipState = (page: Page, seekTo: number | null = null) => page.evaluate(readClip, seekTo);

function parseCircle(clip: string): Circle {
  const c = CIRCLE.exec(clip);
  if (c) return { r: Number(c[1]), x: Number(c[2]), y: Number(c[3]) };
  const h = clip.startsWith("path(evenodd") ? HOLE.exec(clip) : null;
  if (h) return { r: Number(h[3]), x: (Number(h[1]) + Number(h[4])) / 2, y: Number(h[2]) };
  throw new Error(`not a circular clip: ${clip}`);
}

function expectAt(circle: { x: number; y: number }, point: { x: number; y: number }) {
  expect(circle.x).toBeCloseTo(point.x, 1);
  expect(circle.y).toBeCloseTo(point.y, 1);
}

async function waitForRevealEnd(page: Page): Promise<void> {
  await expect.poll(() => revealOnScreen(page)).toBe(false);
  await expect(page.locator(".kl-reveal-ring")).toHaveCount(0);
}

test.describe("theme reveal", () => {
  for (const { from, query, to } of [
    { from: "light", query: "", to: "true" },
    { from: "dark", query: "?theme=dark", to: "false" },
  ]) {
    test(`from ${from}, the circle grows from the tapped point to the farthest corner`, async ({
      page,
    }) => {
      await openGallery(page, query);
      const toggle = page.getByRole("button", { name: SWITCH });
      const before = await toggle.getAttribute("aria-pressed");
      const tap = await switchCentre(page);
      const clock = await freezeAnimations(page);

      await page.touchscreen.tap(tap.x, tap.y);
      await expect.poll(() => clipState(page)).not.toBeNull();
      expect(await revealOnScreen(page)).toBe(true);
      await expect(toggle).toHaveAttribute("aria-pressed", to);

      const start = await clipState(page);
      if (!start) throw new Error("the clip animation went away");
      const first = parseCircle(start.now);
      expectAt(first, tap);
      expect(first.r).toBeCloseTo(0, 1);

      const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
      const farthest = Math.max(
        Math.hypot(tap.x, tap.y),
        Math.hypot(width - tap.x, tap.y),
        Math.hypot(tap.x, height - tap.y),
        Math.hypot(width - tap.x, height - tap.y),
      );
      const last = parseCircle(start.end);
      expectAt(last, tap);
      expect(last.r).toBeCloseTo(farthest, 0);

      // Halfway through, the circle is still centred on the tap and part-way grown.
      const mid = await clipState(page, 0.5);
      if (!mid) throw new Error("the clip animation went away");
      const half = parseCircle(mid.now);
      expectAt(half, tap);
      expect(half.r).toBeGreaterThan(0);
      expect(half.r).toBeLessThan(farthest);

      // The ring along the circle's edge shares its centre.
      const ring = page.locator(".kl-reveal-ring circle");
      expect(Number(await ring.getAttribute("cx"))).toBeCloseTo(tap.x, 1);
      expect(Number(await ring.getAttribute("cy"))).toBeCloseTo(tap.y, 1);

      await clock.release();
      await waitForRevealEnd(page);
      expect(await probe(page)).toMatchObject({ transitions: 1, themes: [to], rings: 1 });

      // Once cleaned up, the next tap runs a new reveal back to the first theme.
      await page.touchscreen.tap(tap.x, tap.y);
      await expect(toggle).toHaveAttribute("aria-pressed", before ?? "");
      await waitForRevealEnd(page);
      expect(await probe(page)).toMatchObject({ transitions: 2, themes: [to, before], rings: 2 });
    });
  }

  test("a second tap on the switch during the reveal changes nothing", async ({ page }) => {
    await openGallery(page);
    const toggle = page.getByRole("button", { name: SWITCH });
    const tap = await switchCentre(page);
    const clock = await freezeAnimations(page);

    await page.touchscreen.tap(tap.x, tap.y);
    await expect.poll(() => clipState(page)).not.toBeNull();
    await expect(toggle).toHaveAttribute("aria-pressed", "true");

    await page.touchscreen.tap(tap.x, tap.y);
    // The tap reached the switch, while the reveal is still on screen...
    await expect.poll(async () => (await probe(page)).switchClicks).toBe(2);
    expect(await revealOnScreen(page)).toBe(true);
    // ...and the theme flipped only once, through one transition.
    expect(await probe(page)).toMatchObject({ transitions: 1, themes: ["true"] });

    await clock.release();
    await waitForRevealEnd(page);
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(await probe(page)).toMatchObject({ transitions: 1, themes: ["true"], rings: 1 });
  });

  test("a tap during the reveal reaches the page beneath", async ({ page }) => {
    await openGallery(page);
    const nav = page.getByRole("navigation", { name: "Navegação" });
    const search = nav.getByRole("button", { name: "Buscar", exact: true });
    await expect(search).not.toHaveAttribute("aria-current", "page");
    const tap = await switchCentre(page);
    const clock = await freezeAnimations(page);

    await page.touchscreen.tap(tap.x, tap.y);
    await expect.poll(() => clipState(page)).not.toBeNull();

    const box = await search.boundingBox();
    if (!box) throw new Error("the tab has no box");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(search).toHaveAttribute("aria-current", "page");
    expect(await revealOnScreen(page)).toBe(true);

    await clock.release();
    await waitForRevealEnd(page);
    await expect(search).toHaveAttribute("aria-current", "page");
    await expect(page.getByRole("button", { name: SWITCH })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("with reduced motion the theme switches without the circle", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openGallery(page);
    const toggle = page.getByRole("button", { name: SWITCH });
    const tap = await switchCentre(page);

    await page.touchscreen.tap(tap.x, tap.y);
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    expect(await revealOnScreen(page)).toBe(false);
    expect(await probe(page)).toMatchObject({ transitions: 0, rings: 0, themes: ["true"] });

    // A plain toggle holds nothing back: the next tap switches straight back.
    await page.touchscreen.tap(tap.x, tap.y);
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    expect(await probe(page)).toMatchObject({
      transitions: 0,
      rings: 0,
      themes: ["true", "false"],
    });
  });
});
