import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "../api/client";
import type { JsonObject } from "../api/records";
import { fakeBackend, json, restorePlatform } from "../api/testSupport";
import { InboxKind } from "./inboxItem";
import { InboxRepository } from "./inboxRepository";

afterEach(restorePlatform);

const list = (...rows: JsonObject[]) => json(200, { total: rows.length, rows });

describe("InboxRepository.fetchInbox", () => {
  it("asks for the user's 100 oldest items", async () => {
    const { sent } = fakeBackend(list());
    await InboxRepository.fetchInbox("u1");
    const url = new URL(sent[0]?.url ?? "");
    expect(url.pathname).toBe("/v1/db/inbox_items/rows");
    expect(url.searchParams.getAll("queries[]")).toEqual([
      '{"method":"equal","attribute":"recipient_id","values":["u1"]}',
      '{"method":"orderAsc","attribute":"$createdAt"}',
      '{"method":"limit","values":[100]}',
    ]);
  });

  it("drops expired items and puts priority ones first, each group in read order", async () => {
    fakeBackend(
      list(
        { $id: "a" },
        { $id: "gone", status: "expired", priority: true },
        { $id: "p1", priority: true },
        { $id: "b", status: "answered" },
        { $id: "p2", priority: true },
        { $id: "notBool", priority: "true" },
      ),
    );
    const items = await InboxRepository.fetchInbox("u1");
    expect(items.map((i) => i.id)).toEqual(["p1", "p2", "a", "b", "notBool"]);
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
    expect(bare).toMatchObject({
      kind: InboxKind.service,
      senderName: "",
      createdAt: null,
      answered: false,
      priority: false,
    });
  });

  it("a text column holding another type fails the whole read", async () => {
    fakeBackend(list({ $id: "i1", subject: 12 }));
    await expect(InboxRepository.fetchInbox("u1")).rejects.toThrow(TypeError);
  });

  it("passes a failed read on", async () => {
    fakeBackend(json(503, {}));
    await expect(InboxRepository.fetchInbox("u1")).rejects.toBeInstanceOf(ApiException);
  });
});
