import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setHostChannels } from "../../platform/hostChannels";
import { setHttpTransport } from "../../platform/http";
import { errorReport } from "../../platform/log";
import { preferences } from "../../platform/preferences";
import { fakeBackend, json, restorePlatform } from "../api/testSupport";
import {
  type AnalyticsEvent,
  AnalyticsRouteObserver,
  AnalyticsService,
  generateEventRowId,
  generateSessionId,
} from "./analyticsService";
import { fakeHost } from "./testSupport";

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be created by
 * vi.hoisted; a plain const would not be initialised yet. Tests change `user` on this one object
 * to sign in or out.
 */
const { auth } = vi.hoisted(() => ({ auth: { user: null as { id: string } | null } }));
vi.mock("../session/authController", () => ({ authController: auth }));

/**
 * In milliseconds this is 1778328000000, the number expected inside the generated ids.
 */
const T0 = Date.parse("2026-05-09T12:00:00.000Z");
const KEY = "kl_pending_analytics_v1";

interface Posted {
  url: string;
  rowId: string;
  data: AnalyticsEvent;
}

/**
 * `online` is read at each request, so a test can cut or restore the connection halfway through.
 */
let online: boolean;
let posted: Posted[];
let host: ReturnType<typeof fakeHost>;
let service: AnalyticsService;

// The fake clock comes first, so that the timers and times of the service made at the end are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fakeBackend();
  online = true;
  posted = [];
  setHttpTransport(async (url, init) => {
    // Rejects with a TypeError, as fetch does when the network fails, rather than answering with
    // an error status. Nothing is added to `posted` in that case.
    if (!online) throw new TypeError("Failed to fetch");
    const body = JSON.parse(String(init.body)) as { rowId: string; data: AnalyticsEvent };
    posted.push({ url, ...body });
    return json(201, { $id: body.rowId, ...body.data });
  });
  host = fakeHost();
  setHostChannels(host.host);
  auth.user = null;
  service = new AnalyticsService();
});

// The service is disposed while the fake timers and the fake host are still in place; real timers
// return last.
afterEach(() => {
  service.dispose();
  setHostChannels(null);
  restorePlatform();
  vi.useRealTimers();
});

/**
 * Reads the stored copy, not the queue in memory; a key never written counts as an empty list.
 */
const saved = (): AnalyticsEvent[] => JSON.parse(preferences.getString(KEY) ?? "[]");
const types = (events: readonly AnalyticsEvent[]) => events.map((e) => e.event_type);

describe("ids", () => {
  // The expected digits are the whole part of random × 999999, padded to six: 0.5 gives 499999.5,
  // hence 499999, and 0.0000042 gives 4, hence 000004.
  it.each([
    [0, "ses_1778328000000_000000"],
    [0.0000042, "ses_1778328000000_000004"],
    [0.5, "ses_1778328000000_499999"],
    [0.9999999, "ses_1778328000000_999998"],
  ])("session id with random %d", (random, id) => {
    expect(generateSessionId(T0, random)).toBe(id);
  });

  // Here the factor is 9999 and there is no padding: 0.0005 gives 4.9995, hence 4. The suffix is
  // therefore one to four digits long.
  it.each([
    [0, "evt_1778328000000_0"],
    [0.0005, "evt_1778328000000_4"],
    [0.9999999, "evt_1778328000000_9998"],
  ])("row id with random %d", (random, id) => {
    expect(generateEventRowId(T0, random)).toBe(id);
  });
});

describe("init", () => {
  it("logs app_open with the keys in order and saves it", async () => {
    auth.user = { id: "u1" };
    await service.init();
    expect(service.sessionId).toMatch(/^ses_1778328000000_\d{6}$/);
    const [event] = saved();
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(event ?? {})).toEqual([
      "user_id",
      "session_id",
      "event_type",
      "screen_name",
      "duration_sec",
      "query",
      "extra_json",
      "created_at",
    ]);
    expect(event).toEqual({
      user_id: "u1",
      session_id: service.sessionId,
      event_type: "app_open",
      screen_name: "splash",
      duration_sec: 0,
      query: "",
      extra_json: '{"platform":"web","device_time":"2026-05-09T12:00:00.000Z"}',
      created_at: "2026-05-09T12:00:00.000Z",
    });
  });

  it("runs once", async () => {
    await service.init();
    await service.init();
    expect(types(service.queue)).toEqual(["app_open"]);
  });

  // Text that is empty, malformed or not a list must not make init fail and adds nothing. In the
  // last case the 1 and the null are dropped and only the object survives.
  it.each(["", "not json", '{"a":1}', '[1, null, {"event_type": "x"}]'])(
    "a saved queue of %j adds only its objects",
    async (text) => {
      preferences.setString(KEY, text);
      await service.init();
      expect(types(service.queue).filter((t) => t !== "app_open")).toEqual(
        text.startsWith("[") ? ["x"] : [],
      );
    },
  );
});

describe("the queue", () => {
  it("flushes every 30 s, oldest first, each under a new evt_ id", async () => {
    await service.init();
    await service.logEvent("support_message", { query: "Oi" });
    expect(posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posted.map((p) => p.data.event_type)).toEqual(["app_open", "support_message"]);
    expect(posted[0]?.url).toMatch(/\/v1\/db\/analytics_events\/rows$/);
    for (const p of posted) expect(p.rowId).toMatch(/^evt_\d+_\d{1,4}$/);
    expect(service.queue).toEqual([]);
    expect(saved()).toEqual([]);
  });

  it("keeps what failed and sends it again at the next tick, under a new id", async () => {
    await service.init();
    online = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(types(service.queue)).toEqual(["app_open"]);
    online = true;
    // Fixes the suffix of the next row id: 0.5 × 9999 gives 4999. The time part is T0 plus 60 s,
    // the moment of the second tick, which shows that the id is made when the event is sent and
    // not when it is logged.
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posted.map((p) => p.rowId)).toEqual([`evt_${T0 + 60_000}_4999`]);
    expect(service.queue).toEqual([]);
  });

  // The second request is refused with a 500. Had the flush gone on to "c", the third request
  // would have succeeded and "c" would appear in `posted`.
  it("stops at the first failure, keeping that event and the later ones", async () => {
    let n = 0;
    setHttpTransport(async (_url, init) => {
      n++;
      if (n === 2) return json(500, { message: "boom" });
      const body = JSON.parse(String(init.body)) as { rowId: string; data: AnalyticsEvent };
      posted.push({ url: "", ...body });
      return json(201, { $id: body.rowId });
    });
    for (const q of ["a", "b", "c"]) await service.logEvent("support_message", { query: q });
    await service.flush();
    expect(posted.map((p) => p.data.query)).toEqual(["a"]);
    expect(service.queue.map((e) => e.query)).toEqual(["b", "c"]);
    expect(saved().map((e) => e.query)).toEqual(["b", "c"]);
  });

  it("ten events logged offline start a flush at the tenth, which keeps all ten", async () => {
    online = false;
    // The spy only counts calls; the real flush still runs, fails offline and must clear
    // `flushing` so that a later one can start.
    const flush = vi.spyOn(service, "flush");
    for (let i = 0; i < 9; i++) await service.logEvent("support_message", { query: `${i}` });
    expect(flush).not.toHaveBeenCalled();
    await service.logEvent("support_message", { query: "9" });
    expect(flush).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.queue).toHaveLength(10);
    expect(service.flushing).toBe(false);
  });

  it("events logged during a flush stay queued for the next one", async () => {
    let release: () => void = () => {};
    setHttpTransport(async (_url, init) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      const body = JSON.parse(String(init.body)) as { rowId: string; data: AnalyticsEvent };
      posted.push({ url: "", ...body });
      return json(201, { $id: body.rowId });
    });
    await service.logEvent("support_message", { query: "first" });
    const flushing = service.flush();
    // Lets the flush reach the transport, which sets `release`. Without this step `release` could
    // still be the empty function, and the first request would never finish.
    await vi.advanceTimersByTimeAsync(0);
    await service.logEvent("support_message", { query: "late" });
    // This await must return at once: if it waited for the running flush, the test would hang,
    // since `release` is called only afterwards.
    await service.flush(); // a second flush while one runs does nothing
    release();
    await flushing;
    expect(posted.map((p) => p.data.query)).toEqual(["first"]);
    expect(service.queue.map((e) => e.query)).toEqual(["late"]);
  });

  it("saves the oldest 200 events; a restart starts from them", async () => {
    online = false;
    for (let i = 0; i < 250; i++) {
      // Pushes straight into the queue, because logging through logEvent would start a flush at
      // the tenth event.
      service.queue.push({ ...service.makeEvent("support_message", { query: `${i}` }) });
    }
    await service.savePendingQueue();
    expect(saved()).toHaveLength(200);

    const next = new AnalyticsService();
    await next.init();
    // The 200 saved events plus the new app_open. Events 200 to 249 were not saved, so the entry
    // after "199" is app_open.
    expect(next.queue).toHaveLength(201);
    expect(next.queue[0]?.query).toBe("0");
    expect(next.queue[199]?.query).toBe("199");
    expect(next.queue[200]?.event_type).toBe("app_open");
    // afterEach disposes only `service`, so this second instance has to be disposed here.
    next.dispose();
  });

  // The user id is fixed when the event is logged; signing in before the flush does not rewrite
  // it.
  it("an event logged before sign-in stays anonymous when sent after it", async () => {
    await service.logEvent("support_message", { query: "Oi" });
    auth.user = { id: "u1" };
    await service.flush();
    expect(posted[0]?.data.user_id).toBe("anonymous");
  });
});

describe("screens", () => {
  // Durations are cut to whole seconds: 2500 ms is logged as 2. "search" is still open, so it has
  // no view yet.
  it("logs the time on a screen that is left after at least 1 s", async () => {
    await service.init();
    service.trackScreen("home");
    vi.setSystemTime(T0 + 2500);
    service.trackScreen("search");
    await vi.advanceTimersByTimeAsync(0);
    const views = service.queue.filter((e) => e.event_type === "screen_view");
    expect(views.map((e) => [e.screen_name, e.duration_sec])).toEqual([["home", 2]]);
  });

  it("switching within the same second logs nothing", async () => {
    service.trackScreen("a");
    vi.setSystemTime(T0 + 900);
    service.trackScreen("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.queue).toEqual([]);
  });

  // Had the repeated call restarted the clock, the time on "a" would run from 1500 to 3000 ms and
  // be logged as 1, not 3.
  it("the screen already current changes nothing, not even its start", async () => {
    service.trackScreen("a");
    vi.setSystemTime(T0 + 1500);
    service.trackScreen("a");
    vi.setSystemTime(T0 + 3000);
    service.trackScreen("b");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.queue.map((e) => [e.screen_name, e.duration_sec])).toEqual([["a", 3]]);
  });

  // A route without a name is reported by its type name. A replacement reports its first argument,
  // the new route; a pop reports its second, the page uncovered, and nothing when that is null. So
  // six calls give five names.
  it("the route observer reports pushes, replacements and the page a pop shows", () => {
    const tracked: string[] = [];
    vi.spyOn(service, "trackScreen").mockImplementation((name) => tracked.push(name));
    const observer = new AnalyticsRouteObserver(service);
    observer.didPush({ name: "ChatScreen", typeName: "KlPageRoute" }, null);
    observer.didPush({ name: undefined, typeName: "KlPageRoute" }, null);
    observer.didReplace({ name: "/dashboard", typeName: "StandardPageRoute" }, { name: "/login" });
    observer.didPop({ name: "/dashboard" }, { name: "home" });
    observer.didPop({ name: "home" }, null);
    observer.didPush("shell_tab_search");
    expect(tracked).toEqual([
      "ChatScreen",
      "KlPageRoute",
      "/dashboard",
      "home",
      "shell_tab_search",
    ]);
  });
});

describe("searches", () => {
  it.each<[string, string | null, string | undefined, string | null]>([
    ["  pintor  ", "Pintura", undefined, '{"result_count":0,"category":"Pintura"}'],
    ["pintor", "Todos", undefined, '{"result_count":0}'],
    ["pin", null, "Pintor", '{"result_count":0,"selected_suggestion":"Pintor"}'],
    ["   ", "Pintura", "Pintor", null],
  ])("logSearch(%j, %j, %j)", async (query, category, suggestion, extra) => {
    service.logSearch(query, category, { selectedSuggestion: suggestion });
    await vi.advanceTimersByTimeAsync(0);
    if (extra === null) {
      expect(service.queue).toEqual([]);
      return;
    }
    expect(service.queue[0]).toMatchObject({
      event_type: "search_query",
      query: query.trim(),
      extra_json: extra,
    });
  });
});

describe("errors", () => {
  it("sends an error report as app_error, within the size of extra_json", async () => {
    await service.init();
    service.trackScreen("chat");
    service.logError({ where: "sending a photo", name: "TypeError", message: "x is undefined" });
    // JSON writes each of these control characters as a six-character escape, so 5000 of them
    // would take 30000. The limit therefore has to hold for the escaped text, not just for the raw
    // message.
    const long = new Error("\u0001".repeat(5000));
    long.name = "\u0002".repeat(500);
    service.logError(errorReport("w".repeat(500), long));
    await vi.advanceTimersByTimeAsync(30_000);
    const sent = posted.map((p) => p.data).filter((e) => e.event_type === "app_error");
    expect(sent[0]).toMatchObject({
      screen_name: "chat",
      query: "",
      extra_json: '{"where":"sending a photo","name":"TypeError","message":"x is undefined"}',
    });
    expect(sent).toHaveLength(2);
    // The backend refuses an extra_json over 2000 characters, which would stop the queue.
    expect(Array.from(sent[1]?.extra_json ?? "").length).toBeLessThanOrEqual(2000);
    expect(service.queue).toEqual([]);
  });
});

describe("the app's lifecycle", () => {
  it("a pause logs the screen and the session's length, then flushes", async () => {
    await service.init();
    service.trackScreen("home");
    vi.setSystemTime(T0 + 65_400);
    // Offline, the flush that follows the pause fails and leaves the events in the queue, where
    // their order and contents can be read; slice(1) skips app_open.
    online = false;
    host.lifecycle("paused");
    await vi.advanceTimersByTimeAsync(0);
    const events = service.queue.slice(1);
    expect(events.map((e) => [e.event_type, e.screen_name, e.duration_sec, e.extra_json])).toEqual([
      ["screen_view", "home", 65, "{}"],
      ["app_close", "home", 65, '{"total_session_seconds":65}'],
    ]);
    online = true;
    host.lifecycle("detached");
    await vi.advanceTimersByTimeAsync(0);
    expect(posted.map((p) => p.data.event_type)).toContain("app_close");
  });

  // "home" was opened 600 s before the resume. Moving to "search" 500 ms after it logs no view, so
  // the screen's time is counted anew from the resume; otherwise a view of 600 s would appear.
  it("a resume starts a new session that counts the time away for no screen", async () => {
    await service.init();
    const first = service.sessionId;
    service.trackScreen("home");
    vi.setSystemTime(T0 + 600_000);
    host.lifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.sessionId).not.toBe(first);
    expect(service.queue.at(-1)).toMatchObject({
      event_type: "app_resume",
      session_id: service.sessionId,
      extra_json: '{"resumed_at":"2026-05-09T12:10:00.000Z"}',
    });
    vi.setSystemTime(T0 + 600_500);
    service.trackScreen("search");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.queue.some((e) => e.event_type === "screen_view")).toBe(false);
  });

  // Without init there is no app_open, so an entry in the queue could only come from the state
  // change.
  it("other states change nothing", async () => {
    service.didChangeAppLifecycleState("inactive");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.queue).toEqual([]);
  });
});
