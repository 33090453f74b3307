/*
 * Runs the inbox repository against a fake backend and checks both sides of it: the requests it
 * sends and the items it makes of the replies. `fetchInbox` sends two reads and merges them, so
 * its tests prepare row lists and look at the queries, the merged order and the built items.
 * `answer` sends one update, checked by method, path and body. Failures must reach the caller as
 * they are.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import { fakeBackend, json, restorePlatform } from "../api/testSupport";
import { InboxKind } from "./inboxItem";
import { InboxRepository } from "./inboxRepository";

afterEach(restorePlatform);

/**
 * A successful table reply; system columns such as `$id` sit beside the data columns in each row.
 */
const list = (...rows: JsonObject[]) => json(200, { total: rows.length, rows });

describe("InboxRepository.fetchInbox", () => {
  it("reads the oldest waiting items and the newest items of any state", async () => {
    const { sent } = fakeBackend(list(), list());
    await InboxRepository.fetchInbox("u1");
    // `getAll` returns the repeated "queries[]" parameters decoded and in sending order, so the
    // comparison below also pins the order of the queries.
    const queries = sent.map((r) => new URL(r.url).searchParams.getAll("queries[]"));
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
      "/v1/db/inbox_items/rows",
      "/v1/db/inbox_items/rows",
    ]);
    expect(queries).toEqual([
      [
        '{"method":"equal","attribute":"recipient_id","values":["u1"]}',
        '{"method":"equal","attribute":"status","values":["pending"]}',
        '{"method":"orderAsc","attribute":"$createdAt"}',
        '{"method":"limit","values":[100]}',
      ],
      [
        '{"method":"equal","attribute":"recipient_id","values":["u1"]}',
        '{"method":"orderDesc","attribute":"$createdAt"}',
        '{"method":"limit","values":[100]}',
      ],
    ]);
  });

  // Pads the minute to two digits to keep the text a valid ISO time: `at(1)` is 12:01.
  const at = (minute: number) => `2026-03-01T12:${String(minute).padStart(2, "0")}:00.000Z`;

  // Each case gives the waiting rows (oldest first), the recent rows (newest first) and the ids
  // expected. In the first, "a" and "p2" come in both reads but show once, and "gone" is dropped
  // as expired despite its priority. By time the rest are a, p1, b, p2, notBool; the priority sort
  // then lifts p1 and p2 without disturbing either group. "notBool" stays behind because the text
  // "true" is not the boolean.
  it.each<[string, JsonObject[], JsonObject[], string[]]>([
    [
      "priority first, each group in creation order, expired left out",
      [
        { $id: "a", $createdAt: at(1) },
        { $id: "p2", $createdAt: at(5), priority: true },
      ],
      [
        { $id: "notBool", $createdAt: at(6), priority: "true" },
        { $id: "p2", $createdAt: at(5), priority: true },
        { $id: "gone", $createdAt: at(4), status: "expired", priority: true },
        { $id: "b", $createdAt: at(3), status: "answered" },
        { $id: "p1", $createdAt: at(2), priority: true },
        { $id: "a", $createdAt: at(1) },
      ],
      ["p1", "p2", "a", "b", "notBool"],
    ],
    [
      "a new request behind answered rows still shows, and so does an old waiting one",
      [
        { $id: "old", $createdAt: at(0) },
        { $id: "new", $createdAt: at(59) },
      ],
      [
        { $id: "new", $createdAt: at(59) },
        { $id: "done2", $createdAt: at(30), status: "answered" },
        { $id: "done1", $createdAt: at(20), status: "answered" },
      ],
      ["old", "done1", "done2", "new"],
    ],
  ])("%s", async (_name, waiting, recent, ids) => {
    // The replies follow the order of the reads: waiting first, then recent.
    fakeBackend(list(...waiting), list(...recent));
    const items = await InboxRepository.fetchInbox("u1");
    expect(items.map((i) => i.id)).toEqual(ids);
  });

  it("builds each item from its row", async () => {
    fakeBackend(
      list(
        {
          $id: "i1",
          $createdAt: "2026-03-01T12:00:00.000Z",
          kind: "application",
          sender_id: "s",
          sender_name: "Sofia",
          subject: "Garçom",
          message: "Oi",
          status: "answered",
          reply_text: "Sim",
          priority: true,
        },
        { $id: "i2", kind: "other", $createdAt: "not a time" },
      ),
    );
    // The item without a readable time sorts as time 0, ahead of the dated one; "i1" still comes
    // first because it has priority.
    const [full, bare] = await InboxRepository.fetchInbox("u1");
    expect(full).toEqual({
      id: "i1",
      kind: InboxKind.application,
      senderId: "s",
      senderName: "Sofia",
      subject: "Garçom",
      message: "Oi",
      createdAt: new Date("2026-03-01T12:00:00.000Z"),
      answered: true,
      replyText: "Sim",
      priority: true,
    });
    // An unknown kind reads as a service, absent text as "" and an unreadable time as null, none
    // of which fails the read.
    expect(bare).toMatchObject({
      kind: InboxKind.service,
      senderName: "",
      createdAt: null,
      answered: false,
      priority: false,
    });
  });

  it("a text column holding another type fails the whole read", async () => {
    // A missing text column gets a default, but a number in "subject" raises a `TypeError`, and no
    // partial list is returned.
    fakeBackend(list({ $id: "i1", subject: 12 }));
    await expect(InboxRepository.fetchInbox("u1")).rejects.toThrow(TypeError);
  });

  it("passes a failed read on", async () => {
    fakeBackend(json(503, {}));
    await expect(InboxRepository.fetchInbox("u1")).rejects.toBeInstanceOf(ApiException);
  });
});

describe("InboxRepository.answer", () => {
  it("updates exactly the status, the reply and its time", async () => {
    const { sent } = fakeBackend(json(200, { $id: "i1" }));
    await InboxRepository.answer(
      "i/1",
      "busy",
      "Não: estou sem agenda no momento",
      new Date("2026-03-01T12:00:00.000Z"),
    );
    expect(sent[0]?.method).toBe("PATCH");
    // The slash in the id must be sent as %2F; left bare, it would split the id into two path
    // segments.
    expect(new URL(sent[0]?.url ?? "").pathname).toBe("/v1/db/inbox_items/rows/i%2F1");
    // `toEqual` on the whole body means that any further column sent would fail the test.
    expect(JSON.parse(String(sent[0]?.body))).toEqual({
      data: {
        status: "answered",
        reply_key: "busy",
        reply_text: "Não: estou sem agenda no momento",
        answered_at: "2026-03-01T12:00:00.000Z",
      },
    });
  });

  it("passes a refusal on", async () => {
    fakeBackend(json(403, { error: "forbidden" }));
    await expect(InboxRepository.answer("i1", "far", "x")).rejects.toBeInstanceOf(ApiException);
  });
});
