/*
 * Checks what the public profile shows and how its contact button behaves, against mocked
 * services, reviews, sign-in, orders and conversations. `withServices` decides how many services
 * the provider has, and that number picks the path under test: none gives a message, one is
 * ordered at once, several open a choice. The results are read from the page, from the arguments
 * of the order call and from the navigator's routes.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ChatRepository } from "../../data/chat/chatRepository";
import { Conversation } from "../../data/conversation";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { listing, pro } from "../../data/discovery/testFixtures";
import { RequestsApi } from "../../data/functions/requests";
import { authController } from "../../data/session/authController";
import { ProfessionalScreen } from "./ProfessionalScreen";
import { openPage } from "./testSupport";

const me = new User("u-me", "me@x.test", "Bruna", null);
const conversation = new Conversation({
  id: "c1",
  myId: "u-me",
  otherId: "p1",
  otherName: "Ana Souza",
  subject: "Faxina completa",
  lastMessage: "",
  lastSenderId: "",
  lastAt: null,
  orderId: "o1",
  aId: "u-me",
});

beforeEach(() => {
  fakeBackend();
  // The user's id differs from the fixture provider's, so the contact button is present unless a
  // test makes the two ids equal.
  vi.spyOn(authController, "user", "get").mockReturnValue(me);
  // Sign-in succeeds by default, so the contact flow goes on to the order without a login page.
  vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
  return restorePlatform;
});

function withServices(...titles: string[]) {
  // Ids follow the position of the titles, starting at 1, so the second title is "s2"; the order
  // assertions rely on that.
  vi.spyOn(ServicesRepository, "fetchServicesOf").mockResolvedValue(
    titles.map((title, i) => listing({ id: `s${i + 1}`, title, profileId: "p1" })),
  );
  vi.spyOn(ServicesRepository, "fetchReviews").mockResolvedValue([
    { authorName: "Cliente", rating: 4.5, comment: "Ótimo" },
  ]);
}

/**
 * Finds the button by its idle label, so it throws while the label says the chat is opening.
 */
const contact = () => screen.getByRole("button", { name: "Falar com o profissional" });

describe("ProfessionalScreen", () => {
  // The average of 0 must appear as "0.0" because there are 3 ratings. The same 150 minutes appear
  // twice: as plain minutes in the stat box, and as 150 / 60 = 2.5, rounded to 3 hours, in the
  // facts.
  it("shows stats, reviews and badges; 0.0 for ratings without an average, minutes at any size", async () => {
    withServices("Faxina completa");
    openPage(
      <ProfessionalScreen
        professional={pro({
          ratingCount: 3,
          ratingAvg: 0,
          avgResponseMinutes: 150,
          badges: ["veterano", "x", "coroa"],
        })}
      />,
    );
    expect(await screen.findByText("Ótimo")).toBeInTheDocument();
    expect(screen.getByText("0.0")).toBeInTheDocument();
    expect(screen.getByText("150 min")).toBeInTheDocument();
    expect(screen.getByText("Responde em cerca de 3 h")).toBeInTheDocument();
    // Reads the badge ids in document order, so the comparison covers both the sorting, "coroa"
    // before "veterano", and the dropping of the unknown "x".
    const pills = [...document.querySelectorAll("[data-badge]")].map((e) =>
      e.getAttribute("data-badge"),
    );
    expect(pills).toEqual(["coroa", "veterano"]);
  });

  it("with one service, orders it at once and opens the chat, busy until the chat closes", async () => {
    withServices("Faxina completa");
    const order = vi.spyOn(RequestsApi, "order").mockResolvedValue("c1");
    vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(conversation);
    const { controller } = openPage(<ProfessionalScreen professional={pro()} />);
    // The contact flow works on the loaded services, so the test waits for them before tapping.
    await screen.findByText("Faxina completa");
    fireEvent.click(contact());
    // The third route is the chat, pushed on top of the profile.
    await waitFor(() => expect(controller.routes).toHaveLength(3));
    expect(order).toHaveBeenCalledWith("s1");
    // The profile is now covered by the chat, so the query has to include elements hidden from the
    // accessibility tree.
    expect(
      screen.getByRole("button", { name: "Abrindo conversa...", hidden: true }),
    ).toHaveAttribute("aria-disabled", "true");
    // Popping the chat settles the push that the flow is awaiting. Its cleanup then updates state,
    // which is why the pop is wrapped in `act` and the idle button is awaited.
    act(() => controller.pop());
    expect(
      await screen.findByRole("button", { name: "Falar com o profissional" }),
    ).not.toHaveAttribute("aria-disabled");
  });

  it("with several services, asks which; closing the sheet ends the flow", async () => {
    withServices("Faxina completa", "Passar roupa");
    const order = vi.spyOn(RequestsApi, "order").mockResolvedValue("");
    // A null conversation stands for an order that went through without a chat to open, which
    // leads to the "message sent" text instead of a new route.
    vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(null);
    openPage(<ProfessionalScreen professional={pro()} />);
    await screen.findByText("Passar roupa");
    fireEvent.click(contact());
    const sheet = await screen.findByText("Sobre qual serviço?");
    expect(sheet).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Passar roupa" }));
    // "s2" proves that the service picked in the sheet is ordered, not simply the first in the
    // list.
    await waitFor(() => expect(order).toHaveBeenCalledWith("s2"));
    expect(
      await screen.findByText('Mensagem enviada! Acompanhe em "Pedidos".'),
    ).toBeInTheDocument();
  });

  // Each case brings its own `arrange` function, run inside the test, so its mocks are set after
  // those of `beforeEach`.
  it.each([
    [
      "no services",
      () => withServices(),
      "Este profissional ainda não publicou serviços para contato.",
    ],
    [
      "a failed order",
      () => {
        withServices("Faxina completa");
        vi.spyOn(RequestsApi, "order").mockRejectedValue(new ApiException("erro", 500));
      },
      "Não foi possível iniciar a conversa. Tente de novo.",
    ],
  ])("%s: tells so", async (_what, arrange, text) => {
    arrange();
    openPage(<ProfessionalScreen professional={pro()} />);
    // Waits for the loading indicators to go, since the list is empty during the load too and the
    // tap must meet the final one.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    fireEvent.click(contact());
    expect(await screen.findByText(text)).toBeInTheDocument();
    // After either message the button is usable again, so the user can make another attempt.
    expect(contact()).not.toHaveAttribute("aria-disabled");
  });

  it("a failed load shows the empty states; signed-out visitors who stay out change nothing", async () => {
    // The services succeed and only the reviews fail, yet both sections must show their empty
    // state, because the screen loads the two as one.
    vi.spyOn(ServicesRepository, "fetchServicesOf").mockResolvedValue([listing()]);
    vi.spyOn(ServicesRepository, "fetchReviews").mockRejectedValue(new Error("offline"));
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(false);
    const order = vi.spyOn(RequestsApi, "order");
    openPage(<ProfessionalScreen professional={pro()} />);
    expect(await screen.findByText("Sem serviços publicados")).toBeInTheDocument();
    expect(screen.getByText("Ainda sem avaliações.")).toBeInTheDocument();
    fireEvent.click(contact());
    expect(
      await screen.findByText("Este profissional ainda não publicou serviços para contato."),
    ).toBeInTheDocument();
    // With no service on the page the contact flow must end before an order is made.
    expect(order).not.toHaveBeenCalled();
  });

  it("has no contact button for the provider themself", async () => {
    withServices("Faxina completa");
    // The provider gets the id of the mocked user, which is the one thing that makes this the
    // user's own profile.
    openPage(<ProfessionalScreen professional={pro({ id: "u-me" })} />);
    // Waits for the loaded page, so the missing button isn't just a page that has yet to be drawn.
    await screen.findByText("Faxina completa");
    expect(screen.queryByRole("button", { name: "Falar com o profissional" })).toBeNull();
  });
});
