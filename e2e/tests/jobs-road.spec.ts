/**
 * The jobs board with two people at once: a job poster publishes and highlights a job, a job
 * seeker writes a European CV, prints and exports its PDF, applies in one tap, and the poster sees the
 * application in the answer queue, opens the seeker's CV there and answers in a chat.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectNoAxeFindings } from "../support/axe";
import { demoAccounts, openSignedIn, shellNavigation } from "../support/signIn";

/**
 * This title is typed into the form and later finds the job on the board, among the poster's own
 * jobs and in the answer queue, so the steps depend on one exact text.
 */
const JOB = "Recepcionista de hotel";

/**
 * Each call opens its own browser context, so the two accounts keep separate cookies and storage
 * and can be signed in at once. The init script is added before the page exists, so it runs ahead
 * of the app's own scripts.
 */
async function person(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext({ acceptDownloads: true });
  // In every frame, the print dialog only counts its calls on the top window, and the page notes
  // what its Content-Security-Policy refuses.
  await context.addInitScript(() => {
    type Noted = Window & { kiblenPrints?: number; kiblenRefused?: string[] };
    // Both notes are absent until first written, and loading a new top document drops them, hence
    // the fallbacks here and where the test reads them.
    const top = window.top as Noted;
    window.print = () => {
      top.kiblenPrints = (top.kiblenPrints ?? 0) + 1;
    };
    document.addEventListener("securitypolicyviolation", (e) => {
      top.kiblenRefused = [...(top.kiblenRefused ?? []), `${e.violatedDirective} ${e.blockedURI}`];
    });
  });
  const page = await context.newPage();
  await openSignedIn(page, account);
  return page;
}

/** The menu's "Vagas": the jobs board on its "Oportunidades" tab. */
async function openJobsHub(page: Page): Promise<void> {
  await shellNavigation(page).getByRole("button", { name: "Menu" }).click();
  // Only the start of the name is matched, so text after it in the entry does not matter.
  await page.getByRole("button", { name: /^Vagas/ }).click();
  // Waiting for the selected tab lets callers click another tab straight away.
  await expect(page.getByRole("tab", { name: "Oportunidades", selected: true })).toBeVisible();
}

/** The document title of a PDF: its information entry, a UTF-16 literal string. */
function pdfTitle(pdf: Buffer): string {
  // Latin-1 turns each byte into one character, so charCodeAt below gives back the exact bytes.
  // Decoding as UTF-8 would spoil the UTF-16 title.
  const text = pdf.toString("latin1");
  // The title is expected as a reference to another object: "/Title 12 0 R" yields "12". If there
  // is none, the function returns an empty string.
  const ref = /\/Title (\d+) 0 R/.exec(text)?.[1];
  // The leading newline keeps a search for object 2 from matching the end of "12 0 obj".
  const start = ref === undefined ? -1 : text.indexOf(`\n${ref} 0 obj\n(`);
  if (start < 0) return "";
  const bytes: number[] = [];
  // UTF-16 bytes can equal a parenthesis or a backslash, so the scan ends only at a closing
  // parenthesis that is not escaped.
  for (let i = text.indexOf("(", start) + 1; i < text.length && text[i] !== ")"; i++) {
    // a backslash escapes the next character
    if (text[i] === "\\") i++;
    bytes.push(text.charCodeAt(i));
  }
  const raw = Buffer.from(bytes);
  // The mark FE FF means big-endian UTF-16, while Node decodes only little-endian, so each pair is
  // swapped: 00 43 becomes 43 00, a "C". Buffer.from copies the bytes first because swap16 works
  // in place. Without the mark the bytes are read as Latin-1.
  return raw[0] === 0xfe && raw[1] === 0xff
    ? Buffer.from(raw.subarray(2)).swap16().toString("utf16le")
    : raw.toString("latin1");
}

// The steps build on one another: the job must be highlighted before the seeker takes the first
// card, and the CV saved before the poster opens it.
test("a job from its posting to the candidate's CV", async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const poster = await person(browser, demoAccounts.jobPoster);
  const seeker = await person(browser, demoAccounts.client);

  // The poster publishes a job from the board.
  await openJobsHub(poster);
  await poster.getByRole("tab", { name: "Publicar vaga" }).click();
  await expectNoAxeFindings(poster, "publishing tab", ".kl-jobs-hub");
  // The tab and this button share a name; the role tells them apart.
  await poster.locator(".kl-jobs-hub").getByRole("button", { name: "Publicar vaga" }).click();
  const form = poster.locator(".kl-post-job");
  await form.getByRole("button", { name: "Temporário" }).click();
  await form.getByLabel("Título da vaga").fill(JOB);
  await form.getByLabel("Empresa ou contratante").fill("Hotel Atlântico");
  // Typing key by key gives the field the key events that a single fill would not send. The
  // suggestion is then looked up on the whole page, not just inside the form.
  await form.getByLabel("Cidade").pressSequentially("Campinas");
  await poster.getByRole("option", { name: "Campinas - SP" }).click();
  // The test never types the state: choosing the city has to fill it in.
  await expect(form.getByLabel("UF")).toHaveValue("SP");
  // Amounts use Brazilian notation, with a dot for thousands and a comma for decimals, so
  // "2.600,50" below is 2600.5.
  await form.getByLabel("Salário de (R$)").fill("2.100");
  await form.getByLabel("até (R$)").fill("2.600,50");
  await form.getByRole("switch", { name: /Aceita primeira experiência/ }).click();
  await form.getByLabel("Descrição").fill("Check-in, reservas e atendimento em inglês.");
  await expectNoAxeFindings(poster, "job form", ".kl-post-job");
  await form.getByRole("button", { name: "Publicar vaga" }).click();
  await expect(form).toHaveCount(0);
  await poster.getByRole("tab", { name: "Oportunidades" }).click();
  const posted = poster.locator(".kl-job-card").filter({ hasText: JOB });
  // This matches part of the card's text, so the upper amount may end in "2.600,5" or "2.600,50".
  await expect(posted).toContainText("R$ 2.100 – R$ 2.600,5");

  // From the profile's own jobs the poster highlights it, which puts it first on the board.
  await poster.locator(".kl-jobs-hub").getByRole("button", { name: "Voltar" }).click();
  await poster.getByRole("button", { name: /^Meu perfil/ }).click();
  await poster.getByRole("button", { name: /Gerenciar vagas, destaques e currículos/ }).click();
  const myJobs = poster.locator(".kl-my-jobs");
  // The filter selects the whole card around the matching job, because the status texts and
  // buttons are looked up in that card.
  const myJob = myJobs
    .locator(".kl-card")
    .filter({ has: poster.locator(".kl-my-job", { hasText: JOB }) });
  await expect(myJob).toContainText("No ar · 30 dias restantes");
  await expect(myJob).toContainText("0 de 20 currículos");
  await myJob.getByRole("button", { name: "Destacar" }).click();
  await expect(poster.getByText("Vaga em destaque!")).toBeVisible();
  await expect(myJob.getByRole("button", { name: "Remover destaque" })).toBeVisible();
  await expectNoAxeFindings(poster, "the poster's jobs", ".kl-my-jobs");
  await myJobs.getByRole("button", { name: "Voltar" }).click();
  await poster.locator(".kl-profile-page").getByRole("button", { name: "Voltar" }).first().click();

  // The seeker writes a European CV and exports it.
  await openJobsHub(seeker);
  await seeker.getByRole("tab", { name: "Publicar vaga" }).click();
  await seeker.getByRole("button", { name: "Padrão Europeu (PDF)" }).click();
  const editor = seeker.locator(".kl-europass-editor");
  // The name comes already filled in; the PDF's file name and title checked below are built on it.
  await expect(editor.getByLabel("Nome completo")).toHaveValue("Bruna Carvalho");
  await editor.getByLabel("Título / Cargo Almejado").fill("Recepcionista bilíngue");
  await editor.getByLabel("Telefone / WhatsApp").fill("(11) 98877-6655");
  // Only digits are typed and the field adds the slashes: 12031992 becomes 12/03/1992.
  await editor.getByLabel("Data de Nascimento").fill("12031992");
  await expect(editor.getByLabel("Data de Nascimento")).toHaveValue("12/03/1992");
  await editor
    .getByLabel("Breve resumo do seu perfil e competências")
    .fill("Recepcionista com experiência em hotelaria.\n- Atendimento em inglês e espanhol");
  await editor.getByLabel("Cargo / Função").fill("Recepcionista");
  await editor.getByLabel("Empresa / Empregador").fill("Pousada Coração do Mar");
  // The job fields above could be filled without adding an entry, but a course has to be added
  // before its fields are used.
  await editor.getByRole("button", { name: "Adicionar Curso ou Grau Escolar" }).click();
  await editor.getByLabel("Curso / Qualificação").fill("Técnico em Hotelaria");
  await editor.getByLabel("Instituição de Ensino").fill("Escola Técnica Estadual");
  // The index counts from zero and the name matches by substring, so this is the third button
  // containing "Adicionar". Adding or removing such a button earlier in the editor shifts it.
  await editor.getByRole("button", { name: "Adicionar" }).nth(2).click();
  await editor
    .getByLabel("Competências técnicas e digitais (separadas por vírgula)")
    .fill("Atendimento ao público, Reservas, Negociação");
  await editor.getByLabel("Carta de Condução / CNH").fill("Categoria B");
  await expectNoAxeFindings(seeker, "CV editor", ".kl-europass-editor");
  await editor.getByRole("button", { name: "Salvar" }).click();
  await expect(seeker.getByText("Currículo salvo com sucesso ✓")).toBeVisible();

  // The print preview: the PDF shows in its frame and the print dialog is asked for, with
  // nothing refused by the page's policy.
  const policyReports: string[] = [];
  // The listener is attached before the click, since console messages are not replayed. It backs
  // up the violation events noted in the page.
  seeker.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) policyReports.push(m.text());
  });
  await editor.getByRole("button", { name: "Visualizar / Imprimir PDF" }).click();
  // The print call comes some time after the click, so the count is polled rather than read once.
  await expect
    .poll(() => seeker.evaluate(() => (window as { kiblenPrints?: number }).kiblenPrints ?? 0))
    .toBe(1);
  const shown = await seeker.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>(
      'iframe[title="Curriculo_Bruna_Carvalho.pdf"]',
    );
    // A missing frame, or one whose document cannot be reached, gives "none" and fails the check
    // below.
    return frame?.contentDocument?.contentType ?? "none";
  });
  expect(shown).toBe("application/pdf");
  // The checks for no error and no refusal come after the print call; made earlier, they could
  // pass before the preview had loaded.
  await expect(seeker.getByText("Erro ao abrir visualização do PDF.")).toHaveCount(0);
  expect(
    await seeker.evaluate(() => (window as { kiblenRefused?: string[] }).kiblenRefused ?? []),
  ).toEqual([]);
  expect(policyReports).toEqual([]);

  // The wait starts before the click and is awaited after it, so a quick download cannot be
  // missed.
  const download = seeker.waitForEvent("download");
  await editor.getByRole("button", { name: "Exportar PDF" }).last().click();
  const pdfFile = await download;
  expect(pdfFile.suggestedFilename()).toBe("Curriculo_Bruna_Carvalho.pdf");
  // The output path belongs to this test run, so parallel tests do not overwrite each other's
  // file.
  const saved = testInfo.outputPath("Curriculo_Bruna_Carvalho.pdf");
  await pdfFile.saveAs(saved);
  const { readFileSync } = await import("node:fs");
  const pdf = readFileSync(saved);
  expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
  // Unlike the file name, the title keeps its accent, so this also exercises the decoding in
  // pdfTitle.
  expect(pdfTitle(pdf)).toBe("Currículo - Bruna Carvalho");
  await seeker.getByRole("button", { name: "Voltar" }).click();

  // The seeker applies in one tap from the board, where the highlighted job comes first.
  await seeker.getByRole("tab", { name: "Oportunidades" }).click();
  // Taking the first card, instead of searching by title, is what checks that the highlight
  // changed the order.
  const first = seeker.locator(".kl-job-card").first();
  await expect(first).toContainText(JOB);
  await expect(first).toContainText("Destaque");
  await first.click();
  await seeker.getByRole("button", { name: "Candidatar-se" }).click();
  await expect(seeker.getByText("Candidatura enviada!")).toBeVisible();
  await expect(seeker.getByRole("button", { name: "Candidatura enviada ✓" })).toBeVisible();

  // The poster answers the queue in order: the demo's two older applicants first, then Bruna,
  // whose CV he opens before answering.
  await poster
    .getByRole("navigation", { name: "Navegação" })
    .getByRole("button", { name: "Mensagens" })
    .click();
  const hub = poster.locator(".kl-orders");
  await hub.getByRole("button", { name: /^Vagas respondidas/ }).click();
  const open = hub.locator(".kl-inbox-open");
  // The same locator shows whichever applicant is current. Checking the name before each click
  // makes sure the queue has moved on, so a refusal cannot reach the next person.
  for (const earlier of ["Beatriz Rodrigues", "Camila Ribeiro"]) {
    await expect(open).toContainText(earlier);
    await open.getByRole("button", { name: "Não: a vaga já foi preenchida" }).click();
  }
  await expect(open).toContainText("Bruna Carvalho");
  await expect(open).toContainText(`${JOB} — Hotel Atlântico`);
  await open.getByRole("button", { name: "Abrir currículo" }).click();
  const resume = poster.locator(".kl-resume-view");
  await expect(resume.getByRole("heading", { name: "Currículo de Bruna Carvalho" })).toBeVisible();
  await expect(resume).toContainText("Recepcionista bilíngue");
  await expect(resume).toContainText("Pousada Coração do Mar");
  await expect(resume).toContainText("Técnico em Hotelaria");
  await expect(resume.getByRole("button", { name: "Baixar PDF Europeu" })).toBeVisible();
  await expectNoAxeFindings(poster, "a candidate's CV", ".kl-resume-view");
  // Opening the CV does not answer the application: going back finds it still open in the queue.
  await resume.getByRole("button", { name: "Voltar" }).click();
  await open.getByRole("button", { name: "Sim, prosseguir pelo chat" }).click();
  await open
    .getByRole("textbox", { name: "Sua resposta" })
    .fill("Olá, Bruna! Podemos conversar amanhã?");
  await open.getByRole("button", { name: "Enviar resposta" }).click();
  // The reply must appear as a bubble in the last chat on the page, and gets up to ten seconds to
  // arrive.
  await expect(
    poster
      .locator(".kl-chat")
      .last()
      .locator(".kl-bubble-body", { hasText: "Podemos conversar amanhã?" }),
  ).toBeVisible({ timeout: 10_000 });
});
