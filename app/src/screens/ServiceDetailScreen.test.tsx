/*
 * Exercises the service detail page through a real navigator, with the repositories, the request
 * API and the session replaced by spies. Two tables check the pure text helpers; the other cases
 * click the rendered buttons and then read the visible text or the number of routes on the
 * controller. Promises that a case must hold open come from deferred, which lets it look at the
 * page halfway through a request or leave before an answer arrives. Spies are set before the page
 * opens, because the reviews are requested as soon as it mounts.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api/client";
import { User } from "../data/api/records";
import { fakeBackend, restorePlatform } from "../data/api/testSupport";
import { ChatRepository } from "../data/chat/chatRepository";
import { Conversation } from "../data/conversation";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import { listing, pro } from "../data/discovery/testFixtures";
import { RequestsApi } from "../data/functions/requests";
import type { ServiceReview } from "../data/records/review";
import { authController } from "../data/session/authController";
import { deferred } from "../test/deferred";
import { KlNavigatorController } from "../widgets/nav/controller";
import { KlNavigator } from "../widgets/nav/KlNavigator";
import { ServiceDetailScreen } from "./ServiceDetailScreen";
import { detailRatingText, profileButtonLabel } from "./serviceDetailTexts";

const me = new User("u-me", "me@x.test", "Bruna", null);
/**
 * The subject is the text the chat case searches for once the detail has been replaced, and the id
 * matches what the mocked order call resolves to.
 */
const conversation = new Conversation({
  id: "c1",
  myId: "u-me",
  otherId: "p1",
  otherName: "Marcos Oliveira",
  subject: "Instalação de chuveiro",
  lastMessage: "",
  lastSenderId: "",
  lastAt: null,
  orderId: "o1",
  aId: "u-me",
});

/**
 * The detail is pushed on top of a small list page, so a case starts with two routes. The counts
 * checked later follow from that: one after the detail closes, two after it is replaced, three
 * after a profile opens above it.
 */
function open(l = listing()) {
  const controller = new KlNavigatorController({ home: <p>lista</p> });
  void controller.push(<ServiceDetailScreen listing={l} />);
  render(
    <KlNavigator
      controller={controller}
      home={null}
      browserHistory={false}
      navigatorKey={undefined}
    />,
  );
  return controller;
}

beforeEach(() => {
  fakeBackend();
  // The screen reads the user through this getter, which is how "u-me" reaches fetchConversation
  // as the second argument.
  vi.spyOn(authController, "user", "get").mockReturnValue(me);
});
afterEach(restorePlatform);

describe("texts", () => {
  // One decimal is kept, so 4.75 becomes 4.8, and a count of 1 takes the singular. A count of 0
  // hides the average altogether, even when it is 4.9.
  it.each([
    [4.75, 1, "4.8 · 1 avaliação"],
    [4.5, 12, "4.5 · 12 avaliações"],
    [4.9, 0, "Novo · sem avaliações"],
  ])("rating badge for %f and %i", (avg, count, text) => {
    expect(detailRatingText(avg, count)).toBe(text);
  });

  // The label uses just the first word of the name; an empty name leaves the sentence with its
  // trailing space instead of failing.
  it.each([
    ["Marcos Oliveira", "Ver perfil de Marcos"],
    ["Ana", "Ver perfil de Ana"],
    ["", "Ver perfil de "],
  ])("profile button for %j", (name, label) => {
    expect(profileButtonLabel(name)).toBe(label);
  });
});

describe("ServiceDetailScreen", () => {
  it("shows the reviews, their texts as plain text", async () => {
    const reviews: ServiceReview[] = [
      { authorName: "Patrícia", rating: 5, comment: "Ótimo <b>serviço</b>" },
    ];
    vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValueOnce(reviews);
    open();
    expect(await screen.findByText("Patrícia")).toBeInTheDocument();
    // An exact match on the tags proves they were rendered as characters. Parsed as markup, the
    // comment would be split over two elements and this lookup would find nothing.
    expect(screen.getByText("Ótimo <b>serviço</b>")).toBeInTheDocument();
  });

  it("a failed reviews read shows Ainda sem avaliações.", async () => {
    // The rejection must end in the same text as an empty list. The listing's blank fields also
    // check that the provider section and the badge row are left out.
    vi.spyOn(ServicesRepository, "fetchReviews").mockRejectedValueOnce(new Error("down"));
    open(listing({ city: "", badges: [], description: "", bio: "" }));
    expect(await screen.findByText("Ainda sem avaliações.")).toBeInTheDocument();
    expect(screen.queryByText("Sobre o prestador")).toBeNull();
    expect(document.querySelector(".kl-badge-row")).toBeNull();
  });

  it("does nothing when the user declines to sign in", async () => {
    vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValue([]);
    const ensure = vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(false);
    const order = vi.spyOn(RequestsApi, "order");
    open();
    fireEvent.click(screen.getByRole("button", { name: "Pedir orçamento" }));
    // Waiting for the sign-in call first matters: checking order right after the click could pass
    // merely because the handler had not got that far.
    await waitFor(() => expect(ensure).toHaveBeenCalled());
    expect(order).not.toHaveBeenCalled();
    expect(screen.queryByText("Enviando...")).toBeNull();
  });

  it("shows Enviando... while sending, ignores taps, and replaces itself by the chat", async () => {
    vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValue([]);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    // Keeping the order unresolved holds the page in its sending state long enough to find the
    // busy button and tap it again.
    const pending = deferred<string>();
    const order = vi.spyOn(RequestsApi, "order").mockReturnValue(pending.promise);
    const read = vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(conversation);
    const controller = open(listing({ id: "s7" }));
    fireEvent.click(screen.getByRole("button", { name: "Pedir orçamento" }));
    const busy = await screen.findByRole("button", { name: "Enviando..." });
    fireEvent.click(busy);
    // Resolving inside act lets the conversation read, the route replacement and their renders
    // settle before the checks.
    await act(async () => pending.resolve("c1"));
    expect(order).toHaveBeenCalledTimes(1);
    expect(order).toHaveBeenCalledWith("s7");
    expect(read).toHaveBeenCalledWith("c1", "u-me");
    expect(
      await screen.findByText("Instalação de chuveiro", { selector: ".kl-chat-subject" }),
    ).toBeInTheDocument();
    // the detail is gone: back leads to the list
    expect(controller.routes).toHaveLength(2);
  });

  it("a failed request shows the message and the button again", async () => {
    vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValue([]);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    // Any rejection takes this path, since the screen does not look at the error's type; the
    // button's label returns through its finally block.
    vi.spyOn(RequestsApi, "order").mockRejectedValue(
      new ApiException("bad_status", 400, "bad_status"),
    );
    open();
    fireEvent.click(screen.getByRole("button", { name: "Pedir orçamento" }));
    expect(
      await screen.findByText("Não foi possível enviar o pedido. Tenta de novo."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pedir orçamento" })).toBeInTheDocument();
  });

  it("a conversation that cannot be found counts as sent and closes the page", async () => {
    vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValue([]);
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
    vi.spyOn(RequestsApi, "order").mockResolvedValue("");
    // A null conversation is an answer, not an error, so the page reports success and pops itself,
    // going from two routes to one.
    vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(null);
    const controller = open();
    fireEvent.click(screen.getByRole("button", { name: "Pedir orçamento" }));
    expect(await screen.findByText('Pedido enviado! Acompanhe em "Pedidos".')).toBeInTheDocument();
    expect(controller.routes).toHaveLength(1);
  });

  it("opens the provider's profile", async () => {
    vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValue([]);
    vi.spyOn(ServicesRepository, "fetchProfessional").mockResolvedValue(
      pro({ id: "p1", displayName: "Marcos Oliveira" }),
    );
    const controller = open();
    fireEvent.click(screen.getByRole("button", { name: "Ver perfil de Marcos" }));
    // The list, the detail and the profile make three, so the detail stays underneath and back
    // returns to it.
    await waitFor(() => expect(controller.routes).toHaveLength(3));
  });

  it("leaving before the reviews arrive changes nothing", async () => {
    const reviews = deferred<ServiceReview[]>();
    vi.spyOn(ServicesRepository, "fetchReviews").mockReturnValue(reviews.promise);
    const controller = open();
    act(() => {
      controller.pop();
    });
    // The spy is installed after the pop, so only errors logged by the late answer can make the
    // case fail.
    const errors = vi.spyOn(console, "error");
    await act(async () => reviews.resolve([{ authorName: "X", rating: 4, comment: "" }]));
    expect(screen.queryByText("X")).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
