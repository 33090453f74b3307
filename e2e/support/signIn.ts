/**
 * Signing in through the local sign-in page that stands in for Google. Other specs use these.
 *
 *   await page.goto("/");
 *   await signIn(page, demoAccounts.client);
 *   await expect(shellNavigation(page)).toBeVisible();
 */
import { expect, type Locator, type Page } from "@playwright/test";

/** The labels of the demo accounts' buttons on the local sign-in page. */
export const demoAccounts = {
  /** cliente@kiblen.demo, a client. */
  client: "Bruna Carvalho",
  /** pro@kiblen.demo, a professional (id "demo-1"). */
  professional: "Marcos Oliveira",
  /** vagas@kiblen.demo, posts jobs. */
  jobPoster: "Roberto Nunes",
} as const;

/** The app's Google button (on the first page or on a pushed sign-in page). */
export function googleButton(page: Page): Locator {
  return page.getByRole("button", { name: "Sign in with Google" });
}

/** The shell's floating navigation. */
export function shellNavigation(page: Page): Locator {
  return page.getByRole("navigation", { name: "Navegação" });
}

/** Opens the sign-in popup from the app's Google button and answers the popup's page. */
export async function openSignInPopup(page: Page): Promise<Page> {
  const popup = page.waitForEvent("popup");
  await googleButton(page).click();
  const opened = await popup;
  await opened.waitForLoadState("domcontentloaded");
  return opened;
}

/**
 * Taps "Sign in with Google" on the page shown, picks the demo account in the sign-in popup and
 * waits until the popup has handed the session to the app and closed. It does not wait for a
 * particular screen afterwards.
 */
export async function signIn(page: Page, demoAccountLabel: string): Promise<void> {
  const popup = await openSignInPopup(page);
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: demoAccountLabel }).click();
  await closed;
}

/**
 * Signs an account in by e-mail and name on the local sign-in page (creating it when nobody
 * used the e-mail yet) and waits until the popup has closed.
 */
export async function signInWithEmail(page: Page, email: string, name: string): Promise<void> {
  const popup = await openSignInPopup(page);
  const closed = popup.waitForEvent("close");
  await popup.getByLabel("E-mail").fill(email);
  await popup.getByLabel("Nome").fill(name);
  await popup.getByRole("button", { name: "Continuar" }).click();
  await closed;
}

/** Opens the app at its start and signs in; resolves once the shell is shown. */
export async function openSignedIn(page: Page, demoAccountLabel: string): Promise<void> {
  await page.goto("/");
  await signIn(page, demoAccountLabel);
  await expect(shellNavigation(page)).toBeVisible();
}

/**
 * A callback address for the demo account that nobody has used yet, taken from the sign-in
 * page opened without an app behind it (it then shows the address as its "Continuar" link).
 */
export async function freshCallbackAddress(page: Page, demoAccountLabel: string): Promise<string> {
  const start = new URL("/v1/auth/google/start", page.url());
  start.searchParams.set("success", "kiblen-callback://auth/success");
  start.searchParams.set("failure", "kiblen-callback://auth/failure");
  const other = await page.context().newPage();
  try {
    await other.goto(start.href);
    await other.getByRole("button", { name: demoAccountLabel }).click();
    const link = other.getByRole("link", { name: "Continuar" });
    const href = await link.getAttribute("href");
    if (!href) throw new Error("the sign-in page gave no callback address");
    return href;
  } finally {
    await other.close();
  }
}
