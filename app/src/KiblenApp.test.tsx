import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "./data/api/testSupport";
import { ChatRepository } from "./data/chat/chatRepository";
import { Conversation } from "./data/conversation";
import { analyticsService } from "./data/services/analyticsService";
import { showMoneyReceived } from "./data/services/moneyReceived";
import { notificationService } from "./data/services/notificationService";
import { currentUser } from "./data/session/session";
import { KiblenApp, wireBackgroundServices } from "./KiblenApp";
import { bruna, fakeSession } from "./screens/auth/testSupport";
import { navigatorKey } from "./widgets/nav/navigatorKey";

vi.mock("./data/session/session", async (original) => ({
  ...(await original<typeof import("./data/session/session")>()),
  currentUser: vi.fn(),
}));
vi.mock("./screens/shell/ShellScreen", () => ({ ShellScreen: () => <p>shell</p> }));

const readUser = vi.mocked(currentUser);

const chat = new Conversation({
  id: "c1",
  myId: bruna.id,
  otherId: "pro-1",
  otherName: "Marcos Oliveira",
  subject: "Instalação de chuveiro",
  lastMessage: "Posso ir amanhã",
  lastSenderId: "pro-1",
  lastAt: new Date("2025-05-10T12:00:00Z"),
  orderId: "o1",
  aId: bruna.id,
});

const tap = (payload: unknown) =>
  act(async () => {
    notificationService.handleNotificationClick(JSON.stringify(payload));
  });

const names = () => navigatorKey.navigator?.routes.map((r) => r.name);

beforeEach(() => {
  fakeBackend();
  readUser.mockReset().mockResolvedValue(null);
  wireBackgroundServices();
});
afterEach(() => {
  vi.restoreAllMocks();
  restorePlatform();
});

describe("notification taps", () => {
  it("open nothing before the app is shown", async () => {
    fakeSession(bruna);
    const read = vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(chat);
    await tap({ type: "chat", conversationId: "c1" });
    expect(read).not.toHaveBeenCalled();
  });

  it("a message tap reads the conversation for the user and opens its chat", async () => {
    fakeSession(bruna);
    const read = vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(chat);
    render(<KiblenApp />);
    await tap({ type: "chat", conversationId: "c1" });
    expect(read).toHaveBeenCalledWith("c1", bruna.id);
    expect(names()).toEqual(["/", "chat"]);
    expect(await screen.findByText("Instalação de chuveiro")).toBeInTheDocument();
  });

  it("a tap on a conversation that is gone opens nothing", async () => {
    fakeSession(bruna);
    vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(null);
    render(<KiblenApp />);
    await tap({ type: "chat", conversationId: "c9" });
    expect(names()).toEqual(["/"]);
  });

  it.each([
    ["application", "Vagas respondidas"],
    ["service", "Pedidos recebidos"],
  ])("an inbox tap of kind %s opens the messages hub on %s", async (kind, section) => {
    fakeSession(bruna);
    render(<KiblenApp />);
    await tap({ type: "inbox", itemId: "i1", kind });
    expect(names()).toEqual(["/", "orders"]);
    expect(
      await screen.findByRole("button", { name: new RegExp(`^${section}`), pressed: true }),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Voltar" })).toBeInTheDocument();
  });
});

describe("KiblenApp", () => {
  it("opens a named route from the address and reports the pages to analytics", async () => {
    fakeSession(null);
    const track = vi.spyOn(analyticsService, "trackScreen").mockImplementation(() => {});
    render(<KiblenApp initialRoute="/dashboard" />);
    expect(
      await screen.findByText("Entre para pedir orçamentos e acompanhar seus pedidos."),
    ).toBeInTheDocument();
    expect(names()).toEqual(["/", "/login"]);
    expect(track.mock.calls.map((c) => c[0])).toEqual(["/", "/dashboard", "/login"]);
  });

  it("plays the money-received moment over the app's pages", async () => {
    fakeSession(null);
    render(<KiblenApp />);
    await act(async () => {
      void showMoneyReceived("Instalação de chuveiro", 150, false);
    });
    expect(await screen.findByText("Você recebeu")).toBeInTheDocument();
    expect(screen.getByText("Instalação de chuveiro")).toBeInTheDocument();
  });
});
