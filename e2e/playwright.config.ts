import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "../scripts/find-chromium.mjs";

const port = Number(process.env.KIBLEN_E2E_PORT ?? 4790);
const galleryPort = Number(process.env.KIBLEN_GALLERY_PORT ?? port + 1);
process.env.KIBLEN_GALLERY_PORT = String(galleryPort);
const reportDir = process.env.KIBLEN_REPORT_DIR;
const baseURL = `http://127.0.0.1:${port}`;

/**
 * Every test starts on a device where the introduction was already seen, so the app goes from
 * the splash to the sign-in gate; the first-start test (opening.spec.ts) clears this itself.
 */
export const introSeen = {
  cookies: [],
  origins: [
    { origin: baseURL, localStorage: [{ name: "kiblen:onboarding_seen_v2", value: "true" }] },
  ],
};

export default defineConfig({
  testDir: "tests",
  timeout: 60_000,
  // Room for the 6.2 s splash that every start shows before the sign-in gate.
  expect: { timeout: 15_000 },
  fullyParallel: false,
  // One worker: the specs share one backend and its demo accounts.
  workers: 1,
  retries: 0,
  reporter: reportDir ? [["list"], ["json", { outputFile: `${reportDir}/e2e.json` }]] : [["list"]],
  use: {
    baseURL,
    storageState: introSeen,
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "pt-BR",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
    trace: "off",
  },
  webServer: [
    {
      command: `node support/start-backend.mjs ${port}`,
      url: `http://127.0.0.1:${port}/v1/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "pipe",
    },
    // The development server of the component gallery (tests/theme-reveal.spec.ts); the lock
    // bypass lets it run beside a developer's own dev server.
    {
      command: `npx vite --port ${galleryPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      cwd: "../app",
      url: `http://127.0.0.1:${galleryPort}/gallery.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
