/**
 * Abuse of the row interface, the functions and the uploads: each limit answers, nothing is
 * stored, and the server goes on serving everybody else.
 */
import { readdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock } from "../src/clock";
import { tables } from "../src/db/schema";
import { StoreError } from "../src/db/store";
import { defaultLimits, type LimitSettings } from "../src/http/limits";
import { json, roomyLimits, rowPath, startServer, type TestServer } from "./helpers";

/**
 * Start of the hand-moved clock. The tests push `now` forward and never back, and buckets and
 * quotas carry over between them, so they must run in the written order.
 */
const T0 = Date.parse("2026-03-02T12:00:00.000Z");
let now = T0;
const clock: Clock = { now: () => now };

/** Half the JSON body cap: the body is taken, the column refuses it. */
const BIG = "x".repeat(512 * 1024);
/** A tiny PNG header: enough for the upload's type check. */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The roomy settings come first so that just the limits under test are small. A refill rate also
 * gives the wait once a bucket is empty: 60 per minute is one write a second, 6 per minute is one
 * every 10 seconds, and the Retry-After checks below rest on these figures. The order action takes
 * its real default, with a roomy fallback because the lookup may be undefined.
 */
const tight: LimitSettings = {
  ...roomyLimits,
  userWrites: { burst: 30, perMinute: 60 },
  anonymousWrites: { burst: 5, perMinute: 6 },
  signIns: { burst: 3, perMinute: 6 },
  actions: {
    "create-request:order": defaultLimits.actions["create-request:order"] ?? roomyLimits.userWrites,
  },
  openRequests: 2,
  uploadsPerUser: 1,
  uploadFilesPerDay: 2,
  uploadBytesPerDay: 4096,
};

/**
 * One server serves the whole file, so rows, buckets and quotas used up by one test are still
 * there in the next.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
/** Lets the function "slow" answer: one resolver per call waiting. */
const waiting: (() => void)[] = [];

beforeAll(async () => {
  server = await startServer({
    clock,
    config: { limits: tight },
    functions: {
      slow: {
        // The promise stays pending until a test calls its resolver, which keeps the request open
        // for as long as the test needs.
        handle: () =>
          new Promise((resolve) => {
            waiting.push(() => resolve({ ok: true }));
          }),
      },
    },
  });
  const { store, sessions } = server.deps;
  // Limits are counted per user, so tests that must start from a full bucket or an unused quota
  // have accounts of their own: w1 and w2 for writes, up1 to up3 for uploads.
  for (const id of ["cli", "pro", "other", "up1", "up2", "up3", "w1", "w2"]) {
    sessions.saveAccount({ id, email: `${id}@example.com`, name: id });
    tokens[id] = server.createSessionToken(id);
  }
  // The default body of `service` points at this category. Without the row its requests would fail
  // on the reference instead of the column being tested.
  store.insert("categories", { name: "Elétrica", sort: 1 }, { id: "eletrica" });
  store.insert(
    "profiles",
    { display_name: "Marcos", is_provider: true, active: true },
    { id: "pro" },
  );
  // The service that the quote requests order. The inbox item after it is seeded without a status,
  // which a later test relies on to see that a refused patch wrote nothing.
  store.insert("services", { profile_id: "pro", title: "Chuveiro", active: true }, { id: "svc" });
  store.insert(
    "inbox_items",
    { recipient_id: "pro", sender_id: "cli", kind: "service", subject: "Chuveiro" },
    { id: "item" },
  );
});
afterAll(() => server.stop());

/**
 * Leaving out the token sends the request as an anonymous visitor, which is counted per address
 * instead of per user.
 */
const post = (path: string, body: unknown, token?: string) =>
  server.call(path, { method: "POST", token, json: body });
const count = (table: string) => server.deps.store.count(table);

/**
 * A body that is valid as it stands. The overrides are spread last, so a case changes one column
 * and a refusal can come from that column alone.
 */
const service = (data: Record<string, unknown>) => ({
  rowId: "unique()",
  data: { profile_id: "cli", title: "Pintura", category_id: "eletrica", price: 100, ...data },
});

describe("column sizes and values", () => {
  it("gives every text, json and list column of the schema its own size", () => {
    // Collects the names of columns without a size instead of a count, so a failure prints the
    // `table.column` to repair. A list needs two sizes: how many entries it holds and how long one
    // entry may be.
    const unsized = [...tables.values()].flatMap((t) =>
      Object.entries(t.columns)
        .filter(([, c]) => ["text", "json", "list"].includes(c.type))
        .filter(([, c]) => c.max === undefined || (c.type === "list" && c.itemMax === undefined))
        .map(([name]) => `${t.name}.${name}`),
    );
    expect(unsized).toEqual([]);
  });

  // The random id keeps events from colliding with rows that earlier cases stored.
  const event = (data: Record<string, unknown>) => ({
    rowId: `evt_${Math.random()}`,
    data: { user_id: "anonymous", event_type: "screen_view", ...data },
  });

  // Each case gives a name, table, body, account, error code and refused column; an undefined
  // account posts anonymously. The 31 extra categories repeat one known id, so the list's length
  // is refused and not a missing reference.
  it.each([
    [
      "a 512 KB extra_json",
      "analytics_events",
      event({ extra_json: JSON.stringify({ a: BIG }) }),
      undefined,
      "too_long",
      "extra_json",
    ],
    ["a 512 KB service title", "services", service({ title: BIG }), "cli", "too_long", "title"],
    [
      "a description over 4000 characters",
      "services",
      service({ description: "a".repeat(4001) }),
      "cli",
      "too_long",
      "description",
    ],
    ["a negative price", "services", service({ price: -1 }), "cli", "invalid_value", "price"],
    [
      "an unknown price type",
      "services",
      service({ price_type: "grátis" }),
      "cli",
      "invalid_value",
      "price_type",
    ],
    [
      "an unknown category",
      "services",
      service({ category_id: "nada" }),
      "cli",
      "invalid_reference",
      "category_id",
    ],
    [
      "an unknown extra category",
      "services",
      service({ extra_category_ids: ["eletrica", "nada"] }),
      "cli",
      "invalid_reference",
      "extra_category_ids",
    ],
    [
      "31 extra categories",
      "services",
      service({ extra_category_ids: Array(31).fill("eletrica") }),
      "cli",
      "too_long",
      "extra_category_ids",
    ],
    [
      "a 512 KB resume summary",
      "resumes",
      { rowId: "cli", data: { summary: BIG } },
      "cli",
      "too_long",
      "summary",
    ],
  ])(
    "refuses %s with a 400 naming the column, storing nothing",
    async (_name, table, body, who, code, column) => {
      // Counting before and after works whatever rows earlier cases left in the table.
      const before = count(table);
      // With no account named, `who && tokens[who]` stays undefined and no token is sent.
      const res = await post(`/v1/db/${table}/rows`, body, who && tokens[who]);
      expect(res.status).toBe(400);
      const { detail } = await json(res);
      expect(detail.error).toBe(code);
      expect(detail.message).toContain(`"${column}"`);
      expect(count(table)).toBe(before);
    },
  );

  it("cuts an event's long search text instead of refusing it (the app's queue would stick)", async () => {
    // 1999 emoji and two letters make 2001 characters but 4000 UTF-16 units. The expected result
    // drops just the "b", so the cut falls at 2000 characters and does not split a surrogate pair.
    const query = `${"🔍".repeat(1999)}ab`;
    const res = await post("/v1/db/analytics_events/rows", event({ query }), tokens.cli);
    expect(res.status).toBe(201);
    expect((await json(res)).query).toBe(`${"🔍".repeat(1999)}a`);
  });

  it("refuses a 512 KB reply key and leaves the request waiting", async () => {
    const res = await server.call(rowPath("inbox_items", "item"), {
      method: "PATCH",
      token: tokens.pro,
      json: { data: { status: "answered", reply_key: BIG, reply_text: "Não" } },
    });
    expect(res.status).toBe(400);
    expect((await json(res)).detail.message).toContain('"reply_key"');
    // The patch also carried a valid status and reply text. The status is still undefined, as
    // seeded, so one bad column refuses the patch as a whole.
    expect(server.deps.store.get("inbox_items", "item")?.status).toBeUndefined();
  });

  it("counts characters, not UTF-16 units, and takes every app form's texts", async () => {
    // 120 wrenches are 240 UTF-16 units, and 4000 accented letters are 8000 bytes in UTF-8. Both
    // pass, so neither units nor bytes are what is measured; 4000 is also the last accepted
    // length, as the case with 4001 is refused above.
    const res = await post(
      "/v1/db/services/rows",
      service({
        title: "🔧".repeat(120),
        description: "é".repeat(4000),
        price_type: "hourly",
        extra_category_ids: ["eletrica"],
      }),
      tokens.cli,
    );
    expect(res.status).toBe(201);
  });

  it("replaces a lone surrogate sent in JSON, and server code cannot store one", async () => {
    // The body is written by hand so that the lone surrogates travel as JSON escapes in plain
    // ASCII and turn into broken text only when the server parses them.
    const res = await server.call("/v1/db/services/rows", {
      method: "POST",
      token: tokens.cli,
      headers: { "Content-Type": "application/json" },
      body: '{"rowId":"sur","data":{"profile_id":"cli","title":"a\\ud800b\\udc00","price":1}}',
    });
    expect(res.status).toBe(201);
    expect(server.deps.store.get("services", "sur")?.title).toBe("a\uFFFDb\uFFFD");
    // Reads the bytes straight from the database, since a replacement made while reading would
    // make the store's answer look right even with bad text on disk.
    const stored = server.deps.db
      .prepare(`SELECT hex(title) AS h FROM services WHERE _id = 'sur'`)
      .get() as { h: string };
    expect(Buffer.from(stored.h, "hex").toString("utf8")).toBe("a\uFFFDb\uFFFD");
    // Request input is repaired, but the same text coming from server code is an error and throws.
    expect(() => server.deps.store.insert("categories", { name: "x\ud800" })).toThrow(StoreError);
  });
});

describe("rates", () => {
  it("stops a burst of quote requests at the action's rate, for that user only", async () => {
    const order = (who: string) =>
      post(
        "/v1/fn/create-request",
        { action: "order", serviceId: "svc", message: "" },
        tokens[who],
      );
    const answers = [];
    // The clock stands still during the loop, so nothing refills and the number of passes is
    // exactly the burst.
    for (let i = 0; i < 50; i++) {
      const res = await order("cli");
      answers.push({
        status: res.status,
        retry: res.headers.get("retry-after"),
        body: await json(res),
      });
    }
    const passed = answers.filter((a) => a.status === 200).length;
    expect(passed).toBe(10);
    // Slicing by the number of passes also checks the order: a 200 that came after a refusal would
    // land in this part and fail the check below.
    const refused = answers.slice(passed);
    expect(refused.every((a) => a.status === 429 && a.body.error === "rate_limited")).toBe(true);
    expect(refused[0]?.retry).toBe("10");
    // The professional's queue holds the ten (beside the request seeded), not fifty.
    expect(server.deps.store.count("inbox_items", { equal: { recipient_id: "pro" } })).toBe(11);
    // Someone else still orders; the first user again once the wait is over.
    expect((await order("other")).status).toBe(200);
    // Ten seconds is the wait announced in Retry-After, enough for one more order.
    now += 10_000;
    expect((await order("cli")).status).toBe(200);
  });

  it("stops one user's writes to one service, not the user's other services nor other users", async () => {
    const write = (who: string, i: number) =>
      post(
        "/v1/db/analytics_events/rows",
        { rowId: `evt_${who}_${i}`, data: { user_id: who } },
        tokens[who],
      );
    // The clock does not move here either: of 40 writes the burst of 30 is stored and 10 are
    // refused, with one second to wait at 60 per minute.
    const statuses: number[] = [];
    let last = new Response();
    for (let i = 0; i < 40; i++) {
      last = await write("w1", i);
      statuses.push(last.status);
    }
    expect(statuses.filter((s) => s === 201)).toHaveLength(30);
    expect(last.status).toBe(429);
    expect(last.headers.get("retry-after")).toBe("1");
    expect(server.deps.store.count("analytics_events", { equal: { user_id: "w1" } })).toBe(30);
    expect((await write("w2", 0)).status).toBe(201);
    // The bucket of w1 for events is empty at this point, so this write passes only because
    // another table has its own bucket.
    const service = await post(
      "/v1/db/services/rows",
      { rowId: "w1-svc", data: { profile_id: "w1", title: "Aula", price: 10 } },
      tokens.w1,
    );
    expect(service.status).toBe(201);
  });

  it("stops a flood of anonymous events per address, not the signed-in", async () => {
    // At 6 per minute a minute gives back more than the burst of 5, so anonymous writes from
    // earlier tests no longer matter.
    now += 60_000; // a full bucket
    const statuses: number[] = [];
    let last = new Response();
    for (let i = 0; i < 20; i++) {
      last = await post("/v1/db/analytics_events/rows", {
        rowId: `evt_flood_${i}`,
        data: { user_id: "anonymous" },
      });
      statuses.push(last.status);
    }
    expect(statuses.filter((s) => s === 201)).toHaveLength(5);
    expect(last.status).toBe(429);
    expect(last.headers.get("retry-after")).toBe("10");
    expect((await json(last)).detail).toEqual({
      error: "rate_limited",
      message: "Muitas requisições seguidas. Tente de novo em 10 segundos.",
    });
    // Other tests store anonymous events too, so the id prefix narrows the count to this flood.
    expect(
      server.deps.store
        .find("analytics_events", { equal: { user_id: "anonymous" } })
        .filter((e) => e.$id.startsWith("evt_flood")),
    ).toHaveLength(5);
    const signedIn = await post(
      "/v1/db/analytics_events/rows",
      { rowId: "evt_user", data: { user_id: "cli" } },
      tokens.cli,
    );
    expect(signedIn.status).toBe(201);
  });

  it("limits sign-ins per address, with a readable page and a readable session refusal", async () => {
    let res = new Response();
    // The burst is 3, so the fourth try is the refused one. Tries with a bad secret use up the
    // bucket like any other.
    for (let i = 0; i < 4; i++) {
      res = await server.call("/v1/auth/session", {
        method: "POST",
        json: { userId: "cli", secret: "x" },
      });
    }
    expect(res.status).toBe(429);
    expect(typeof (await json(res)).detail).toBe("string");
    // This is the first call to this path, yet it is refused at once: both sign-in routes draw on
    // the same bucket of the address. A browser form lands here, hence a page instead of JSON.
    const page = await server.call("/v1/auth/google/complete", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "email=a%40b.com",
    });
    expect(page.status).toBe(429);
    expect(page.headers.get("content-type")).toContain("text/html");
    expect(await page.text()).toContain("Muitas requisições seguidas");
    // Lets the sign-in bucket fill up again for whatever runs next.
    now += 60_000;
  });

  it("caps the requests one client has open with one service", async () => {
    // Not awaited on purpose: both calls must still be open when the third arrives.
    const first = [post("/v1/fn/slow", {}, tokens.up1), post("/v1/fn/slow", {}, tokens.up1)];
    // Waits until both calls are inside the handler. Otherwise the third could overtake one of
    // them and take its place.
    await vi_waitFor(() => waiting.length === 2);
    const third = await post("/v1/fn/slow", {}, tokens.up1);
    expect(third.status).toBe(429);
    expect(await json(third)).toEqual({ ok: false, error: "too_many_open" });
    // Another service of the same user, and another user of the same service, go through.
    expect((await server.call("/v1/db/categories/rows", { token: tokens.up1 })).status).toBe(200);
    const others = post("/v1/fn/slow", {}, tokens.up2);
    await vi_waitFor(() => waiting.length === 3);
    // `splice(0)` empties the list while releasing, so the next wait for one entry sees a new call
    // and not an old resolver.
    for (const release of waiting.splice(0)) release();
    expect((await Promise.all([...first, others])).map((r) => r.status)).toEqual([200, 200, 200]);
    // Shows that finished requests give their places back.
    const again = post("/v1/fn/slow", {}, tokens.up1);
    await vi_waitFor(() => waiting.length === 1);
    waiting.splice(0)[0]?.();
    expect((await again).status).toBe(200);
  });
});

describe("uploads", () => {
  const filesDir = () => server.deps.files.path({ id: "" });
  // The blob is declared as plain bytes, so the accepted uploads pass on their PNG header and not
  // on the declared type.
  const upload = (token: string | undefined, bytes: Buffer) => {
    const form = new FormData();
    form.append("file", new Blob([bytes], { type: "application/octet-stream" }), "f.png");
    return server.call("/v1/storage/avatars/files", { method: "POST", token, body: form });
  };

  it("answers 429 with Retry-After past the daily quota of files, and stores nothing", async () => {
    expect((await upload(tokens.up1, PNG)).status).toBe(201);
    // Puts the two uploads an hour apart. The third comes at hour 1, and the first leaves the
    // 24-hour window at hour 24, which gives the 23 hours expected below.
    now += 60 * 60_000;
    expect((await upload(tokens.up1, PNG)).status).toBe(201);
    const files = readdirSync(filesDir()).length;
    const res = await upload(tokens.up1, PNG);
    expect(res.status).toBe(429);
    expect(await json(res)).toEqual({ detail: { error: "upload_quota" } });
    // The first upload leaves the window in 23 hours.
    expect(Number(res.headers.get("retry-after"))).toBe(23 * 60 * 60);
    expect(readdirSync(filesDir())).toHaveLength(files);
    expect((await upload(tokens.up2, PNG)).status).toBe(201);
    // One millisecond past the window of the first upload. The second still counts, so one of the
    // two places is free.
    now += 23 * 60 * 60_000 + 1;
    expect((await upload(tokens.up1, PNG)).status).toBe(201);
  });

  it("refuses a file over the day's bytes and leaves no partial file behind", async () => {
    // 8012 bytes against a daily 4096. The PNG header comes first so that the size is what gets
    // refused, not the type.
    const big = Buffer.concat([PNG, Buffer.alloc(8000, 1)]);
    const res = await upload(tokens.up3, big);
    expect(res.status).toBe(429);
    expect(await json(res)).toEqual({ detail: { error: "upload_quota" } });
    expect(readdirSync(filesDir()).filter((f) => f.endsWith(".part"))).toEqual([]);
    expect(server.deps.files.ownedBy("up3")).toEqual([]);
  });

  it("takes one upload of a user at a time, and removes the part of a broken one", async () => {
    const boundary = "zzzz";
    let push: (chunk: string | null) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      // `start` runs while the stream is being constructed, so `push` is the real function before
      // anything calls it. Pushing null breaks the stream, as a lost connection would.
      start(controller) {
        push = (chunk) =>
          chunk === null
            ? controller.error(new Error("cut"))
            : controller.enqueue(new TextEncoder().encode(chunk));
      },
    });
    // A streamed request body needs `duplex: "half"` in Node's fetch. The catch is attached at
    // once because breaking the stream rejects the call, and that rejection must not go unhandled.
    const slow = server
      .call("/v1/storage/avatars/files", {
        method: "POST",
        token: tokens.up3,
        headers: { "Content-Type": `multipart/form-data; boundary=${boundary}` },
        body,
        duplex: "half",
      } as RequestInit)
      .catch(() => null);
    push(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    );
    // Stays under the 4096 bytes a day, and the closing boundary is not sent, so the server keeps
    // waiting for the rest.
    push("a".repeat(2000));
    // The partial file on disk proves that the first upload is under way before the second one is
    // tried.
    await vi_waitFor(() => readdirSync(filesDir()).some((f) => f.endsWith(".part")));
    const second = await upload(tokens.up3, PNG);
    expect(second.status).toBe(429);
    expect(await json(second)).toEqual({ detail: { error: "too_many_open" } });
    push(null);
    await slow;
    // The server may notice the break after the client's call has already failed, so the clean-up
    // is polled for.
    await vi_waitFor(() => !readdirSync(filesDir()).some((f) => f.endsWith(".part")));
    expect(server.deps.files.ownedBy("up3")).toEqual([]);
    // The place is free again. Were the failed tries of up3 counted as files, the quota of two
    // would already be used up.
    expect((await upload(tokens.up3, PNG)).status).toBe(201);
  });
});

/** Polls until `test` holds (a few seconds at most). */
async function vi_waitFor(test: () => boolean): Promise<void> {
  // 200 turns of 10 ms, about two seconds of real time that does not depend on `now`. Throwing at
  // the end makes a test fail at its wait instead of at a later, less clear check.
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error("condition never held");
}
