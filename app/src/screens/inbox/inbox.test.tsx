/*
 * Checks the answer queue at three levels: the pure functions that shape it, the controller with
 * fake dependencies, and the mounted screen. The builders at the top make items and dependencies
 * with plain defaults, and each test overrides just what it is about. Controller tests go through
 * loaded, which waits for the first read, while screen tests go through mount and find their way
 * by visible text and roles. The expected texts are the Portuguese ones the user sees, so a change
 * of wording has to be made here too.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { type InboxItem, InboxKind } from "../../data/inbox/inboxItem";
import type { Professional } from "../../data/records/professional";
import { announcements } from "../../platform/announcer";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { InboxScreen } from "./InboxScreen";
import { InboxController, type InboxDeps } from "./inboxController";
import { deadlineText, QUICK_REPLIES, queueView } from "./inboxModel";

/**
 * A fixed moment for the pure functions and the controller. The screen reads the real clock when
 * it draws, so tests of its deadline cannot use this.
 */
const NOW = new Date("2026-03-10T12:00:00.000Z");

/**
 * The overrides are spread last and win over the defaults. The other fields derive from the id:
 * item("p1") is a waiting service request from "s-p1", named "Pessoa p1".
 */
const item = (id: string, fields: Partial<InboxItem> = {}): InboxItem => ({
  id,
  kind: InboxKind.service,
  senderId: `s-${id}`,
  senderName: `Pessoa ${id}`,
  subject: `Assunto ${id}`,
  message: "",
  createdAt: NOW,
  answered: false,
  replyText: "",
  priority: false,
  ...fields,
});

/**
 * pending(3) gives p1, p2 and p3, in list order, so p1 is the one expected to be open.
 */
const pending = (n: number) => Array.from({ length: n }, (_, i) => item(`p${i + 1}`));

describe("the queue's shape", () => {
  // The columns are waiting, blurred and more. At most three are blurred, so the count first
  // appears with five waiting: 1 open, 3 blurred and 1 more.
  it.each<[number, number, number]>([
    [1, 0, 0],
    [2, 1, 0],
    [4, 3, 0],
    [5, 3, 1],
    [10, 3, 6],
  ])("%i waiting: one open, %i blurred, %i more", (n, blurred, more) => {
    const view = queueView(pending(n), InboxKind.service);
    expect(view.open?.id).toBe("p1");
    expect(view.blurred).toHaveLength(blurred);
    expect(view.more).toBe(more);
    // The three parts must add up to the number waiting, so no item is dropped or counted twice.
    expect(1 + view.blurred.length + view.more).toBe(n);
  });

  it("lists at most 20 answered, the last in list order first, and only of its kind", () => {
    // Five more than the limit, so the test shows which end of the list is cut: a25 down to a6
    // remain, and a1 to a5 go.
    const answered = Array.from({ length: 25 }, (_, i) => item(`a${i + 1}`, { answered: true }));
    // This one is still waiting. If the kind were not filtered it would become the open item, and
    // the null check below would fail.
    const other = item("job", { kind: InboxKind.application });
    const view = queueView([...answered, other], InboxKind.service);
    expect(view.open).toBeNull();
    expect(view.answered.map((i) => i.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `a${25 - i}`),
    );
    expect(queueView([other], InboxKind.service).any).toBe(false);
  });

  // Whole days that have passed are taken from seven. 6.5 days count as 6 and leave "1 dia", in
  // the singular, while 23 hours count as 0 and leave the full 7. From day seven on the text stays
  // at "hoje" rather than going negative, and a missing date is treated as a fresh one.
  it.each<[string, Date | null, string]>([
    ["no date", null, "Responda em até 7 dias ou a vaga será cancelada."],
    [
      "under a day",
      new Date(NOW.getTime() - 23 * 3_600_000),
      "Responda em até 7 dias ou a vaga será cancelada.",
    ],
    [
      "6 whole days",
      new Date(NOW.getTime() - 6.5 * 86_400_000),
      "Responda em até 1 dia ou a vaga será cancelada.",
    ],
    [
      "2 days",
      new Date(NOW.getTime() - 2 * 86_400_000),
      "Responda em até 5 dias ou a vaga será cancelada.",
    ],
    ["7 days", new Date(NOW.getTime() - 7 * 86_400_000), "Responda hoje ou a vaga será cancelada."],
    [
      "30 days",
      new Date(NOW.getTime() - 30 * 86_400_000),
      "Responda hoje ou a vaga será cancelada.",
    ],
  ])("deadline, %s", (_case, createdAt, text) => {
    expect(deadlineText(createdAt, NOW)).toBe(text);
  });
});

/**
 * Stands in for the server and the navigator. Each fake succeeds with a bland answer unless the
 * test replaces it through over, and the snack texts are gathered in an array so their order and
 * number can be checked.
 */
function fakeDeps(items: InboxItem[], over: Partial<InboxDeps> = {}) {
  const snacks: string[] = [];
  const deps: InboxDeps = {
    // A user id is always given, so these tests run as a signed-in user.
    currentUserId: () => "me",
    fetchInbox: vi.fn(async () => items),
    answer: vi.fn(async () => {}),
    start: vi.fn(async () => "conv-new"),
    openApplication: vi.fn(async () => ({})),
    fetchProfessional: vi.fn(async () => null),
    snack: (t) => snacks.push(t),
    now: () => NOW,
    pushChat: vi.fn(async () => {}),
    pushProfile: vi.fn(async () => {}),
    pushResume: vi.fn(async () => {}),
    ...over,
  };
  return { deps, snacks };
}

async function loaded(items: InboxItem[], over: Partial<InboxDeps> = {}) {
  const f = fakeDeps(items, over);
  const c = new InboxController(f.deps);
  c.start();
  // start does not hand back a promise to wait for, so the state is polled until the first read
  // has settled. Tests that use loaded can then read the items straight away.
  await vi.waitFor(() => expect(c.getSnapshot().loading).toBe(false));
  return { ...f, c };
}

/**
 * The cast hides the undefined that find can return. A mistyped key therefore passes the type
 * check and shows up as a failure inside the test.
 */
const reply = (kind: InboxKind, key: string) =>
  QUICK_REPLIES[kind].find((r) => r.key === key) as (typeof QUICK_REPLIES)["service"][number];

describe("answering", () => {
  it("a fixed reply stores its key and label and opens the next item", async () => {
    const { c, deps } = await loaded(pending(2));
    // Picking a fixed reply sends it without a call to submit. The result comes later, hence the
    // wait on the next line.
    c.pick(c.getSnapshot().items[0] as InboxItem, reply(InboxKind.service, "busy"));
    await vi.waitFor(() => expect(c.getSnapshot().items[0]?.answered).toBe(true));
    expect(deps.answer).toHaveBeenCalledWith("p1", "busy", "Não: estou sem agenda no momento");
    expect(c.getSnapshot().items[0]?.replyText).toBe("Não: estou sem agenda no momento");
    // The answered item keeps its place in the state's list. It is queueView that skips it and
    // makes p2 the open one.
    expect(queueView(c.getSnapshot().items, InboxKind.service).open?.id).toBe("p2");
  });

  it("a written reply of blanks sends nothing and asks for a message", async () => {
    const { c, deps, snacks } = await loaded(pending(1));
    const first = c.getSnapshot().items[0] as InboxItem;
    c.pick(first, reply(InboxKind.service, "custom"));
    // The custom reply starts with an empty composer, in contrast to the chat reply below, which
    // is filled in beforehand.
    expect(c.composer.text).toBe("");
    // Three spaces rather than nothing, so the test proves that blanks are trimmed and not just
    // that an empty text is refused.
    c.composer.text = "   ";
    await c.submit(first, reply(InboxKind.service, "custom"));
    expect(snacks).toEqual(["Escreva uma mensagem para continuar."]);
    expect(deps.answer).not.toHaveBeenCalled();
  });

  it("the chat reply sends the greeting, then opens the new conversation as the provider", async () => {
    const { c, deps } = await loaded(pending(1));
    const first = c.getSnapshot().items[0] as InboxItem;
    const chat = reply(InboxKind.service, "chat");
    c.pick(first, chat);
    // Picking the chat reply puts its default greeting in the composer and does not send it, so
    // submit is called separately.
    expect(c.composer.text).toBe(chat.defaultText);
    await c.submit(first, chat);
    // The conversation is started from the id of the inbox item, not that of the sender.
    expect(deps.start).toHaveBeenCalledWith("p1", chat.defaultText);
    const opened = vi.mocked(deps.pushChat).mock.calls[0]?.[0];
    // The conversation is put together on the client from three sources: the id returned by the
    // fake start, the current user, and the item's sender and subject. The greeting just sent
    // serves as the last message, so the user is also its sender.
    expect(opened).toMatchObject({
      id: "conv-new",
      myId: "me",
      lastSenderId: "me",
      otherId: "s-p1",
      otherName: "Pessoa p1",
      subject: "Assunto p1",
      lastMessage: chat.defaultText,
      orderId: "",
      aId: "",
    });
    // aId is empty here while myId is "me", so the two cannot be equal. This holds the user on the
    // provider's side, as the test's name says.
    expect(opened?.myId !== opened?.aId).toBe(true);
  });

  it("a failed answer keeps the item waiting with its selection and text", async () => {
    // Replaces the default answer with one that rejects, as a server refusal would.
    const { c, snacks } = await loaded(pending(1), {
      answer: async () => Promise.reject(new ApiException("forbidden", 403)),
    });
    const first = c.getSnapshot().items[0] as InboxItem;
    const custom = reply(InboxKind.service, "custom");
    c.pick(first, custom);
    c.composer.text = "Posso amanhã";
    await c.submit(first, custom);
    expect(snacks).toEqual(["Não foi possível enviar a resposta. Tente de novo."]);
    // The selection and the text survive the failure, so the user can press send again without
    // typing it anew; submitting must be back to false for that button to work.
    expect(c.getSnapshot()).toMatchObject({ submitting: false, selected: custom });
    expect(c.getSnapshot().items[0]?.answered).toBe(false);
    expect(c.composer.text).toBe("Posso amanhã");
  });

  it("demo mode answers sample items only; a later load ends it", async () => {
    const { c, deps } = await loaded([]);
    // Loaded with an empty inbox first, so the five items that follow can have come only from the
    // samples.
    c.loadDemo();
    const sample = c.getSnapshot().items[0] as InboxItem;
    expect(c.getSnapshot().items.map((i) => i.id)).toEqual(["d1", "d2", "d3", "d4", "d5"]);
    await c.submit(sample, reply(InboxKind.service, "far"));
    // The sample is marked answered in the local state without a request, so the example behaves
    // like the real queue while nothing leaves the device.
    expect(deps.answer).not.toHaveBeenCalled();
    expect(c.getSnapshot().items[0]?.answered).toBe(true);
    // A real read replaces the samples and clears the demo flag, as a pull to refresh would do on
    // the screen.
    await c.load();
    expect(c.getSnapshot().demo).toBe(false);
  });

  // Three kinds of failure get three texts. The code answer_previous_first has a message of its
  // own, another ApiException gets the general one, and an error that is not an ApiException is
  // taken for a lost connection; fetch rejects with a TypeError in that case.
  it.each<[string, unknown, string]>([
    [
      "answer_previous_first",
      new ApiException("answer_previous_first", 409),
      "Responda o candidato anterior antes de abrir outro currículo.",
    ],
    [
      "another refusal",
      new ApiException("forbidden", 403),
      "Não foi possível abrir o currículo. Tente de novo.",
    ],
    ["no connection", new TypeError("offline"), "Sem conexão. Tente de novo."],
  ])(
    "a CV refused with %s says so, opens nothing and can be asked again",
    async (_c, error, text) => {
      const { c, deps, snacks } = await loaded([item("j1", { kind: InboxKind.application })], {
        openApplication: async () => Promise.reject(error),
      });
      await c.openResume(c.getSnapshot().items[0] as InboxItem);
      expect(snacks).toEqual([text]);
      expect(deps.pushResume).not.toHaveBeenCalled();
      // The open button has no handler while this flag is set, so it must be cleared on failure or
      // the CV could not be asked for again.
      expect(c.getSnapshot().opening).toBe(false);
    },
  );

  // The columns are the case, what the read gives, the expected messages and how many pages open.
  // A null answer means the person has no public profile, which gets a different text from a read
  // that failed.
  it.each<[string, Professional | null | Error, string[], number]>([
    ["no public profile", null, ["Esta pessoa ainda não tem perfil público."], 0],
    ["a failed read", new Error("x"), ["Não foi possível abrir o perfil."], 0],
    ["a profile", { id: "s-p1" } as Professional, [], 1],
  ])("the sender's profile: %s", async (_c, answer, snacks, pushes) => {
    const f = await loaded(pending(1), {
      fetchProfessional: async () => {
        // The table carries the failure as a value, and it is thrown here, so one test body serves
        // the three rows.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    await f.c.openProfile(f.c.getSnapshot().items[0] as InboxItem);
    expect(f.snacks).toEqual(snacks);
    expect(f.deps.pushProfile).toHaveBeenCalledTimes(pushes);
  });
});

describe("InboxScreen", () => {
  afterEach(() => vi.restoreAllMocks());

  // InboxScreen asks for a navigator, so it is mounted as the home page of a real one, with the
  // browser history turned off. The fakes are returned for tests that check what was sent.
  function mount(items: InboxItem[], kind: InboxKind = InboxKind.service) {
    const { deps } = fakeDeps(items);
    render(
      <KlNavigator
        controller={
          new KlNavigatorController({
            home: <InboxScreen kind={kind} embedded deps={deps} />,
          })
        }
        home={null}
        browserHistory={false}
      />,
    );
    return deps;
  }

  it("opens only the first waiting item; the next ones are blurred behind a lock, with the count", async () => {
    // Five waiting items without a name. slice(1) leaves out the p1 made by pending, since it is
    // already given by hand and two items with the same id would clash.
    mount([
      item("p1", { senderName: "" }),
      ...pending(5)
        .slice(1)
        .map((i) => ({ ...i, senderName: "" })),
    ]);
    expect(await screen.findByText("Como você responde?")).toBeInTheDocument();
    // Three of the four closed items have a card of their own; the fifth item appears just in the
    // count, 5 - 1 - 3 = 1.
    expect(screen.getAllByText("Responda o anterior para abrir")).toHaveLength(3);
    expect(screen.getByText("+ 1 aguardando")).toBeInTheDocument();
    // One name for the open card and three for the blurred ones. The item behind the count draws
    // no card, so there is no fifth.
    expect(screen.getAllByText("Contato")).toHaveLength(4);
    expect(screen.getAllByText("?").length).toBeGreaterThan(0);
    expect(screen.getAllByRole("button", { name: /^Não:/ })).toHaveLength(3);
  });

  it("an answer is said with the count of the answered, and focus goes on to the next item", async () => {
    // One item is answered from the start, so the announced count must go from 1 to 2. A count of
    // this session's answers alone would say 1.
    mount([item("p0", { answered: true }), ...pending(2)]);
    const busy = await screen.findByRole("button", { name: "Não: estou sem agenda no momento" });
    // fireEvent.click does not move focus as a real click would, so the button is focused by hand.
    // Without this there would be no focus to lose with the card.
    busy.focus();
    fireEvent.click(busy);
    await waitFor(() => expect(announcements().at(-1)).toBe("Resposta enviada. Já respondidos: 2"));
    // the answered card is gone with the focus it held; the next open item has it now
    await waitFor(() => expect(document.activeElement).not.toBe(document.body));
    expect(document.activeElement?.closest(".kl-inbox-open")).toHaveAttribute("data-item", "p2");
  });

  it("an application shows its deadline and the CV button", async () => {
    // The age is taken from the real clock because the screen compares with it. At 6.2 days the
    // count is 6 whole days, and the margin on both sides keeps the expected "1 dia" steady while
    // the test runs.
    mount(
      [
        item("j1", {
          kind: InboxKind.application,
          createdAt: new Date(Date.now() - 86_400_000 * 6.2),
        }),
      ],
      InboxKind.application,
    );
    expect(
      await screen.findByText("Responda em até 1 dia ou a vaga será cancelada."),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Abrir currículo" })).toBeInTheDocument();
  });

  it("a written reply shows the composer and sends it", async () => {
    const deps = mount(pending(1));
    // Choosing the written reply sends nothing yet; it brings up the text field that the next line
    // looks for.
    fireEvent.click(await screen.findByRole("button", { name: "Resposta personalizada" }));
    const field = screen.getByRole("textbox", { name: "Sua resposta" });
    fireEvent.change(field, { target: { value: "Consigo sexta" } });
    // The async act lets the promises started by the click settle and their state changes be drawn
    // before the checks go on.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Enviar resposta" }));
    });
    await waitFor(() => expect(deps.answer).toHaveBeenCalledWith("p1", "custom", "Consigo sexta"));
    // The sole item has been answered, so no card is open, but the list is not empty: this message
    // appears instead of "Nenhum pedido recebido".
    expect(await screen.findByText("Tudo respondido")).toBeInTheDocument();
    expect(screen.getByText("Você: Consigo sexta")).toBeInTheDocument();
  });

  it("an empty queue offers the example", async () => {
    mount([]);
    // This button belongs to the empty queue of a signed-in user; the login prompt offers the
    // example under a shorter label.
    fireEvent.click(await screen.findByRole("button", { name: "Ver exemplo de como funciona" }));
    expect(
      screen.getByText("Exemplo para você ver como funciona. Nada é enviado de verdade."),
    ).toBeInTheDocument();
    expect(screen.getByText("Trocar chuveiro elétrico")).toBeInTheDocument();
    // The samples have no real sender behind them, so the open card leaves out the profile button
    // in demo mode.
    expect(screen.queryByRole("button", { name: "Ver perfil" })).toBeNull();
  });
});
