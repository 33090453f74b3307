/*
 * Checks how the messages hub splits, counts and reloads a user's threads, first through the pure
 * functions and then through the mounted screen. Small builders make conversations, orders and
 * inbox items around one user and one fixed time, and `hubDeps` hands them to the screen in place
 * of the app's own reads. A thread appears only when its conversation's `orderId` is a key of the
 * orders map, so a test must keep the two in step. Unread is replaced for each test by a plain
 * rule: the last message came from the other side.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackend, restorePlatform } from "../../data/api/testSupport";
import { ChatRepository } from "../../data/chat/chatRepository";
import { Conversation, type ConversationFields } from "../../data/conversation";
import { type InboxItem, InboxKind } from "../../data/inbox/inboxItem";
import { InboxRepository } from "../../data/inbox/inboxRepository";
import { MyOrder } from "../../data/records/order";
import { chatReadTracker } from "../../data/services/chatReadTracker";
import { bruna, fakeSession, mountNavigator } from "../auth/testSupport";
import type { HubDeps } from "./hubController";
import { MessagesSection, sectionCounts, type Thread, threadsOf } from "./hubModel";
import { OrdersScreen } from "./OrdersScreen";

/**
 * Status, amount and mark are looked up in the whole card, so this climbs from the row's button to
 * the nearest card, and stays on the button when no ancestor is one.
 */
const cardOf = (button: HTMLElement): HTMLElement =>
  button.closest<HTMLElement>(".kl-card") ?? button;

const ME = bruna.id;
const AT = new Date("2026-03-01T12:00:00.000Z");

/**
 * By default the user is the one who asked (`aId` is `ME`) and the other side wrote last, so the
 * thread belongs to the chats section and counts as unread. `fields` is spread last, so a test can
 * turn either around.
 */
const conv = (id: string, fields: Partial<ConversationFields> = {}) =>
  new Conversation({
    id,
    myId: ME,
    otherId: `o-${id}`,
    otherName: `Nome ${id}`,
    subject: "",
    lastMessage: `oi ${id}`,
    lastSenderId: `o-${id}`,
    lastAt: AT,
    orderId: `ord-${id}`,
    aId: ME,
    ...fields,
  });

/**
 * The default amount of 150 is what the row shows as "R$ 150,00".
 */
const order = (id: string, status: string, amount: number | null = 150) =>
  new MyOrder({ id, title: `Pedido ${id}`, amount, status, scheduledAt: null });

/**
 * `answered: false` is what makes the item count as pending; `kind` decides which section's count
 * it adds to.
 */
const waiting = (id: string, kind: InboxKind = InboxKind.service): InboxItem => ({
  id,
  kind,
  senderId: "s",
  senderName: "S",
  subject: "x",
  message: "",
  createdAt: AT,
  answered: false,
  replyText: "",
  priority: false,
});

describe("rows and counts", () => {
  // Neither b's order nor c's is in the map, so only a makes a row.
  it("keeps only conversations with an order that came back, in their order", () => {
    const cs = [conv("a"), conv("b"), conv("c", { orderId: "" })];
    const rows = threadsOf(cs, new Map([["ord-a", order("ord-a", "paid")]]));
    expect(rows.map((t) => t.conversation.id)).toEqual(["a"]);
  });

  // In the first case both threads were started by the client, so they are received ones. Only r
  // is unread, as s was last written by the user: 2 waiting requests + 1 unread thread = 3. In the
  // second the user asked for both threads, so they count under chats, while the 4 applications
  // pass straight through.
  it.each<
    [string, Thread[], { service: number; application: number }, Record<MessagesSection, number>]
  >([
    [
      "two waiting requests and one unread received thread",
      [
        { conversation: conv("r", { aId: "client" }), order: order("o", "paid") },
        { conversation: conv("s", { aId: "client", lastSenderId: ME }), order: order("o", "paid") },
      ],
      { service: 2, application: 0 },
      { chats: 0, requests: 3, applicants: 0 },
    ],
    [
      "unread threads the user asked for, and applications",
      [
        { conversation: conv("a"), order: order("o", "quoted") },
        { conversation: conv("b"), order: order("o", "quoted") },
      ],
      { service: 0, application: 4 },
      { chats: 2, requests: 0, applicants: 4 },
    ],
  ])("%s", (_case, threads, pending, counts) => {
    // The unread rule is an argument, so these cases need neither the read tracker nor a session.
    expect(sectionCounts(threads, pending, (c) => c.fromOther)).toEqual(counts);
  });
});

/**
 * Three conversations but only two orders: "lost" has none and must make no row. With the two
 * waiting requests, the one application and both remaining threads unread, the chips read 1, 3 and
 * 1. The reads are `vi.fn` mocks so that a test can count loads.
 */
function hubDeps(over: Partial<HubDeps> = {}): HubDeps {
  return {
    currentUserId: () => ME,
    fetchConversations: vi.fn(async () => [
      conv("mine"),
      conv("theirs", { aId: "client", otherName: "Carla" }),
      conv("lost"),
    ]),
    fetchOrdersByIds: vi.fn(
      async () =>
        new Map([
          ["ord-mine", order("ord-mine", "confirmed")],
          ["ord-theirs", order("ord-theirs", "confirmed")],
        ]),
    ),
    fetchInbox: vi.fn(async () => [
      waiting("i1"),
      waiting("i2"),
      waiting("j1", InboxKind.application),
    ]),
    ...over,
  };
}

beforeEach(() => {
  fakeBackend();
  // The screen asks the tracker about each thread; this ties the answer to the conversation's own
  // data instead of stored read marks.
  vi.spyOn(chatReadTracker, "isUnread").mockImplementation((c) => c.fromOther);
});
afterEach(restorePlatform);

describe("OrdersScreen", () => {
  it("lists the user's own orders with status, amount and the NOVA mark, and counts each section", async () => {
    fakeSession(bruna);
    mountNavigator(<OrdersScreen initialSection={MessagesSection.chats} deps={hubDeps()} />);
    // the card around its button
    const row = cardOf(await screen.findByRole("button", { name: /Nome mine/ }));
    expect(within(row).getByText("Concluído")).toBeInTheDocument();
    expect(within(row).getByText("R$ 150,00")).toBeInTheDocument();
    expect(within(row).getByText("NOVA")).toBeInTheDocument();
    // "lost" has no order, and Carla's thread is a received one, which belongs under the requests
    // section.
    expect(screen.queryByText("Nome lost")).toBeNull();
    expect(screen.queryByText("Carla")).toBeNull();
    expect(
      screen.getByRole("button", { name: /^Conversas, 1$/, pressed: true }),
    ).toBeInTheDocument();
    // Two waiting requests plus Carla's unread thread.
    expect(screen.getByRole("button", { name: /^Pedidos recebidos, 3$/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Vagas respondidas, 1$/ })).toBeInTheDocument();
  });

  it("received threads sit under the request queue, headed Conversas abertas, with the provider's label", async () => {
    fakeSession(bruna);
    // The queue gets no `deps` from the screen and reads through the repository, so it has to be
    // emptied here; `hubDeps` feeds only the hub's rows and counts.
    vi.spyOn(InboxRepository, "fetchInbox").mockResolvedValue([]);
    mountNavigator(<OrdersScreen initialSection={MessagesSection.requests} deps={hubDeps()} />);
    expect(await screen.findByText("Conversas abertas")).toBeInTheDocument();
    const row = cardOf(screen.getByRole("button", { name: /Carla/ }));
    expect(within(row).getByText("Concluído · repasse em até 24h")).toBeInTheDocument();
    expect(screen.getByText("Nenhum pedido recebido")).toBeInTheDocument();
  });

  it("a provider with received threads only reads the empty state under Conversas", async () => {
    fakeSession(bruna);
    // The only thread was started by the client, so nothing is left for the chats list although
    // the load succeeded.
    const deps = hubDeps({
      fetchConversations: async () => [conv("theirs", { aId: "client" })],
      fetchOrdersByIds: async () => new Map([["ord-theirs", order("ord-theirs", "paid")]]),
    });
    mountNavigator(<OrdersScreen initialSection={MessagesSection.chats} deps={deps} />);
    expect(await screen.findByText("Você ainda não pediu nada")).toBeInTheDocument();
  });

  // The session and `currentUserId` must both be null: the screen takes its signed-in state from
  // the session, the controller decides from `currentUserId` whether to read at all.
  it("signed out shows no chips and the sign-in state, whatever the section", async () => {
    fakeSession(null);
    mountNavigator(
      <OrdersScreen
        initialSection={MessagesSection.applicants}
        deps={hubDeps({ currentUserId: () => null })}
      />,
    );
    expect(await screen.findByText("Entre para ver seus pedidos")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Conversas/ })).toBeNull();
  });

  it("a failed read shows Sem conexão and tries again; a failed inbox read counts 0 and keeps the rows", async () => {
    fakeSession(bruna);
    // The first read fails and the later ones succeed, so the row can only come from the retry.
    const fetchConversations = vi
      .fn<HubDeps["fetchConversations"]>()
      .mockRejectedValueOnce(new TypeError("offline"))
      .mockResolvedValue([conv("mine")]);
    const deps = hubDeps({
      fetchConversations,
      // Rejects on every load. The controller turns that into an empty list, so the retry still
      // shows its row.
      fetchInbox: async () => Promise.reject(new TypeError("offline")),
    });
    mountNavigator(<OrdersScreen initialSection={MessagesSection.chats} deps={deps} />);
    fireEvent.click(await screen.findByRole("button", { name: "Tentar de novo" }));
    expect(await screen.findByRole("button", { name: /Nome mine/ })).toBeInTheDocument();
    // A count of 0 leaves the bare label, with no comma or number in the button's name.
    expect(screen.getByRole("button", { name: /^Pedidos recebidos$/ })).toBeInTheDocument();
  });

  it("opening a row marks it read, and coming back reloads the hub", async () => {
    fakeSession(bruna);
    const mark = vi.spyOn(chatReadTracker, "markAsRead").mockImplementation(() => {});
    vi.spyOn(ChatRepository, "fetchMessages").mockResolvedValue([]);
    const deps = hubDeps();
    const nav = mountNavigator(<OrdersScreen initialSection={MessagesSection.chats} deps={deps} />);
    fireEvent.click(await screen.findByRole("button", { name: /Nome mine/ }));
    // The mark carries the time of the conversation's last message, not the time of the tap.
    expect(mark).toHaveBeenCalledWith("mine", AT);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(["/", "chat"]));
    // Taken before the pop, so the check is for exactly one more load, however many came earlier.
    // Closing the chat ends the `push` that the screen awaits, and the reload follows it.
    const before = vi.mocked(deps.fetchConversations).mock.calls.length;
    void nav.pop();
    await waitFor(() =>
      expect(vi.mocked(deps.fetchConversations).mock.calls.length).toBe(before + 1),
    );
  });

  // The cap has to hold both in the badge and in the name that assistive technology reads.
  it("a count of 100 reads 99+", async () => {
    fakeSession(bruna);
    const many = Array.from({ length: 100 }, (_, i) => waiting(`w${i}`, InboxKind.application));
    mountNavigator(
      <OrdersScreen
        initialSection={MessagesSection.chats}
        deps={hubDeps({ fetchInbox: async () => many })}
      />,
    );
    const chip = await screen.findByRole("button", { name: /^Vagas respondidas, 99\+$/ });
    expect(within(chip).getByText("99+")).toBeInTheDocument();
  });

  // Answering one of two requests leaves 1 waiting + 1 unread thread = 2. Answering the only
  // application leaves 0, so the chip's name loses its number.
  it.each<[string, MessagesSection, string, RegExp]>([
    [
      "a request answered",
      MessagesSection.requests,
      "Não: estou sem agenda no momento",
      /^Pedidos recebidos, 2$/,
    ],
    [
      "an application answered",
      MessagesSection.applicants,
      "Não: a vaga já foi preenchida",
      /^Vagas respondidas$/,
    ],
  ])(
    "the chip's count follows %s in the queue, without a reload",
    async (_, section, reply, after) => {
      fakeSession(bruna);
      // One list serves both readers, the hub through `deps` and the queue through the repository,
      // so their counts agree before the answer.
      const inbox = [waiting("i1"), waiting("i2"), waiting("j1", InboxKind.application)];
      vi.spyOn(InboxRepository, "fetchInbox").mockResolvedValue(inbox);
      const answer = vi.spyOn(InboxRepository, "answer").mockResolvedValue();
      const deps = hubDeps({ fetchInbox: vi.fn(async () => inbox) });
      mountNavigator(<OrdersScreen initialSection={section} deps={deps} />);
      // Two waiting requests and the unread received thread; one application.
      expect(await screen.findByRole("button", { name: /^Pedidos recebidos, 3$/ })).toBeVisible();
      expect(screen.getByRole("button", { name: /^Vagas respondidas, 1$/ })).toBeVisible();
      fireEvent.click(await screen.findByRole("button", { name: reply }));
      expect(await screen.findByRole("button", { name: after })).toBeVisible();
      expect(answer).toHaveBeenCalledTimes(1);
      // A single hub read proves that the new count came from the queue's items and not from
      // another load.
      expect(deps.fetchInbox).toHaveBeenCalledTimes(1);
    },
  );
});
