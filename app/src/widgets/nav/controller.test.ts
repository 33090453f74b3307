/*
 * Checks the page stack by itself: what each push resolves with, the order of the pages, what
 * observers are told and when a leaving page is dropped. All tests but the last attach no view, so
 * a popped or replaced entry is removed within the call itself; the last attaches one and finishes
 * the removal by hand. Results travel by route id: the call that takes a page off the stack
 * settles the promise its push returned.
 */
import { describe, expect, it } from "vitest";
import { KlNavigatorController, type KlRoute, type RouteObserver } from "./controller";
import { standardRoute } from "./routeTransition";

function recorder(): { observer: RouteObserver; events: string[] } {
  const events: string[] = [];
  // Falls back to the transition's type name, so a page pushed without a name or a route is
  // recorded as KlPageRoute.
  const name = (r: KlRoute | null) => (r ? (r.name ?? r.typeName) : "none");
  return {
    events,
    observer: {
      didPush: (r, prev) => events.push(`push ${name(r)} over ${name(prev)}`),
      didPop: (r, prev) => events.push(`pop ${name(r)} to ${name(prev)}`),
      didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
    },
  };
}

const make = (extra: Partial<ConstructorParameters<typeof KlNavigatorController>[0]> = {}) =>
  new KlNavigatorController({ home: "home", homeName: "splash", ...extra });

describe("KlNavigatorController", () => {
  it("a push resolves with the result its page pops with", async () => {
    const nav = make();
    const result = nav.push<string>("page", { name: "detail" });
    expect(nav.routes.map((r) => r.name)).toEqual(["splash", "detail"]);
    expect(nav.pop("chosen")).toBe(true);
    await expect(result).resolves.toBe("chosen");
    expect(nav.routes.map((r) => r.name)).toEqual(["splash"]);
  });

  it("a page popped without a result resolves undefined", async () => {
    const nav = make();
    const result = nav.push("page");
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it("never pops the first page", () => {
    const nav = make();
    expect(nav.pop("x")).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });

  it("a replacement resolves the replaced page's push and takes its place", async () => {
    const nav = make();
    const first = nav.push<boolean>("login", { name: "/login" });
    const second = nav.replace<string>("dashboard", { name: "/dashboard", result: true });
    // The replacement settles the login push with its `result` option; the dashboard has a promise
    // of its own, settled by the later pop.
    await expect(first).resolves.toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(["splash", "/dashboard"]);
    nav.pop("bye");
    await expect(second).resolves.toBe("bye");
  });

  it("replacing a page beneath the top keeps the top where it is", async () => {
    const nav = make();
    const covered = nav.push("a", { name: "a" });
    nav.push("b", { name: "b" });
    // Index 1 is "a", just under the top. A target below the top is swapped in place, so "c" takes
    // index 1 and "b" stays at 2.
    const target = nav.routes[1] as KlRoute;
    nav.replace("c", { name: "c", target });
    await expect(covered).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(["splash", "c", "b"]);
  });

  it("popUntilFirst resolves every removed page and keeps the first", async () => {
    const nav = make();
    const a = nav.push<string>("a");
    const b = nav.push<string>("b");
    const c = nav.push<string>("c");
    nav.popUntilFirst();
    await expect(Promise.all([a, b, c])).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes.map((r) => r.name)).toEqual(["splash"]);
  });

  it("an unknown route name pushes nothing and resolves undefined", async () => {
    const nav = make({ routes: { "/login": (args) => `login ${String(args)}` } });
    // No entry is made for an unknown name, so the promise handed back is already resolved and the
    // await cannot hang.
    await expect(nav.pushNamed("/nowhere", "return")).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    await expect(nav.replaceNamed("/nowhere")).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it("a named route keeps its name and argument and uses the named-route transition", async () => {
    const nav = make({ routes: { "/login": (args) => `login ${String(args)}` } });
    const done = nav.pushNamed<boolean>("/login", "return");
    const top = nav.current;
    expect([top.name, top.args, top.typeName]).toEqual([
      "/login",
      "return",
      standardRoute.typeName,
    ]);
    expect(nav.entries.at(-1)?.page).toBe("login return");
    nav.pop(true);
    await expect(done).resolves.toBe(true);
  });

  it("maybePop asks the top page, pop does not", () => {
    const nav = make();
    // The guard runs again on each maybePop(), so flipping this variable is enough to let the next
    // one through.
    let allow = false;
    nav.push("signup", { canPop: () => allow });
    expect(nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    allow = true;
    expect(nav.maybePop()).toBe(true);
    nav.push("signup", { canPop: () => false });
    expect(nav.pop()).toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it("tells its observers of every push, pop and replacement with the screen names", () => {
    const { observer, events } = recorder();
    const nav = make({ observers: [observer] });
    nav.push("a", { name: "detail" });
    nav.push("b");
    nav.replace("c", { name: "chat" });
    nav.popUntilFirst();
    // The first event comes from the constructor, so the observer has to go in through the
    // options; one added later would miss it. popUntilFirst() pops one page at a time, which gives
    // the last two events: to "detail", then to "splash".
    expect(events).toEqual([
      "push splash over none",
      "push detail over splash",
      "push KlPageRoute over detail",
      "replace KlPageRoute by chat",
      "pop chat to detail",
      "pop detail to splash",
    ]);
  });

  it("a route tells whether it is still shown and on top", () => {
    const nav = make();
    nav.push("a");
    // The flags of a route are getters that look its id up in the live stack, so this one object
    // answers differently after each pop.
    const a = nav.current;
    nav.push("b");
    expect([a.isActive, a.isCurrent]).toEqual([true, false]);
    nav.pop();
    expect([a.isActive, a.isCurrent]).toEqual([true, true]);
    nav.pop();
    expect([a.isActive, a.isCurrent]).toEqual([false, false]);
  });

  it("keeps a leaving page for the view until its exit has run", () => {
    const nav = make();
    // With a view attached, pop() only marks the entry as exiting; otherwise it would be gone
    // before its phase is read.
    const detach = nav.attachView();
    nav.push("a");
    const id = nav.current.id;
    nav.pop();
    expect(nav.entries.map((e) => e.phase)).toEqual(["active", "exiting"]);
    nav.finalizeRemoval([id]);
    expect(nav.entries).toHaveLength(1);
    detach();
  });
});
