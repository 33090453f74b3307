/*
 * Mounts the panel in a real navigator and checks its "explore" and "answered" modes against spied
 * repositories, then tests answeredTitle by itself. Each test picks the user and the repository
 * answers before opening the panel, because the first load starts on mounting. Call counts matter
 * as much as the screen here: they show which actions load again and which work on lists already
 * held. The fake host stands in for the platform, so tests can send the app to the background and
 * back.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ChatRepository } from "../../data/chat/chatRepository";
import { Conversation } from "../../data/conversation";
import { InvestmentsRepository } from "../../data/investments/investmentsRepository";
import { makeInvestment } from "../../data/investments/testFixtures";
import { fakeHost } from "../../data/services/testSupport";
import { authController } from "../../data/session/authController";
import { setHostChannels } from "../../platform/hostChannels";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { answeredTitle, type InvestmentsMode, InvestmentsPanel } from "./InvestmentsPanel";

const me = new User("me", "me@x.test", "Bruna", null);
/**
 * Renewed before each test and kept here so that a test can send lifecycle events through it.
 */
let host: ReturnType<typeof fakeHost>;

/**
 * A conversation between "me" and the owner, with no messages yet. The given fields are spread
 * last and so replace the defaults.
 */
const conv = (id: string, fields: Partial<ConstructorParameters<typeof Conversation>[0]> = {}) =>
  new Conversation({
    id,
    myId: "me",
    otherId: "owner",
    otherName: "Roberto",
    subject: "Investimento: Café Aroma",
    lastMessage: "",
    lastSenderId: "",
    lastAt: null,
    orderId: "",
    aId: "me",
    ...fields,
  });

/**
 * Can be called again in the middle of a test: later reads of the getter then give the new user
 * while the panel stays mounted.
 */
function signedIn(user: User | null) {
  vi.spyOn(authController, "user", "get").mockReturnValue(user);
}

/**
 * Returns the controller so that a test can inspect the open routes; the panel itself is the first
 * of them.
 */
function open(mode: InvestmentsMode) {
  const controller = new KlNavigatorController({ home: <InvestmentsPanel mode={mode} /> });
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return controller;
}

/**
 * Company names in document order, so comparing the result checks the order as well as the
 * content. It reads the page once, without waiting.
 */
const cards = () =>
  [...document.querySelectorAll(".kl-investment-company")].map((el) => el.textContent);

beforeEach(() => {
  fakeBackend();
  host = fakeHost();
  setHostChannels(host.host);
});
// Undoes the host, the fake backend and the spies, so a user or an answer set in one test does not
// reach the next.
afterEach(() => {
  setHostChannels(null);
  restorePlatform();
  vi.restoreAllMocks();
});

describe("explore", () => {
  it("signed out: loads the board without own ads", async () => {
    signedIn(null);
    const fetch = vi
      .spyOn(InvestmentsRepository, "fetch")
      .mockResolvedValue([makeInvestment({ id: "a", companyName: "Café" })]);
    // Given no answer, since the point is that it is not called without a user.
    const mine = vi.spyOn(InvestmentsRepository, "fetchMine");
    open("explore");
    await waitFor(() => expect(cards()).toEqual(["Café"]));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(mine).not.toHaveBeenCalled();
    expect(screen.queryByText("Meus anúncios")).toBeNull();
  });

  it("signed in: shows the own ads above the board", async () => {
    signedIn(me);
    vi.spyOn(InvestmentsRepository, "fetch").mockResolvedValue([]);
    const mine = vi
      .spyOn(InvestmentsRepository, "fetchMine")
      .mockResolvedValue([makeInvestment({ id: "m", companyName: "Minha Loja" })]);
    open("explore");
    expect(await screen.findByText("Meus anúncios")).toBeInTheDocument();
    expect(screen.getByText("Minha Loja")).toBeInTheDocument();
    expect(mine).toHaveBeenCalledWith("me");
    // The user's own ad does not count as board content: the board is empty and says so beneath
    // it. No purpose is chosen, hence the general text and not "Nada nesta categoria".
    expect(screen.getByText("Nenhuma oportunidade ainda")).toBeInTheDocument();
    expect(screen.getByText("Seja o primeiro a publicar.")).toBeInTheDocument();
  });

  it("filters by purpose without a request; Todas brings every ad back", async () => {
    signedIn(null);
    const fetch = vi
      .spyOn(InvestmentsRepository, "fetch")
      .mockResolvedValue([
        makeInvestment({ id: "a", companyName: "A", purpose: "equity" }),
        makeInvestment({ id: "b", companyName: "B", purpose: "sale" }),
        makeInvestment({ id: "c", companyName: "C", purpose: "equity" }),
      ]);
    open("explore");
    await waitFor(() => expect(cards()).toEqual(["A", "B", "C"]));

    fireEvent.click(screen.getByRole("button", { name: "Participação societária" }));
    // No waiting is needed, as filtering happens in the render that follows the tap.
    expect(cards()).toEqual(["A", "C"]);
    // None of the three ads has this purpose, which leads to the empty state for a category.
    fireEvent.click(screen.getByRole("button", { name: "Liquidez" }));
    expect(cards()).toEqual([]);
    expect(screen.getByText("Nada nesta categoria")).toBeInTheDocument();
    expect(screen.getByText("Tente outra finalidade ou publique a sua.")).toBeInTheDocument();
    // A second tap on the selected chip must not switch the filter off; only "Todas" does that.
    fireEvent.click(screen.getByRole("button", { name: "Liquidez" }));
    expect(screen.getByRole("button", { name: "Liquidez" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: "Todas" }));
    expect(cards()).toEqual(["A", "B", "C"]);
    // Still the load from opening, after four changes of filter.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("a failed load shows Sem conexão; Tentar de novo loads again", async () => {
    signedIn(null);
    const fetch = vi
      .spyOn(InvestmentsRepository, "fetch")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce([makeInvestment({ companyName: "Café" })]);
    open("explore");
    fireEvent.click(await screen.findByRole("button", { name: "Tentar de novo" }));
    await waitFor(() => expect(cards()).toEqual(["Café"]));
    expect(screen.queryByText("Sem conexão")).toBeNull();
    // The failed load and the retry.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("coming back to the foreground reloads quietly, only with a user", async () => {
    signedIn(null);
    const fetch = vi.spyOn(InvestmentsRepository, "fetch").mockResolvedValue([]);
    vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([]);
    open("explore");
    await screen.findByText("Nenhuma oportunidade ainda");
    // Without a user, coming back must not load anything, so the count stays at one.
    act(() => host.lifecycle("resumed"));
    expect(fetch).toHaveBeenCalledTimes(1);

    signedIn(me);
    // Answers only the next call, which has to be the reload on resuming.
    fetch.mockResolvedValueOnce([makeInvestment({ companyName: "Nova" })]);
    // Plays a full trip to the background and back.
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    // no skeleton while it reloads
    expect(document.querySelector(".kl-empty-state")).not.toBeNull();
    await waitFor(() => expect(cards()).toEqual(["Nova"]));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it("a quiet reload keeps the lists when it fails, and clears an old failure when it works", async () => {
    signedIn(me);
    vi.spyOn(InvestmentsRepository, "fetchMine").mockResolvedValue([]);
    const fetch = vi
      .spyOn(InvestmentsRepository, "fetch")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce([makeInvestment({ companyName: "Café" })]);
    open("explore");
    await screen.findByText("Sem conexão");
    // The quiet reload succeeds here and has to replace the failure that the first load left on
    // screen.
    act(() => host.lifecycle("resumed"));
    await waitFor(() => expect(cards()).toEqual(["Café"]));
    expect(screen.queryByText("Sem conexão")).toBeNull();

    // From here a failure meets a filled list, the opposite of the case above.
    fetch.mockRejectedValueOnce(new Error("offline"));
    act(() => host.lifecycle("paused"));
    act(() => host.lifecycle("resumed"));
    // Waits for the call itself, because a failed quiet reload changes nothing on screen that
    // could be waited for.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    expect(cards()).toEqual(["Café"]);
    expect(screen.queryByText("Sem conexão")).toBeNull();
  });

  it("a card opens the ad's detail", async () => {
    signedIn(null);
    vi.spyOn(InvestmentsRepository, "fetch").mockResolvedValue([makeInvestment()]);
    const controller = open("explore");
    fireEvent.click(await screen.findByRole("button", { name: "Café Aroma" }));
    // The panel plus the detail opened on top of it.
    await waitFor(() => expect(controller.routes).toHaveLength(2));
    expect(await screen.findByText("Oportunidade")).toBeInTheDocument();
  });
});

describe("answered", () => {
  it("signed out: the empty state without any request", async () => {
    signedIn(null);
    const started = vi.spyOn(ChatRepository, "fetchStarted");
    const byIds = vi.spyOn(InvestmentsRepository, "fetchByIds");
    open("answered");
    expect(await screen.findByText("Você ainda não respondeu nenhum")).toBeInTheDocument();
    expect(started).not.toHaveBeenCalled();
    expect(byIds).not.toHaveBeenCalled();
  });

  it("pairs the conversations with their ads, reading each ad once", async () => {
    signedIn(me);
    // Covers the four cases: two conversations about the same ad, one whose ad is not returned,
    // and one without any reference.
    vi.spyOn(ChatRepository, "fetchStarted").mockResolvedValue([
      { conversation: conv("c1", { lastMessage: "Podemos conversar?" }), refId: "ad1" },
      { conversation: conv("c2"), refId: "ad1" },
      { conversation: conv("c3", { subject: "Investimento: Loja Fechada" }), refId: "gone" },
      { conversation: conv("c4", { subject: "" }), refId: "" },
    ]);
    const byIds = vi
      .spyOn(InvestmentsRepository, "fetchByIds")
      .mockResolvedValue([makeInvestment({ id: "ad1", companyName: "Café Aroma" })]);
    open("answered");
    await screen.findByText("Podemos conversar?");
    expect(byIds).toHaveBeenCalledTimes(1);
    // Four references, "ad1", "ad1", "gone" and "", become two ids: the repeat and the empty one
    // are dropped before the request.
    expect(byIds).toHaveBeenCalledWith(["ad1", "gone"]);

    // Reduces each card to plain values, so one comparison covers the number of cards, their order
    // and their parts.
    const shown = [...document.querySelectorAll(".kl-answered-card")].map((card) => ({
      title: card.querySelector("p")?.textContent,
      last: card.querySelector(".kl-answered-last")?.textContent,
      link: card.textContent?.includes("Ver anúncio"),
      gone: card.textContent?.includes("Anúncio não está mais no ar"),
    }));
    // The second card has no last message and falls back to "Abrir conversa". The last two have no
    // ad: one takes its title from the subject without "Investimento: ", the other has an empty
    // subject and gets "Oportunidade".
    expect(shown).toEqual([
      { title: "Café Aroma", last: "Podemos conversar?", link: true, gone: false },
      { title: "Café Aroma", last: "Abrir conversa", link: true, gone: false },
      { title: "Loja Fechada", last: "Abrir conversa", link: false, gone: true },
      { title: "Oportunidade", last: "Abrir conversa", link: false, gone: true },
    ]);
  });

  it("Ver anúncio opens the ad, not the chat", async () => {
    signedIn(me);
    vi.spyOn(ChatRepository, "fetchStarted").mockResolvedValue([
      { conversation: conv("c1"), refId: "ad1" },
    ]);
    vi.spyOn(InvestmentsRepository, "fetchByIds").mockResolvedValue([makeInvestment()]);
    const controller = open("answered");
    fireEvent.click(await screen.findByRole("button", { name: /Ver anúncio/ }));
    await waitFor(() => expect(controller.routes).toHaveLength(2));
    // The button sits inside a card that opens the chat, so both the count of two routes and this
    // name are needed to show that the tap did not reach the card.
    expect(controller.routes[1]?.name).toBe("investment_detail");
  });
});

describe("answeredTitle", () => {
  // The second row shows that "Investimento: " is removed even when it is not at the start; a
  // subject without it is kept whole.
  it.each([
    ["Investimento: Café", "Café"],
    ["Sobre Investimento: Café", "Sobre Café"],
    ["Loja", "Loja"],
    ["", "Oportunidade"],
  ])("of the subject %j without the ad is %j", (subject, title) => {
    expect(answeredTitle({ conversation: conv("c", { subject }), investment: null })).toBe(title);
  });

  it("is the company name with the ad, even when empty", () => {
    const pair = { conversation: conv("c"), investment: makeInvestment({ companyName: "" }) };
    // The presence of the ad decides, not its content: the subject "Investimento: Café Aroma" is
    // not used to fill in for the empty name.
    expect(answeredTitle(pair)).toBe("");
  });
});
