/*
 * Drives the two investment pages through a real navigator, with the backend and host faked and
 * the repository calls each test needs stubbed. The setup signs in a user with id "me", and each
 * test stubs its fetches before pushing the page, since panels start loading once mounted.
 * Teardown undoes the fakes so nothing leaks into the next test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ChatRepository } from "../../data/chat/chatRepository";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { makeInvestment } from "../../data/investments/testFixtures";
import { fakeHost } from "../../data/services/testSupport";
import { authController } from "../../data/session/authController";
import { setHostChannels } from "../../platform/hostChannels";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { InvestmentsScreen, MyInvestmentsScreen } from "../pages";

/**
 * Puts the page on top of a plain home page. The push is not awaited, so tests must wait for the
 * page with `findBy` queries.
 */
function push(page: React.ReactNode) {
  const controller = new KlNavigatorController({ home: <p>perfil</p> });
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  void controller.push(page);
  return controller;
}

beforeEach(() => {
  fakeBackend();
  setHostChannels(fakeHost().host);
  // Replaces the getter, so every read of `authController.user` sees this user until the mocks are
  // restored.
  vi.spyOn(authController, "user", "get").mockReturnValue(new User("me", "", "Bruna", null));
});
afterEach(() => {
  setHostChannels(null);
  restorePlatform();
  vi.restoreAllMocks();
});

describe("MyInvestmentsScreen", () => {
  it("opens on the own ads; the answered tab loads when first shown and both stay", async () => {
    const mine = vi
      .spyOn(InvestmentsRepository, "fetchMine")
      .mockResolvedValue([makeInvestment({ companyName: "Minha Padaria", ownerId: "me" })]);
    const started = vi.spyOn(ChatRepository, "fetchStarted").mockResolvedValue([]);
    push(<MyInvestmentsScreen />);
    // Waits up to five seconds instead of the library's default of one.
    expect(
      await screen.findByRole("heading", { name: "Meus investimentos" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    const own = screen.getByRole("tab", { name: "Publicados por mim" });
    const answered = screen.getByRole("tab", { name: "Que respondi" });
    expect(own).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByRole("heading", { name: "Minha Padaria" })).toBeVisible();
    // The second panel is not built yet, so its fetch has not run.
    expect(started).not.toHaveBeenCalled();

    fireEvent.click(answered);
    expect(answered).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByText("Você ainda não respondeu nenhum")).toBeVisible();
    // The panel stays mounted under `hidden`. Role queries skip inaccessible elements, so `hidden:
    // true` is needed to find the heading.
    expect(screen.getByRole("heading", { name: "Minha Padaria", hidden: true })).not.toBeVisible();

    // From index 1, the left arrow gives (1 - 1 + 2) % 2 = 0 and moves focus as well as the
    // selection.
    fireEvent.keyDown(answered, { key: "ArrowLeft" });
    expect(own).toHaveAttribute("aria-selected", "true");
    expect(own).toHaveFocus();
    expect(screen.getByRole("heading", { name: "Minha Padaria" })).toBeVisible();
    // Going back must show the kept panel: a rebuilt one would fetch again and push a count past
    // one.
    fireEvent.click(answered);
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect(mine).toHaveBeenCalledTimes(1);
  });
});

describe("InvestmentsScreen", () => {
  it("is a page titled Investimentos around the public board", async () => {
    vi.spyOn(InvestmentsRepository, "fetch").mockResolvedValue([
      makeInvestment({ companyName: "Café Aroma", expiresAt: new Date(Date.now() + 86_400_000) }),
    ]);
    // Explore also fetches the own ads of a signed-in user, so this call needs a stub too.
    vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([]);
    push(<InvestmentsScreen />);
    expect(await screen.findByRole("heading", { name: "Investimentos" })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Café Aroma" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Publicar oportunidade" })).toBeInTheDocument();
  });
});
