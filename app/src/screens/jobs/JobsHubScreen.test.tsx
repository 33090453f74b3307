/*
 * Runs the jobs hub inside a real navigator with both repositories mocked. The first test walks
 * through the tabs to show which filters are shared and which belong to one list. The second fails
 * the jobs request, then lets a retry succeed. Results are read from the page as lists of titles
 * or names, so order is checked as well as content.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { pro } from "../../data/discovery/testFixtures";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { makeJob } from "../../data/jobs/testFixtures";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { JobsHubScreen } from "./JobsHubScreen";

/**
 * Pushes the hub over a plain home page before rendering. The push is not awaited, since its
 * result is not needed here.
 */
function open(initialTab: number) {
  const controller = new KlNavigatorController({ home: <p>início</p> });
  void controller.push(<JobsHubScreen initialTab={initialTab} />);
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return controller;
}

/**
 * The name is anchored at both ends, so a button whose label merely contains the word does not
 * match.
 */
const chip = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}$`) });
const titles = () =>
  [...document.querySelectorAll(".kl-job-card .kl-job-title")].map((t) => t.textContent);
const candidates = () =>
  [...document.querySelectorAll(".kl-candidate p:first-child")].map((t) => t.textContent);

beforeEach(() => fakeBackend());
afterEach(() => {
  vi.restoreAllMocks();
  restorePlatform();
});

describe("JobsHubScreen", () => {
  it("shares the first-job filter between the two lists; the kind filter stays with the jobs", async () => {
    vi.spyOn(JobsRepository, "fetchJobs").mockResolvedValue([
      makeJob({ id: "a", title: "Garçom", kind: "clt" }),
      makeJob({ id: "b", title: "Panfletagem", kind: "temporary" }),
      makeJob({ id: "c", title: "Caixa", kind: "clt", firstJob: true }),
    ]);
    // Caio has first experience but is not open to work, so he must not appear under either filter
    // setting.
    vi.spyOn(ServicesRepository, "fetchProfessionals").mockResolvedValue([
      pro({ id: "p1", displayName: "Ana", openToWork: true }),
      pro({ id: "p2", displayName: "Bia", openToWork: true, firstExperience: true }),
      pro({ id: "p3", displayName: "Caio", openToWork: false, firstExperience: true }),
    ]);
    open(1);
    await waitFor(() => expect(titles()).toEqual(["Garçom", "Panfletagem", "Caixa"]));

    // The kind filter and the first-job filter add up: CLT keeps Garçom and Caixa, and the
    // first-job filter then leaves Caixa.
    fireEvent.click(chip("CLT"));
    expect(titles()).toEqual(["Garçom", "Caixa"]);
    fireEvent.click(chip("Primeira experiência"));
    expect(titles()).toEqual(["Caixa"]);
    // The titles above no longer include this job, so the span with the same text lies outside the
    // card titles.
    expect(screen.getByText("Panfletagem", { selector: "span" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("tab", { name: "Candidatos" }));
    // The first-job filter was switched on in the jobs tab and already applies here, leaving Bia
    // out of Ana and Bia.
    expect(candidates()).toEqual(["Bia"]);
    fireEvent.click(chip("Todos"));
    expect(candidates()).toEqual(["Ana", "Bia"]);

    fireEvent.click(screen.getByRole("tab", { name: "Oportunidades" }));
    expect(titles()).toEqual(["Garçom", "Caixa"]);
    fireEvent.click(chip("Temporário"));
    expect(titles()).toEqual(["Panfletagem"]);
    fireEvent.click(chip("Primeira experiência"));
    expect(titles()).toEqual([]);
    expect(screen.getByText("Nenhuma vaga com esse filtro")).toBeInTheDocument();
    // Filters and tab changes work on the lists already loaded, so one request serves the whole
    // walk.
    expect(JobsRepository.fetchJobs).toHaveBeenCalledTimes(1);
  });

  it("offline on the publish tab: the cards show, the lists offer to try again", async () => {
    // Failing one of the two requests is enough to put the whole board in its error state.
    const jobs = vi.spyOn(JobsRepository, "fetchJobs").mockRejectedValue(new TypeError("offline"));
    vi.spyOn(ServicesRepository, "fetchProfessionals").mockResolvedValue([]);
    open(2);
    expect(screen.getByText("Publicar uma vaga")).toBeInTheDocument();
    expect(screen.getByText("Procurando trabalho?")).toBeInTheDocument();
    // Makes sure the failing request has gone out before the test moves to a tab that depends on
    // it.
    await waitFor(() => expect(jobs).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole("tab", { name: "Oportunidades" }));
    expect(await screen.findByText("Sem conexão")).toBeInTheDocument();

    // Replaces the rejection, so the retry below succeeds.
    jobs.mockResolvedValue([makeJob({ title: "Garçom" })]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tentar de novo" })));
    await waitFor(() => expect(titles()).toEqual(["Garçom"]));
  });
});
