/*
 * Renders the chat screen inside a navigator, with the reads of messages, order and professional
 * answered by spies. The tests open a conversation with chosen messages and an order status, act
 * through gestures, fields and named buttons, and check the page as well as the calls that reach
 * the repositories and the payments API. Several tests hold a backend promise open, or change a
 * spy's answer between two reads, to fix the order of events. The last group runs the order action
 * wrapper without a chat. Clipboard, haptics, window opener and host channels are shared by the
 * whole module, so they are put back after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api/client";
import { User } from "../data/api/records";
import { fakeBackend, restorePlatform } from "../data/api/testSupport";
import { ChatMessage, type ChatMessageFields } from "../data/chat/chatMessage";
import { ChatRepository } from "../data/chat/chatRepository";
import { Conversation, type ConversationFields } from "../data/conversation";
import { ServicesRepository } from "../data/discovery/servicesRepository";
import { PaymentsApi } from "../data/functions/payments";
import { MyOrder } from "../data/records/order";
import { notificationService } from "../data/services/notificationService";
import { authController } from "../data/session/authController";
import { setClipboardBackend } from "../platform/clipboard";
import { type HapticKind, setHapticsBackend } from "../platform/haptics";
import { type HostChannels, setHostChannels } from "../platform/hostChannels";
import { setUrlWindowOpener } from "../platform/urlOpener";
import { clicksInOneTask } from "../test/clicks";
import { KlNavigatorController } from "../widgets/nav/controller";
import { KlNavigator } from "../widgets/nav/KlNavigator";
import { ChatScreen } from "./ChatScreen";
import { runOrderAction } from "./chat/orderActions";

/**
 * The signed-in user's id. Messages come from "other" by default, so a test makes one the user's
 * own by passing this as `senderId`.
 */
const ME = "u-me";
/**
 * If this were ever parsed as markup and its handler ran, it would leave a flag on `window`; the
 * test looks for that flag as well as for the elements.
 */
const HOSTILE = '<img src=x onerror="window.__pwned=1"><b>oi</b>';

/**
 * The body falls back to the id, so a message built without text still has some. The given fields
 * are spread last and win over every default.
 */
const msg = (id: string, fields: Partial<ChatMessageFields> = {}) =>
  new ChatMessage({ ...ChatMessage.none, id, senderId: "other", body: id, ...fields });

/**
 * By default the signed-in user is also `aId`, which makes them the client of the order. Passing
 * another `aId` turns the same user into the provider, and an empty `orderId` serves the tests
 * that need no order.
 */
function conversation(fields: Partial<ConversationFields> = {}) {
  return new Conversation({
    id: "c1",
    myId: ME,
    otherId: "other",
    otherName: "Marcos",
    subject: "Chuveiro",
    lastMessage: "",
    lastSenderId: "",
    lastAt: null,
    orderId: "o1",
    aId: ME,
    ...fields,
  });
}

/**
 * The default amount of 150 is what the "Pagar R$ 150,00" buttons in the tests below are named
 * after.
 */
const order = (status: string, amount: number | null = 150) =>
  new MyOrder({ id: "o1", title: "Chuveiro", amount, status, scheduledAt: null });

/**
 * Shows the chat on top of a plain "lista" page, so that a pop has somewhere recognisable to land.
 * The spies are set before the render because the screen may read as soon as it mounts. Without an
 * order argument the order read answers null.
 */
function open(c: Conversation, messages: ChatMessage[], o: MyOrder | null = null) {
  vi.spyOn(ChatRepository, "fetchMessages").mockResolvedValue(messages);
  vi.spyOn(ServicesRepository, "fetchOrder").mockResolvedValue(o);
  vi.spyOn(ServicesRepository, "fetchProfessional").mockResolvedValue(null);
  const nav = new KlNavigatorController({ home: <p>lista</p> });
  void nav.push(<ChatScreen conversation={c} />);
  const view = render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
  return { nav, view };
}

beforeEach(() => {
  fakeBackend();
  // Replaces the getter itself, so the screen sees a signed-in user without any sign-in having
  // run.
  vi.spyOn(authController, "user", "get").mockReturnValue(new User(ME, "me@x.test", "Bruna", null));
  // Only `stopAudio` exists on this object and the cast hides the rest; a test that needs another
  // channel has to add it here.
  setHostChannels({ stopAudio: async () => {} } as unknown as HostChannels);
  // Cleared before each test, so that a flag set by an earlier one cannot be mistaken for a new
  // failure.
  (window as { __pwned?: number }).__pwned = undefined;
});
// These swaps live in module variables and would otherwise carry over into the next test. The
// setters called without an argument, and those given null, go back to their defaults.
afterEach(() => {
  setHostChannels(null);
  setClipboardBackend();
  setUrlWindowOpener();
  setHapticsBackend();
  notificationService.activeConversationId = null;
  restorePlatform();
});

describe("message kinds", () => {
  // Puts the same text in each place the other side can fill: name, subject, bodies, quote
  // description, visit note, image caption and even a message of an unknown kind.
  it("renders every hostile text as text, never as markup", async () => {
    open(conversation({ otherName: HOSTILE, subject: HOSTILE }), [
      msg("t", { body: HOSTILE }),
      msg("s", { kind: "system", body: HOSTILE }),
      msg("q", { kind: "quote", body: HOSTILE, payload: { amount: 150, description: HOSTILE } }),
      msg("v", {
        kind: "visit",
        body: HOSTILE,
        payload: { at: "2026-03-05T12:30:00Z", note: HOSTILE },
      }),
      msg("i", { kind: "image", body: HOSTILE, payload: {} }),
      msg("r", { kind: "text", body: "resposta", replyTo: "t" }),
      msg("x", { kind: "<script>", body: HOSTILE }),
    ]);
    // Waits for the one harmless body; the hostile text appears many times, so a query for a
    // single match would fail on it.
    await screen.findByText("resposta");
    // The header name, the subject, the text, the note, the description, the visit note, the
    // caption, the quoted preview and the unknown kind's body.
    expect(screen.getAllByText(HOSTILE).length).toBeGreaterThanOrEqual(9);
    const page = document.querySelector(".kl-chat") as HTMLElement;
    // The image is looked for by the source the hostile text gives it, so an ordinary picture such
    // as an avatar does not match.
    expect(page.querySelector("img[src='x'], b, script")).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it("shows notes centred without reactions, and unknown kinds as text bubbles", async () => {
    // Both messages carry reactions in their data, so their absence on the note comes from its
    // kind and not from missing data.
    open(conversation({ orderId: "" }), [
      msg("s", { kind: "system", body: "Pagamento confirmado", reactions: { u1: "👍" } }),
      msg("x", { kind: "sticker", body: "Figurinha", reactions: { u1: "👍", u2: "👍" } }),
    ]);
    const note = await screen.findByText("Pagamento confirmado");
    expect(note).toHaveClass("kl-system-note");
    expect(note.closest(".kl-reactable")).toBeNull();
    const bubble = screen.getByText("Figurinha").closest(".kl-message") as HTMLElement;
    // Two users with the same emoji make one button with a count: u1 and u2 give "👍 2".
    expect(within(bubble).getByRole("button", { name: "👍 2" })).toBeInTheDocument();
  });

  it("a reply to a message that is not loaded says so", async () => {
    // The id "gone" belongs to no message in the list, so the quoted preview has nothing to show
    // and must say so.
    open(conversation({ orderId: "" }), [msg("r", { body: "E aí?", replyTo: "gone" })]);
    expect(await screen.findByText("Mensagem não disponível")).toBeInTheDocument();
  });

  // The mark sits on the shared notification service and outlives the screen, so the chat has to
  // take it back itself when it goes away.
  it("marks the open conversation and clears it when the chat closes", async () => {
    const { nav } = open(conversation({ orderId: "" }), []);
    await waitFor(() => expect(notificationService.activeConversationId).toBe("c1"));
    act(() => {
      nav.pop();
    });
    await waitFor(() => expect(notificationService.activeConversationId).toBeNull());
  });

  it("double tapping a message reacts with 👍 at once", async () => {
    const react = vi.spyOn(ChatRepository, "react").mockResolvedValue();
    open(conversation({ orderId: "" }), [msg("m1", { body: "Bom dia" })]);
    const body = await screen.findByText("Bom dia");
    // Two complete presses at the same point make the double tap; the loop runs without waiting in
    // between, so they fall close together in time.
    for (let i = 0; i < 2; i++) {
      fireEvent.pointerDown(body, { clientX: 10, clientY: 10, pointerId: 1 });
      fireEvent.pointerUp(body, { clientX: 10, clientY: 10, pointerId: 1 });
    }
    // The message spy keeps answering without reactions, so the pressed button comes from the
    // screen's own update and not from a reload.
    expect(await screen.findByRole("button", { name: "👍" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(react).toHaveBeenCalledWith("m1", "👍");
  });

  // Three steps of 20 end at 60, just below the limit of 64. Seven steps reach 140: the fourth
  // move passes the limit at 80, and three more follow while the reply is already armed.
  it.each<[string, number[], boolean]>([
    ["a drag that stays under 64 does not reply", [20, 20, 20], false],
    [
      "a drag past 64 replies, with one haptic tap however long it stays armed",
      [20, 20, 20, 20, 20, 20, 20],
      true,
    ],
  ])("%s", async (_name, steps, replies) => {
    const taps: HapticKind[] = [];
    setHapticsBackend((k) => taps.push(k));
    open(conversation({ orderId: "" }), [msg("m1", { body: "Pode ser às 9h?" })]);
    const body = await screen.findByText("Pode ser às 9h?");
    let x = 100;
    fireEvent.pointerDown(body, { clientX: x, clientY: 50, pointerId: 3 });
    for (const dx of steps) {
      // Each move carries an absolute position, so the steps are added up: x runs from 100 to 160
      // in the short drag and to 240 in the long one.
      x += dx;
      fireEvent.pointerMove(body, { clientX: x, clientY: 50, pointerId: 3 });
    }
    fireEvent.pointerUp(body, { clientX: x, clientY: 50, pointerId: 3 });
    const bar = document.querySelector(".kl-reply-bar");
    if (replies) {
      expect(bar).toHaveTextContent("Marcos");
      expect(bar).toHaveTextContent("Pode ser às 9h?");
      // Counts the medium taps only. One is expected although four of the seven moves lie beyond
      // the limit, so the tap belongs to the crossing and not to each move.
      expect(taps.filter((k) => k === "medium")).toHaveLength(1);
      fireEvent.click(screen.getByRole("button", { name: "Cancelar resposta" }));
      expect(document.querySelector(".kl-reply-bar")).toBeNull();
    } else {
      expect(bar).toBeNull();
      expect(taps).not.toContain("medium");
    }
  });

  it("the long-press sheet copies texts only", async () => {
    const copied: string[] = [];
    setClipboardBackend(async (t) => {
      copied.push(t);
    });
    open(conversation({ orderId: "" }), [
      msg("t", { body: "Rua A, 10" }),
      msg("q", { kind: "quote", payload: { amount: 10 } }),
    ]);
    // The context menu event stands in for the long press, which spares the test from waiting on a
    // press timer.
    fireEvent.contextMenu(await screen.findByText("Rua A, 10"));
    fireEvent.click(await screen.findByRole("button", { name: "Copiar" }));
    await waitFor(() => expect(copied).toEqual(["Rua A, 10"]));
    // The first sheet has to be gone before the second opens, or its leftover "Copiar" button
    // would spoil the last check.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Copiar" })).toBeNull());
    fireEvent.contextMenu(screen.getByText("R$ 10,00"));
    // Finding "Responder" first proves that the quote's sheet is open; without it, the missing
    // "Copiar" would also pass with no sheet at all.
    expect(await screen.findByRole("button", { name: "Responder" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Copiar" })).toBeNull();
  });
});

describe("for screen readers and the keyboard", () => {
  // Months count from 0, so 2 is March. The date is built in local time, which lets the labels
  // below read 09:05 or 14:30 in whatever time zone the tests run.
  const at = (h: number, m: number) => new Date(2026, 2, 5, h, m);

  it("the messages are a log of one named item each, under a heading of the other side's name", async () => {
    open(conversation({ orderId: "" }), [
      msg("s", { kind: "system", body: "Conversa iniciada" }),
      msg("a", { body: "Posso ir amanhã", createdAt: at(9, 5) }),
      msg("b", { senderId: ME, body: "Combinado", createdAt: at(14, 30), replyTo: "a" }),
    ]);
    const log = await screen.findByRole("log", { name: "Mensagens com Marcos" });
    expect(screen.getByRole("heading", { level: 1, name: "Marcos" })).toBeInTheDocument();
    const items = within(log).getAllByRole("listitem");
    // A note is named by its text alone, while a bubble is named by author, time and text; the
    // user's own messages say "Você" in place of a name.
    expect(items.map((i) => i.getAttribute("aria-label"))).toEqual([
      "Conversa iniciada",
      "Marcos, 09:05: Posso ir amanhã",
      "Você, 14:30: Combinado",
    ]);
    // what a new item announces starts with its author and time; the drawn time is not read again
    const read = (el: Element) =>
      [...el.querySelectorAll("*")]
        .filter((n) => n.closest("[aria-hidden='true']") === null && n.children.length === 0)
        .map((n) => n.textContent)
        .join(" ")
        .replace(/\s+/g, " ");
    // `read` joins the leaf elements outside hidden parts and collapses the spaces. The exact
    // match therefore also fixes the order: label, quoted preview, then the reply's own body.
    expect(read(items[2] as Element)).toBe("Você, 14:30: Em resposta a: Posso ir amanhã Combinado");
  });

  it("a message received at a poll is added to the log; the others stay in place", async () => {
    // With `shouldAdvanceTime` the fake clock also follows real time, so the waiting done by
    // `findByRole` still ends, while the test can jump ahead to the next poll. It is switched on
    // before the render so that the screen's timers are fake too.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The spy is kept in a variable because its answer changes between the first read and the
      // poll.
      const fetch = vi
        .spyOn(ChatRepository, "fetchMessages")
        .mockResolvedValue([msg("a", { body: "Oi", createdAt: at(9, 0) })]);
      vi.spyOn(ServicesRepository, "fetchOrder").mockResolvedValue(null);
      vi.spyOn(ServicesRepository, "fetchProfessional").mockResolvedValue(null);
      const nav = new KlNavigatorController({ home: <p>lista</p> });
      void nav.push(<ChatScreen conversation={conversation({ orderId: "" })} />);
      render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
      const log = await screen.findByRole("log");
      const first = within(log).getByRole("listitem");
      // The second answer repeats message a as a new object with the same id and adds b, as a
      // server would when it sends the list again.
      fetch.mockResolvedValue([
        msg("a", { body: "Oi", createdAt: at(9, 0) }),
        msg("b", { body: "Tudo bem?", createdAt: at(9, 1) }),
      ]);
      // Four seconds are expected to cover a poll. The async form lets promises settle between
      // timers, and `act` applies the resulting renders before the next check.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(4000);
      });
      expect(
        await within(log).findByRole("listitem", { name: "Marcos, 09:01: Tudo bem?" }),
      ).toBeInTheDocument();
      // Compares the element itself and not its text: if the poll rebuilt the list, a screen
      // reader could announce old messages again.
      expect(within(log).getAllByRole("listitem")[0]).toBe(first);
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would be left on a
      // fake clock.
      vi.useRealTimers();
    }
  });

  it("each message's actions button opens the sheet to reply or react; notes have none", async () => {
    const react = vi.spyOn(ChatRepository, "react").mockResolvedValue();
    open(conversation({ orderId: "" }), [
      msg("s", { kind: "system", body: "Conversa iniciada" }),
      msg("a", { body: "Pode ser às 9h?", createdAt: at(9, 5) }),
    ]);
    const log = await screen.findByRole("log");
    const actions = within(log).getAllByRole("button", { name: "Responder ou reagir" });
    // Two messages but one button: the note offers no actions.
    expect(actions).toHaveLength(1);
    fireEvent.click(actions[0] as HTMLElement);
    fireEvent.click(await screen.findByRole("button", { name: "Responder" }));
    await waitFor(() =>
      expect(document.querySelector(".kl-reply-bar")).toHaveTextContent("Pode ser às 9h?"),
    );
    // The second pass through the sheet takes the other path, picking an emoji, and shows that
    // both are reachable without a gesture.
    fireEvent.click(within(log).getByRole("button", { name: "Responder ou reagir" }));
    fireEvent.click(await screen.findByRole("button", { name: "Reagir com 🔥" }));
    await waitFor(() => expect(react).toHaveBeenCalledWith("a", "🔥"));
  });

  it("the order's state is a status region: a new state at a poll is said in it", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      open(conversation(), [], order("quoted"));
      const state = await screen.findByRole("status");
      expect(state).toHaveTextContent("Orçamento enviado");
      // Spying again on a method already spied on only changes its answer, so the mounted chat
      // picks up "paid" at its next read.
      vi.spyOn(ServicesRepository, "fetchOrder").mockResolvedValue(order("paid"));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(4000);
      });
      await waitFor(() => expect(state).toHaveTextContent("Pago · valor protegido"));
      // The region must stay the same element: screen readers announce changes inside a live
      // region they already know, and may miss one that is replaced together with its text.
      expect(screen.getByRole("status")).toBe(state);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("orders in the chat", () => {
  // The user is the client and the order is quoted, which leaves the age of the quote as the only
  // difference between the two cards.
  it("only the latest quote is payable, and only for the client of a quoted order", async () => {
    open(
      conversation(),
      [
        msg("q1", { kind: "quote", payload: { amount: 100 } }),
        msg("q2", { kind: "quote", payload: { amount: 150 } }),
      ],
      order("quoted"),
    );
    expect(await screen.findByText("Orçamento anterior")).toBeInTheDocument();
    // The banner's button and the latest card's.
    expect(screen.getAllByRole("button", { name: "Pagar R$ 150,00" })).toHaveLength(2);
    // The older quote must not stay payable, or the client could accept 100 after the provider had
    // moved to 150.
    expect(screen.queryByRole("button", { name: "Pagar R$ 100,00" })).toBeNull();
  });

  it("the provider sees the quote buttons and no pay button", async () => {
    // `aId` is someone else here, so the signed-in user is on the provider's side of the same
    // quoted order.
    open(
      conversation({ aId: "client" }),
      [msg("q", { kind: "quote", payload: { amount: 150 } })],
      order("quoted"),
    );
    expect(await screen.findByRole("button", { name: "Novo orçamento" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Marcar visita" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Recusar pedido" })).toBeInTheDocument();
    // Matches on the start of the name, so a pay button with any amount would be caught.
    expect(screen.queryByRole("button", { name: /^Pagar/ })).toBeNull();
  });

  it("a refused amount sends nothing and says why", async () => {
    // This spy has no answer of its own, because the refusal is expected to come before any call
    // is made.
    const quote = vi.spyOn(ChatRepository, "quote");
    open(conversation({ aId: "client" }), [], order("requested"));
    fireEvent.click(await screen.findByRole("button", { name: "Enviar orçamento" }));
    // The comma is the decimal sign in Portuguese, yet three digits after it look like thousands:
    // the text could mean 1.5 or 1500. It has to be refused instead of guessed.
    fireEvent.change(await screen.findByLabelText("Valor (R$)"), { target: { value: "1,500" } });
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(await screen.findByText("Informe um valor válido.")).toBeInTheDocument();
    expect(quote).not.toHaveBeenCalled();
  });

  it("a typed amount with a point is sent as meant", async () => {
    const quote = vi.spyOn(ChatRepository, "quote").mockResolvedValue();
    open(conversation({ aId: "client" }), [], order("requested"));
    fireEvent.click(await screen.findByRole("button", { name: "Enviar orçamento" }));
    // Here the point is taken as the decimal sign, so "150.50" reaches the repository as the
    // number 150.5. The description goes out without its outer spaces.
    fireEvent.change(await screen.findByLabelText("Valor (R$)"), { target: { value: "150.50" } });
    fireEvent.change(screen.getByLabelText("O que está incluso"), {
      target: { value: " Mão de obra " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Enviar" }));
    await waitFor(() => expect(quote).toHaveBeenCalledWith("c1", 150.5, "Mão de obra"));
  });

  it("a confirmed order shows Concluído and the review button to the client, until the note is loaded", async () => {
    const first = open(conversation(), [], order("confirmed"));
    expect(await screen.findByText("Concluído")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Avaliar profissional" })).toBeInTheDocument();
    // The first chat has to leave the page, or its review button would still be found after the
    // second one opens.
    first.view.unmount();
    // The order is the same as before; the loaded note alone is what takes the review button away.
    open(
      conversation(),
      [msg("n", { kind: "system", body: "Avaliação enviada. Obrigado!" })],
      order("confirmed"),
    );
    // Waits for the note to be drawn, since before the messages load the button's absence would
    // prove nothing.
    await screen.findByText("Avaliação enviada. Obrigado!");
    expect(screen.queryByRole("button", { name: "Avaliar profissional" })).toBeNull();
  });

  it("the review sheet sends only with a star; a criterion tapped twice goes back to 0", async () => {
    const review = vi.spyOn(ChatRepository, "review").mockResolvedValue();
    open(conversation(), [], order("released"));
    fireEvent.click(await screen.findByRole("button", { name: "Avaliar profissional" }));
    const send = await screen.findByRole("button", { name: "Enviar avaliação" });
    // Sending stays closed until the overall rating is given; the criteria are optional and go out
    // as 0 when left alone.
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole("button", { name: "4 estrelas" }));
    fireEvent.click(screen.getByRole("button", { name: "Pontualidade: 3" }));
    // The second tap on the same star clears the criterion, so punctuality goes from 3 back to 0,
    // while friendliness, tapped once, stays at 5.
    fireEvent.click(screen.getByRole("button", { name: "Pontualidade: 3" }));
    fireEvent.click(screen.getByRole("button", { name: "Atendimento: 5" }));
    fireEvent.change(screen.getByLabelText("Comentário"), { target: { value: "  Ótimo  " } });
    fireEvent.click(screen.getByRole("button", { name: "Enviar avaliação" }));
    await waitFor(() =>
      expect(review).toHaveBeenCalledWith({
        conversationId: "c1",
        rating: 4,
        comment: "Ótimo",
        quality: 0,
        punctuality: 0,
        friendliness: 5,
      }),
    );
    expect(await screen.findByText("Obrigado pela avaliação!")).toBeInTheDocument();
  });

  it("a dismissed confirmation changes nothing", async () => {
    const cancel = vi.spyOn(PaymentsApi, "cancel");
    open(conversation(), [], order("paid"));
    fireEvent.click(await screen.findByRole("button", { name: "Cancelar e reembolsar" }));
    expect(await screen.findByText("Você recebe o valor de volta.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Voltar" }));
    // Waits until the dialog has closed, so that the check below runs after the answer was handled
    // and not before it.
    await waitFor(() => expect(screen.queryByText("Você recebe o valor de volta.")).toBeNull());
    expect(cancel).not.toHaveBeenCalled();
  });

  it("starting the service disables the provider's buttons until the chat has reloaded", async () => {
    // Assigned inside the promise's executor, which runs as soon as the promise is built; that is
    // why the declaration may promise a value with `!`.
    let release!: () => void;
    const start = vi.spyOn(PaymentsApi, "start").mockReturnValue(
      new Promise((res) => {
        release = () => res({ ok: true });
      }),
    );
    open(conversation({ aId: "client" }), [], order("paid"));
    fireEvent.click(await screen.findByRole("button", { name: "Começar serviço" }));
    await waitFor(() => expect(start).toHaveBeenCalledWith("o1"));
    // Looks at a button other than the one tapped: while one action runs, the remaining order
    // actions are blocked as well.
    expect(screen.getByRole("button", { name: "Cancelar e reembolsar" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    // The new status has to be in place before the call is released, because the reload that
    // follows reads it; in the opposite order the chat could read "paid" again.
    vi.spyOn(ServicesRepository, "fetchOrder").mockResolvedValue(order("in_progress"));
    await act(async () => release());
    expect(
      await screen.findByRole("button", { name: "Marcar como concluído" }),
    ).toBeInTheDocument();
  });

  it("paying opens the checkout page in the app's window, else detached", async () => {
    vi.spyOn(PaymentsApi, "checkoutUrl").mockResolvedValue(
      "https://api.kiblen.test:8443/checkout/o1?k=1",
    );
    const opened: string[] = [];
    // Refuses the window without features, which is how the app's own window is asked for, and
    // accepts the detached one. The recorded list then shows the order: first "", then the
    // fallback.
    setUrlWindowOpener((_url, features) => {
      opened.push(features);
      return features === "" ? null : { opener: null };
    });
    open(conversation(), [], order("quoted"));
    // Two buttons share this name, the banner's and the quote card's, so a query for a single one
    // could fail; the first match is used.
    const [banner] = await screen.findAllByRole("button", { name: "Pagar R$ 150,00" });
    fireEvent.click(banner as HTMLElement);
    fireEvent.click(await screen.findByRole("button", { name: "Entendi, pagar" }));
    await waitFor(() => expect(opened).toEqual(["", "noopener,noreferrer"]));
  });
});

describe("three taps in one task on an order button", () => {
  it.each<[string, "checkoutUrl" | "start"]>([
    ["open one payment dialog and one checkout", "checkoutUrl"],
    ["start the service once", "start"],
  ])("%s", async (_, call) => {
    // The promise never settles, so the action stays under way for the whole test and nothing that
    // follows a result can interfere with the count.
    const backend = vi.spyOn(PaymentsApi, call).mockReturnValue(new Promise(() => {}) as never);
    const provider = call === "start";
    // Starting the service needs the provider of a paid order, paying needs the client of a quoted
    // one; the case's call picks the pair.
    open(conversation(provider ? { aId: "client" } : {}), [], order(provider ? "paid" : "quoted"));
    if (provider) {
      await clicksInOneTask(await screen.findByRole("button", { name: "Começar serviço" }));
    } else {
      const [banner] = await screen.findAllByRole("button", { name: "Pagar R$ 150,00" });
      await clicksInOneTask(banner as HTMLElement);
      const confirm = await screen.findAllByRole("button", { name: "Entendi, pagar" });
      // All taps have landed by now, so a second dialog would show up as a second confirm button.
      expect(confirm).toHaveLength(1);
      fireEvent.click(confirm[0] as HTMLElement);
    }
    await waitFor(() => expect(backend).toHaveBeenCalledWith("o1"));
    // The wait above is satisfied by the first call; this line is what catches a repeated one.
    expect(backend).toHaveBeenCalledTimes(1);
  });
});

describe("order results after leaving the chat", () => {
  // How a case ends the backend call that the test holds open: through `resolve` or through
  // `reject`.
  type Settle = (pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }) => void;
  const refused: Settle = (p) => p.reject(new ApiException("bad_status", 409));
  const startService = async () => {
    fireEvent.click(await screen.findByRole("button", { name: "Começar serviço" }));
  };
  const pay = async () => {
    const [banner] = await screen.findAllByRole("button", { name: "Pagar R$ 150,00" });
    fireEvent.click(banner as HTMLElement);
    fireEvent.click(await screen.findByRole("button", { name: "Entendi, pagar" }));
  };

  it.each<[string, "start" | "checkoutUrl", Settle]>([
    ["a refused service start", "start", refused],
    ["a finished service start", "start", (p) => p.resolve({ ok: true })],
    ["a refused checkout", "checkoutUrl", refused],
    [
      "a checkout address",
      "checkoutUrl",
      (p) => p.resolve("https://api.kiblen.test:8443/checkout/o1?k=1"),
    ],
  ])("%s is dropped: no snack bar, no window, no reload", async (_, call, settle) => {
    // The executor hands both ends of the promise to the test, which uses one of them only after
    // the chat has been left.
    let pending!: Parameters<Settle>[0];
    const backend = vi.spyOn(PaymentsApi, call).mockReturnValue(
      new Promise((resolve, reject) => {
        pending = { resolve, reject };
      }) as never,
    );
    const opened: string[] = [];
    // Accepts any address, so a checkout page opened too late would be recorded and not go
    // unnoticed as a blocked window.
    setUrlWindowOpener((url) => {
      opened.push(url);
      return { opener: null };
    });
    const provider = call === "start";
    const { nav } = open(
      conversation(provider ? { aId: "client" } : {}),
      [],
      order(provider ? "paid" : "quoted"),
    );
    await (provider ? startService() : pay());
    await waitFor(() => expect(backend).toHaveBeenCalledWith("o1"));
    act(() => {
      nav.pop();
    });
    // The list being back on the page shows that the pop took effect before the backend answers.
    await screen.findByText("lista");
    // Counted after leaving, so the reads made while the chat was open do not matter and a late
    // reload would raise the number.
    const reads = vi.mocked(ChatRepository.fetchMessages).mock.calls.length;

    settle(pending);
    // A timeout of 0 fires after the queued promise callbacks, which gives the late result its
    // chance to act before the checks that nothing happened.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(document.querySelector(".kl-snack-bar")).toBeNull();
    expect(opened).toEqual([]);
    expect(ChatRepository.fetchMessages).toHaveBeenCalledTimes(reads);
  });
});

describe("runOrderAction", () => {
  // The error's code picks the text, not its HTTP status: "no_amount" and "bad_status" both arrive
  // as 409 and read differently. A code without its own text, such as "forbidden", gets the
  // general one, and an error that is no `ApiException` gets the connection text.
  it.each<[unknown, string]>([
    [new ApiException("no_amount", 409), "O profissional ainda não enviou o valor."],
    [new ApiException("bad_status", 409), "Este pedido já mudou. Atualize a tela."],
    [
      new ApiException("refund_failed", 502),
      "Não deu para reembolsar agora. Tente de novo em instantes.",
    ],
    [new ApiException("forbidden", 403), "Não foi possível concluir. Tente de novo."],
    [
      new ApiException("Sem conexão com o servidor.", 0, "network"),
      "Não foi possível concluir. Tente de novo.",
    ],
    [new Error("window refused"), "Sem conexão. Tente de novo."],
  ])("%s shows its text and never fails", async (error, text) => {
    const nav = new KlNavigatorController({ home: <p>home</p> });
    // Only a plain home page is rendered, without a chat, so the text can come from nothing but
    // the action.
    render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
    // The rejection has to end inside `runOrderAction`; if it came through, this await would throw
    // and fail the test.
    await act(() => runOrderAction(() => Promise.reject(error)));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("shows nothing on success", async () => {
    const nav = new KlNavigatorController({ home: <p>home</p> });
    render(<KlNavigator controller={nav} home={null} browserHistory={false} />);
    await act(() => runOrderAction(async () => {}));
    // Looks for a status region as well as the snack bar, so a message shown in either form would
    // fail the test.
    expect(document.querySelector("[role='status'], .kl-snack-bar")).toBeNull();
  });
});
