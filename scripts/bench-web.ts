// npm run bench:web: builds the app, serves it from a fresh local backend with demo data and
// measures it as a mid-range phone sees it: Lighthouse (mobile: slow 4G, 4x slower CPU) on the
// sign-in page and on the signed-in home with a cold cache, the first-load script size, the
// delay of the common taps (Event Timing at 4x CPU) and axe-core on the screens, in both themes.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { axeFindings } from "../e2e/support/axe";
import { demoAccounts, signIn } from "../e2e/support/signIn";
import { findChromium } from "./find-chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const skipBuild = process.argv.includes("--no-build");

function firstLoadKb(): number {
  const dist = join(root, "app", "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(m[1] ?? "");
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    files.add(m[1] ?? "");
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(join(dist, f.replace(/^\//, "")))).length;
  return total / 1024;
}

/** Starts the backend on a free port with demo data; resolves with its address and a stop. */
async function startBackend(): Promise<{ url: string; stop: () => void }> {
  const data = mkdtempSync(join(tmpdir(), "kiblen-bench-web-"));
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "src/main.ts", "--port", "0", "--data", data, "--seed", "demo"],
    {
      cwd: join(root, "backend"),
      env: { ...process.env, KIBLEN_LOG: process.env.KIBLEN_LOG ?? "warn" },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Kiblen: (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1].replace(/\/$/, ""));
    });
    child.once("exit", (code) => reject(new Error(`backend ended with ${code}`)));
  });
  return {
    url,
    stop: () => {
      child.kill("SIGTERM");
      rmSync(data, { recursive: true, force: true });
    },
  };
}

interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

async function runLighthouse(
  url: string,
  port: number,
  keepStorage: boolean,
): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error("Lighthouse gave no result");
  const { lhr } = result;
  const ms = (id: string) => Math.round(lhr.audits[id]?.numericValue ?? Number.NaN);
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: ms("first-contentful-paint"),
    lcpMs: ms("largest-contentful-paint"),
    tbtMs: ms("total-blocking-time"),
  };
}

/** Records every Event Timing entry of an interaction in the page. */
const OBSERVE_EVENTS = `
  window.__klEvents = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__klEvents.push({ name: e.name, duration: e.duration });
    }
  }).observe({ type: "event", buffered: true, durationThreshold: 16 });
`;

/**
 * Resolves once the page's main thread has run no long task (50 ms or more) for 500 ms, or after
 * 10 s: a tap is timed on a settled screen, not on one still drawing what the last tap opened.
 */
const SETTLED = `new Promise((resolve) => {
  const began = performance.now();
  let busyUntil = began;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) busyUntil = Math.max(busyUntil, e.startTime + e.duration);
  });
  observer.observe({ type: "longtask" });
  const check = () => {
    const now = performance.now();
    if (now - busyUntil >= 500 || now - began > 10000) {
      observer.disconnect();
      resolve(undefined);
    } else setTimeout(check, 100);
  };
  setTimeout(check, 100);
})`;

/**
 * Taps an element as a finger does and answers the longest interaction the tap caused, in ms.
 * The element is brought into view and the screen left to settle first; then the pointer goes
 * down and up on its centre. Playwright's own `click` checks the element from inside the page up
 * to and during the tap (frame callbacks that read the layout, listeners in pointerdown and
 * click that hit-test the page): work that no real tap brings, which the tap's Event Timing
 * would count.
 */
async function timedTap(page: Page, target: Locator): Promise<number> {
  await page.evaluate(SETTLED);
  await target.scrollIntoViewIfNeeded();
  await page.evaluate(SETTLED);
  const box = await target.boundingBox();
  if (!box) throw new Error("the element to tap is not shown");
  await page.evaluate("window.__klEvents = []");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(1200);
  const events = (await page.evaluate("window.__klEvents")) as { duration: number }[];
  return Math.max(0, ...events.map((e) => e.duration));
}

/** The introduction's mark: a device that has seen it goes from the splash to the sign-in gate. */
const INTRO_SEEN = () => localStorage.setItem("kiblen:onboarding_seen_v2", "true");

async function newPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(INTRO_SEEN);
  await page.setViewportSize({ width: 390, height: 844 });
  // A page behind another tab draws no frames, and its taps report no timing.
  await page.bringToFront();
  return page;
}

/** Waits past the splash for the page the start ends on: the shell, or the sign-in page. */
async function started(page: Page, signedIn: boolean): Promise<void> {
  const ready = signedIn
    ? navButtons(page).first()
    : page.getByRole("button", { name: "Sign in with Google" });
  await ready.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(600);
}

/** The label a navigation button shows, without the count it announces apart. */
async function navLabel(page: Page, index: number): Promise<string> {
  return (await navButtons(page).nth(index).locator(".kl-nav-label").textContent()) ?? "";
}

function navButtons(page: Page) {
  return page.getByRole("navigation", { name: "Navegação" }).getByRole("button");
}

/** Rounds of the common taps: a shared machine's noise moves one tap by tens of ms. */
const TAP_ROUNDS = 7;

/** The common taps, each tried once per round; answers every try's delay by tap. */
async function measureTaps(context: BrowserContext, base: string): Promise<[string, number[]][]> {
  const page = await newPhonePage(context);
  await page.addInitScript(OBSERVE_EVENTS);
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await started(page, true);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const out = new Map<string, number[]>();
  const record = (name: string, ms: number) => out.set(name, [...(out.get(name) ?? []), ms]);
  const tabs = await navButtons(page).count();
  for (let round = 0; round < TAP_ROUNDS; round++) {
    for (const [from, to] of [
      [0, 1],
      [1, 0],
      [0, 2],
      [2, 1],
      [1, 3],
      [3, 0],
    ] as const) {
      if (to >= tabs) continue;
      const name = (await navLabel(page, to)) || `tab ${to}`;
      record(`tab ${from} → ${name}`, await timedTap(page, navButtons(page).nth(to)));
    }
    await navButtons(page).nth(1).click();
    record("filters sheet", await timedTap(page, page.getByRole("button", { name: /^Filtros/ })));
    await page.keyboard.press("Escape");
    await page.waitForTimeout(600);
    await navButtons(page).nth(0).click();
    record(
      "service detail",
      await timedTap(page, page.getByText("Instalação de chuveiro elétrico").first()),
    );
    await page.goBack();
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.close();
  return [...out];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * The signed-in home's own load, which Lighthouse's trace ends before (the splash holds the first
 * 6.2 s): when the frame shows and when the services near the user are drawn, in ms from the start,
 * with a cold cache on slow 4G at 4x CPU.
 */
async function homeAfterSplash(context: BrowserContext, base: string): Promise<[number, number]> {
  const page = await newPhonePage(context);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.clearBrowserCache");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(base);
  const now = () => page.evaluate(() => performance.now());
  await navButtons(page).first().waitFor({ timeout: 60_000 });
  const frame = await now();
  // the nearby services once the place is resolved (the unsorted list before that does not count)
  await page.getByText("Instalação de chuveiro elétrico").first().waitFor({ timeout: 60_000 });
  const card = await now();
  await page.close();
  return [frame, card];
}

/** The screens the end-to-end roads reach, each opened from the signed-in home. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ["home", async () => {}],
  ["search", async (page) => navButtons(page).nth(1).click()],
  [
    "filters",
    async (page) => {
      await navButtons(page).nth(1).click();
      await page.getByRole("button", { name: /^Filtros/ }).click();
    },
  ],
  ["messages", async (page) => navButtons(page).nth(2).click()],
  ["menu", async (page) => navButtons(page).nth(3).click()],
  [
    "service detail",
    async (page) => page.getByText("Instalação de chuveiro elétrico").first().click(),
  ],
];

/** Shows the dark colour roles as the theme switch does. */
async function showDark(page: Page): Promise<void> {
  const { klDarkColors } = await import("../app/src/theme/colors");
  const { themeProperties } = await import("../app/src/theme/cssVars");
  // the colour roles and the text shades that go with them
  const vars = themeProperties(klDarkColors);
  await page.evaluate((list) => {
    for (const [name, value] of list) document.documentElement.style.setProperty(name, value);
  }, vars);
}

async function axeCounts(
  browser: Browser,
  signedIn: BrowserContext,
  base: string,
): Promise<[string, number, number][]> {
  const out: [string, number, number][] = [];
  const signedInPage = await newPhonePage(signedIn);
  for (const [name, open] of [["sign-in", async () => {}] as const, ...screens]) {
    const counts: number[] = [];
    for (const dark of [false, true]) {
      const page =
        name === "sign-in" ? await newPhonePage(await browser.newContext()) : signedInPage;
      await page.goto(base);
      await started(page, name !== "sign-in");
      await open(page);
      await page.waitForTimeout(900);
      if (dark) await showDark(page);
      const findings = await axeFindings(page);
      for (const f of findings) console.log(`  axe ${name}${dark ? " (dark)" : ""}: ${f}`);
      counts.push(findings.length);
      if (name === "sign-in") await page.context().close();
    }
    out.push([name, counts[0] ?? 0, counts[1] ?? 0]);
  }
  await signedInPage.close();
  return out;
}

async function main(): Promise<void> {
  if (!skipBuild) execFileSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
  const chromePath = findChromium();
  if (!chromePath) throw new Error("Chromium not found: sudo apt-get install -y chromium");
  const backend = await startBackend();
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error("no browser context");
    const base = `${backend.url}/`;

    const signInFigures = await runLighthouse(base, chrome.port, false);

    const page = await newPhonePage(context);
    await page.goto(base);
    await started(page, false);
    await signIn(page, demoAccounts.client);
    await navButtons(page).first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.close();
    const homeFigures = await runLighthouse(base, chrome.port, true);

    const home = await homeAfterSplash(context, base);
    const taps = await measureTaps(context, base);
    const axe = await axeCounts(browser, context, base);

    const row = (name: string, f: LighthouseFigures) =>
      `${name.padEnd(28)} ${String(f.score).padStart(5)} ${String(f.fcpMs).padStart(8)} ${String(f.lcpMs).padStart(8)} ${String(f.tbtMs).padStart(8)}`;
    console.log("\nLighthouse, mobile (targets: score ≥ 90, LCP < 2500 ms)");
    console.log(`${"page".padEnd(28)} score  FCP(ms)  LCP(ms)  TBT(ms)`);
    console.log(row("sign-in", signInFigures));
    console.log(row("signed-in home, cold cache", homeFigures));
    console.log(
      `signed-in home after the splash (slow 4G, 4x CPU, cold cache): frame at ${Math.round(home[0])} ms, nearby services at ${Math.round(home[1])} ms`,
    );
    console.log(`\nfirst-load script: ${firstLoadKb().toFixed(1)} KB gzipped (target ≤ 110 KB)`);
    console.log(
      `\nEvent Timing at 4x CPU, ${TAP_ROUNDS} tries each (target: median < 100 ms each)`,
    );
    console.log(`${"tap".padEnd(28)} median   first   worst`);
    for (const [name, ms] of taps) {
      const cells = [median(ms), ms[0] ?? 0, Math.max(...ms)].map((v) =>
        `${Math.round(v)} ms`.padStart(7),
      );
      console.log(`${name.padEnd(28)} ${cells.join(" ")}`);
    }
    console.log("\naxe-core findings: serious, critical and page structure (target 0)");
    console.log(`${"screen".padEnd(20)} light  dark`);
    for (const [name, light, dark] of axe) {
      console.log(`${name.padEnd(20)} ${String(light).padStart(5)} ${String(dark).padStart(5)}`);
    }
  } finally {
    await browser.close().catch(() => {});
    chrome.kill();
    backend.stop();
  }
}

await main();
