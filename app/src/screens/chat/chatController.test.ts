/*
 * Drives ChatController through fake dependencies and fake timers, with no network or screen. A
 * test queues the answers of coming reads, starts a chat, lets pending promises run with settle,
 * then checks the snapshot and the recorded calls. Queue order matters: the load made by start()
 * takes the first answer, and later polls, reloads and direct loads take the next ones in the
 * order they begin. Deferred promises hold an answer back, so that overlapping loads and sends can
 * finish in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api/client";
import { ChatMessage, type ChatMessageFields } from "../../data/chat/chatMessage";
import { Conversation } from "../../data/conversation";
import { MyOrder } from "../../data/records/order";
import { ChatController, type ChatDeps, POLL_MS } from "./chatController";

/**
 * Comes from the other side and uses its id as body. `fields` is spread last, so a test can
 * override anything, even the id.
 */
const msg = (id: string, fields: Partial<ChatMessageFields> = {}) =>
  new ChatMessage({ ...ChatMessage.none, id, senderId: "other", body: id, ...fields });
/**
 * Has the id that conversation() points to; tests vary just the status, to tell which load's order
 * is shown.
 */
const order = (status: string) =>
  new MyOrder({ id: "o1", title: "Chuveiro", amount: 150, status, scheduledAt: null });

/**
 * By default the user is the one who asked (`aId` equals `myId`) and there is an order, so each
 * load also reads the order. Tests that don't care about it pass an empty orderId.
 */
function conversation(fields: Partial<ConstructorParameters<typeof Conversation>[0]> = {}) {
  return new Conversation({
    id: "c1",
    myId: "me",
    otherId: "other",
    otherName: "Marcos",
    subject: "",
    lastMessage: "",
    lastSenderId: "",
    lastAt: new Date("2026-01-01T10:00:00Z"),
    orderId: "o1",
    aId: "me",
    ...fields,
  });
}

/**
 * Gives a promise together with the functions that settle it, so a test decides when a read or
 * send ends.
 */
function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both variables are set before
  // the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Deps whose reads answer in turn from queues (a deferred, a value or a failure). */
function fakeDeps() {
  // Each fetchMessages call takes the head of this queue, and an empty queue answers with an empty
  // list. A poll the test didn't plan for therefore succeeds with no messages instead of hanging.
  const reads: Array<Promise<ChatMessage[]>> = [];
  const orders: Array<Promise<MyOrder | null>> = [];
  let active: string | null = null;
  // `satisfies` checks the shape against ChatDeps but keeps the mock types, so tests can still
  // call mockReturnValueOnce and the like.
  const deps = {
    fetchMessages: vi.fn(() => reads.shift() ?? Promise.resolve([])),
    fetchOrder: vi.fn(() => orders.shift() ?? Promise.resolve(null)),
    fetchProfessional: vi.fn(async () => null),
    send: vi.fn(async () => {}),
    react: vi.fn(async () => {}),
    sendMedia: vi.fn(async () => {}),
    markAsRead: vi.fn(),
    getActive: () => active,
    setActive: (id: string | null) => {
      active = id;
    },
    currentUserId: () => "me",
    snack: vi.fn(),
    // A fixed time, a day away from the conversation's default lastAt, so a read mark shows which
    // of the two it came from.
    now: () => new Date("2026-01-02T00:00:00Z"),
  } satisfies ChatDeps;
  return {
    deps,
    reads,
    orders,
    // An accessor rather than a plain property: a property would copy null once, and tests would
    // never see what setActive wrote.
    get active() {
      return active;
    },
    set active(v: string | null) {
      active = v;
    },
  };
}

/** A failed read queued ahead of time (marked handled until the chat awaits it). */
function rejected<T>(e: unknown): Promise<T> {
  const p = Promise.reject(e) as Promise<T>;
  // Adds a handler to avoid an unhandled rejection report before the controller reaches this read.
  // The returned `p` itself still rejects for whoever awaits it.
  p.catch(() => {});
  return p;
}

/**
 * Advancing by 0 ms lets settled promises run their continuations without reaching the next 4000
 * ms poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must run before start(), or its setInterval would be a real one that advanceTimersByTimeAsync
// can't move.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("opening and closing", () => {
  it("marks the chat read at its last time, becomes the open conversation, loads and reloads every 4 s", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation(), f.deps);
    chat.start();
    expect(f.deps.markAsRead).toHaveBeenCalledWith("c1", new Date("2026-01-01T10:00:00Z"));
    expect(f.active).toBe("c1");
    await settle();
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(1);
    expect(f.deps.fetchOrder).toHaveBeenCalledWith("o1");
    expect(chat.getSnapshot().loading).toBe(false);
    // Two intervals add two reads to the one made by start(): 1 + 2 = 3. After stop(), three more
    // intervals leave the count at 3.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(3);
    chat.stop();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(3);
    expect(f.active).toBeNull();
  });

  it("without a last time marks the chat read now; a chat without order reads no order", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation({ lastAt: null, orderId: "" }), f.deps);
    chat.start();
    await settle();
    // Checks the first call, the one start() makes itself, because the load that follows marks the
    // chat read again.
    expect(f.deps.markAsRead).toHaveBeenNthCalledWith(1, "c1", new Date("2026-01-02T00:00:00Z"));
    expect(f.deps.fetchOrder).not.toHaveBeenCalled();
    chat.stop();
  });

  it("each load marks the chat read at its last message's time", async () => {
    const f = fakeDeps();
    f.reads.push(
      Promise.resolve([msg("a"), msg("b", { createdAt: new Date("2026-01-01T11:00:00Z") })]),
    );
    const chat = new ChatController(conversation(), f.deps);
    chat.start();
    await settle();
    // start() marks 10:00 from the conversation first; the load then marks 11:00 from "b", the
    // last in the list, so the last call is the one to check.
    expect(f.deps.markAsRead).toHaveBeenLastCalledWith("c1", new Date("2026-01-01T11:00:00Z"));
    chat.stop();
  });

  it("closing leaves the open conversation alone when another chat took it over", () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation(), f.deps);
    chat.start();
    // Stands for another chat opening before this one closes. stop() compares the active id with
    // its own, and "c2" is not "c1", so it doesn't write null.
    f.active = "c2";
    chat.stop();
    expect(f.active).toBe("c2");
  });
});

describe("loads", () => {
  it("an older load answering after a newer one changes nothing", async () => {
    const f = fakeDeps();
    const first = deferred<ChatMessage[]>();
    const firstOrder = deferred<MyOrder | null>();
    // Three loads in order: start() gets one message, the poll gets the held answer, and the
    // direct load gets two. The orders queue runs in step with it.
    f.reads.push(Promise.resolve([msg("a")]), first.promise, Promise.resolve([msg("a"), msg("b")]));
    f.orders.push(
      Promise.resolve(order("quoted")),
      firstOrder.promise,
      Promise.resolve(order("paid")),
    );
    const chat = new ChatController(conversation(), f.deps);
    chat.start();
    await settle();
    // A poll starts and stalls; a later load (after a send, say) answers first.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await chat.load();
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(["a", "b"]);
    expect(chat.getSnapshot().order?.status).toBe("paid");
    // Every update builds a new state object, so the identity check below proves that the late
    // answer caused no update at all, not just that the values match.
    const before = chat.getSnapshot();
    first.resolve([msg("a")]);
    firstOrder.resolve(order("quoted"));
    await settle();
    expect(chat.getSnapshot()).toBe(before);
    chat.stop();
  });

  it("a newer load answering after an older one is shown", async () => {
    const f = fakeDeps();
    const older = deferred<ChatMessage[]>();
    const newer = deferred<ChatMessage[]>();
    f.reads.push(older.promise, newer.promise);
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    // Not awaited, since it can't finish until `newer` resolves. Both loads are now running, and
    // the older one answering first must not block the newer.
    void chat.load(true);
    older.resolve([msg("a")]);
    await settle();
    newer.resolve([msg("a"), msg("b")]);
    await settle();
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(["a", "b"]);
    chat.stop();
  });

  it("a failed first load shows the error; a failed poll keeps the list", async () => {
    const f = fakeDeps();
    f.reads.push(rejected(new ApiException("x", 500)));
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    expect(chat.getSnapshot()).toMatchObject({ loading: false, error: true });
    // The first answer is for the direct load, which clears the error. The second fails the silent
    // poll, which returns without touching the state.
    f.reads.push(Promise.resolve([msg("a")]), rejected(new Error("down")));
    await chat.load();
    expect(chat.getSnapshot()).toMatchObject({ error: false });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(chat.getSnapshot()).toMatchObject({ error: false });
    expect(chat.getSnapshot().messages.map((m) => m.id)).toEqual(["a"]);
    chat.stop();
  });

  it("a silent poll that succeeds clears the error", async () => {
    const f = fakeDeps();
    f.reads.push(rejected(new Error("down")));
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    expect(chat.getSnapshot().error).toBe(true);
    // The queue is empty by now, so this poll succeeds with an empty list, and that is enough to
    // clear the error.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(chat.getSnapshot().error).toBe(false);
    chat.stop();
  });

  it("asks to scroll only when the number of messages changed", async () => {
    const f = fakeDeps();
    // The counts go 0, 1, 1 from an initial 0, so scrollTick goes 0, 1, 1: an equal count doesn't
    // move it.
    f.reads.push(Promise.resolve([]), Promise.resolve([msg("a")]), Promise.resolve([msg("a")]));
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    expect(chat.getSnapshot().scrollTick).toBe(0);
    await chat.load(true);
    expect(chat.getSnapshot().scrollTick).toBe(1);
    await chat.load(true);
    expect(chat.getSnapshot().scrollTick).toBe(1);
    chat.stop();
  });

  it("keeps the other side's profile only with a rating or a profession", async () => {
    for (const [p, kept] of [
      [{ ratingCount: 0, profession: "" }, false],
      [{ ratingCount: 3, profession: "" }, true],
      [{ ratingCount: 0, profession: "Eletricista" }, true],
    ] as const) {
      const f = fakeDeps();
      // The mock is typed to answer null, so the partial profile needs the cast.
      f.deps.fetchProfessional.mockResolvedValue(p as never);
      const chat = new ChatController(conversation(), f.deps);
      chat.start();
      await settle();
      expect(chat.getSnapshot().otherProfile !== null).toBe(kept);
      chat.stop();
    }
  });
});

describe("sending", () => {
  it("blanks send nothing; a second tap while sending sends once", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    chat.composer.text = "   ";
    await chat.send();
    expect(f.deps.send).not.toHaveBeenCalled();
    const pending = deferred<void>();
    f.deps.send.mockReturnValueOnce(pending.promise);
    // Sent trimmed as "Oi", while the composer is compared with the raw " Oi " afterwards; the two
    // raw texts match, so it is cleared.
    chat.composer.text = " Oi ";
    const first = chat.send();
    // `sending` is set before send() first awaits, so it is already true here, and the second call
    // returns early.
    expect(chat.getSnapshot().sending).toBe(true);
    await chat.send();
    pending.resolve();
    await first;
    expect(f.deps.send).toHaveBeenCalledTimes(1);
    expect(f.deps.send).toHaveBeenCalledWith("c1", "Oi", "");
    expect(chat.composer.text).toBe("");
    expect(chat.getSnapshot().sending).toBe(false);
    chat.stop();
  });

  it("sends the reply id and clears the reply on success", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    chat.setReplyTo(msg("m7"));
    chat.composer.text = "Sim";
    await chat.send();
    expect(f.deps.send).toHaveBeenCalledWith("c1", "Sim", "m7");
    expect(chat.getSnapshot().replyTo).toBeNull();
    chat.stop();
  });

  it("a failed send keeps the text and the reply and tells why", async () => {
    const f = fakeDeps();
    f.deps.send.mockRejectedValueOnce(new ApiException("bad_status", 409));
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    chat.setReplyTo(msg("m7"));
    chat.composer.text = "Sim";
    await chat.send();
    expect(chat.composer.text).toBe("Sim");
    expect(chat.getSnapshot().replyTo?.id).toBe("m7");
    expect(f.deps.snack).toHaveBeenCalledWith("Este pedido já mudou. Atualize a conversa.");
    // Still the one read from start(): a failed action returns before the reload.
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(1);
    chat.stop();
  });

  it("keeps what was typed while the send ran", async () => {
    const f = fakeDeps();
    const pending = deferred<void>();
    f.deps.send.mockReturnValueOnce(pending.promise);
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    chat.composer.text = "Oi";
    const sending = chat.send();
    // The composer no longer equals the "Oi" noted when the send began, so success leaves the
    // longer text in place.
    chat.composer.text = "Oi, tudo bem?";
    pending.resolve();
    await sending;
    expect(chat.composer.text).toBe("Oi, tudo bem?");
    chat.stop();
  });

  it("a media file goes with the composer's text as caption, which is then cleared", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    const file = { path: "a.jpg", name: "a.jpg", bytes: new Blob(["x"]) };
    chat.composer.text = "  olha  ";
    await chat.sendPickedMedia("image", file);
    expect(f.deps.sendMedia).toHaveBeenCalledWith({
      conversationId: "c1",
      mediaType: "image",
      file,
      caption: "olha",
      durationSec: null,
    });
    expect(chat.composer.text).toBe("");
    f.deps.sendMedia.mockRejectedValueOnce(new ApiException("file_too_large", 413));
    chat.composer.text = "de novo";
    // The media type also goes to the error text, which is why the message below names the limit
    // for audio.
    await chat.sendPickedMedia("audio", file, 12);
    expect(chat.composer.text).toBe("de novo");
    expect(f.deps.snack).toHaveBeenLastCalledWith(
      "Arquivo muito grande. O limite máximo é de 10 MB (áudios).",
    );
    chat.stop();
  });
});

describe("reactions", () => {
  it("toggles mine at once, keeps it against an older load and reloads after the call", async () => {
    const f = fakeDeps();
    const m = msg("m1", { reactions: { other: "👍" } });
    const stale = deferred<ChatMessage[]>();
    f.reads.push(
      Promise.resolve([m]),
      stale.promise,
      Promise.resolve([msg("m1", { reactions: { other: "👍", me: "🔥" } })]),
    );
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    // A poll that started before the reaction.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // Holds the backend call open, so the next checks see the local change alone. react() marks a
    // local change first, so the poll already running is refused when it answers with the old
    // reactions.
    const call = deferred<void>();
    f.deps.react.mockReturnValueOnce(call.promise);
    const reacting = chat.react(m, "🔥");
    expect(chat.getSnapshot().messages[0]?.reactions).toEqual({ other: "👍", me: "🔥" });
    stale.resolve([m]);
    await settle();
    expect(chat.getSnapshot().messages[0]?.reactions).toEqual({ other: "👍", me: "🔥" });
    call.resolve();
    await reacting;
    // react() doesn't wait for its closing reload, so one more settle is needed before the
    // server's list is shown.
    await settle();
    expect(chat.getSnapshot().messages[0]?.reactions).toEqual({ other: "👍", me: "🔥" });
    expect(f.deps.react).toHaveBeenCalledWith("m1", "🔥");
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(3);
    chat.stop();
  });

  it("the same emoji again removes it; a failure tells and reloads anyway", async () => {
    const f = fakeDeps();
    const m = msg("m1", { reactions: { me: "👍" } });
    f.reads.push(Promise.resolve([m]));
    f.deps.react.mockRejectedValueOnce(new Error("down"));
    const chat = new ChatController(conversation({ orderId: "" }), f.deps);
    chat.start();
    await settle();
    await chat.react(m, "👍");
    expect(f.deps.snack).toHaveBeenCalledWith("Não foi possível reagir. Tente de novo.");
    // One read from start() and one after the failed call. The reload puts the server's reactions
    // back, in place of the local toggle.
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(2);
    chat.stop();
  });
});

describe("actions", () => {
  it("a successful action reloads and answers true; a failure shows its text and reloads nothing", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation(), f.deps);
    chat.start();
    await settle();
    expect(await chat.run(async () => {})).toBe(true);
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(2);
    // The failure adds no read, so the count stays at 2: one from start() and one after the
    // successful action.
    expect(await chat.run(() => Promise.reject(new ApiException("bad_amount", 400)))).toBe(false);
    expect(f.deps.snack).toHaveBeenCalledWith("Informe um valor entre R$ 1 e R$ 100.000.");
    expect(f.deps.fetchMessages).toHaveBeenCalledTimes(2);
    chat.stop();
  });

  it("a missing profile says so", async () => {
    const f = fakeDeps();
    const chat = new ChatController(conversation(), f.deps);
    chat.start();
    // The chat has to be open: a closed one answers undefined and shows no text. loadOther reads
    // the same missing profile silently, so the snack comes from this call.
    expect(await chat.profileToOpen()).toBeNull();
    expect(f.deps.snack).toHaveBeenCalledWith("Perfil não encontrado.");
    chat.stop();
  });

  // Depends on the conversation's ids alone, so the chat needn't be started. With myId "me", an
  // aId of "me" means the user asked, and "client" means the user was asked.
  it("the provider is whoever did not ask", () => {
    const f = fakeDeps();
    expect(new ChatController(conversation({ aId: "me" }), f.deps).iAmProvider).toBe(false);
    expect(new ChatController(conversation({ aId: "client" }), f.deps).iAmProvider).toBe(true);
  });
});
