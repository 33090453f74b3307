/*
 * Tests the job form and the poster's job list as a user meets them, through labels, buttons and
 * dialogs, with the repositories and request calls replaced by spies. Each test mounts its page on
 * a real navigator, so pops, dialogs and snack bars take their usual path. The setup fixes the
 * date, signs a user in and supplies two cities; the teardown undoes it. Promises that are held
 * open or never settle keep an action in flight while further taps arrive.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { RequestsApi } from "../../data/functions/requests";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { makeJob } from "../../data/jobs/testFixtures";
import { Cities } from "../../data/location/cities";
import { authController } from "../../data/session/authController";
import { clicksInOneTask } from "../../test/clicks";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { MyJobsScreen } from "./MyJobsScreen";
import { PostJobScreen } from "./PostJobScreen";

/**
 * Expiry dates below are computed from this instant, so whether a job is live does not depend on
 * the day the tests run.
 */
const NOW = new Date("2024-06-01T12:00:00Z");

/**
 * Pushes the page over a small home page and renders the navigator. The returned promise resolves
 * with what the page pops, which is how a test sees the form's result.
 */
function open(page: React.ReactNode) {
  const controller = new KlNavigatorController({ home: <p>início</p> });
  const popped = controller.push(page);
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return popped;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole value with one change event. The autocomplete test uses userEvent instead,
 * which types key by key.
 */
const type = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
const button = (name: string) => screen.getByRole("button", { name });

beforeEach(() => {
  // Only Date is faked. With the timers faked as well, the waiting done by the findBy queries and
  // waitFor could stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  fakeBackend();
  // user is a getter, hence the "get" spy. Signed out, the list would load as empty and the form
  // would fail before calling createJob.
  vi.spyOn(authController, "user", "get").mockReturnValue(new User("me", "", "Roberto", null));
  // Both names begin with "Camp", so the text typed below does not single out one city; the test
  // has to pick.
  vi.spyOn(Cities, "all").mockResolvedValue(["Campinas - SP", "Campo Grande - MS"]);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlatform();
});

describe("PostJobScreen", () => {
  it("asks for the title and the city before sending anything", async () => {
    const create = vi.spyOn(JobsRepository, "createJob");
    open(<PostJobScreen />);
    // Spaces only, with the city filled in: this shows that the title is trimmed before the check
    // and that one missing field is enough to stop.
    type("Título da vaga", "   ");
    type("Cidade", "Recife");
    fireEvent.click(button("Publicar vaga"));
    expect(await screen.findByText("Preencha o título e a cidade.")).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it("sends the typed job, the chosen city's state and the salaries, then pops true", async () => {
    // Resolves without a value, as the form needs only the success and not a created job.
    const create = vi.spyOn(JobsRepository, "createJob").mockResolvedValue();
    const popped = open(<PostJobScreen />);
    // Moves the kind away from its CLT default, so the expected "temporary" can only come from
    // this tap.
    fireEvent.click(button("Temporário"));
    type("Título da vaga", " Garçom ");
    await userEvent.type(field("Cidade"), "Camp");
    await userEvent.click(await screen.findByRole("option", { name: "Campinas - SP" }));
    // The option's two parts have to land in separate fields before the state is overwritten
    // below.
    expect(field("Cidade")).toHaveValue("Campinas");
    expect(field("UF")).toHaveValue("SP");
    // Lower case with a trailing space, to prove that "SP" in the request comes from trimming and
    // upper-casing and not just from the chosen option.
    type("UF", "sp ");
    // In Brazilian notation the dot groups thousands, so 2000 is expected and not 2. The upper
    // limit is left empty to check that it goes out as null, not 0.
    type("Salário de (R$)", "2.000");
    type("até (R$)", "");
    fireEvent.click(screen.getByRole("switch", { name: /Aceita primeira experiência/ }));
    fireEvent.click(button("Publicar vaga"));
    // Awaited before the arguments are checked: the pop follows createJob, so the call has surely
    // happened by then.
    await expect(popped).resolves.toBe(true);
    expect(create).toHaveBeenCalledWith({
      title: "Garçom",
      company: "",
      description: "",
      city: "Campinas",
      state: "SP",
      kind: "temporary",
      salaryMin: 2000,
      salaryMax: null,
      firstJob: true,
    });
  });

  it("keeps the form after any failure and says so", async () => {
    // An ApiException stands for any failure here, as the form's catch does not look at the kind
    // of error.
    vi.spyOn(JobsRepository, "createJob").mockRejectedValue(new ApiException("bad_request", 400));
    open(<PostJobScreen />);
    type("Título da vaga", "Garçom");
    type("Cidade", "Recife");
    fireEvent.click(button("Publicar vaga"));
    expect(
      await screen.findByText("Não foi possível publicar. Tente de novo."),
    ).toBeInTheDocument();
    expect(field("Título da vaga")).toHaveValue("Garçom");
    // Finding the button by its idle label also shows that "Publicando..." is gone; the attribute
    // check then shows that it can be tapped again.
    expect(await screen.findByRole("button", { name: "Publicar vaga" })).not.toHaveAttribute(
      "aria-disabled",
      "true",
    );
  });
});

describe("MyJobsScreen", () => {
  // A job that expires 5 days after the fixed date and takes at most 20 applications, the "de 20"
  // in the expected texts.
  const live = (id: string, title: string) =>
    makeJob({ id, title, expiresAt: new Date(NOW.getTime() + 5 * 86_400_000), maxApps: 20 });

  it("runs one job action at a time and reloads after it", async () => {
    vi.spyOn(JobsRepository, "fetchMyJobs").mockResolvedValue([
      live("j1", "Garçom"),
      live("j2", "Caixa"),
    ]);
    // The count of the second job fails on purpose: its card must show 0 while the first still
    // shows 3, which proves that one failure does not spoil the load.
    vi.spyOn(JobsRepository, "applicationsCount").mockImplementation(async (id) => {
      if (id === "j2") throw new TypeError("offline");
      return 3;
    });
    // The Promise executor runs synchronously, so finish is assigned before any tap. TypeScript
    // cannot see that, hence the definite assignment mark.
    let finish!: () => void;
    const pause = vi.spyOn(RequestsApi, "setJobActive").mockReturnValue(
      new Promise((resolve) => {
        finish = () => resolve({ ok: true });
      }),
    );
    const highlight = vi.spyOn(RequestsApi, "highlightJob");
    open(<MyJobsScreen />);
    expect(await screen.findByText("3 de 20 currículos")).toBeInTheDocument();
    expect(screen.getByText("0 de 20 currículos")).toBeInTheDocument();

    // The pause stays unfinished from here until finish is called, so the tap on "Destacar"
    // arrives in the middle of the flight.
    fireEvent.click(screen.getAllByRole("button", { name: "Pausar" })[0] as HTMLElement);
    fireEvent.click(screen.getAllByRole("button", { name: "Destacar" })[0] as HTMLElement);
    // The job is active, so pausing sends the opposite flag, false.
    expect(pause).toHaveBeenCalledWith("j1", false);
    // The second tap is dropped, not queued: no highlight request has gone out.
    expect(highlight).not.toHaveBeenCalled();
    // Wrapped in act so that the state updates set off by the resolved request are applied before
    // the next query.
    await act(async () => finish());
    expect(await screen.findByText("Vaga pausada.")).toBeInTheDocument();
    // Two reads: the first load and the one after the successful action.
    await waitFor(() => expect(JobsRepository.fetchMyJobs).toHaveBeenCalledTimes(2));
  });

  // One row for each text an action error can give: the known code, another code, and an error
  // that did not come from the API.
  it.each([
    [
      "job_closed",
      new ApiException("job_closed", 409),
      "Essa vaga já encerrou e não pode voltar ao ar.",
    ],
    [
      "another code",
      new ApiException("forbidden", 403),
      "Não foi possível concluir. Tente de novo.",
    ],
    ["a lost connection", new TypeError("offline"), "Sem conexão. Tente de novo."],
  ])("a refused action (%s) says why and does not reload", async (_name, error, text) => {
    vi.spyOn(JobsRepository, "fetchMyJobs").mockResolvedValue([live("j1", "Garçom")]);
    vi.spyOn(JobsRepository, "applicationsCount").mockResolvedValue(0);
    vi.spyOn(RequestsApi, "highlightJob").mockRejectedValue(error);
    open(<MyJobsScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Destacar" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Still the first load only; a refusal must not read the list again.
    expect(JobsRepository.fetchMyJobs).toHaveBeenCalledTimes(1);
  });

  it("deletes only after Excluir in the dialog", async () => {
    vi.spyOn(JobsRepository, "fetchMyJobs").mockResolvedValue([live("j1", "Garçom")]);
    vi.spyOn(JobsRepository, "applicationsCount").mockResolvedValue(0);
    const del = vi.spyOn(JobsRepository, "deleteJob").mockResolvedValue();
    open(<MyJobsScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Excluir" }));
    // "Voltar" answers false, so the flight ends with no delete call.
    fireEvent.click(await screen.findByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(screen.queryByText("Excluir vaga?")).toBeNull());
    expect(del).not.toHaveBeenCalled();

    // The card's actions come back once the dismissed confirmation has ended its flight.
    fireEvent.click(await screen.findByRole("button", { name: "Excluir" }));
    // The card has an "Excluir" button of the same name, so the search is limited to the dialog.
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Vaga excluída.")).toBeInTheDocument();
    expect(del).toHaveBeenCalledWith("j1");
  });
});

describe("three taps in one task", () => {
  it("publish one job", async () => {
    // Never settles, so the first publish is still running when the other taps arrive, and a
    // success cannot close the form in between.
    const create = vi.spyOn(JobsRepository, "createJob").mockReturnValue(new Promise(() => {}));
    open(<PostJobScreen />);
    type("Título da vaga", "Garçom");
    type("Cidade", "Recife");
    await clicksInOneTask(button("Publicar vaga"));
    // The title and city are valid, so without the single flight every tap would reach createJob.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("ask once before deleting a job, and delete it once", async () => {
    vi.spyOn(JobsRepository, "fetchMyJobs").mockResolvedValue([
      makeJob({ id: "j1", title: "Garçom", expiresAt: new Date(NOW.getTime() + 86_400_000) }),
    ]);
    vi.spyOn(JobsRepository, "applicationsCount").mockResolvedValue(0);
    // Kept pending so that the deletion cannot finish and free the flight for another one during
    // the test.
    const del = vi.spyOn(JobsRepository, "deleteJob").mockReturnValue(new Promise(() => {}));
    open(<MyJobsScreen />);
    await clicksInOneTask(await screen.findByRole("button", { name: "Excluir" }));
    const dialogs = await screen.findAllByRole("dialog");
    // The confirmation runs inside the flight, so the later taps find it taken and open no dialog
    // of their own.
    expect(dialogs).toHaveLength(1);
    fireEvent.click(within(dialogs[0] as HTMLElement).getByRole("button", { name: "Excluir" }));
    // The deletion starts only after the dialog's answer has come back through a promise, so the
    // call has to be waited for.
    await waitFor(() => expect(del).toHaveBeenCalledWith("j1"));
    expect(del).toHaveBeenCalledTimes(1);
  });
});
