/*
 * Checks the lookup of a single conversation against a fake backend that records the requests
 * sent. The cases separate the two answers for "no such conversation", which give null, from other
 * failures, which must reach the caller.
 */
import { afterEach, expect, it } from "vitest";
import { ApiException } from "../api/client";
import { fakeBackend, json, restorePlatform } from "../api/testSupport";
import { fetchConversation } from "./conversationLookup";

afterEach(restorePlatform);

it("reads the row and sees it from the user", async () => {
  // The user is side "a" of the row, so the other person's id and name must come from the "b"
  // columns.
  const { sent } = fakeBackend(
    json(200, { $id: "c1", a_id: "u-me", b_id: "p1", b_name: "Marcos", subject: "Chuveiro" }),
  );
  const c = await fetchConversation("c1", "u-me");
  expect(new URL(sent[0]?.url ?? "").pathname).toBe("/v1/db/conversations/rows/c1");
  expect(c).toMatchObject({ id: "c1", otherId: "p1", otherName: "Marcos", subject: "Chuveiro" });
});

it("answers null for a 404 and for an empty id, which sends nothing", async () => {
  const { sent } = fakeBackend(json(404, { error: "not_found" }));
  expect(await fetchConversation("gone", "u-me")).toBeNull();
  expect(await fetchConversation("", "u-me")).toBeNull();
  // Two lookups, one request: the empty id returns before the table is touched.
  expect(sent).toHaveLength(1);
});

it("passes other failures on", async () => {
  fakeBackend(json(500, { error: "boom" }));
  // Only status 404 means "none"; a 500 is thrown again, so an outage isn't mistaken for a missing
  // conversation.
  await expect(fetchConversation("c1", "u-me")).rejects.toBeInstanceOf(ApiException);
});
