import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import { fakeBackend, json, restorePlatform } from "../api/testSupport";
import { ChatRepository } from "./chatRepository";

afterEach(restorePlatform);

const ME = "me";

/** A "conversations" row between me (as the "a" side) and `other`. */
function conv(id: string, other: string, lastAt: string | null, orderId = ""): JsonObject {
  const row: JsonObject = { $id: id, a_id: ME, b_id: other, b_name: other.toUpperCase() };
  if (lastAt !== null) row.last_at = lastAt;
  if (orderId !== "") row.order_id = orderId;
  return row;
}

const list = (...rows: JsonObject[]) => json(200, { total: rows.length, rows });

describe("ChatRepository.fetchConversations", () => {
  it("asks for the 100 latest conversations, with no user filter", async () => {
    const { sent } = fakeBackend(list());
    await ChatRepository.fetchConversations(ME);
    const url = new URL(sent[0]?.url ?? "");
    expect(url.pathname).toBe("/v1/db/conversations/rows");
    expect(url.searchParams.getAll("queries[]")).toEqual([
      '{"method":"orderDesc","attribute":"last_at"}',
      '{"method":"limit","values":[100]}',
    ]);
  });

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
    fakeBackend(list({ $id: "c", a_id: "client", b_id: ME, a_name: "Ana", b_name: "Eu" }));
    const [c] = await ChatRepository.fetchConversations(ME);
    expect(c).toMatchObject({ otherId: "client", otherName: "Ana", myId: ME });
  });

  it("passes a failed read on", async () => {
    fakeBackend(json(500, { message: "boom" }));
    await expect(ChatRepository.fetchConversations(ME)).rejects.toBeInstanceOf(ApiException);
  });

  it("a mistyped column fails the read", async () => {
    fakeBackend(list({ $id: "c", a_id: ME, b_id: "x", last_message: 5 }));
    await expect(ChatRepository.fetchConversations(ME)).rejects.toThrow(TypeError);
  });
});
