/*
 * Drives one notification service per test with fake timers, a fake host and fake sockets, and
 * checks which notifications, animations and screens result. Input comes in two ways: row frames
 * pushed through a `FakeSocket`, and the conversation lists that the mocked `fetchConversations`
 * gives to the poll. Output is read from `host.shown`, the `celebrate` spy and the router spies.
 * `startRun` wires these to freshly loaded modules, and `started` then runs `init` before the
 * sign-in, after which a socket exists. The clock moves only when a test advances it, so limits
 * can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../api/records";
import { Conversation } from "../conversation";
import type { fakeAuth } from "./testSupport";

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake itself; the import of
// `fakeAuth` at the top is a type only and has no value at run time.
vi.mock("../session/authController", async () => {
  const { fakeAuth } = await import("./testSupport");
  return { authController: fakeAuth() };
});
vi.mock("../chat/chatRepository", () => ({
  ChatRepository: { fetchConversations: vi.fn(async (): Promise<Conversation[]> => []) },
}));
vi.mock("./pushRegistration", () => ({
  pushRegistration: { register: vi.fn(async () => {}) },
}));

const ME = "me";
/**
 * Times in the tests are offsets in milliseconds from this instant: `iso(400)` is
 * "2026-05-09T12:00:00.400Z".
 */
const T0 = Date.parse("2026-05-09T12:00:00.000Z");
const iso = (ms: number) => new Date(T0 + ms).toISOString();

/** A socket the test drives from the server's side. */
class FakeSocket {
  readonly sent: string[] = [];
  closed = false;
  /**
   * The callbacks stay null until the service registers its own; a frame, close or error sent
   * before that goes nowhere.
   */
  private message: ((frame: string) => void) | null = null;
  private close_: ((code: number, reason: string) => void) | null = null;
  private error_: ((error: unknown) => void) | null = null;

  send(text: string) {
    this.sent.push(text);
  }
  /**
   * Only sets the flag and does not call the close callback, so a close by the service stays
   * distinct from `serverClose`.
   */
  close() {
    this.closed = true;
    return Promise.resolve();
  }
  onMessage(cb: (frame: string) => void) {
    this.message = cb;
  }
  onClose(cb: (code: number, reason: string) => void) {
    this.close_ = cb;
  }
  onError(cb: (error: unknown) => void) {
    this.error_ = cb;
  }
  /**
   * Calls back at once, so the connection counts as open while the service is still registering
   * and no tick is needed before its first frame.
   */
  onOpen(cb: () => void) {
    cb();
  }
  /** The server sends a row event. */
  row(table: string, payload: JsonObject, event = "create") {
    // The row travels as JSON text, so a field set to undefined would vanish, while null arrives
    // as null.
    this.message?.(JSON.stringify({ table, event, payload }));
  }
  serverClose() {
    // 1006 is the WebSocket code for a connection that ended without a close frame.
    this.close_?.(1006, "");
  }
  fail() {
    this.error_?.(new Error("handshake"));
  }
}

/** One run of the app: fresh modules on the given preferences. */
async function startRun(prefs: import("../../platform/preferences").PreferencesBackend) {
  // These imports are dynamic because static ones would keep the instances from before
  // `vi.resetModules`; the service imported further down shares the instances configured here.
  const [preferencesModule, settingsModule, socketModule, hostModule, support] = await Promise.all([
    import("../../platform/preferences"),
    import("../../platform/settings"),
    import("../../platform/websocket"),
    import("../../platform/hostChannels"),
    import("./testSupport"),
  ]);
  preferencesModule.setPreferencesBackend(prefs);
  settingsModule.resetSettings("https://api.kiblen.test");
  // One entry for each connection the service opens, in order, so the length also counts the
  // reconnects.
  const sockets: FakeSocket[] = [];
  socketModule.setWebSocketFactory(() => {
    const socket = new FakeSocket();
    sockets.push(socket);
    return socket;
  });
  const host = support.fakeHost();
  hostModule.setHostChannels(host.host);
  // Mocked modules outlive the module reset: a new run starts them afresh.
  const { authController } = await import("../session/authController");
  // The compiler still sees the real controller's type, hence the cast through unknown to reach
  // `reset` and `signIn` of the fake.
  const auth = authController as unknown as ReturnType<typeof fakeAuth>;
  auth.reset();
  const { ChatRepository } = await import("../chat/chatRepository");
  const fetchConversations = vi.mocked(ChatRepository.fetchConversations);
  // `mockReset` clears the calls and the answers set by an earlier run; with the empty list a poll
  // finds nothing unless a test sets another answer.
  fetchConversations.mockReset().mockResolvedValue([]);
  const { pushRegistration } = await import("./pushRegistration");
  vi.mocked(pushRegistration.register).mockReset().mockResolvedValue();
  const services = await import("./notificationService");
  const money = await import("./moneyReceived");
  const readTracker = await import("./chatReadTracker");
  const celebrate = vi.fn(async (_title: string, _amount: number, _released: boolean) => {});
  // The handler lives in the freshly loaded module and starts as null, so each run has to register
  // the spy again or no animation would be seen.
  money.setMoneyReceivedHandler(celebrate);
  const service = new services.NotificationService();
  return {
    service,
    services,
    auth,
    host,
    sockets,
    fetchConversations,
    register: vi.mocked(pushRegistration.register),
    celebrate,
    tracker: readTracker.chatReadTracker,
    prefs: preferencesModule.preferences,
    /** Signs the user in and lets the monitoring start. */
    async signIn(id: string | null = ME) {
      auth.signIn(id);
      // Advancing by 0 ms lets pending promises and timers already due run without moving the
      // clock, so the start gets as far as the first poll.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

type Run = Awaited<ReturnType<typeof startRun>>;

/**
 * By default an unread conversation: the last message is Bruno's, not the user's. `lastAt` is an
 * offset from `T0`, and null stands for an unknown time.
 */
function conversation(id: string, lastAt: number | null, fields: Partial<Conversation> = {}) {
  return new Conversation({
    id,
    myId: ME,
    otherId: `other-${id}`,
    otherName: "Bruno",
    subject: "",
    lastMessage: "Oi",
    lastSenderId: "bruno",
    lastAt: lastAt === null ? null : new Date(T0 + lastAt),
    orderId: "",
    aId: ME,
    ...fields,
  });
}

/**
 * A realtime row from the other side. `fields` is spread last, so a test can replace any default,
 * even an id with null.
 */
function message(id: string, at: number, fields: JsonObject = {}): JsonObject {
  return {
    $id: id,
    id,
    conversation_id: "c1",
    sender_id: "bruno",
    body: "Oi",
    kind: "text",
    $createdAt: iso(at),
    ...fields,
  };
}

let run: Run;
let prefs: import("../../platform/preferences").PreferencesBackend;

// The fake timers come first, so that intervals and dates of the new run use them. `prefs` is kept
// outside the run so that a second run can start on the same stored data.
beforeEach(async () => {
  vi.useFakeTimers();
  // One minute past `T0`, so message times are in the past and "now" can be told apart from a
  // message's own time.
  vi.setSystemTime(T0 + 60_000);
  vi.resetModules();
  const { memoryPreferences } = await import("../../platform/preferences");
  prefs = memoryPreferences();
  run = await startRun(prefs);
});

afterEach(() => {
  // Signing out stops the polling and closes the socket before the real timers return.
  run.auth.signIn(null);
  vi.useRealTimers();
});

async function started(r: Run = run) {
  await r.service.init();
  await r.signIn();
  return r;
}

/**
 * Index -1 is the newest connection, the one in use after a reconnect. The cast hides a missing
 * socket, which then fails at its first use. The default `run` is read at each call, so it follows
 * `beforeEach`.
 */
const socket = (r: Run = run, index = -1) => r.sockets.at(index) as FakeSocket;

describe("realtime messages", () => {
  it("notifies a message from the other side, after the token frame", async () => {
    await started();
    // Exactly one frame: the token goes out on opening, before any row arrives.
    expect(socket().sent).toEqual(['{"token":""}']);
    socket().row("messages", message("m1", 0, { body: "Bom dia" }));
    const { notificationId } = await import("./notificationTexts");
    expect(run.host.shown).toEqual([
      {
        id: notificationId("m1"),
        title: "Nova mensagem no Kiblen",
        body: "Bom dia",
        channel: "chat",
        payload: '{"type":"chat","conversationId":"c1"}',
      },
    ]);
  });

  it.each<[string, JsonObject]>([
    ["the user's own message", { sender_id: ME }],
    ["a message without a sender", { sender_id: "" }],
    ["a message without an id", { $id: null, id: "" }],
  ])("ignores %s", async (_name, fields) => {
    await started();
    socket().row("messages", message("m1", 0, fields));
    expect(run.host.shown).toEqual([]);
  });

  it("ignores events other than creations and rows of other tables", async () => {
    await started();
    // The first row has the right table but the wrong event, the second the right event but the
    // wrong table, so each condition is tested alone.
    socket().row("messages", message("m1", 0), "update");
    socket().row("orders", message("m2", 0));
    expect(run.host.shown).toEqual([]);
  });

  it("handles the same message id once", async () => {
    await started();
    socket().row("messages", message("m1", 0));
    // The second copy is 5 s later, well beyond the 1 s in which messages of one conversation are
    // merged, so only the repeated id can hold it back.
    socket().row("messages", message("m1", 5000));
    expect(run.host.shown).toHaveLength(1);
  });

  // The limit itself is still silent: a gap of 1000 ms gives one notification, and only more than
  // that gives a second. The ids differ, so the rule for repeated ids plays no part.
  it.each([
    [500, 1],
    [1000, 1],
    [1500, 2],
  ])("two messages %i ms apart in one conversation give %i notifications", async (gap, count) => {
    await started();
    socket().row("messages", message("m1", 0));
    socket().row("messages", message("m2", gap));
    expect(run.host.shown).toHaveLength(count);
  });

  it("a message that does not parse its time counts as now", async () => {
    await started();
    socket().row("messages", message("m1", 0, { $createdAt: "yesterday" }));
    // The clock stands still, so the mark must equal `Date.now()` exactly; taking the row's time
    // would have needed a parsable `$createdAt`.
    expect(run.service.notifiedConvAt.get("c1")?.getTime()).toBe(Date.now());
  });

  it("a message in the open conversation raises nothing", async () => {
    await started();
    run.service.activeConversationId = "c1";
    socket().row("messages", message("m1", 0));
    expect(run.host.shown).toEqual([]);
    expect(run.celebrate).not.toHaveBeenCalled();
  });

  it("a payment in the open conversation plays the animation without a notification", async () => {
    await started();
    run.service.activeConversationId = "c1";
    // The payload is JSON text inside the row, not a nested object. The last argument expected
    // below is false because this is a payment received, not a release.
    const payload = '{"event":"payment_received","amount":150,"title":"Pintura"}';
    socket().row("messages", message("m1", 0, { kind: "system", payload }));
    expect(run.celebrate).toHaveBeenCalledWith("Pintura", 150, false);
    expect(run.host.shown).toEqual([]);
  });

  it("a release elsewhere plays the animation and notifies on the orders channel", async () => {
    await started();
    const payload = '{"event":"payment_released","amount":1200}';
    socket().row("messages", message("m1", 0, { kind: "system", body: "Liberado", payload }));
    // The payload has no title, so the handler gets an empty string; true marks the release.
    expect(run.celebrate).toHaveBeenCalledWith("", 1200, true);
    expect(run.host.shown[0]).toMatchObject({
      title: "Valor liberado para você!",
      body: "R$ 1.200,00 liberados",
      channel: "orders",
    });
  });

  it("a release just after another note of the conversation still plays and notifies", async () => {
    await started();
    socket().row("messages", message("m1", 0, { kind: "system", body: "Nova avaliação" }));
    const payload = '{"event":"payment_released","amount":150,"title":"Pintura"}';
    // At 400 ms after the first note an ordinary message would be dropped, as in the 500 ms case
    // above. A release must get through all the same, or the user would miss the money.
    socket().row("messages", message("m2", 400, { kind: "system", body: "Liberado", payload }));
    expect(run.celebrate).toHaveBeenCalledWith("Pintura", 150, true);
    expect(run.host.shown.map((n) => n.title)).toEqual([
      "Atualização do pedido",
      "Valor liberado para você!",
    ]);
  });

  it("a payment payload with amount 0 is an ordinary system message", async () => {
    await started();
    // With amount 0 there is nothing to celebrate, so the row's own body is shown under the
    // general order title.
    const payload = '{"event":"payment_received","amount":0}';
    socket().row("messages", message("m1", 0, { kind: "system", body: "Pago", payload }));
    expect(run.celebrate).not.toHaveBeenCalled();
    expect(run.host.shown[0]).toMatchObject({ title: "Atualização do pedido", body: "Pago" });
  });

  it("a message is not notified again by the next poll within 1 s of its time", async () => {
    await started();
    socket().row("messages", message("m1", 0));
    // The socket left a mark at `T0` for c1, and the poll's 800 ms is within 1 s of it, so c1
    // stays silent. c2 has no mark; its notification proves that the poll did run.
    run.fetchConversations.mockResolvedValue([
      conversation("c1", 800),
      conversation("c2", 0, { lastMessage: "Olá" }),
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(run.host.shown.map((n) => n.body)).toEqual(["Oi", "Olá"]);
  });
});

describe("realtime inbox items", () => {
  // A request addressed to the user by someone else; replacing either side makes the service
  // ignore it.
  const item = (id: string, fields: JsonObject = {}): JsonObject => ({
    $id: id,
    recipient_id: ME,
    sender_id: "ana",
    sender_name: "Ana",
    subject: "Trocar chuveiro",
    kind: "service",
    ...fields,
  });

  it("notifies a request on the orders channel with the inbox payload", async () => {
    await started();
    socket().row("inbox_items", item("i1", { kind: "application", subject: "Garçom" }));
    expect(run.host.shown[0]).toMatchObject({
      title: "Nova candidatura para sua vaga!",
      body: "Ana: Garçom",
      channel: "orders",
      payload: '{"type":"inbox","itemId":"i1","kind":"application"}',
    });
  });

  // Missing fields fall back one by one: the kind to "service", the name to "Cliente" and the text
  // to a general sentence.
  it('an item without kind, sender name or subject is a request from "Cliente"', async () => {
    await started();
    socket().row("inbox_items", {
      $id: "i1",
      recipient_id: ME,
      sender_id: "ana",
    });
    expect(run.host.shown[0]).toMatchObject({
      title: "Novo pedido de serviço!",
      body: "Cliente enviou um pedido.",
      payload: '{"type":"inbox","itemId":"i1","kind":"service"}',
    });
  });

  it.each<[string, JsonObject]>([
    ["addressed to someone else", { recipient_id: "other" }],
    ["sent by the user", { sender_id: ME }],
  ])("ignores an item %s", async (_name, fields) => {
    await started();
    socket().row("inbox_items", item("i1", fields));
    expect(run.host.shown).toEqual([]);
  });

  it("keeps the latest 300 notified items, oldest first", async () => {
    await started();
    // 301 items, i0 to i300, are one over the limit: i0 drops out at the front and i300 stands at
    // the end.
    for (let i = 0; i < 301; i++) socket().row("inbox_items", item(`i${i}`));
    const stored = run.prefs.getStringList("kl_notified_items") ?? [];
    expect(stored).toHaveLength(300);
    expect(stored[0]).toBe("i1");
    expect(stored.at(-1)).toBe("i300");
  });
});

describe("the poll", () => {
  // Of the six conversations only c1 and c2 qualify; the others were sent by the user, have no
  // time, are already read or are open. The empty name and message of c1 bring out the fallback
  // texts.
  it("notifies every unread conversation from the other side at sign-in", async () => {
    run.fetchConversations.mockResolvedValue([
      conversation("c1", 0, { otherName: "", lastMessage: "" }),
      conversation("mine", 0, { lastSenderId: ME }),
      conversation("untimed", null),
      conversation("read", 0),
      conversation("open", 0),
      conversation("c2", 0, { otherName: "Carla", lastMessage: "Oi!" }),
    ]);
    // Both are set before `started`, since the first poll runs at sign-in. The mark equals the
    // last message's time, so the difference is 0 and the conversation counts as read.
    run.tracker.markAsRead("read", new Date(T0));
    run.service.activeConversationId = "open";
    await started();
    expect(run.fetchConversations).toHaveBeenCalledWith(ME);
    expect(run.host.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ["Kiblen - Chat", "Nova mensagem recebida", '{"type":"chat","conversationId":"c1"}'],
      ["Carla", "Oi!", '{"type":"chat","conversationId":"c2"}'],
    ]);
  });

  it("polls every 15 s and notifies a conversation again only for a later message", async () => {
    run.fetchConversations.mockResolvedValue([conversation("c1", 0)]);
    await started();
    await vi.advanceTimersByTimeAsync(15_000);
    // One poll at sign-in and one at 15 s. The second returns the same time for c1, so nothing is
    // added.
    expect(run.fetchConversations).toHaveBeenCalledTimes(2);
    expect(run.host.shown).toHaveLength(1);

    // 1500 ms is more than 1 s past the mark at `T0`, so the conversation is notified again.
    run.fetchConversations.mockResolvedValue([conversation("c1", 1500, { lastMessage: "E aí?" })]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(run.host.shown.map((n) => n.body)).toEqual(["Oi", "E aí?"]);
  });

  it("a failed poll is tried again at the next tick", async () => {
    // Only the first call rejects; the error must not end the timer, or the second answer would
    // never be fetched.
    run.fetchConversations.mockRejectedValueOnce(new Error("offline"));
    run.fetchConversations.mockResolvedValue([conversation("c1", 0)]);
    await started();
    expect(run.host.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(run.host.shown).toHaveLength(1);
  });

  it("a poll answered after sign-out notifies nothing", async () => {
    let answer: (list: Conversation[]) => void = () => {};
    run.fetchConversations.mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await started();
    // The sign-out happens while the poll is still waiting, so the user has to be checked again
    // after the answer; otherwise messages of the previous session would appear.
    run.auth.signIn(null);
    answer([conversation("c1", 0)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.host.shown).toEqual([]);
  });
});

describe("marks across a restart", () => {
  it("a new run on the same preferences does not notify the same things again", async () => {
    run.fetchConversations.mockResolvedValue([conversation("c1", 0)]);
    await started();
    socket().row("inbox_items", { $id: "i1", recipient_id: ME, sender_id: "ana" });
    expect(run.host.shown).toHaveLength(2);
    // The stored mark is the time of the message, not the time at which it was notified, which
    // would be a minute later.
    expect(run.prefs.getString("kl_notified_conv_c1")).toBe(iso(0));
    run.auth.signIn(null);

    // Drops everything the modules held in memory; only `prefs` carries over, so any silence in
    // the second run comes from the stored marks.
    vi.resetModules();
    const next = await startRun(prefs);
    next.fetchConversations.mockResolvedValue([conversation("c1", 900)]);
    await started(next);
    expect(next.service.storeLoaded).toBe(true);
    socket(next).row("inbox_items", { $id: "i1", recipient_id: ME, sender_id: "ana" });
    // Both 900 ms from the poll and 400 ms from the socket lie within 1 s of the stored mark at
    // `T0`, and i1 is in the stored list, so nothing is shown.
    socket(next).row("messages", message("m1", 400));
    expect(next.host.shown).toEqual([]);

    // 2000 ms is past the margin, which shows that the stored mark delays nothing beyond it.
    next.fetchConversations.mockResolvedValue([conversation("c1", 2000)]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(next.host.shown).toHaveLength(1);
    next.auth.signIn(null);
  });
});

describe("monitoring", () => {
  it("asks for the permission, then registers for push, at each start", async () => {
    let grant: (v: boolean) => void = () => {};
    run.host.host.requestPermission.mockReturnValue(
      new Promise((resolve) => {
        grant = resolve;
      }),
    );
    await started();
    expect(run.register).not.toHaveBeenCalled();
    // The registration waits for the answer but does not depend on it: even a refusal is followed
    // by `register`.
    grant(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.register).toHaveBeenCalledTimes(1);
  });

  it("reconnects after 2 s when the connection ends, and a frame resets the count", async () => {
    await started();
    socket().serverClose();
    await vi.advanceTimersByTimeAsync(1999);
    expect(run.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.sockets).toHaveLength(2);
    expect(socket().sent).toEqual(['{"token":""}']);

    socket().serverClose();
    // No frame has arrived since the first reconnect, so the count still stands and the test
    // allows 4 s for the second; after the frame below, 2 s are enough again.
    await vi.advanceTimersByTimeAsync(4000);
    expect(run.sockets).toHaveLength(3);

    // A frame, even one that is dropped, resets the count.
    socket().row("messages", message("m1", 0));
    expect(run.host.shown).toHaveLength(1);
    socket().serverClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run.sockets).toHaveLength(4);
  });

  it("an error of the connection ends delivery without a reconnect; the poll goes on", async () => {
    await started();
    socket().fail();
    // After an error the later close must not bring a reconnect, and rows on the same socket are
    // no longer delivered.
    socket().serverClose();
    socket().row("messages", message("m1", 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.sockets).toHaveLength(1);
    expect(run.host.shown).toEqual([]);
    // One poll at sign-in plus four ticks in 60 s make five.
    expect(run.fetchConversations).toHaveBeenCalledTimes(5);
  });

  it("restarts at every change of the session and stops without a user", async () => {
    await started();
    // Signing in the same user again still counts as a change: the old socket is closed and a new
    // start polls at once, which gives the second fetch.
    run.auth.signIn(ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.sockets).toHaveLength(2);
    expect(run.sockets[0]?.closed).toBe(true);
    expect(run.fetchConversations).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(15_000);
    // Only one more call in 15 s, so the first start's timer is gone; with both running there
    // would be four in total.
    expect(run.fetchConversations).toHaveBeenCalledTimes(3);

    run.auth.signIn(null);
    expect(socket().closed).toBe(true);
    expect(run.service.subscription).toBeNull();
    // A late close of a socket the service has already given up must not open a new one.
    socket().serverClose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(run.sockets).toHaveLength(2);
    expect(run.fetchConversations).toHaveBeenCalledTimes(3);
  });

  // The three sign-ins come without a wait between them, so each start overtakes the one before
  // while that is still pending. Sockets may be opened in between, but only one may stay open.
  it("overlapping restarts leave one connection and one timer", async () => {
    await run.service.init();
    run.auth.signIn(ME);
    run.auth.signIn(ME);
    run.auth.signIn(ME);
    await vi.advanceTimersByTimeAsync(0);
    expect(run.sockets.filter((s) => !s.closed)).toHaveLength(1);
    // Clears the count but keeps the empty answer; one call per 15 s then means one timer.
    run.fetchConversations.mockClear();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(run.fetchConversations).toHaveBeenCalledTimes(1);
  });

  // A second pass would register another tap handler and could open the launching notification
  // twice.
  it("init runs once", async () => {
    await run.service.init();
    await run.service.init();
    expect(run.host.host.setNotificationClickHandler).toHaveBeenCalledTimes(1);
    expect(run.host.host.getInitialPayload).toHaveBeenCalledTimes(1);
  });
});

describe("taps", () => {
  function installRouter(r: Run, ready = true) {
    const router = {
      isReady: () => ready,
      openConversation: vi.fn(async () => {}),
      openInbox: vi.fn(async () => {}),
    };
    // The router is set through the module instance of this run; another instance would not be the
    // one the service reads.
    r.services.setNotificationRouter(router);
    return router;
  }

  // The third value lists the expected calls with their arguments: a chat is opened with the
  // conversation and the user's id, an item with its kind, or "service" when none is given. An
  // empty list means that nothing opens.
  it.each<[string, string, string[]]>([
    ["a chat", '{"type":"chat","conversationId":"c1"}', ["conversation c1 me"]],
    [
      "an application",
      '{"type":"inbox","itemId":"i1","kind":"application"}',
      ["inbox i1 application"],
    ],
    ["a request", '{"type":"inbox","itemId":"i2","kind":"service"}', ["inbox i2 service"]],
    ["an item of unknown kind", '{"type":"inbox","itemId":"i3"}', ["inbox i3 service"]],
    ["the test", '{"type":"test"}', []],
    ["a chat without a conversation", '{"type":"chat","conversationId":""}', []],
    ["a payload that is no object", "[1,2]", []],
    ["a payload that is not JSON", "chat:c1", []],
  ])("%s", async (_name, payload, opened) => {
    await started();
    const router = installRouter(run);
    run.host.tap(payload);
    // Both spies go into one list, so a call to the wrong one shows up as well. It is read right
    // after the tap, without advancing the timers, so the router must be called at once.
    const calls = [
      ...router.openConversation.mock.calls.map((c: unknown[]) => `conversation ${c.join(" ")}`),
      ...router.openInbox.mock.calls.map((c: unknown[]) => `inbox ${c.join(" ")}`),
    ];
    expect(calls).toEqual(opened);
  });

  it("opens nothing before the navigator is shown, or for a chat without a user", async () => {
    await run.service.init();
    const notReady = installRouter(run, false);
    run.host.tap('{"type":"chat","conversationId":"c1"}');
    expect(notReady.openConversation).not.toHaveBeenCalled();
    // This router is ready, but only `init` has run and nobody is signed in, so the chat has no
    // user id to open with.
    const ready = installRouter(run);
    run.host.tap('{"type":"chat","conversationId":"c1"}');
    expect(ready.openConversation).not.toHaveBeenCalled();
  });

  it("handles the launching tap 1200 ms after start-up", async () => {
    run.host.host.getInitialPayload.mockResolvedValue('{"type":"inbox","itemId":"i1"}');
    const router = installRouter(run);
    await run.service.init();
    await vi.advanceTimersByTimeAsync(1199);
    expect(router.openInbox).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The inbox item opens although nobody is signed in, unlike a chat, and the missing kind
    // becomes "service".
    expect(router.openInbox).toHaveBeenCalledWith("i1", "service");
  });

  it("a failing router is dropped", async () => {
    await started();
    const router = installRouter(run);
    router.openConversation.mockRejectedValue(new Error("gone"));
    expect(() => run.host.tap('{"type":"chat","conversationId":"c1"}')).not.toThrow();
    // Gives the rejected promise time to settle: an unhandled rejection would make Vitest report
    // an error even though the tap itself did not throw.
    await vi.advanceTimersByTimeAsync(0);
  });
});

describe("permission and the test notification", () => {
  // The table is built before `beforeEach` has created a run, so the changes are functions that
  // read `run` only when called. The first case relies on the fake host's default answer.
  it.each<[string, () => void, boolean]>([
    ["granted", () => {}, true],
    ["an unknown answer", () => run.host.host.requestPermission.mockResolvedValue(null), false],
    [
      "a failure",
      () => run.host.host.requestPermission.mockRejectedValue(new Error("no host")),
      false,
    ],
  ])("requestPermission: %s", async (_name, arrange, expected) => {
    arrange();
    await expect(run.service.requestPermission()).resolves.toBe(expected);
  });

  it("sends the test notification whatever the permission says", async () => {
    run.host.host.requestPermission.mockResolvedValue(false);
    // The false is the answer about the permission; the notification is handed to the host
    // regardless.
    await expect(run.service.sendTestNotification()).resolves.toBe(false);
    expect(run.host.shown).toEqual([
      {
        id: 77777,
        title: "Kiblen 🔔",
        body: "As notificações push estão configuradas e ativas com sucesso!",
        channel: "chat",
        payload: '{"type":"test"}',
      },
    ]);
  });

  it("a failing display is dropped", async () => {
    run.host.host.showNotification.mockRejectedValue(new Error("denied"));
    // The true likewise reports the permission, not whether the notification could be displayed.
    await expect(run.service.sendTestNotification()).resolves.toBe(true);
  });
});
