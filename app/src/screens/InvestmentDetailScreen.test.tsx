/*
 * Drives the investment ad page inside a real navigator, first checking what it displays and to
 * whom, then following the contact button through sign-in, the message sheet and the send request
 * to the chat route. The session user is stubbed with signedIn before open renders the page,
 * because the first render already depends on it. Requests and conversation reads are replaced by
 * spies, on top of a fake backend installed before each test. The clock, the spies and the
 * platform are put back afterwards, so one test's replacements do not reach the next.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api/client";
import { User } from "../data/api/records";
import { fakeBackend, restorePlatform } from "../data/api/testSupport";
import { ChatRepository } from "../data/chat/chatRepository";
import { Conversation } from "../data/conversation";
import { RequestsApi } from "../data/functions/requests";
import type { Investment } from "../data/investments/investment";
import { makeInvestment } from "../data/investments/testFixtures";
import { authController } from "../data/session/authController";
import { KlNavigatorController } from "../widgets/nav/controller";
import { KlNavigator } from "../widgets/nav/KlNavigator";
import { contactTitle, InvestmentDetailScreen, interestMessage } from "./InvestmentDetailScreen";

/**
 * Fixed so that relative ages can be asserted exactly: an ad created 3 × 86,400,000 ms earlier
 * must read "há 3 d".
 */
const NOW = new Date("2024-06-01T12:00:00Z");
/**
 * Mixes tags, an event handler and an entity. Parsed as markup it would create elements and turn
 * "&amp;" into "&", so comparing textContent with this exact string reveals any parsing.
 */
const hostile = `<img src=x onerror="alert(1)"><script>window.__hacked=1</script>&amp;`;
const me = new User("me", "me@x.test", "Bruna", null);

/**
 * The answer to the conversation read in the successful send. Its id equals the "c1" that the
 * stubbed contact call resolves with, and myId equals the id of `me`.
 */
const conversation = new Conversation({
  id: "c1",
  myId: "me",
  otherId: "owner",
  otherName: "Roberto Nunes",
  subject: "Investimento: Café Aroma",
  lastMessage: "",
  lastSenderId: "",
  lastAt: null,
  orderId: "",
  aId: "me",
});

/**
 * Pushes the page before rendering, so the stack starts with two routes: the home list and the
 * page. Later counts build on that: 3 once the chat is open, still 2 after a failure.
 */
function open(investment: Investment = makeInvestment()) {
  const controller = new KlNavigatorController({ home: <p>lista</p> });
  void controller.push(<InvestmentDetailScreen investment={investment} />);
  render(<KlNavigator controller={controller} home={null} browserHistory={false} />);
  return controller;
}

/**
 * Stubs both ways of reading the session, the `user` getter and the snapshot, with the same user
 * so that they cannot disagree. The snapshot object is built once, so repeated reads return the
 * same reference.
 */
function signedIn(user: User | null) {
  vi.spyOn(authController, "user", "get").mockReturnValue(user);
  vi.spyOn(authController, "getSnapshot").mockReturnValue({
    user,
    ready: true,
    avatarUrl: null,
    googlePhotoUrl: null,
  });
}

/**
 * Value and label are joined without a separator, in document order, which is why the expected
 * strings look like "R$ 150.000Investimento buscado".
 */
const tiles = () => [...document.querySelectorAll(".kl-stat-tile")].map((t) => t.textContent ?? "");

beforeEach(() => {
  // Only Date is faked. waitFor and the findBy queries poll with timers, so those must keep
  // running for the asynchronous tests to finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  fakeBackend();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePlatform();
});

describe("InvestmentDetailScreen", () => {
  it("shows the ad's figures, purpose, age and description", () => {
    signedIn(null);
    open(
      makeInvestment({ createdAt: new Date(NOW.getTime() - 3 * 86_400_000), percentOffered: 33.3 }),
    );
    expect(screen.getByText("Oportunidade")).toBeInTheDocument();
    expect(screen.getByText("ME · Campinas")).toBeInTheDocument();
    expect(screen.getByText("Participação societária")).toBeInTheDocument();
    expect(screen.getByText("Publicado há 3 d")).toBeInTheDocument();
    // The order matters: amount and revenue form the first row, share and publisher the second.
    expect(tiles()).toEqual([
      "R$ 150.000Investimento buscado",
      "R$ 480.000Faturamento anual",
      "33.3%Participação oferecida",
      "Roberto NunesPublicado por",
    ]);
    expect(screen.getByText("Sobre o negócio")).toBeInTheDocument();
    expect(screen.getByText(/O Kiblen não verifica empresas/)).toBeInTheDocument();
  });

  it("without a percentage, description or time: two tiles and nothing else", () => {
    signedIn(null);
    open(
      makeInvestment({
        percentOffered: null,
        description: "",
        companyType: "",
        city: "",
        amount: null,
        ownerName: "",
      }),
    );
    expect(screen.getByText("Empresa")).toBeInTheDocument();
    // A null amount reads "a combinar". The publisher tile is gone as well, because it shares a
    // row with the percentage and that row is dropped when the percentage is null.
    expect(tiles()).toEqual(["a combinarInvestimento buscado", "R$ 480.000Faturamento anual"]);
    expect(screen.queryByText("Sobre o negócio")).toBeNull();
    // This pattern would also match the tile label "Publicado por", so it passes only when both
    // the age line and the publisher tile are absent.
    expect(screen.queryByText(/^Publicado /)).toBeNull();
  });

  it("shows Pessoa física for an owner without a name", () => {
    signedIn(null);
    open(makeInvestment({ ownerName: "" }));
    expect(tiles()[3]).toBe("Pessoa físicaPublicado por");
  });

  // The owner's row works because its user id equals the fixture's ownerId. A visitor without a
  // session still gets the button, since sign-in is asked for only after the click.
  it.each<[string, User | null, boolean]>([
    ["the owner", new User("owner", "", "Roberto", null), false],
    ["another user", me, true],
    ["nobody", null, true],
  ])("seen by %s", (_name, user, button) => {
    signedIn(user);
    open();
    // The two checks are opposites: the footer holds either the button or the note, never both and
    // never neither.
    expect(screen.queryByRole("button", { name: "Tenho interesse" }) !== null).toBe(button);
    expect(screen.queryByText("Este anúncio é seu.") !== null).toBe(!button);
  });

  it("renders hostile texts as plain text", () => {
    signedIn(null);
    open(
      makeInvestment({
        companyName: hostile,
        companyType: hostile,
        city: hostile,
        ownerName: hostile,
        description: hostile,
      }),
    );
    const page = document.querySelector(".kl-investment-detail") as HTMLElement;
    expect(page.querySelector("script, img")).toBeNull();
    expect(page.querySelector(".kl-investment-company")?.textContent).toBe(hostile);
    expect(page.querySelector(".kl-investment-description")?.textContent).toBe(hostile);
    expect((window as { __hacked?: number }).__hacked).toBeUndefined();
  });
});

describe("contacting the owner", () => {
  it("builds the greeting and the sheet's title", () => {
    expect(interestMessage(makeInvestment({ companyName: "Café Aroma" }))).toBe(
      'Olá! Tenho interesse na oportunidade "Café Aroma" e gostaria de saber mais detalhes.',
    );
    expect(contactTitle(makeInvestment({ ownerName: "Roberto" }))).toBe("Mensagem para Roberto");
    expect(contactTitle(makeInvestment({ ownerName: "" }))).toBe("Mensagem para o anunciante");
  });

  it("sends nothing when the user does not sign in", async () => {
    signedIn(null);
    const ensure = vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(false);
    const contact = vi.spyOn(RequestsApi, "contact");
    open();
    fireEvent.click(screen.getByRole("button", { name: "Tenho interesse" }));
    // Waits until sign-in has been requested. Without this, the negative checks below could pass
    // simply because the click had not got that far.
    await waitFor(() => expect(ensure).toHaveBeenCalled());
    expect(contact).not.toHaveBeenCalled();
    expect(screen.queryByLabelText("Mensagem")).toBeNull();
  });

  it("sends nothing when the sheet is dismissed", async () => {
    signedIn(me);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    const contact = vi.spyOn(RequestsApi, "contact");
    open();
    fireEvent.click(screen.getByRole("button", { name: "Tenho interesse" }));
    // The sheet has to be open before Escape is sent, otherwise the key would have nothing to
    // dismiss.
    await screen.findByLabelText("Mensagem");
    fireEvent.keyDown(window, { key: "Escape" });
    await waitFor(() => expect(screen.queryByText("Enviar e conversar")).toBeNull());
    expect(contact).not.toHaveBeenCalled();
  });

  it("sends the edited message, trimmed, and opens the chat", async () => {
    signedIn(me);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    const contact = vi.spyOn(RequestsApi, "contact").mockResolvedValue("c1");
    const read = vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(conversation);
    // Uses an id other than the fixture's default, so the refId check below shows that the id
    // comes from the displayed ad.
    const controller = open(makeInvestment({ id: "seed-invest-cafe" }));
    fireEvent.click(screen.getByRole("button", { name: "Tenho interesse" }));

    const field = (await screen.findByLabelText("Mensagem")) as HTMLTextAreaElement;
    expect(field.value).toBe(interestMessage(makeInvestment()));
    expect(screen.getByText("Mensagem para Roberto Nunes")).toBeInTheDocument();
    // The spaces around the text are deliberate: the counter includes them (2 + 17 + 2 = 21),
    // while the message sent must hold just the 17 characters between them.
    fireEvent.change(field, { target: { value: "  Quero saber mais.  " } });
    expect(screen.getByText("21/1000")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Enviar e conversar" }));

    // Home, ad page and chat make three routes, so the chat sits at index 2.
    await waitFor(() => expect(controller.routes).toHaveLength(3));
    expect(contact).toHaveBeenCalledWith({
      message: "Quero saber mais.",
      refId: "seed-invest-cafe",
    });
    expect(read).toHaveBeenCalledWith("c1", "me");
    expect(controller.routes[2]?.name).toBe("chat");
  });

  // Sending succeeds but the conversation read returns null, so a confirmation text appears in
  // place of the chat. Clearing the field also shows that an empty message is passed on rather
  // than blocked.
  it("a conversation that cannot be read yet gives the sent text", async () => {
    signedIn(me);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    vi.spyOn(RequestsApi, "contact").mockResolvedValue("c1");
    vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(null);
    open();
    fireEvent.click(screen.getByRole("button", { name: "Tenho interesse" }));
    fireEvent.change(await screen.findByLabelText("Mensagem"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Enviar e conversar" }));
    expect(
      await screen.findByText("Mensagem enviada! Acompanhe em Conversas."),
    ).toBeInTheDocument();
    expect(RequestsApi.contact).toHaveBeenCalledWith({ message: "", refId: "ad1" });
  });

  // Covers three branches: the code "self" has its own text, another API code gets the general
  // one, and an error that is not an ApiException is reported as a lost connection. A TypeError is
  // what fetch rejects with when the network fails.
  it.each<[string, Error, string]>([
    ["self", new ApiException("self", 403), "Este anúncio é seu."],
    ["another code", new ApiException("not_found", 404), "Não foi possível enviar. Tente de novo."],
    ["no connection", new TypeError("fetch failed"), "Sem conexão. Tente de novo."],
  ])("a failure (%s) shows its text", async (_name, failure, text) => {
    signedIn(me);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    vi.spyOn(RequestsApi, "contact").mockRejectedValue(failure);
    const controller = open();
    fireEvent.click(screen.getByRole("button", { name: "Tenho interesse" }));
    await screen.findByLabelText("Mensagem");
    // The asynchronous act lets the rejected request and the updates that follow it settle before
    // the text is looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Enviar e conversar" }));
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(controller.routes).toHaveLength(2);
  });
});
