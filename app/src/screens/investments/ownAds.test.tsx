/*
 * Drives the user's own ads through the real panel and navigator, with the repository, payments
 * and session calls replaced by spies. A typical test queues one list for the first load and
 * another for the reload, taps a button, then checks the call sent, the message shown and the
 * row's new state. One test calls the useOwnAdActions hook directly, to reach its guard without
 * the buttons in between. The error texts and the sign-in step before publishing are checked apart
 * from the rows.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { type JsonObject, User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { PaymentsApi } from "../../data/functions/payments";
import type { Investment } from "../../data/investments/investment";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { makeInvestment } from "../../data/investments/testFixtures";
import { fakeHost } from "../../data/services/testSupport";
import { authController } from "../../data/session/authController";
import { setHostChannels } from "../../platform/hostChannels";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { InvestmentsPanel } from "./InvestmentsPanel";
import { ownAdErrorText, useOwnAdActions } from "./ownAdActions";

const me = new User("me", "me@x.test", "Bruna", null);
const DAY = 86_400_000;
/**
 * An ad of the signed-in user with five days to run. The company name is left to the fixture, and
 * the tests find that row as "Café Aroma".
 */
const live = (fields: Partial<Investment> = {}) =>
  makeInvestment({
    id: "ad1",
    ownerId: "me",
    expiresAt: new Date(Date.now() + 5 * DAY),
    ...fields,
  });

/**
 * The panel is given to the controller as its home route, which is why the navigator's own home is
 * null.
 */
function openMine() {
  const controller = new KlNavigatorController({ home: <InvestmentsPanel mode="mine" /> });
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return controller;
}

/**
 * Climbs from the ad's heading to its row, so button queries stay within one ad. The heading
 * lookup throws when two ads share a name, so ads in one list need different names.
 */
const row = (name: string) =>
  (screen.getByRole("heading", { name }).closest(".kl-own-investment") as HTMLElement) ?? null;
const rowNames = () =>
  [...document.querySelectorAll(".kl-own-investment-name")].map((el) => el.textContent);

// The mocked user's id equals the ownerId set by live(). A test that needs a signed-out user
// overrides this getter itself.
beforeEach(() => {
  fakeBackend();
  setHostChannels(fakeHost().host);
  vi.spyOn(authController, "user", "get").mockReturnValue(me);
});
// Undoes the host, the platform and the spies, so a fake list or user from one test does not reach
// the next.
afterEach(() => {
  setHostChannels(null);
  restorePlatform();
  vi.restoreAllMocks();
});

describe("own-ad rows", () => {
  it("shows each state with its buttons", async () => {
    // One ad per state. "Vencida" stays active but its date is a day past, so its date alone makes
    // it expired.
    vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([
      live({ id: "a", companyName: "No Ar" }),
      live({ id: "b", companyName: "Pausada", active: false }),
      live({ id: "c", companyName: "Vencida", expiresAt: new Date(Date.now() - DAY) }),
    ]);
    openMine();
    await screen.findByRole("heading", { name: "No Ar" });
    // Button texts in document order, so the comparisons below also fix that the toggle comes
    // before "Excluir".
    const buttons = (name: string) =>
      within(row(name))
        .getAllByRole("button")
        .map((b) => b.textContent);
    expect(buttons("No Ar")).toEqual(["Pausar", "Excluir"]);
    expect(buttons("Pausada")).toEqual(["Retomar", "Excluir"]);
    expect(buttons("Vencida")).toEqual(["Excluir"]);
    const status = (name: string) => row(name).querySelector(".kl-own-investment-status");
    // The row renders slightly after live() took the time, so a little under five days remain and
    // the count must still read 5.
    expect(status("No Ar")?.textContent).toMatch(/^No ar · 5 dias restantes · vence em /);
    expect(status("Pausada")?.getAttribute("data-tone")).toBe("alert");
    // These tests run on the real clock, so the shape of the date is checked and not its value.
    expect(status("Vencida")?.textContent).toMatch(/^Vencido em \d\d\/\d\d\/\d{4}$/);
    expect(screen.getByRole("button", { name: "Publicar outra oportunidade" })).toBeInTheDocument();
  });

  it("a second tap while pausing sends nothing; the row is busy until the action ends", async () => {
    // The first load finds the ad live, and the reload after the action finds it paused.
    const mine = vi
      .spyOn(InvestmentsRepository, "fetchMine")
      .mockResolvedValueOnce([live()])
      .mockResolvedValueOnce([live({ active: false })]);
    // The promise executor runs at once, so answer is set as soon as the spy below is configured.
    // The request then stays pending until the test calls it, which holds the row in its busy
    // state.
    let answer!: (reply: JsonObject) => void;
    const pause = vi
      .spyOn(PaymentsApi, "investmentPause")
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openMine();
    const pauseButton = await screen.findByRole("button", { name: "Pausar" });
    fireEvent.click(pauseButton);
    fireEvent.click(pauseButton);
    expect(pause).toHaveBeenCalledTimes(1);
    // The second argument is the state wanted for the ad: false takes it off the air, true puts it
    // back.
    expect(pause).toHaveBeenCalledWith("ad1", false);
    expect(pauseButton).toBeDisabled();
    expect(screen.getByRole("button", { name: "Excluir" })).toBeDisabled();
    expect(within(row("Café Aroma")).getByRole("progressbar")).toBeInTheDocument();

    // Settles the held request inside act, so the state updates that follow are applied before the
    // next check.
    await act(async () => answer({ ok: true }));
    expect(await screen.findByText("Anúncio pausado. O prazo continua correndo.")).toBeVisible();
    // The quiet reload shows the new state without the skeleton.
    expect(await screen.findByRole("button", { name: "Retomar" })).toBeEnabled();
    // One call for the first load and one for the reload after the pause.
    expect(mine).toHaveBeenCalledTimes(2);
    expect(within(row("Café Aroma")).queryByRole("progressbar")).toBeNull();
  });

  it("a second call for the same ad while its action runs is ignored", async () => {
    const pause = vi.spyOn(PaymentsApi, "investmentPause").mockResolvedValue({ ok: true });
    const reload = vi.fn(async () => {});
    // Calling the hook directly leaves out the disabled button, so the hook itself has to stop the
    // repeat.
    const { result } = renderHook(() => useOwnAdActions(reload, { current: true }));
    await act(async () => {
      // Both calls start from the same render, before a re-render could show the ad as busy.
      // live() also makes a new object each time, so the two ads match by id and not by identity.
      await Promise.all([result.current.togglePause(live()), result.current.togglePause(live())]);
    });
    expect(pause).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
    // The id must leave the busy set once the action ends, or the row would stay locked.
    expect(result.current.busy.size).toBe(0);
  });

  it("actions on different ads run side by side", async () => {
    vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([
      live({ id: "a", companyName: "A" }),
      live({ id: "b", companyName: "B" }),
    ]);
    // This promise never settles, so the action on A is still running when B is tapped. Both calls
    // going out shows that the busy guard works per ad.
    const pause = vi.spyOn(PaymentsApi, "investmentPause").mockReturnValue(new Promise(() => {}));
    openMine();
    await screen.findByRole("heading", { name: "A" });
    fireEvent.click(within(row("A")).getByRole("button", { name: "Pausar" }));
    fireEvent.click(within(row("B")).getByRole("button", { name: "Pausar" }));
    expect(pause.mock.calls).toEqual([
      ["a", false],
      ["b", false],
    ]);
  });

  it("resuming shows its text", async () => {
    // Both loads return the paused ad, so this test covers the message and the argument, not the
    // row's new state.
    vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([live({ active: false })]);
    const pause = vi.spyOn(PaymentsApi, "investmentPause").mockResolvedValue({ ok: true });
    openMine();
    fireEvent.click(await screen.findByRole("button", { name: "Retomar" }));
    expect(await screen.findByText("Anúncio de volta ao ar.")).toBeVisible();
    expect(pause).toHaveBeenCalledWith("ad1", true);
  });

  it("a refused resume shows its text and the reload's state", async () => {
    // The ad was put back on the air elsewhere after the first load. The refusal must still
    // trigger a reload, or the row would go on offering "Retomar".
    vi.spyOn(InvestmentsRepository, "fetchMine")
      .mockResolvedValueOnce([live({ active: false })])
      .mockResolvedValueOnce([live({ active: true })]);
    vi.spyOn(PaymentsApi, "investmentPause").mockRejectedValue(
      new ApiException("already_active", 409),
    );
    openMine();
    fireEvent.click(await screen.findByRole("button", { name: "Retomar" }));
    expect(await screen.findByText("Este anúncio já está no ar.")).toBeVisible();
    expect(await screen.findByRole("button", { name: "Pausar" })).toBeEnabled();
  });

  it("Excluir asks first: Voltar sends nothing, Excluir deletes and the ad leaves the list", async () => {
    // The second list stands for the reload after the delete. The two cancelled attempts must not
    // use it up by reloading.
    vi.spyOn(InvestmentsRepository, "fetchMine")
      .mockResolvedValueOnce([live(), live({ id: "ad2", companyName: "Outra" })])
      .mockResolvedValueOnce([live({ id: "ad2", companyName: "Outra" })]);
    const del = vi.spyOn(InvestmentsRepository, "delete").mockResolvedValue();
    openMine();
    await screen.findByRole("heading", { name: "Café Aroma" });

    fireEvent.click(within(row("Café Aroma")).getByRole("button", { name: "Excluir" }));
    const dialog = await screen.findByRole("dialog", { name: "Excluir anúncio?" });
    expect(
      within(dialog).getByText(
        "Ele sai da lista para todos. Para só esconder por um tempo, use Pausar.",
      ),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Voltar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(del).not.toHaveBeenCalled();

    fireEvent.click(within(row("Café Aroma")).getByRole("button", { name: "Excluir" }));
    // Escape has to count as giving up, just like "Voltar".
    fireEvent.keyDown(window, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(del).not.toHaveBeenCalled();

    fireEvent.click(within(row("Café Aroma")).getByRole("button", { name: "Excluir" }));
    const again = await screen.findByRole("dialog", { name: "Excluir anúncio?" });
    fireEvent.click(within(again).getByRole("button", { name: "Excluir" }));
    expect(await screen.findByText("Anúncio excluído.")).toBeVisible();
    // Waits, because the message can appear before the reloaded list is drawn.
    await waitFor(() => expect(rowNames()).toEqual(["Outra"]));
    expect(del).toHaveBeenCalledWith("ad1");
  });
});

describe("ownAdErrorText", () => {
  // The text follows the error code, not the HTTP status: already_active and expired both come
  // with 409 but read differently. The offline text belongs to the TypeError case, and an
  // ApiException marked "network" gets the general one.
  it.each([
    [new TypeError("Failed to fetch"), "Sem conexão. Tente de novo."],
    [new ApiException("already_active", 409), "Este anúncio já está no ar."],
    [new ApiException("not_found", 404), "Anúncio não encontrado."],
    [new ApiException("expired", 409), "Não foi possível concluir agora. Tente de novo."],
    [new ApiException("forbidden", 403), "Não foi possível concluir agora. Tente de novo."],
    [
      new ApiException("Sem conexão com o servidor.", 0, "network"),
      "Não foi possível concluir agora. Tente de novo.",
    ],
  ])("%s gives %j", (error, text) => {
    expect(ownAdErrorText(error)).toBe(text);
  });
});

describe("publishing from the own ads", () => {
  it("signed out: asks to sign in first; giving up opens no form", async () => {
    // Replaces the signed-in user set in beforeEach. With no ads to show, the button reads
    // "Publicar oportunidade", without "outra".
    vi.spyOn(authController, "user", "get").mockReturnValue(null);
    // False means the user gave up signing in.
    const login = vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(false);
    openMine();
    fireEvent.click(await screen.findByRole("button", { name: "Publicar oportunidade" }));
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // Lets the steps after the refused sign-in run first. Without this, the check below could pass
    // simply because a form had not opened yet.
    await act(async () => {});
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
