import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rowPath, startServer, type TestServer } from "./helpers";

describe("answering a request through the table", () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
    const { store, sessions } = server.deps;
    token = sessions.createSessionToken("pro");
    store.insert("profiles", { display_name: "Pro" }, { id: "pro" });
    const created = new Date(Date.now() - 45 * 60_000).toISOString();
    store.insert(
      "inbox_items",
      { recipient_id: "pro", sender_id: "cli", kind: "service", status: "pending" },
      { id: "in1", createdAt: created },
    );
  });
  afterAll(() => server.stop());

  it("updates the recipient's response time", async () => {
    const res = await server.call(rowPath("inbox_items", "in1"), {
      method: "PATCH",
      token,
      json: {
        data: { status: "answered", reply_key: "no_time", answered_at: new Date().toISOString() },
      },
    });
    expect(res.status).toBe(200);
    expect(server.deps.store.get("profiles", "pro")?.avg_response_minutes).toBe(45);
  });
});
