/*
 * Checks the job page inside a real navigator: its badges, salary and description, then the states
 * of the apply button from the first click to the server's answer. A signed-in user is stubbed for
 * every test, while the tests that apply choose the outcome of ensureLoggedIn and of
 * RequestsApi.apply themselves. Deferred promises hold a request open where the state in between
 * matters, either to look at the busy button or to close the page before the answer arrives.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api/client";
import { User } from "../data/api/records";
import { fakeBackend, restorePlatform } from "../data/api/testSupport";
import { RequestsApi } from "../data/functions/requests";
import { makeJob } from "../data/jobs/testFixtures";
import type { Job } from "../data/records/job";
import { authController } from "../data/session/authController";
import { deferred } from "../test/deferred";
import { KlNavigatorController } from "../widgets/nav/controller";
import { KlNavigator } from "../widgets/nav/KlNavigator";
import { JobDetailScreen } from "./JobDetailScreen";

/**
 * The reference point for ages: a job created 5 × 3,600,000 ms before it must show "há 5 h".
 */
const NOW = new Date("2024-06-01T12:00:00Z");
const hostile = `<img src=x onerror="alert(1)"><script>window.__hacked=1</script>&amp;`;

/**
 * The page is pushed before rendering, so the stack begins with home and the job page. Popping
 * once leaves a single route, which the last test relies on.
 */
function open(job: Job = makeJob()) {
  const controller = new KlNavigatorController({ home: <p>lista</p> });
  void controller.push(<JobDetailScreen job={job} />);
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return controller;
}

/**
 * A function, so that the lookup runs at each call against the current page. It throws while the
 * button carries another label, such as "Enviando...", and so also checks that the button is in
 * its initial state.
 */
const applyButton = () => screen.getByRole("button", { name: "Candidatar-se" });

beforeEach(() => {
  // Faking Date alone leaves the real timers running, which waitFor and the findBy queries need
  // for polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  fakeBackend();
  vi.spyOn(authController, "user", "get").mockReturnValue(new User("me", "", "Bruna", null));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlatform();
});

describe("JobDetailScreen", () => {
  it("shows the job with its badges, salary and description", () => {
    open(
      makeJob({
        highlighted: true,
        kind: "temporary",
        salaryMin: 1800,
        salaryMax: 2200,
        createdAt: new Date(NOW.getTime() - 5 * 3_600_000),
        description: "Atendimento às mesas.\nTerça a sábado.",
      }),
    );
    expect(screen.getByText("Vaga")).toBeInTheDocument();
    const badges = [...document.querySelectorAll(".kl-job-badges .kl-badge")].map(
      (b) => b.textContent,
    );
    // The order is part of the check: highlight, kind of contract, place, age. The first and the
    // last appear only when the job has them, as the next test shows with two badges.
    expect(badges).toEqual(["Destaque", "Temporário", "Campinas, SP", "há 5 h"]);
    expect(screen.getByText("R$ 1.800 – R$ 2.200")).toBeInTheDocument();
    expect(screen.getByText("Sobre a vaga")).toBeInTheDocument();
    expect(document.querySelector(".kl-job-description")?.textContent).toBe(
      "Atendimento às mesas.\nTerça a sábado.",
    );
  });

  it("without description and creation time: no section and no time badge", () => {
    open(makeJob());
    const badges = [...document.querySelectorAll(".kl-job-badges .kl-badge")].map(
      (b) => b.textContent,
    );
    expect(badges).toEqual(["CLT", "Campinas, SP"]);
    expect(screen.queryByText("Sobre a vaga")).toBeNull();
    expect(screen.getByText("a combinar")).toBeInTheDocument();
  });

  it("renders hostile texts as plain text", () => {
    open(makeJob({ title: hostile, company: hostile, description: hostile }));
    expect(document.querySelector(".kl-job-detail script, .kl-job-detail img")).toBeNull();
    // Equality with the raw string, "&amp;" included, shows that nothing was decoded or dropped as
    // markup.
    expect(document.querySelector(".kl-job-description")?.textContent).toBe(hostile);
    expect(document.querySelector(".kl-job-title")?.textContent).toBe(hostile);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });

  it("sends nothing when the user does not sign in", async () => {
    const ensure = vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(false);
    const apply = vi.spyOn(RequestsApi, "apply");
    open();
    fireEvent.click(applyButton());
    await waitFor(() => expect(ensure).toHaveBeenCalled());
    expect(apply).not.toHaveBeenCalled();
    // The lookup goes by the original label, so this also shows that a declined sign-in leaves the
    // page ready for another attempt.
    expect(applyButton()).toBeEnabled();
  });

  it("applies once, shows Enviando... meanwhile, then the sent state", async () => {
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    // Keeps the request unanswered until resolve is called, which gives the test time to see the
    // busy label and click again.
    const pending = deferred<string>();
    const apply = vi.spyOn(RequestsApi, "apply").mockReturnValue(pending.promise);
    open(makeJob({ id: "seed-job-garcom" }));
    fireEvent.click(applyButton());
    const busy = await screen.findByRole("button", { name: "Enviando..." });
    // aria-disabled alone does not stop click events. The extra click that follows is therefore a
    // real test that the page ignores it, confirmed by the single call counted below.
    expect(busy).toHaveAttribute("aria-disabled", "true");
    fireEvent.click(busy);
    // Resolving inside act lets the page process the answer and redraw before the checks run.
    await act(async () => pending.resolve("app1"));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith("seed-job-garcom");
    expect(await screen.findByText("Candidatura enviada!")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Candidatura enviada ✓" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
  });

  // Each row gives the failure, the text shown and the label the button ends with. Only
  // already_applied ends in the sent state, because the application already exists; the others
  // leave the button ready for a retry. A lost connection shares the general text with unlisted
  // codes.
  it.each<[string, Error, string, string]>([
    [
      "job_full",
      new ApiException("job_full", 409),
      "Essa vaga já recebeu o máximo de currículos.",
      "Candidatar-se",
    ],
    ["job_not_found", new ApiException("job_not_found", 404), "Vaga encerrada.", "Candidatar-se"],
    [
      "already_applied",
      new ApiException("already_applied", 409),
      "Você já se candidatou a essa vaga.",
      "Candidatura enviada ✓",
    ],
    [
      "another code",
      new ApiException("self", 403),
      "Não foi possível enviar. Tente de novo.",
      "Candidatar-se",
    ],
    [
      "no connection",
      new TypeError("fetch failed"),
      "Não foi possível enviar. Tente de novo.",
      "Candidatar-se",
    ],
  ])("a refusal %s shows its text and leaves %s", async (_name, failure, text, label) => {
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    vi.spyOn(RequestsApi, "apply").mockRejectedValue(failure);
    open();
    fireEvent.click(applyButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    const button = screen.getByRole("button", { name: label });
    // The negative form accepts both a missing attribute and the value "false", since either means
    // the button can be used.
    if (label === "Candidatar-se") expect(button).not.toHaveAttribute("aria-disabled", "true");
    else expect(button).toHaveAttribute("aria-disabled", "true");
  });

  it("drops the answer of a page that was closed", async () => {
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    const pending = deferred<string>();
    vi.spyOn(RequestsApi, "apply").mockReturnValue(pending.promise);
    const controller = open();
    fireEvent.click(applyButton());
    // Makes sure the request is already under way before the page closes; otherwise there would be
    // no late answer to drop.
    await screen.findByRole("button", { name: "Enviando..." });
    act(() => controller.pop());
    await act(async () => pending.resolve("app1"));
    await waitFor(() => expect(controller.routes).toHaveLength(1));
    // The application itself went through, but its confirmation belongs to a page that is gone and
    // must not appear over the list.
    expect(screen.queryByText("Candidatura enviada!")).toBeNull();
  });
});
