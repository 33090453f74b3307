/*
 * Checks the start-up sequence, its time-limited steps and the mapping from a page path to a named
 * route. The start-up tests run fake steps that write to a shared log, leave the start-up pending,
 * then move the fake clock and read the log or a finished flag. Timers are faked before each test,
 * so limits of seconds pass without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bounded, routeFromPath, type StartUpSteps, startUp } from "./main";

const LIMIT = 3000;

/** Start-up steps that log when each starts and ends; `hang` never ends, `fail` rejects. */
function steps(plan: Partial<Record<keyof StartUpSteps, "hang" | "fail" | "throw" | number>> = {}) {
  const log: string[] = [];
  const step = (name: keyof StartUpSteps) => (): Promise<void> => {
    log.push(`start ${name}`);
    // A step the plan leaves out ends after 10 ms.
    const how = plan[name] ?? 10;
    // This throws before any promise exists, whereas `fail` returns a rejected one: two separate
    // paths through `bounded`.
    if (how === "throw") throw new Error(name);
    return new Promise<void>((resolve, reject) => {
      if (how === "hang") return;
      if (how === "fail") {
        reject(new Error(name));
        return;
      }
      setTimeout(() => {
        log.push(`end ${name}`);
        resolve();
      }, how);
    });
  };
  const all: StartUpSteps = {
    loadFonts: step("loadFonts"),
    loadSettings: step("loadSettings"),
    wire: () => {
      log.push("wire");
    },
    apiInit: step("apiInit"),
    chatReadTrackerInit: step("chatReadTrackerInit"),
    analyticsInit: step("analyticsInit"),
    notificationInit: step("notificationInit"),
  };
  return { all, log };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands back a getter instead of awaiting the start-up, which could not end before the caller
 * moves the clock.
 */
async function run(s: StartUpSteps): Promise<{ done: () => boolean }> {
  let finished = false;
  void startUp(s, LIMIT).then(() => {
    finished = true;
  });
  return { done: () => finished };
}

describe("startUp", () => {
  it("loads the token before the three services, which start in order without waiting", async () => {
    const { all, log } = steps({ apiInit: 50, chatReadTrackerInit: 30, analyticsInit: 20 });
    const r = await run(all);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.done()).toBe(true);
    const services = log.slice(log.indexOf("end apiInit") + 1);
    expect(log.indexOf("wire")).toBeLessThan(log.indexOf("start apiInit"));
    expect(services.slice(0, 3)).toEqual([
      "start chatReadTrackerInit",
      "start analyticsInit",
      "start notificationInit",
    ]);
    // At 10, 20 and 30 ms the ends come in the reverse of the start order, which is impossible if
    // each service waited for the one before.
    expect(services.slice(3)).toEqual([
      "end notificationInit",
      "end analyticsInit",
      "end chatReadTrackerInit",
    ]);
  });

  it.each<[keyof StartUpSteps, "hang" | "fail" | "throw"]>([
    ["notificationInit", "hang"],
    ["apiInit", "hang"],
    ["loadSettings", "hang"],
    ["analyticsInit", "fail"],
    ["chatReadTrackerInit", "throw"],
  ])("goes on when %s does %s", async (name, how) => {
    const { all, log } = steps({ [name]: how });
    const r = await run(all);
    // 2900 ms is just short of the limit, so a hanging step still holds the start-up; the next
    // 9000 ms cover the limit and the remaining steps.
    await vi.advanceTimersByTimeAsync(LIMIT - 100);
    if (how === "hang") expect(r.done()).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * LIMIT);
    expect(r.done()).toBe(true);
    expect(log).toContain("start notificationInit");
  });

  it("a wiring that throws does not stop the start-up", async () => {
    const { all } = steps();
    all.wire = () => {
      throw new Error("no router");
    };
    const r = await run(all);
    await vi.advanceTimersByTimeAsync(100);
    expect(r.done()).toBe(true);
  });
});

describe("bounded", () => {
  it("answers whether the step finished in time", async () => {
    const ok = bounded(() => Promise.resolve(), 1000);
    const late = bounded(() => new Promise(() => {}), 1000);
    const failed = bounded(() => Promise.reject(new Error("x")), 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(Promise.all([ok, late, failed])).resolves.toEqual([true, false, false]);
  });
});

describe("routeFromPath", () => {
  // A trailing slash is dropped, but the rest must match a named route whole: `/login/x` gives
  // null.
  it.each([
    ["/", null],
    ["/login", "/login"],
    ["/dashboard/", "/dashboard"],
    ["/settings", null],
    ["/login/x", null],
  ])("%s opens %s", (path, route) => {
    expect(routeFromPath(path)).toBe(route);
  });
});
