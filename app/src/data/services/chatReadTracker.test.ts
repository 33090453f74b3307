/*
 * Checks the rule that decides whether a conversation is unread, the tracker that keeps a read
 * mark per conversation, and the counts built from both. Marks live in the tracker's snapshot and
 * are also written to the preferences, from which `init` restores them. Each test starts with an
 * empty in-memory backend and a new tracker, so no mark carries over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences, preferences, setPreferencesBackend } from "../../platform/preferences";
import { Conversation } from "../conversation";
import type { InboxItem } from "../inbox/inboxItem";
import { ChatReadTracker } from "./chatReadTracker";
import { unreadCounts } from "./unreadCounts";

const ME = "me";
const T0 = new Date("2026-05-09T12:00:00.000Z");
const at = (ms: number) => new Date(T0.getTime() + ms);

function conversation(id: string, lastSenderId: string, lastAt: Date | null, orderId = "") {
  return new Conversation({
    id,
    myId: ME,
    otherId: "other",
    otherName: "Outro",
    subject: "",
    lastMessage: "oi",
    lastSenderId,
    lastAt,
    orderId,
    aId: ME,
  });
}

function inboxItem(id: string, answered: boolean): InboxItem {
  return {
    id,
    kind: "service",
    senderId: "s",
    senderName: "S",
    subject: "",
    message: "",
    createdAt: null,
    answered,
    replyText: "",
    priority: false,
  };
}

let tracker: ChatReadTracker;

beforeEach(() => {
  setPreferencesBackend(memoryPreferences());
  tracker = new ChatReadTracker();
});

afterEach(() => {
  setPreferencesBackend(null);
});

describe("the unread rule", () => {
  // The margin is exclusive: a message must be more than 1000 ms after the mark, so exactly 1 s
  // still counts as seen and 1.5 s doesn't. The sender and the known time are tested first, so
  // those cases are read even without a mark.
  it.each<[string, string, Date | null, Date | null, boolean]>([
    ["the other side wrote and there is no mark", "other", at(0), null, true],
    ["the user's own last message", ME, at(5000), null, false],
    ["no last sender", "", at(5000), null, false],
    ["no time of the last message", "other", null, null, false],
    ["0.5 s after the mark", "other", at(500), at(0), false],
    ["exactly 1 s after the mark", "other", at(1000), at(0), false],
    ["1.5 s after the mark", "other", at(1500), at(0), true],
    ["before the mark", "other", at(-60_000), at(0), false],
  ])("%s", (_name, sender, lastAt, mark, unread) => {
    if (mark) tracker.markAsRead("c1", mark);
    expect(tracker.isUnread(conversation("c1", sender, lastAt))).toBe(unread);
  });
});

describe("ChatReadTracker", () => {
  // Of the three calls only the first moves the mark: 5 s is earlier and the second 10 s is equal,
  // and both return before anything is stored or announced.
  it("moves marks only forward, notifying and storing each move", () => {
    const listener = vi.fn();
    tracker.subscribe(listener);
    tracker.markAsRead("c1", at(10_000));
    tracker.markAsRead("c1", at(5_000));
    tracker.markAsRead("c1", at(10_000));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tracker.markOf("c1")).toEqual(at(10_000));
    expect(preferences.getString("kl_chat_read_c1")).toBe("2026-05-09T12:00:10.000Z");
  });

  it("ignores an empty conversation id", () => {
    tracker.markAsRead("", at(0));
    expect(preferences.keys()).toEqual([]);
  });

  // Only c1 yields a mark: c2 holds text that is no time, c3 isn't a string, and `other_key` lacks
  // the prefix. The second `init` returns at once because `loaded` is already true, hence the
  // single notification.
  it("init loads the stored marks once and notifies", async () => {
    setPreferencesBackend(
      memoryPreferences({
        kl_chat_read_c1: JSON.stringify("2026-05-09T12:00:00.000Z"),
        kl_chat_read_c2: JSON.stringify("not a time"),
        kl_chat_read_c3: "42",
        other_key: JSON.stringify("2026-05-09T12:00:00.000Z"),
      }),
    );
    const listener = vi.fn();
    tracker.subscribe(listener);
    await tracker.init();
    await tracker.init();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(tracker.loaded).toBe(true);
    expect([...tracker.getSnapshot().lastRead.keys()]).toEqual(["c1"]);
    expect(tracker.isUnread(conversation("c1", "other", at(500)))).toBe(false);
  });

  // The second tracker shares nothing with the first but the preferences, so the mark must have
  // come from there.
  it("a stored mark survives into the next run", async () => {
    tracker.markAsRead("c1", at(0));
    const next = new ChatReadTracker();
    await next.init();
    expect(next.markOf("c1")).toEqual(at(0));
  });

  // Subscribers can compare snapshots by identity, so a change has to build a new object and map
  // instead of editing the current ones.
  it("gives a new snapshot at each change, the same one otherwise", () => {
    const before = tracker.getSnapshot();
    expect(tracker.getSnapshot()).toBe(before);
    tracker.markAsRead("c1", at(0));
    expect(tracker.getSnapshot()).not.toBe(before);
  });
});

describe("unreadCounts", () => {
  // The four numbers are unread with an order, unread without one, unanswered inbox items, and
  // their sum. In the first case i3 is answered, so the total is 1 + 1 + 2 = 4.
  it.each<[string, Conversation[], InboxItem[], [number, number, number, number]]>([
    [
      "one unread with an order, one without, two pending items",
      [conversation("a", "other", at(0), "o1"), conversation("b", "other", at(0))],
      [inboxItem("i1", false), inboxItem("i2", false), inboxItem("i3", true)],
      [1, 1, 2, 4],
    ],
    [
      "the user's own last message counts as read",
      [conversation("a", ME, at(0), "o1"), conversation("b", ME, at(0))],
      [],
      [0, 0, 0, 0],
    ],
    [
      "a conversation read at its last message is not counted",
      [conversation("read", "other", at(0), "o1"), conversation("b", "other", at(0), "o2")],
      [inboxItem("i1", true)],
      [1, 0, 0, 1],
    ],
  ])("%s", (_name, conversations, inbox, [withOrder, withoutOrder, pendingInbox, total]) => {
    // Set in every case, but it matters only in the last, the one with a conversation of this id.
    // Its message is 0 ms after the mark, so only "b" is counted.
    tracker.markAsRead("read", at(0));
    expect(unreadCounts(conversations, inbox, tracker)).toEqual({
      withOrder,
      withoutOrder,
      pendingInbox,
      total,
    });
  });
});
