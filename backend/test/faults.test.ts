/**
 * An unwritable disk: writes answer 503 with a clear text in each route's error shape, the sign-in and
 * checkout pages stay readable, reads go on, and writes work again once there is room.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { isStorageFault, STORAGE_MESSAGE } from "../src/http/faults";
import { json, startServer, type TestServer } from "./helpers";

/**
 * Both describe blocks share this one server and its database, so rows, the session token and
 * connection settings carry over from test to test.
 */
let server: TestServer;
let token: string;
/**
 * Address of the payment page for the order quoted at 100. Tests take the order id from its path
 * and send its `k` parameter back as a form field.
 */
let checkout: URL;

/** The database file turns unwritable (as on a read-only or failing disk): writes fail. */
function breakDisk(): void {
  // The setting belongs to this open connection: SQLite then refuses changes with SQLITE_READONLY
  // but still answers queries. The file itself is untouched, so mendDisk can undo it at once.
  server.deps.db.pragma("query_only = ON");
}

function mendDisk(): void {
  server.deps.db.pragma("query_only = OFF");
}

beforeAll(async () => {
  server = await startServer();
  const { store, sessions } = server.deps;
  sessions.saveAccount({ id: "cli", email: "cli@example.com", name: "Cli" });
  token = server.createSessionToken("cli");
  const order = store.insert("orders", {
    title: "Pintura",
    status: "quoted",
    amount: 100,
    client_id: "cli",
    provider_id: "pro",
  });
  // Order and conversation refer to each other, so the order is inserted first and gets its
  // conversation_id by an update. convId() later reads it from there.
  const conv = store.insert("conversations", { a_id: "cli", b_id: "pro", order_id: order.$id });
  store.update("orders", order.$id, { conversation_id: conv.$id });
  // The checkout has to be created while writes still work, because the page tests break the disk
  // before they submit to this address.
  const res = await server.call("/v1/fn/payments", {
    method: "POST",
    token,
    json: { action: "checkout", orderId: order.$id },
  });
  checkout = new URL((await json(res)).url);
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Runs after a failed test too, so an expectation that throws between breakDisk and mendDisk
// cannot leave the connection read-only for the next test.
afterEach(mendDisk);
afterAll(() => server.stop());

const form = (fields: Record<string, string>) => ({
  method: "POST",
  headers: { "Content-Type": "application/x-www-form-urlencoded" },
  body: new URLSearchParams(fields).toString(),
});

describe("an unwritable disk", () => {
  // The table is built while tests are collected, before beforeAll has run. Each request is
  // therefore a function, so `server`, `token` and convId() are read only when the test runs.
  it.each([
    [
      "a row write",
      () =>
        server.call("/v1/db/analytics_events/rows", {
          method: "POST",
          json: { rowId: "evt_1", data: { user_id: "anonymous", query: "x".repeat(400) } },
        }),
      { detail: { error: "storage_unavailable", message: STORAGE_MESSAGE } },
    ],
    [
      "a function call",
      () =>
        server.call("/v1/fn/chat", {
          method: "POST",
          token,
          json: { action: "send", conversationId: convId(), text: "olá" },
        }),
      { ok: false, error: "storage_unavailable" },
    ],
  ])("answers %s with 503 and a clear text", async (_name, send, body) => {
    // Breaking comes before send(), and convId() inside the chat request still works because it
    // only reads.
    breakDisk();
    const res = await send();
    expect(res.status).toBe(503);
    expect(res.headers.get("retry-after")).toBe("60");
    expect(await json(res)).toEqual(body);
    // Reads go on meanwhile.
    expect((await server.call("/v1/db/categories/rows")).status).toBe(200);
  });

  it("shows a readable sign-in page, not JSON", async () => {
    // The start step runs on a working disk and supplies the cookie and nonce that the complete
    // step sends back. Only the second step meets the fault.
    const start = await server.call(
      `/v1/auth/google/start?${new URLSearchParams({ success: "kiblen-callback://auth/success", failure: "kiblen-callback://auth/failure" })}`,
    );
    // Keeps the name=value pair of the first Set-Cookie header: "a=1; Path=/" becomes "a=1".
    const cookie = (start.headers.getSetCookie()[0] ?? "").split(";")[0] ?? "";
    const nonce = /name="nonce" value="([^"]*)"/.exec(await start.text())?.[1] ?? "";
    breakDisk();
    // The headers given after the spread replace the whole object from form(), so the content type
    // has to be repeated beside the cookie.
    const res = await server.call("/v1/auth/google/complete", {
      ...form({
        success: "kiblen-callback://auth/success",
        failure: "kiblen-callback://auth/failure",
        nonce,
        email: `novo${"x".repeat(200)}@example.com`,
      }),
      headers: { "Content-Type": "application/x-www-form-urlencoded", Cookie: cookie },
    });
    expect(res.status).toBe(503);
    expect(res.headers.get("content-type")).toContain("text/html");
    const html = await res.text();
    expect(html).toContain("Não foi possível entrar agora");
    expect(html).toContain("armazenamento está cheio");
  });

  it("shows a readable checkout page, and the order stays unpaid", async () => {
    breakDisk();
    const res = await fetch(
      checkout.origin + checkout.pathname,
      form({ k: checkout.searchParams.get("k") ?? "", amount: "100" }),
    );
    expect(res.status).toBe(503);
    const html = await res.text();
    expect(html).toContain("Pagamento indisponível");
    // "detail" is the key that wraps JSON errors on the row and upload routes; finding it here
    // would mean the raw error reached the page.
    expect(html).not.toContain('"detail"');
    mendDisk();
    // A path such as "/x/abc" splits into "", "x" and "abc", so index 2 is the order id.
    const orderId = checkout.pathname.split("/")[2] ?? "";
    expect(server.deps.store.get("orders", orderId)?.status).toBe("quoted");
    // With room again the same page pays.
    const paid = await fetch(
      checkout.origin + checkout.pathname,
      form({ k: checkout.searchParams.get("k") ?? "", amount: "100" }),
    );
    expect(paid.status).toBe(200);
  });

  it("answers an upload that cannot be written with 503 in the upload shape", async () => {
    // Only the next call to receive rejects, with the code Node gives for a full disk. This checks
    // how the route answers the error without filling a real disk.
    const spy = vi
      .spyOn(server.deps.files, "receive")
      .mockRejectedValueOnce(Object.assign(new Error("no space left"), { code: "ENOSPC" }));
    const body = new FormData();
    body.append("file", new Blob([Buffer.from([0xff, 0xd8, 0xff, 0])]), "a.jpg");
    const res = await server.call("/v1/storage/avatars/files", { method: "POST", token, body });
    expect(res.status).toBe(503);
    expect(await json(res)).toEqual({ detail: { error: "storage_unavailable" } });
    spy.mockRestore();
  });

  it("tells a full database from other errors", () => {
    const db = server.deps.db;
    db.exec("CREATE TABLE filler (x BLOB)");
    // Capping the database at its present page count stops the file from growing. The table is
    // created first, since it needs a page of its own.
    db.pragma(`max_page_count = ${db.pragma("page_count", { simple: true })}`);
    let error: unknown = null;
    try {
      // Pages already allocated may still take some rows, so inserts repeat until one throws. The
      // bound of 10,000 rows of 4,000 bytes, about 40 MB, keeps the loop finite.
      for (let i = 0; i < 10_000; i++)
        db.prepare("INSERT INTO filler VALUES (randomblob(4000))").run();
    } catch (e) {
      error = e;
    }
    // The cap is lifted before the assertions, so a failing one cannot leave later tests unable to
    // insert.
    db.pragma("max_page_count = 1073741823");
    db.exec("DROP TABLE filler");
    expect((error as { code?: string }).code).toBe("SQLITE_FULL");
    expect(isStorageFault(error)).toBe(true);
  });

  // Plain objects will do, because the verdict rests on `code`. A broken constraint, a missing
  // file and an error without a code must stay false, or ordinary failures would be answered as
  // storage trouble.
  it.each([
    [{ code: "SQLITE_FULL" }, true],
    [{ code: "SQLITE_IOERR_WRITE" }, true],
    [{ code: "SQLITE_READONLY" }, true],
    [{ code: "ENOSPC" }, true],
    [{ code: "EROFS" }, true],
    [{ code: "SQLITE_CONSTRAINT_UNIQUE" }, false],
    [{ code: "ENOENT" }, false],
    [new Error("boom"), false],
  ])("tells a storage fault: %o is %s", (error, fault) => {
    expect(isStorageFault(error)).toBe(fault);
  });
});

/**
 * A function declaration is hoisted, so the table above can use it. Any missing piece yields an
 * empty id instead of throwing.
 */
function convId(): string {
  const orderId = checkout.pathname.split("/")[2] ?? "";
  return String(server.deps.store.get("orders", orderId)?.conversation_id ?? "");
}

describe("commits that move money", () => {
  // SQLite reports this setting as a number: 1 is NORMAL and 2 is FULL.
  const level = () => Number(server.deps.db.pragma("synchronous", { simple: true }));

  it("are synced to disk (FULL) while the rest stay NORMAL", () => {
    const { store } = server.deps;
    expect(level()).toBe(1);
    // Starts at a value neither check expects, so the test also fails if the callback never runs.
    let inside = 0;
    store.durableTransaction(() => {
      inside = level();
      store.insert("categories", { name: "durável", sort: 0 });
    });
    expect(inside).toBe(2);
    expect(level()).toBe(1);
  });

  it("sync the log after the outer commit when nested in another transaction", () => {
    const { store, db } = server.deps;
    // The spy records calls and still passes them to the real method. SQLite cannot change
    // `synchronous` inside an open transaction, so the nested case relies on a checkpoint, which
    // syncs the log, once the outer commit is done.
    const pragma = vi.spyOn(db, "pragma");
    store.transaction(() => {
      store.insert("categories", { name: "fora", sort: 0 });
      store.durableTransaction(() => store.insert("categories", { name: "dentro", sort: 0 }));
      expect(pragma).not.toHaveBeenCalledWith("wal_checkpoint(PASSIVE)");
    });
    expect(pragma).toHaveBeenCalledWith("wal_checkpoint(PASSIVE)");
    pragma.mockRestore();
  });

  it("include every step of an order, a payment on the checkout page among them", async () => {
    const { store, db } = server.deps;
    const order = store.insert("orders", {
      title: "Reparo",
      status: "quoted",
      amount: 50,
      client_id: "cli",
      provider_id: "pro",
    });
    const res = await server.call("/v1/fn/payments", {
      method: "POST",
      token,
      json: { action: "checkout", orderId: order.$id },
    });
    const url = new URL((await json(res)).url);
    // Placed after the checkout is created, so the FULL setting seen below can only come from the
    // payment request.
    const pragma = vi.spyOn(db, "pragma");
    const paid = await fetch(
      url.origin + url.pathname,
      form({ k: url.searchParams.get("k") ?? "", amount: "50" }),
    );
    expect(paid.status).toBe(200);
    expect(pragma).toHaveBeenCalledWith("synchronous = FULL");
    pragma.mockRestore();
    expect(level()).toBe(1);
  });
});
