/*
 * Checks the log through a sink that collects level and text of each line instead of printing
 * them. One server runs for the whole file with two functions, one that logs and throws and one
 * that logs across an await and from a timer. Tests call it over HTTP and then look for the
 * request line and the id that ties other lines to it. The log settings are shared by the process,
 * so whoever calls `configureLog` must call the function it returns to put the former settings
 * back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureLog, inRequest, type LogLevel, log } from "../src/log";
import { startServer, type TestServer } from "./helpers";

let lines: { level: string; line: string }[] = [];
let restore: () => void;
let server: TestServer;

beforeAll(async () => {
  // The sink looks up `lines` at each call, so it keeps working after beforeEach swaps in a new
  // array.
  restore = configureLog({ level: "info", sink: (level, line) => lines.push({ level, line }) });
  server = await startServer({
    functions: {
      boom: {
        handle: () => {
          log.info("inside", { step: 1 });
          throw new Error("kaput");
        },
      },
      later: {
        handle: async (ctx) => {
          // A real pause through a timer, so the next line is logged in a later turn of the event
          // loop and the id has to survive the wait.
          await new Promise<void>((done) => ctx.timers.schedule(0, () => done()));
          log.info("after an await");
          ctx.timers.schedule(0, () => log.info("from a timer"));
          return { ok: true };
        },
      },
    },
  });
});
afterAll(async () => {
  // Stops the server before the settings go back, so lines written while stopping still land in
  // the sink.
  await server.stop();
  restore();
});
beforeEach(() => {
  lines = [];
});

const requestLines = () => lines.filter((l) => / request /.test(l.line));
const idOf = (line: string) => / id=(\S+)/.exec(line)?.[1];

describe("the request log", () => {
  it.each([
    ["GET", "/v1/health", 200, "info"],
    ["GET", "/v1/nowhere", 404, "info"],
    ["POST", "/v1/fn/unknown", 404, "info"],
    ["POST", "/v1/fn/boom", 500, "warn"],
  ])("%s %s: one line with status %d", async (method, path, status, level) => {
    const res = await server.call(path, { method, json: method === "POST" ? {} : undefined });
    expect(res.status).toBe(status);
    const logged = requestLines();
    expect(logged).toHaveLength(1);
    // The cast relies on the length check just above.
    const [{ line, level: at }] = logged as [{ level: string; line: string }];
    expect(at).toBe(level);
    // Pins the full line: a time ending in Z, then the fields in this order, with at most one
    // decimal in the milliseconds.
    expect(line).toMatch(
      new RegExp(
        `^\\S+Z ${level} request method=${method} path=${path} status=${status} ms=\\d+(\\.\\d)? id=\\S+$`,
      ),
    );
    expect(res.headers.get("x-request-id")).toBe(idOf(line));
  });

  it("names the request in every line logged while it runs, the error's included", async () => {
    await server.call("/v1/fn/boom", { method: "POST", json: {} });
    const id = idOf(requestLines()[0]?.line ?? "");
    const inside = lines.find((l) => l.line.includes(" inside "));
    const failed = lines.find((l) => l.line.includes(" function failed "));
    // The `$` requires the id to be the last field. In the error line below, the id comes before
    // the line break and the stack follows, indented by four spaces.
    expect(inside?.line).toMatch(new RegExp(`step=1 id=${id}$`));
    expect(failed?.level).toBe("error");
    expect(failed?.line).toMatch(
      new RegExp(`function=boom error="kaput" id=${id}\\n {4}Error: kaput`),
    );
  });

  it("keeps the id across awaits but not into timers the request set", async () => {
    await server.call("/v1/fn/later", { method: "POST", json: {} });
    // Scheduled from the test, outside any request, and later than the function's 0 ms timer, so
    // that timer's line is there when the checks run.
    await new Promise<void>((done) => server.deps.timers.schedule(5, () => done()));
    const id = idOf(requestLines()[0]?.line ?? "");
    expect(lines.find((l) => l.line.includes("after an await"))?.line).toMatch(
      new RegExp(`id=${id}$`),
    );
    expect(lines.find((l) => l.line.includes("from a timer"))?.line).not.toMatch(/ id=/);
  });

  // An id from the client is kept only if it is well formed: 65 characters are too many and a
  // space is not allowed. A refused id is replaced by a generated one of 36 characters, and header
  // and log line must agree either way.
  it.each([
    ["a short token, kept", "abc-123.x_y", "abc-123.x_y"],
    ["spaces, replaced", "a b", null],
    ["too long, replaced", "x".repeat(65), null],
  ])("takes the client's X-Request-Id: %s", async (_name, given, kept) => {
    const res = await server.call("/v1/health", { headers: { "X-Request-Id": given } });
    const id = res.headers.get("x-request-id");
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(idOf(requestLines()[0]?.line ?? "")).toBe(id);
  });
});

describe("levels", () => {
  it.each<[LogLevel, string[]]>([
    ["debug", ["debug", "info", "warn", "error"]],
    ["info", ["info", "warn", "error"]],
    ["error", ["error"]],
    ["silent", []],
  ])("at %s writes %j", (level, written) => {
    const seen: string[] = [];
    const back = configureLog({ level, sink: (at) => seen.push(at) });
    log.debug("d");
    log.info("i");
    log.warn("w");
    log.error("e");
    // Undone before the check, so a failing expectation does not leave this sink in place.
    back();
    expect(seen).toEqual(written);
  });

  it("quotes values with spaces, quotes or equals signs", () => {
    const seen: string[] = [];
    const back = configureLog({ level: "info", sink: (_at, line) => seen.push(line) });
    // `inRequest` supplies the id without a server. Plain words, numbers and null stay bare; a
    // value with a space is quoted, and quotes inside it get a backslash.
    inRequest("r1", () =>
      log.info("note", { a: "plain", b: "two words", c: 'say "hi"', d: 3, e: null }),
    );
    back();
    expect(seen[0]).toMatch(/ info note a=plain b="two words" c="say \\"hi\\"" d=3 e=null id=r1$/);
  });
});
