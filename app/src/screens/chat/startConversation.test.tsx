/*
 * Drives startConversation through a rendered navigator while the sign-in, the contact request and
 * the conversation reads are stubbed. A shared setup starts the flow and hands back its pending
 * promise, so a test can act on the sheet before awaiting the outcome. The cases follow the flow
 * from its sign-in guard, through the sheet and the contact request, to opening the chat. The
 * awaited boolean tells whether the message was sent, which is separate from whether the chat
 * could be opened.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { User } from "../../data/api/records";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ChatRepository } from "../../data/chat/chatRepository";
import { Conversation } from "../../data/conversation";
import { RequestsApi } from "../../data/functions/requests";
import { authController } from "../../data/session/authController";
import { type HostChannels, setHostChannels } from "../../platform/hostChannels";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { startConversation } from "./startConversation";

const conversation = new Conversation({
  id: "c9",
  myId: "u1",
  otherId: "owner",
  otherName: "Dona do anúncio",
  subject: "Investimento: Padaria",
  lastMessage: "",
  lastSenderId: "",
  lastAt: null,
  orderId: "",
  aId: "u1",
});

/**
 * Returns the flow's promise inside an object, not awaited: the flow waits for the user to answer
 * the sheet, so awaiting it here would block before the test could type or click.
 */
function setup() {
  const nav = new KlNavigatorController({ home: <p>anúncio</p> });
  render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
  const result = startConversation({
    nav,
    initialText: "Olá! Tenho interesse.",
    refId: "ad1",
    title: "Mensagem para Ana",
    // The calling screen counts as shown throughout, so the outcomes below come from the sign-in,
    // the sheet and the requests, not from a closed screen.
    isShown: () => true,
  });
  return { nav, result };
}

// The defaults describe a signed-in user "u1" and a chat with no messages; a test that needs
// another answer spies again on the same method.
beforeEach(() => {
  fakeBackend();
  setHostChannels({ stopAudio: async () => {} } as unknown as HostChannels);
  vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(true);
  // The user is read through a getter, hence the "get" spy. Its id is the second argument that
  // fetchConversation is expected to receive.
  vi.spyOn(authController, "user", "get").mockReturnValue(new User("u1", "", "", null));
  vi.spyOn(ChatRepository, "fetchMessages").mockResolvedValue([]);
});
afterEach(() => {
  setHostChannels(null);
  restorePlatform();
});

describe("startConversation", () => {
  it("sends the edited, trimmed message and opens the conversation", async () => {
    const contact = vi.spyOn(RequestsApi, "contact").mockResolvedValue("c9");
    const read = vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(conversation);
    const { nav, result } = setup();
    const field = await screen.findByRole("textbox", { name: "Mensagem" });
    expect(screen.getByText("Mensagem para Ana")).toBeInTheDocument();
    expect(field).toHaveValue("Olá! Tenho interesse.");
    // The counter shows the untrimmed length of the field over the limit: "Olá! Tenho interesse."
    // has 21 characters.
    expect(screen.getByText("21/1000")).toBeInTheDocument();
    // The spaces at both ends are there to be cut: the sheet trims when its button is pressed, so
    // the contact request must carry "Quero saber mais." alone.
    fireEvent.change(field, { target: { value: "  Quero saber mais.  " } });
    fireEvent.click(screen.getByRole("button", { name: "Enviar e conversar" }));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(contact).toHaveBeenCalledWith({ message: "Quero saber mais.", refId: "ad1" });
    expect(read).toHaveBeenCalledWith("c9", "u1");
    // The flow awaits the pushed chat route, so its promise stays pending until that route is
    // popped. Awaiting the result before this pop would hang the test.
    act(() => {
      nav.pop();
    });
    expect(await result).toBe(true);
  });

  it("a dismissed sheet sends nothing", async () => {
    const contact = vi.spyOn(RequestsApi, "contact");
    const { result } = setup();
    await screen.findByRole("textbox", { name: "Mensagem" });
    // Escape closes the sheet without a text; askMessage turns that into null and the flow returns
    // false before it reaches the contact request.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(await result).toBe(false);
    expect(contact).not.toHaveBeenCalled();
  });

  it("not signing in sends nothing and asks nothing", async () => {
    vi.spyOn(authController, "ensureLoggedIn").mockResolvedValue(false);
    const { result } = setup();
    expect(await result).toBe(false);
    // The query form that returns null is needed here, since the point is that the sheet is
    // absent; the find form would wait and then throw.
    expect(screen.queryByRole("textbox", { name: "Mensagem" })).toBeNull();
  });

  // One case for each branch of the error text: the code "self", another ApiException, and an
  // error of a different type, which reads as a lost connection.
  it.each<[unknown, string]>([
    [new ApiException("self", 400), "Este anúncio é seu."],
    [new ApiException("not_found", 404), "Não foi possível enviar. Tente de novo."],
    [new TypeError("bad reply"), "Sem conexão. Tente de novo."],
  ])("a refused contact (%s) says why", async (error, text) => {
    vi.spyOn(RequestsApi, "contact").mockRejectedValue(error);
    const { result } = setup();
    fireEvent.click(await screen.findByRole("button", { name: "Enviar e conversar" }));
    expect(await result).toBe(false);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // A null conversation and a rejected read take different paths in the flow but must end alike:
  // true, a snack bar and no chat.
  it.each<[string, () => void]>([
    ["is gone", () => vi.spyOn(ChatRepository, "fetchConversation").mockResolvedValue(null)],
    [
      "cannot be read",
      () =>
        vi.spyOn(ChatRepository, "fetchConversation").mockRejectedValue(new ApiException("x", 500)),
    ],
  ])("a sent message whose conversation %s still counts as sent", async (_name, arrange) => {
    vi.spyOn(RequestsApi, "contact").mockResolvedValue("c9");
    arrange();
    const { nav, result } = setup();
    fireEvent.click(await screen.findByRole("button", { name: "Enviar e conversar" }));
    expect(await result).toBe(true);
    expect(
      await screen.findByText("Mensagem enviada! Acompanhe em Conversas."),
    ).toBeInTheDocument();
    // Just the home route is left, so no chat was pushed for a conversation that could not be
    // loaded.
    expect(nav.routes).toHaveLength(1);
  });
});
