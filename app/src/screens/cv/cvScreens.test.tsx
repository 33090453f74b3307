/*
 * Runs the CV editor and the read-only resume page inside a real navigator, with the repositories
 * spied on and the PDF service replaced. Each test first sets what the stored CV read gives, then
 * opens the page, waits for text that appears once loading is over, and acts on the buttons. The
 * assertions look at visible messages and at the calls that reached save and the PDF service. The
 * signed-in user is the same throughout, so text from the account can be told apart from text of
 * the stored CV or of another candidate.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { EuropassCV } from "../../data/cv/europassCV";
import { EuropassRepository } from "../../data/cv/europassRepository";
import { EuropassPdfService } from "../../data/cv/pdf/europassPdfService";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { authController } from "../../data/session/authController";
import { clicksInOneTask } from "../../test/clicks";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { EuropassEditorScreen } from "./EuropassEditorScreen";
import { ResumeViewScreen } from "./ResumeViewScreen";

// Vitest hoists this above the imports, so the editor's dynamic import of the service gets these
// stand-alone functions too and pdfmake is never needed.
vi.mock("../../data/cv/pdf/europassPdfService", () => ({
  EuropassPdfService: { exportAndShare: vi.fn(), previewOrPrint: vi.fn(), generatePdf: vi.fn() },
}));

/**
 * Pushes the page over a plain home before rendering, so the navigator's first render already has
 * it on the stack.
 */
function open(page: ReactNode) {
  const controller = new KlNavigatorController({ home: <p>início</p> });
  void controller.push(page);
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * The e-mail is empty on purpose: the account has one, so a form that fell back to the account
 * would show it. The only experience, "Caixa", is the text the tests wait for to know that loading
 * has ended.
 */
const stored = EuropassCV.fromMap({
  user_id: "me",
  full_name: "Bruna Carvalho",
  email: "",
  experiences_json: JSON.stringify([{ role: "Caixa", company: "Mercado" }]),
});

beforeEach(() => {
  fakeBackend();
  // The user is a getter, so it is spied with "get"; the editor reads it both to load the CV and
  // to stamp the user id on the record it saves.
  vi.spyOn(authController, "user", "get").mockReturnValue(
    new User("me", "bruna@exemplo.com", "Bruna Carvalho", null),
  );
  vi.spyOn(authController, "avatarUrl", "get").mockReturnValue(null);
});
afterEach(() => {
  // Clearing wipes the recorded calls of the PDF functions, which live as long as the module;
  // without it the counts of one test would add to the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  restorePlatform();
});

describe("EuropassEditorScreen", () => {
  it("after a failed load it offers to try again and never saves over the stored CV", async () => {
    // The first read rejects and later ones give the stored CV, so the retry takes the other path
    // through the same load.
    const fetch = vi
      .spyOn(EuropassRepository, "fetch")
      .mockRejectedValueOnce(new ApiException("down", 500))
      .mockResolvedValue(stored);
    const save = vi.spyOn(EuropassRepository, "save").mockResolvedValue();
    open(<EuropassEditorScreen />);
    expect(await screen.findByText("Sem conexão")).toBeInTheDocument();
    // The button is marked with aria-disabled and still receives clicks, so the click below checks
    // that the handler itself does nothing.
    expect(button("Salvar")).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(button("Salvar"));
    // The page has more than one export button, and an export saves first, so each of them must be
    // held back after a failed load.
    for (const b of screen.getAllByRole("button", { name: "Exportar PDF" })) fireEvent.click(b);
    expect(save).not.toHaveBeenCalled();

    fireEvent.click(button("Tentar de novo"));
    expect(await screen.findByDisplayValue("Caixa")).toBeInTheDocument();
    // The strict option has to go with the retry as well: the failed state depends on the read
    // rejecting.
    expect(fetch).toHaveBeenLastCalledWith("me", { strict: true });
    // the stored CV's emptied e-mail stays empty
    expect(screen.getByLabelText("E-mail")).toHaveValue("");
  });

  it("a first CV shows the account and the sample, and saves without the untouched sample", async () => {
    // A null read means that no CV is stored, which is different from a failed read: the form
    // opens ready to edit.
    vi.spyOn(EuropassRepository, "fetch").mockResolvedValue(null);
    const save = vi.spyOn(EuropassRepository, "save").mockResolvedValue();
    open(<EuropassEditorScreen />);
    expect(await screen.findByDisplayValue("Ristorante ou Hotel")).toBeInTheDocument();
    expect(screen.getByLabelText("Nome completo")).toHaveValue("Bruna Carvalho");
    expect(screen.getByLabelText("E-mail")).toHaveValue("bruna@exemplo.com");
    // A sole experience or language has no remove button.
    expect(screen.queryByRole("button", { name: "Remover experiência 1" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Remover idioma 1" })).toBeNull();

    fireEvent.click(button("Salvar"));
    expect(await screen.findByText("Currículo salvo com sucesso ✓")).toBeInTheDocument();
    const cv = save.mock.calls[0]?.[0];
    // The sample card was on the form, but its values still equal the sample's in every key, so
    // buildCV filters it out and the list is empty.
    expect(cv).toMatchObject({ userId: "me", fullName: "Bruna Carvalho", experiences: [] });
  });

  it("shares the PDF after saving the CV; the preview saves nothing", async () => {
    vi.spyOn(EuropassRepository, "fetch").mockResolvedValue(stored);
    // One list for both calls records their relative order, which separate call counts would not
    // show.
    const order: string[] = [];
    vi.spyOn(EuropassRepository, "save").mockImplementation(async () => {
      order.push("save");
    });
    vi.mocked(EuropassPdfService.exportAndShare).mockImplementation(async () => {
      order.push("share");
    });
    // A failing preview gives a message to wait for, so the last check runs after the preview has
    // really finished.
    vi.mocked(EuropassPdfService.previewOrPrint).mockRejectedValue(new Error("no fonts"));
    open(<EuropassEditorScreen />);
    await screen.findByDisplayValue("Caixa");

    fireEvent.click(screen.getAllByRole("button", { name: "Exportar PDF" })[0] as HTMLElement);
    // Export and preview share one flight, so the preview is clicked only after the share has been
    // reached.
    await waitFor(() => expect(order).toEqual(["save", "share"]));
    fireEvent.click(button("Visualizar / Imprimir PDF"));
    expect(await screen.findByText("Erro ao abrir visualização do PDF.")).toBeInTheDocument();
    expect(order).toEqual(["save", "share"]);
  });

  it.each<[string, string]>([
    ["saves the CV once", "Salvar"],
    ["makes one PDF", "Exportar PDF"],
  ])("three taps in one task %s", async (_, name) => {
    vi.spyOn(EuropassRepository, "fetch").mockResolvedValue(stored);
    const save = vi.spyOn(EuropassRepository, "save").mockResolvedValue();
    open(<EuropassEditorScreen />);
    await screen.findByDisplayValue("Caixa");
    // All the clicks land before the first save can settle, so a guard that relied on a later
    // render would come too late.
    await clicksInOneTask(screen.getAllByRole("button", { name })[0] as HTMLElement);
    // The flight ends here, not in the next test: the saved message, or the PDF shared once.
    if (name === "Salvar") {
      expect(await screen.findByText("Currículo salvo com sucesso ✓")).toBeInTheDocument();
    } else {
      await waitFor(() => expect(EuropassPdfService.exportAndShare).toHaveBeenCalledTimes(1));
    }
    // Saves queue one after another: let every queued one run before counting.
    await act(() => new Promise((settled) => setTimeout(settled, 0)));
    // One save is right for both rows, since an export stores the CV before it makes the PDF.
    expect(save).toHaveBeenCalledTimes(1);
    expect(EuropassPdfService.exportAndShare).toHaveBeenCalledTimes(name === "Salvar" ? 0 : 1);
  });

  it("refuses a birth date that is no real day, saving and exporting nothing", async () => {
    vi.spyOn(EuropassRepository, "fetch").mockResolvedValue(stored);
    const save = vi.spyOn(EuropassRepository, "save").mockResolvedValue();
    open(<EuropassEditorScreen />);
    await screen.findByDisplayValue("Caixa");
    // The field puts in the slashes itself. JavaScript rolls 31 February 1990 over to 3 March, so
    // the month no longer matches the typed one and the date is refused.
    fireEvent.change(screen.getByLabelText("Data de Nascimento"), {
      target: { value: "31021990" },
    });
    expect(screen.getByLabelText("Data de Nascimento")).toHaveValue("31/02/1990");
    fireEvent.click(button("Salvar"));
    expect(
      await screen.findByText("Data de nascimento inválida. Use dd/mm/aaaa."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole("button", { name: "Exportar PDF" })[0] as HTMLElement);
    // The date check returns before any work is started, so nothing is pending and the calls can
    // be counted at once.
    expect(save).not.toHaveBeenCalled();
    expect(EuropassPdfService.exportAndShare).not.toHaveBeenCalled();
  });

  it("the summary's AI needs some words first", async () => {
    vi.spyOn(EuropassRepository, "fetch").mockResolvedValue(stored);
    open(<EuropassEditorScreen />);
    await screen.findByDisplayValue("Caixa");
    // The stored CV has no summary, so the action stops at its message before asking the AI
    // service.
    fireEvent.click(button("IA"));
    expect(
      await screen.findByText("Escreva algumas palavras no resumo para a IA aprimorar."),
    ).toBeInTheDocument();
  });
});

describe("ResumeViewScreen", () => {
  it("a candidate with a plain resume only is shown under the page's name, without e-mail", async () => {
    vi.spyOn(EuropassRepository, "fetch").mockResolvedValue(null);
    // Nationality and language are absent from this record, so the values expected below are
    // supplied by the page.
    vi.spyOn(JobsRepository, "fetchMyResume").mockResolvedValue({
      headline: "Garçom",
      summary: "Pontual",
      skills: ["Caixa"],
      experience: "Café Aroma",
      education: "",
      city: "Recife",
      firstExperience: false,
    });
    open(<ResumeViewScreen userId="cand" name="Caio Lima" />);
    // The selector accepts only a paragraph, so the same name in another kind of element does not
    // make the query ambiguous.
    expect(await screen.findByText("Caio Lima", { selector: "p" })).toBeInTheDocument();
    expect(screen.getByText("Português")).toBeInTheDocument();
    expect(screen.getByText("Língua materna")).toBeInTheDocument();
    expect(screen.getByText("Brasileira")).toBeInTheDocument();
    expect(screen.queryByText("E-mail")).toBeNull();
    // The viewer's own account name must not leak into another person's resume.
    expect(screen.queryByText("Bruna Carvalho")).toBeNull();
    expect(screen.getByText("Experiência anterior")).toBeInTheDocument();

    fireEvent.click(button("Baixar PDF Europeu"));
    await waitFor(() => expect(EuropassPdfService.exportAndShare).toHaveBeenCalled());
    // The second argument is the picture's URL; this candidate's PDF goes out with none.
    expect(vi.mocked(EuropassPdfService.exportAndShare).mock.calls[0]?.[1]).toBeNull();
  });

  it.each([
    ["no CV", null, "Sem currículo"],
    ["a failed read", new ApiException("down", 500), "Sem conexão"],
  ])("%s: its state and no PDF button", async (_name, outcome, title) => {
    const fetch = vi.spyOn(EuropassRepository, "fetch");
    // One table column holds both kinds of outcome: an error becomes a rejection, anything else a
    // resolved value.
    if (outcome instanceof Error) fetch.mockRejectedValue(outcome);
    else fetch.mockResolvedValue(outcome);
    vi.spyOn(JobsRepository, "fetchMyResume").mockResolvedValue(null);
    open(<ResumeViewScreen userId="demo-3" name="Ana" />);
    // Checked before the read settles, so the button is absent while loading too, and again below
    // once the state is shown.
    expect(screen.queryByRole("button", { name: "Baixar PDF Europeu" })).toBeNull();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Baixar PDF Europeu" })).toBeNull();
    // Lets updates still pending finish inside act, before the test ends.
    await act(async () => {});
  });
});
