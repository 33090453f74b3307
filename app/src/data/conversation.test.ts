/*
 * Checks how a stored conversation row becomes the view of one user, and when its last message
 * counts as the other side's. The first suite feeds in-memory rows through conversationFrom, so
 * side choice, defaults and type errors are tested without a backend. The second builds
 * Conversation directly, because its getter depends only on lastSenderId and myId.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, Row } from "./api/records";
import { Conversation, conversationFrom } from "./conversation";

const row = (data: JsonObject) => new Row("c1", "2024-01-01T00:00:00Z", data);

const full = {
  a_id: "client",
  b_id: "pro",
  a_name: "Ana",
  b_name: "Bruno",
  subject: "Pintura",
  last_message: "Oi",
  last_sender_id: "pro",
  last_at: "2024-05-01T12:00:00Z",
  order_id: "o1",
  ref_kind: "investment",
};

describe("conversationFrom", () => {
  it("shows the b side to the a side", () => {
    const c = conversationFrom(row(full), "client");
    expect(c).toMatchObject({
      id: "c1",
      myId: "client",
      otherId: "pro",
      otherName: "Bruno",
      subject: "Pintura",
      lastMessage: "Oi",
      lastSenderId: "pro",
      orderId: "o1",
      aId: "client",
    });
    expect(c.lastAt?.toISOString()).toBe("2024-05-01T12:00:00.000Z");
  });

  // Only a_id is compared with the reader, so "stranger", who matches neither side, gets the same
  // view as "pro".
  it.each(["pro", "stranger"])("shows the a side to %s", (me) => {
    const c = conversationFrom(row(full), me);
    expect(c.otherId).toBe("client");
    expect(c.otherName).toBe("Ana");
  });

  // An unreadable time text gives null instead of an error, while a time of the wrong type fails
  // in the next test.
  it("defaults every missing column", () => {
    const c = conversationFrom(row({ a_id: "me", last_at: "not a time" }), "me");
    expect(c).toMatchObject({
      otherId: "",
      otherName: "",
      subject: "",
      lastMessage: "",
      lastSenderId: "",
      lastAt: null,
      orderId: "",
    });
  });

  // Columns are type-checked even when their value is not used: with a_id "me" the b name is
  // shown, yet a_name 7 still fails.
  it.each([
    ["a text column holding a number", { last_message: 5 }],
    ["a name of the side not shown", { a_id: "me", a_name: 7 }],
    ["a reference kind that is not a text", { ref_kind: ["x"] }],
    ["a time that is not a text", { last_at: 1714564800000 }],
  ])("fails on %s", (_name, data) => {
    expect(() => conversationFrom(row(data), "me")).toThrow(TypeError);
  });
});

describe("Conversation.fromOther", () => {
  const base = {
    id: "c",
    myId: "me",
    otherId: "x",
    otherName: "",
    subject: "",
    lastMessage: "",
    lastAt: null,
    orderId: "",
    aId: "me",
  };

  // The empty sender needs its own case: "" also differs from "me", so comparing the ids alone
  // would give true.
  it.each([
    ["x", true],
    ["me", false],
    ["", false],
  ])("with last sender %j is %s", (lastSenderId, expected) => {
    expect(new Conversation({ ...base, lastSenderId }).fromOther).toBe(expected);
  });
});
