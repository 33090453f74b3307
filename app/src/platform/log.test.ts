/*
 * Checks the log in each of its modes, then the shape and size of the report an error becomes.
 * Mode, report count and sink are module state in `./log`, so the tests share them and have to put
 * them back. Before each test a collecting sink is set, and a test that needs another mode keeps
 * the undo function from `configureLog`, which runs afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  configureLog,
  type ErrorReport,
  errorReport,
  type LogLevel,
  log,
  MESSAGE_MAX,
  NAME_MAX,
  REPORTS_PER_RUN,
  setErrorSink,
  WHERE_MAX,
} from "./log";

const LEVELS: readonly LogLevel[] = ["debug", "info", "warn", "error"];

let reports: ErrorReport[];
/**
 * Holds the undo of `configureLog`; the no-op set before each test lets the teardown call it even
 * when a test never changed the mode.
 */
let restore: () => void;

beforeEach(() => {
  restore = () => {};
  reports = [];
  setErrorSink((report) => reports.push(report));
});

afterEach(() => {
  restore();
  setErrorSink(null);
});

function spyConsole() {
  return Object.fromEntries(
    LEVELS.map((level) => [level, vi.spyOn(console, level).mockImplementation(() => {})]),
  ) as Record<LogLevel, ReturnType<typeof vi.spyOn>>;
}

describe("in development", () => {
  it.each(LEVELS)("writes %s to the console's own level, with the error", (level) => {
    restore = configureLog("console");
    const out = spyConsole();
    const error = new Error("boom");
    log[level]("saving the draft", error);
    log[level]("plain line");
    // With no error given, `console` gets `where` alone, not a trailing undefined, hence the
    // single argument expected in the second call.
    expect(out[level]).toHaveBeenNthCalledWith(1, "saving the draft", error);
    expect(out[level]).toHaveBeenNthCalledWith(2, "plain line");
    for (const other of LEVELS.filter((l) => l !== level)) expect(out[other]).not.toBeCalled();
    expect(reports).toEqual([]);
  });
});

describe("in production", () => {
  it("sends errors alone to the sink, never to the console", () => {
    restore = configureLog("sink");
    const out = spyConsole();
    log.debug("offline", new TypeError("Failed to fetch"));
    log.info("info");
    log.warn("warn", new Error("w"));
    log.error("opening the chat", new RangeError("index out of range"));
    expect(reports).toEqual([
      { where: "opening the chat", name: "RangeError", message: "index out of range" },
    ]);
    for (const level of LEVELS) expect(out[level]).not.toBeCalled();
  });

  it("stops after the run's share of reports, so a repeating failure cannot flood the queue", () => {
    restore = configureLog("sink");
    // `configureLog` has set the count to 0, so of these 25 errors the first 20 reach the sink,
    // whatever earlier tests sent.
    for (let i = 0; i < REPORTS_PER_RUN + 5; i += 1) log.error("render loop", new Error(`${i}`));
    expect(reports).toHaveLength(REPORTS_PER_RUN);
  });

  it("drops what the sink logs while it reports, and survives a sink that throws", () => {
    restore = configureLog("sink");
    setErrorSink((report) => {
      reports.push(report);
      // This nested call arrives while the first report is still being delivered, so it is dropped
      // without using up the count. The flag is cleared even after the throw below, which is why
      // "second" still gets through.
      log.error("inside the sink", new Error("again"));
      throw new Error("sink down");
    });
    expect(() => log.error("first", new Error("one"))).not.toThrow();
    expect(() => log.error("second", new Error("two"))).not.toThrow();
    expect(reports.map((r) => r.where)).toEqual(["first", "second"]);
  });

  it("sends nothing before the app sets its sink", () => {
    restore = configureLog("sink");
    setErrorSink(null);
    expect(() => log.error("too early", new Error("x"))).not.toThrow();
    expect(reports).toEqual([]);
  });
});

describe("the report of an error", () => {
  // The name falls back to "null" or the `typeof` when there is no non-empty text name. In the
  // phone case the bracket after 11 breaks the run of digits, so "(11)" stays, while "98765-4321",
  // ten characters long, is replaced.
  it.each<[string, unknown, Omit<ErrorReport, "where">]>([
    ["an Error", new TypeError("bad value"), { name: "TypeError", message: "bad value" }],
    [
      "a DOMException",
      new DOMException("quota", "QuotaExceededError"),
      { name: "QuotaExceededError", message: "quota" },
    ],
    ["a thrown text", "plain failure", { name: "string", message: "plain failure" }],
    ["null", null, { name: "null", message: "" }],
    ["nothing", undefined, { name: "undefined", message: "" }],
    ["an object without a name", { code: 3 }, { name: "object", message: "" }],
    [
      "an e-mail address and a phone",
      new Error("ana.souza@example.com already uses (11) 98765-4321"),
      { name: "Error", message: "… already uses (11) …" },
    ],
    ["control characters", new Error("a\u0000b\nc"), { name: "Error", message: "a b c" }],
  ])("of %s", (_case, error, expected) => {
    expect(errorReport("here", error)).toEqual({ where: "here", ...expected });
  });

  it("is cut to the sizes the event's columns take", () => {
    const long = new Error("é".repeat(5000));
    long.name = "N".repeat(500);
    const report = errorReport("w".repeat(500), long);
    // Counted in code points, as the cut does; a message over the limit keeps 199 of them plus the
    // ellipsis, 200 in all.
    expect(Array.from(report.where)).toHaveLength(WHERE_MAX);
    expect(Array.from(report.name)).toHaveLength(NAME_MAX);
    expect(Array.from(report.message)).toHaveLength(MESSAGE_MAX);
    expect(report.message.endsWith("…")).toBe(true);
  });
});

describe("under the test runner", () => {
  // Sets no mode, so it rests on the one chosen when the module loaded and on the earlier tests
  // having restored it.
  it("is quiet unless a test asks otherwise", () => {
    const out = spyConsole();
    for (const level of LEVELS) log[level]("quiet", new Error("x"));
    for (const level of LEVELS) expect(out[level]).not.toBeCalled();
    expect(reports).toEqual([]);
  });
});
