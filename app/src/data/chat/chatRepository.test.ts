/*
 * Drives ChatRepository and chatMediaUrl against a fake backend, so no test needs a network. A
 * test hands its replies to fakeBackend in the order the requests will be made, calls the
 * repository, then checks the returned value, the raised error or `sent`, the record of requests
 * in order. Reads are checked for their queries and for how rows become conversations and
 * messages; writes are checked for the exact body posted to the chat function. Failures matter as
 * much as results: the tests fix which ones reach the caller, with what code and status, and which
 * refusals happen before anything is sent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import { fakeBackend, json, restorePlatform, text } from "../api/testSupport";
import { ChatRepository, chatMediaUrl } from "./chatRepository";

// Registered once at the top level, so it runs after the tests of each describe block below; the
// tests install their own replies and hold no cleanup of their own.
afterEach(restorePlatform);

/**
 * The user whose view is tested. Rows may hold this id on either side, and the other column then
 * names the partner.
 */
const ME = "me";

/** A "conversations" row between me (as the "a" side) and `other`. */
function conv(id: string, other: string, lastAt: string | null, orderId = ""): JsonObject {
  // An empty `other` gives an empty b_id, which is how the cases below make a row without another
  // side.
  const row: JsonObject = { $id: id, a_id: ME, b_id: other, b_name: other.toUpperCase() };
  // A null time leaves the column out instead of sending null, so those cases test an absent
  // last_at.
  if (lastAt !== null) row.last_at = lastAt;
  // Without an order id the column is absent too, which makes the row a plain chat for the merging
  // rules.
  if (orderId !== "") row.order_id = orderId;
  return row;
}

/**
 * The reply body of a row listing. Called with no rows it is a valid empty list, enough for a test
 * that looks only at the request.
 */
const list = (...rows: JsonObject[]) => json(200, { total: rows.length, rows });

// Rows with the same other side are merged: conversations with an order stay side by side and push
// out plain ones, while among plain ones the latest stays.
describe("ChatRepository.fetchConversations", () => {
  it("asks for the 100 latest conversations, with no user filter", async () => {
    const { sent } = fakeBackend(list());
    await ChatRepository.fetchConversations(ME);
    const url = new URL(sent[0]?.url ?? "");
    expect(url.pathname).toBe("/v1/db/conversations/rows");
    // Comparing the whole array fixes the order of the queries as well as their text, and an added
    // filter would fail here.
    expect(url.searchParams.getAll("queries[]")).toEqual([
      '{"method":"orderDesc","attribute":"last_at"}',
      '{"method":"limit","values":[100]}',
    ]);
  });

  // Each case gives a name, the rows as the backend returns them, and the ids expected in order.
  // Several cases deliberately break the requested last_at order, so the result has to come from
  // the merging and sorting done after the read. In the missing-time case the dated row stands at
  // 1000 ms after the epoch, just above the 0 that an absent time counts as, so it wins.
  it.each<[string, JsonObject[], string[]]>([
    [
      "a later conversation with the same side replaces an older one",
      [conv("old", "x", "2026-01-01T10:00:00Z"), conv("new", "x", "2026-01-02T10:00:00Z")],
      ["new"],
    ],
    [
      "an older one stays when the kept one is later",
      [conv("new", "x", "2026-01-02T10:00:00Z"), conv("old", "x", "2026-01-01T10:00:00Z")],
      ["new"],
    ],
    [
      "a conversation with an order replaces one without, even when older",
      [
        conv("plain", "x", "2026-01-05T10:00:00Z"),
        conv("order", "x", "2026-01-01T10:00:00Z", "o1"),
      ],
      ["order"],
    ],
    [
      "a missing time counts as 0",
      [conv("none", "x", null), conv("dated", "x", "1970-01-01T00:00:01Z")],
      ["dated"],
    ],
    [
      "rows without another side are left out",
      [conv("empty", "", "2026-01-01T10:00:00Z"), conv("ok", "y", "2026-01-01T09:00:00Z")],
      ["ok"],
    ],
    [
      "two orders with the same side both stay, the one whose chat moved on first",
      [
        conv("second", "x", "2026-01-05T10:00:00Z", "o2"),
        conv("first", "x", "2026-01-06T10:00:00Z", "o1"),
      ],
      ["first", "second"],
    ],
    [
      "a plain chat is left out beside an order with the same side, before or after it",
      [
        conv("plain-new", "x", "2026-01-07T10:00:00Z"),
        conv("order", "x", "2026-01-05T10:00:00Z", "o1"),
        conv("plain-old", "x", "2026-01-01T10:00:00Z"),
        conv("order-old", "x", "2026-01-02T10:00:00Z", "o2"),
      ],
      ["order", "order-old"],
    ],
    [
      "the result is sorted newest first, a missing time last",
      [
        conv("none", "a", null),
        conv("mid", "b", "2026-01-02T00:00:00Z"),
        conv("top", "c", "2026-01-03T00:00:00Z"),
      ],
      ["top", "mid", "none"],
    ],
  ])("%s", async (_name, rows, ids) => {
    fakeBackend(list(...rows));
    const result = await ChatRepository.fetchConversations(ME);
    expect(result.map((c) => c.id)).toEqual(ids);
  });

  // Side x is met first and y second; x2 then replaces x1 because it has an order. With equal
  // times the places decide, giving x2, y1. Adding the replacement at the end would give y1, x2.
  it("a replacement takes the place where its side was first met", async () => {
    // Same times for the two kept ones, so the stable sort shows the places.
    fakeBackend(
      list(
        conv("x1", "x", "2026-01-01T10:00:00Z"),
        conv("y1", "y", "2026-01-01T10:00:00Z"),
        conv("x2", "x", "2026-01-01T10:00:00Z", "o1"),
      ),
    );
    const result = await ChatRepository.fetchConversations(ME);
    expect(result.map((c) => c.id)).toEqual(["x2", "y1"]);
  });

  it("sees each row from the user's side", async () => {
    // Here the user is on the "b" side, the reverse of what `conv` builds, so the partner's id and
    // name must come from a_id and a_name.
    fakeBackend(list({ $id: "c", a_id: "client", b_id: ME, a_name: "Ana", b_name: "Eu" }));
    const [c] = await ChatRepository.fetchConversations(ME);
    expect(c).toMatchObject({ otherId: "client", otherName: "Ana", myId: ME });
  });

  // A failed read must not look like an empty conversation list.
  it("passes a failed read on", async () => {
    fakeBackend(json(500, { message: "boom" }));
    await expect(ChatRepository.fetchConversations(ME)).rejects.toBeInstanceOf(ApiException);
  });

  it("a mistyped column fails the read", async () => {
    // One number in a text column rejects the whole read; the row is not skipped or converted.
    fakeBackend(list({ $id: "c", a_id: ME, b_id: "x", last_message: 5 }));
    await expect(ChatRepository.fetchConversations(ME)).rejects.toThrow(TypeError);
  });
});

/**
 * If no request was sent, the "" fallback makes `new URL` throw, so the test fails at this point.
 */
const queriesOf = (url: string | undefined) => new URL(url ?? "").searchParams.getAll("queries[]");
/**
 * A missing body becomes the text "undefined", which JSON.parse rejects, so an absent body cannot
 * pass for an empty one.
 */
const bodyOf = (body: BodyInit | null | undefined) => JSON.parse(String(body)) as unknown;
/**
 * A function and not a shared constant, because the body of a Response can be read once.
 */
const ok = () => json(200, { ok: true });

describe("ChatRepository.fetchConversation", () => {
  it("reads the row and sees it from the user's side", async () => {
    const { sent } = fakeBackend(json(200, { $id: "c/1", a_id: "a", b_id: ME, a_name: "Ana" }));
    const c = await ChatRepository.fetchConversation("c/1", ME);
    // The slash in the id must be escaped as %2F; unescaped it would split the id into two path
    // segments.
    expect(new URL(sent[0]?.url ?? "").pathname).toBe("/v1/db/conversations/rows/c%2F1");
    expect(c).toMatchObject({ id: "c/1", otherId: "a", otherName: "Ana" });
  });

  it("answers none for a 404 and for an empty id, which sends nothing", async () => {
    const { sent } = fakeBackend(json(404, { detail: { error: "not_found" } }));
    expect(await ChatRepository.fetchConversation("gone", ME)).toBeNull();
    expect(await ChatRepository.fetchConversation("", ME)).toBeNull();
    // The single request belongs to the "gone" call; the empty id was answered without asking the
    // backend.
    expect(sent).toHaveLength(1);
  });

  // Only "not found" reads as null. A server failure rejects, so callers can tell a missing
  // conversation from a failed read.
  it("passes other failures on", async () => {
    fakeBackend(json(500, {}));
    await expect(ChatRepository.fetchConversation("c", ME)).rejects.toMatchObject({
      statusCode: 500,
    });
  });

  // Unlike the list, which leaves such rows out, a read by id returns the row with an empty
  // otherId.
  it("keeps a row without another side", async () => {
    fakeBackend(json(200, { $id: "c", a_id: ME }));
    expect(await ChatRepository.fetchConversation("c", ME)).toMatchObject({ otherId: "" });
  });
});

describe("ChatRepository.fetchStarted", () => {
  // Started means that the user is on the "a" side, hence the a_id filter. The row with an empty
  // b_id stays in the result, and a missing ref_id is paired as an empty text.
  it("asks for the user's started conversations of a kind and pairs each with its ref id", async () => {
    const { sent } = fakeBackend(
      list(
        { $id: "c1", a_id: ME, b_id: "o", ref_kind: "investment", ref_id: "ad1" },
        { $id: "c2", a_id: ME, b_id: "", ref_kind: "investment" },
      ),
    );
    const pairs = await ChatRepository.fetchStarted(ME, "investment");
    expect(queriesOf(sent[0]?.url)).toEqual([
      '{"method":"equal","attribute":"a_id","values":["me"]}',
      '{"method":"equal","attribute":"ref_kind","values":["investment"]}',
      '{"method":"orderDesc","attribute":"last_at"}',
      '{"method":"limit","values":[100]}',
    ]);
    expect(pairs.map((p) => [p.conversation.id, p.refId])).toEqual([
      ["c1", "ad1"],
      ["c2", ""],
    ]);
  });

  // The request already filters on ref_kind, yet the type of the column is still checked in the
  // reply.
  it("a ref_kind that is not a text fails the read", async () => {
    fakeBackend(list({ $id: "c1", a_id: ME, ref_kind: 3 }));
    await expect(ChatRepository.fetchStarted(ME, "investment")).rejects.toThrow(TypeError);
  });
});

describe("ChatRepository.fetchMessages", () => {
  // Descending order with the limit picks the latest 200; ascending order would return the start
  // of a long chat instead. The rows are then reversed for reading from top to bottom.
  it("reads the newest 200 and gives them oldest first", async () => {
    const { sent } = fakeBackend(
      list(
        { $id: "m3", $createdAt: "2026-01-01T10:03:00Z", body: "three" },
        { $id: "m2", $createdAt: "2026-01-01T10:02:00Z", body: "two" },
        { $id: "m1", $createdAt: "2026-01-01T10:01:00Z", body: "one" },
      ),
    );
    const messages = await ChatRepository.fetchMessages("c1");
    expect(queriesOf(sent[0]?.url)).toEqual([
      '{"method":"equal","attribute":"conversation_id","values":["c1"]}',
      '{"method":"orderDesc","attribute":"$createdAt"}',
      '{"method":"limit","values":[200]}',
    ]);
    expect(messages.map((m) => m.id)).toEqual(["m1", "m2", "m3"]);
  });

  // Each case gives one row and the fields to check on the message built from it. Payload and
  // reactions arrive as JSON texts, and unusable ones fall back to an empty map so that the
  // message still shows. A reaction of 5 is not a text, so it is stringified to "5", while "👍" is
  // kept as it is.
  it.each<[string, JsonObject, Partial<Record<string, unknown>>]>([
    [
      "a row without kind is a text",
      { $id: "m" },
      { kind: "text", body: "", senderId: "", replyTo: "" },
    ],
    ["a payload holding a list", { $id: "m", payload: "[1,2]" }, { payload: {} }],
    ["an empty payload", { $id: "m", payload: "" }, { payload: {} }],
    ["a payload that is not JSON", { $id: "m", payload: "{oops" }, { payload: {} }],
    ["a payload that is an object, not a text", { $id: "m", payload: { a: 1 } }, { payload: {} }],
    [
      "a payload object",
      { $id: "m", kind: "quote", payload: '{"amount":150,"description":"Tudo"}' },
      { kind: "quote", payload: { amount: 150, description: "Tudo" } },
    ],
    [
      "reaction values become texts",
      { $id: "m", reactions: '{"u1":5,"u2":"👍"}' },
      { reactions: { u1: "5", u2: "👍" } },
    ],
    ["reactions that are not JSON", { $id: "m", reactions: "nope" }, { reactions: {} }],
    [
      "the creation time",
      { $id: "m", $createdAt: "2026-02-03T04:05:06.789Z" },
      { createdAt: new Date("2026-02-03T04:05:06.789Z") },
    ],
    ["an unreadable time", { $id: "m", $createdAt: "soon" }, { createdAt: null }],
    ["the reply id", { $id: "m", reply_to: "m0" }, { replyTo: "m0" }],
  ])("%s", async (_name, row, expected) => {
    fakeBackend(list(row));
    const [m] = await ChatRepository.fetchMessages("c1");
    expect(m).toMatchObject(expected);
  });

  // Text columns are strict where the JSON columns are lenient: the number 42 as a body fails the
  // read of the whole chat.
  it("a text column of another type fails the read", async () => {
    fakeBackend(list({ $id: "m", body: 42 }));
    await expect(ChatRepository.fetchMessages("c1")).rejects.toThrow(TypeError);
  });
});

describe("the chat function", () => {
  // The calls are wrapped in functions so that they run after the backend is installed. The visit
  // at 09:30 with offset -03:00 is posted as 12:30 UTC, with an empty note. An empty reply id and
  // criteria at 0 are left out of the body, but an empty comment is sent.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "send",
      () => ChatRepository.send("c1", "Oi", ""),
      { action: "send", conversationId: "c1", text: "Oi" },
    ],
    [
      "send with a reply",
      () => ChatRepository.send("c1", "Oi", "m9"),
      { action: "send", conversationId: "c1", text: "Oi", replyTo: "m9" },
    ],
    [
      "quote",
      () => ChatRepository.quote("c1", 1234.56, "Mão de obra"),
      { action: "quote", conversationId: "c1", amount: 1234.56, description: "Mão de obra" },
    ],
    [
      "visit, in UTC",
      () => ChatRepository.proposeVisit("c1", new Date("2026-03-05T09:30:00-03:00")),
      { action: "visit", conversationId: "c1", at: "2026-03-05T12:30:00.000Z", note: "" },
    ],
    [
      "visit_reply",
      () => ChatRepository.replyVisit("m1", false),
      { action: "visit_reply", messageId: "m1", accept: false },
    ],
    [
      "react",
      () => ChatRepository.react("m1", "👍"),
      { action: "react", messageId: "m1", emoji: "👍" },
    ],
    [
      "review with every criterion",
      () =>
        ChatRepository.review({
          conversationId: "c1",
          rating: 5,
          comment: "Ótimo",
          quality: 4,
          punctuality: 3,
          friendliness: 5,
        }),
      {
        action: "review",
        conversationId: "c1",
        rating: 5,
        comment: "Ótimo",
        quality: 4,
        punctuality: 3,
        friendliness: 5,
      },
    ],
    [
      "review leaves out criteria at 0",
      () =>
        ChatRepository.review({
          conversationId: "c1",
          rating: 4,
          comment: "",
          quality: 0,
          punctuality: 2,
          friendliness: 0,
        }),
      { action: "review", conversationId: "c1", rating: 4, comment: "", punctuality: 2 },
    ],
  ])("%s: body keys in order", async (_name, call, body) => {
    const { sent } = fakeBackend(ok());
    await call();
    expect(new URL(sent[0]?.url ?? "").pathname).toBe("/v1/fn/chat");
    expect(sent[0]?.method).toBe("POST");
    // Same keys in the same order.
    expect(JSON.stringify(bodyOf(sent[0]?.body))).toBe(JSON.stringify(body));
  });

  // A refusal carries the code from the reply body, or "erro" when there is none, together with
  // the HTTP status. A reply that is not a JSON object has a null statusCode, and its status
  // appears only inside the message; a list fails this way even with status 200.
  it.each<[string, Response, { message: string; statusCode: number | null }]>([
    [
      "a refusal gives its code and status",
      json(409, { ok: false, error: "bad_status" }),
      { message: "bad_status", statusCode: 409 },
    ],
    [
      "a refusal without a code gives erro",
      json(400, { ok: false }),
      { message: "erro", statusCode: 400 },
    ],
    [
      "an HTML page gives the invalid-reply text",
      text(502, "<html>Bad gateway</html>"),
      { message: "Resposta inválida do servidor (502)", statusCode: null },
    ],
    [
      "a JSON list is no reply",
      json(200, [1]),
      { message: "Resposta inválida do servidor (200)", statusCode: null },
    ],
  ])("%s", async (_name, reply, expected) => {
    fakeBackend(reply);
    // Turning the rejection into a value lets class and fields be checked on one error. Had the
    // send succeeded, the value would be undefined and the class check would fail.
    const error = await ChatRepository.send("c1", "Oi").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject(expected);
  });

  // The `ok` flag in the body decides, not the HTTP status: 500 with ok true resolves, just as 409
  // with ok false rejects above.
  it("ok true is a success whatever the status", async () => {
    fakeBackend(json(500, { ok: true }));
    await expect(ChatRepository.send("c1", "Oi")).resolves.toBeUndefined();
  });

  // The two replies serve the two calls in turn. For `start`, ok true is not enough, because the
  // caller needs the id of the new conversation; without it the call rejects.
  it("start answers the new conversation's id and fails without one", async () => {
    const { sent } = fakeBackend(
      json(200, { ok: true, conversationId: "c9" }),
      json(200, { ok: true }),
    );
    expect(await ChatRepository.start("i1", "Olá")).toBe("c9");
    expect(bodyOf(sent[0]?.body)).toEqual({ action: "start", inboxItemId: "i1", text: "Olá" });
    await expect(ChatRepository.start("i1", "Olá")).rejects.toThrow(TypeError);
  });
});

// Sending media takes two requests: the upload, then a chat post that refers to the stored file by
// its id. The size is checked before both.
describe("ChatRepository.sendMedia", () => {
  // The content is all zeros, since these cases depend on the size alone.
  const file = (size: number, name = "f.bin") => ({
    path: name,
    name,
    bytes: new Blob([new Uint8Array(size)]),
  });
  const send = (
    mediaType: "image" | "video" | "audio",
    size: number,
    caption = "",
    durationSec: number | null = null,
  ) =>
    ChatRepository.sendMedia({
      conversationId: "c1",
      mediaType,
      file: file(size),
      caption,
      durationSec,
    });

  // The limits are inclusive, so each pair tests the limit and one byte more. Image and audio
  // limits are binary, 8 × 1024 × 1024 and 10 × 1024 × 1024 bytes, while the video limit is a
  // decimal 25 million.
  it.each<["image" | "video" | "audio", number, boolean]>([
    ["image", 8_388_608, true],
    ["image", 8_388_609, false],
    ["audio", 10_485_760, true],
    ["audio", 10_485_761, false],
    ["video", 25_000_000, true],
    ["video", 25_000_001, false],
  ])("%s of %i bytes: uploaded %s", async (type, size, uploaded) => {
    const { sent } = fakeBackend(json(201, { $id: "f1" }), ok());
    // A successful send resolves to undefined, so any other value here is the caught error.
    const result = await send(type, size).catch((e: unknown) => e);
    if (uploaded) {
      expect(result).toBeUndefined();
      // The upload has to come first, because the chat post needs the file id from its reply.
      expect(sent.map((r) => new URL(r.url).pathname)).toEqual([
        "/v1/storage/chat_media/files",
        "/v1/fn/chat",
      ]);
    } else {
      // No request went out, so the 413 is set by the client itself, in the same form as a status
      // from the server.
      expect(result).toMatchObject({ message: "file_too_large", statusCode: 413 });
      expect(sent).toHaveLength(0);
    }
  });

  it("an empty file is refused before any upload", async () => {
    const { sent } = fakeBackend();
    await expect(send("image", 0)).rejects.toMatchObject({
      message: "empty_file",
      statusCode: 400,
    });
    expect(sent).toHaveLength(0);
  });

  it("posts the stored file with the trimmed caption and a duration above 0", async () => {
    // Each send uses two replies, so the chat posts are at positions 1 and 3 of `sent`.
    const { sent } = fakeBackend(json(201, { $id: "f1" }), ok(), json(201, { $id: "f2" }), ok());
    await send("audio", 10, "  oi  ", 12);
    await send("image", 10, "   ", 0);
    // Comparing texts also fixes the key order and shows which keys are absent. The caption "  oi
    // " is posted as "oi" and the duration 12 is kept; in the second send the blank caption trims
    // to nothing and the duration is 0, so both keys are left out.
    expect(JSON.stringify(bodyOf(sent[1]?.body))).toBe(
      JSON.stringify({
        action: "media",
        conversationId: "c1",
        mediaType: "audio",
        fileId: "f1",
        caption: "oi",
        duration: 12,
      }),
    );
    expect(JSON.stringify(bodyOf(sent[3]?.body))).toBe(
      JSON.stringify({ action: "media", conversationId: "c1", mediaType: "image", fileId: "f2" }),
    );
  });

  // The storage puts its code under detail.error, not at the top level as the chat function does.
  // The single request shows that no message was posted for a file that was not stored.
  it("a refused upload raises the storage's code and posts nothing", async () => {
    const { sent } = fakeBackend(json(415, { detail: { error: "bad_type" } }));
    await expect(send("image", 10)).rejects.toMatchObject({ message: "bad_type", statusCode: 415 });
    expect(sent).toHaveLength(1);
  });
});

describe("chatMediaUrl", () => {
  // The file id is escaped, "f 1" becoming f%201, while the signature is appended as given. An
  // empty signature leaves out the whole query instead of ending the address in "?sig=".
  it("adds the signature unchanged, or nothing when empty", () => {
    fakeBackend();
    expect(chatMediaUrl("f 1", "a-b_c")).toBe(
      "https://api.kiblen.test:8443/v1/storage/chat_media/files/f%201/view?sig=a-b_c",
    );
    expect(chatMediaUrl("f1", "")).toBe(
      "https://api.kiblen.test:8443/v1/storage/chat_media/files/f1/view",
    );
  });
});
