/**
 * A newcomer's first start (splash, introduction with its music, role choice, sign-in with a new
 * e-mail and the professional's signup), a second start, and a new client's signup.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { noisePng } from "../support/png";
import { shellNavigation, signInWithEmail } from "../support/signIn";

const logo = (page: Page) => page.getByRole("img", { name: "Kiblen" }).first();
/**
 * The exact match matters: by default a string name also matches as a case-insensitive substring,
 * so "Enviar" could hit any longer label that contains it.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * The wait for the chooser is registered before the click, because an event fired before anyone
 * listens would be missed. The file is built in memory from `png`, so nothing is read from disk,
 * and it is always offered as image/png whatever `name` says.
 */
async function pickFile(page: Page, opener: string, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await button(page, opener).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: png });
}

/** Takes a suggestion of a field that suggests while typing. */
async function choose(page: Page, label: string, typed: string, option: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(typed);
  await page.getByRole("option", { name: option }).click();
}

// The group limits the empty storage state to this test; the client's signup below runs with the
// project's default state.
test.describe("first start", () => {
  // A device that has never shown the introduction.
  test.use({ storageState: { cookies: [], origins: [] } });

  test("splash, introduction with music, role choice, sign-in and the professional's signup", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // The media host stands in for the device's player: it records what the app asks of it.
    await page.addInitScript(() => {
      // One array is shared by the patched `play` and the window property, so pushes are visible
      // to the test. Init scripts run again on every navigation, so a reload starts a new, empty
      // list.
      const calls: string[] = [];
      (window as unknown as { hostCalls: string[] }).hostCalls = calls;
      HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
        // Only the path is kept, which makes the expected entry independent of the host and port.
        // The resolved promise honours the contract of `play`, so app code that awaits it goes on.
        calls.push(`play ${new URL(this.src).pathname}`);
        return Promise.resolve();
      };
    });
    // A function rather than a value, so that `expect.poll` can read the page's list again on each
    // try.
    const calls = () =>
      page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls);

    await page.goto("/");
    await expect(logo(page)).toBeVisible();
    await expect(page.getByText("KIBLEN")).toBeVisible();
    await expectNoAxeFindings(page, "the splash");

    // The introduction follows the splash; the first "Continuar" starts the intro music.
    await expect(button(page, "Continuar")).toBeVisible();
    await expect(page.getByRole("button", { name: "Desativar a música" })).toBeVisible();
    expect(await calls()).toEqual([]);
    await expectNoAxeFindings(page, "the introduction");
    await button(page, "Continuar").click();
    // Comparing the whole list checks both the file and that it was asked for just once.
    await expect.poll(calls).toEqual(["play /assets/audio/intro.wav"]);
    await expect(page.getByText("Precisando, Kiblen!").first()).toBeVisible();
    await expect(
      page.getByText("O mercado de trabalho nunca foi tão competitivo..."),
    ).toBeVisible();
    // With the click that started the music this makes six "Continuar" clicks before the last
    // panel, where the button reads "Começar".
    for (let i = 0; i < 5; i++) await button(page, "Continuar").click();
    await expect(
      page.getByText("Venha revolucionar o mundo do trabalho com a gente."),
    ).toBeVisible();
    // Still one entry after all the panels: moving on does not start the music again.
    expect(await calls()).toHaveLength(1);
    await button(page, "Começar").click();

    // The role choice: nothing to confirm until a card is chosen.
    await expect(
      page.getByRole("heading", { name: "Como você quer usar o Kiblen?" }),
    ).toBeVisible();
    await expect(button(page, "Continuar")).toHaveAttribute("aria-disabled", "true");
    await page.getByText("Procuro trabalho").click();
    await expectNoAxeFindings(page, "the role choice");
    await button(page, "Continuar").click();

    // Sign-in with an e-mail nobody used yet; the signup starts on the professional's account.
    const email = `nova-${Date.now()}@exemplo.com`;
    await signInWithEmail(page, email, "Joana Lima");
    await expect(page.getByRole("heading", { name: "Como você quer começar?" })).toBeVisible();
    // Nothing was clicked on this step; the pressed state comes from "Procuro trabalho" in the
    // role choice.
    await expect(page.getByRole("button", { name: /Quero trabalhar/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expectNoAxeFindings(page, "the signup's first step");
    await button(page, "Continuar").click();

    // The photo is scaled down and re-encoded before it goes to "avatars".
    await expect(page.getByLabel("Nome completo")).toHaveValue("Joana Lima");
    await pickFile(page, "Escolher foto", "foto.png", noisePng(2400, 1800, 3));
    await expect(button(page, "Foto enviada ✓")).toBeVisible();
    const photo = page.locator("img[src*='/v1/storage/avatars/files/']");
    await expect(photo).toBeVisible();
    // `decode` waits until the image is usable, since `naturalWidth` is 0 before that. Fetching
    // the same address gives the content type the storage serves, so the check covers the stored
    // file and not the picked one.
    const stored = await photo.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const res = await fetch(img.src);
      return { width: img.naturalWidth, type: res.headers.get("content-type") };
    });
    // The picked PNG was made with 2400 and 1800, so a width of 1600 shows the scaling and
    // image/jpeg shows the re-encoding.
    expect(stored).toEqual({ width: 1600, type: "image/jpeg" });
    // This click leaves the photo step's profession field empty on purpose, to get the message and
    // stay on the step.
    await button(page, "Continuar").click();
    await expect(page.getByText("Informe sua profissão ou o que você faz.")).toBeVisible();
    await page.getByLabel("O que você faz").fill("Eletricista");
    await button(page, "Continuar").click();

    // Ten digits, one short of the eleven the message asks for; the later value adds the missing
    // one.
    await page.getByLabel("CPF").fill("123.456.789-0");
    await choose(page, "Cidade", "Campinas", "Campinas - SP");
    // The state was never typed: choosing the city's suggestion fills it.
    await expect(page.getByLabel("UF")).toHaveValue("SP");
    await button(page, "Continuar").click();
    await expect(page.getByText("Informe um CPF válido (11 números).")).toBeVisible();
    await page.getByLabel("CPF").fill("123.456.789-01");
    await button(page, "Continuar").click();

    await pickFile(page, "Enviar", "rg.png", noisePng(1200, 900, 7));
    // The picked file was rg.png; the page lists it with a jpg extension.
    await expect(page.getByText("rg.jpg")).toBeVisible();
    await button(page, "Continuar").click();

    await expect(page.getByRole("heading", { name: "Como você quer receber?" })).toBeVisible();
    await button(page, "Concluir cadastro").click();
    await expect(page.getByText("Informe uma chave Pix ou os dados da conta.")).toBeVisible();
    // the bank is chosen with the keyboard alone: type, arrow down to it, Enter
    const bank = page.getByRole("combobox", { name: "Banco" });
    await bank.focus();
    // Typed without the accent, yet it must find "Itaú". Keys go to the focused element, hence the
    // focus call first.
    await page.keyboard.type("itau");
    await expect(bank).toHaveAttribute("aria-expanded", "true");
    // The list's id is read only after the field reports itself expanded. A missing attribute
    // would give a selector that matches nothing, and the next check would fail.
    const list = page.locator(`#${await bank.getAttribute("aria-controls")}`);
    await expect(list).toHaveRole("listbox");
    await page.keyboard.press("ArrowDown");
    const active = list.getByRole("option", { selected: true });
    await expect(active).toHaveText("341Itaú Unibanco");
    // Focus stays in the text field while the arrows move, so the field must point to the active
    // option by its id.
    await expect(bank).toHaveAttribute(
      "aria-activedescendant",
      (await active.getAttribute("id")) ?? "",
    );
    await page.keyboard.press("Enter");
    await expect(bank).toHaveValue("341 - Itaú Unibanco");
    await expect(bank).toHaveAttribute("aria-expanded", "false");
    await expect(page.getByRole("listbox")).toHaveCount(0);
    // The letter is dropped as the field is filled: "12a34" becomes "1234".
    await page.getByLabel("Agência").fill("12a34");
    await expect(page.getByLabel("Agência")).toHaveValue("1234");
    await page.getByLabel("Conta (com dígito)").fill("123456789");
    await page.getByText("Entendo que a responsabilidade fiscal").click();
    await expectNoAxeFindings(page, "the payout step");
    await button(page, "Concluir cadastro").click();

    // The document check is announced over the area chosen in the role choice.
    await expect(page.getByText("Documento verificado ✓")).toBeVisible();
    await expect(page.getByRole("tab", { name: "Oportunidades", selected: true })).toBeVisible();

    // A second start: the splash, then straight to the signed-in shell.
    await page.reload();
    await expect(logo(page)).toBeVisible();
    await expect(shellNavigation(page)).toBeVisible();
    // The absence checks come after the shell is visible; on a page still loading, a count of 0
    // would pass at once.
    await expect(page.getByRole("region", { name: "Apresentação" })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: "Como você quer começar?" })).toHaveCount(0);
  });
});

// Signs in straight from the start page, with no introduction or role choice, and expects the
// client's role already pressed. The path is shorter than the professional's: name, then city,
// then the shell.
test("a new client's signup ends on the shell's home", async ({ page }) => {
  await page.goto("/");
  await signInWithEmail(page, `cliente-${Date.now()}@exemplo.com`, "Rafael Dias");
  await expect(page.getByRole("button", { name: /Quero contratar/ })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await button(page, "Continuar").click();
  // Three spaces replace the name and must count as empty, so the step stays and shows its
  // message.
  await page.getByLabel("Nome completo").fill("   ");
  await button(page, "Continuar").click();
  await expect(page.getByText("Informe seu nome.")).toBeVisible();
  await page.getByLabel("Nome completo").fill("Rafael Dias");
  await expect(page.getByLabel("O que você faz")).toHaveCount(0);
  await button(page, "Continuar").click();
  await expect(page.getByRole("heading", { name: "Onde você está?" })).toBeVisible();
  // Checked once the step's heading is visible, so the missing field belongs to this step: a
  // client is not asked for a CPF here.
  await expect(page.getByLabel("CPF")).toHaveCount(0);
  await choose(page, "Cidade", "Recife", "Recife - PE");
  await button(page, "Concluir cadastro").click();
  await expect(shellNavigation(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Início" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("heading", { name: "Como você quer começar?" })).toHaveCount(0);
});
