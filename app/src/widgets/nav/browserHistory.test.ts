/*
 * Checks that the page stack and the browser's history stay in step in both directions, using an
 * in-memory history. Each test drives a real navigator and overlay through setup(), which feeds
 * their combined depth to the sync, then looks at the entry index, the recorded calls or the pages
 * left. Moves made with traverse() fire popstate at once, while those the sync asks for through
 * go() land a microtask later, so tests that depend on them await tick() first.
 */
import { describe, expect, it } from "vitest";
import { type HistoryLike, type PopStateTarget, syncBrowserHistory } from "./browserHistory";
import { KlNavigatorController } from "./controller";
import { OverlayController } from "./overlay";

/** A history with entries and an index; go() fires popstate on the next microtask, as browsers do. */
class FakeHistory implements HistoryLike, PopStateTarget {
  entries: unknown[] = [null];
  index = 0;
  calls: string[] = [];
  #listeners = new Set<(e: PopStateEvent) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(data);
    this.index++;
    this.calls.push("push");
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.calls.push(`go ${delta}`);
    queueMicrotask(() => this.traverse(delta));
  }
  /** The user's back (−1) or forward (+1) button. */
  traverse(delta: number): void {
    const next = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    if (next === this.index) return;
    this.index = next;
    const e = { state: this.state } as PopStateEvent;
    for (const l of [...this.#listeners]) l(e);
  }
  addEventListener(_: "popstate", l: (e: PopStateEvent) => void): void {
    this.#listeners.add(l);
  }
  removeEventListener(_: "popstate", l: (e: PopStateEvent) => void): void {
    this.#listeners.delete(l);
  }
}

/**
 * A timer callback runs after the queued microtasks, so a pending go() and its popstate are over
 * when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const history = new FakeHistory();
  const nav = new KlNavigatorController({ home: "home" });
  const overlay = new OverlayController();
  const stop = syncBrowserHistory({
    history,
    target: history,
    depth: () => nav.routes.length - 1 + overlay.modalCount,
    back: () => overlay.back() || nav.maybePop(),
    subscribe: (l) => {
      const a = nav.subscribe(l);
      const b = overlay.subscribe(l);
      return () => {
        a();
        b();
      };
    },
  });
  return { history, nav, overlay, stop };
}

describe("browser history", () => {
  it("adds one entry per push", () => {
    const { history, nav } = setup();
    nav.push("a");
    nav.push("b");
    expect(history.index).toBe(2);
    expect(history.calls).toEqual(["push", "push"]);
  });

  it("the back button pops the top page and resolves its push", async () => {
    const { history, nav } = setup();
    const pushed = nav.push<string>("a");
    history.traverse(-1);
    expect(nav.routes).toHaveLength(1);
    await expect(pushed).resolves.toBeUndefined();
    await tick();
    // The page is popped while popstate is being handled, when the sync stays quiet; afterwards
    // index and depth are both 0, so no go() follows.
    expect(history.calls).toEqual(["push"]);
  });

  it("a pop by the app goes back once in the history and pops nothing more", async () => {
    const { history, nav } = setup();
    nav.push("a");
    nav.push("b");
    nav.pop();
    await tick();
    // Without a view, pop() notifies twice, for the change and for the removal. The second call
    // finds a traversal under way, so a single go -1 is sent.
    expect(history.calls).toEqual(["push", "push", "go -1"]);
    expect(history.index).toBe(1);
    expect(nav.routes).toHaveLength(2);
  });

  it("popUntilFirst goes back over every entry in one step", async () => {
    const { history, nav } = setup();
    nav.push("a");
    nav.push("b");
    nav.push("c");
    nav.popUntilFirst();
    await tick();
    // Listeners hear of the three pops once, with the stack already at depth 0, so the step is 0 −
    // 3 = −3.
    expect(history.calls.filter((c) => c.startsWith("go"))).toEqual(["go -3"]);
    expect(history.index).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it("a replacement leaves the history as it is", () => {
    const { history, nav } = setup();
    nav.push("a");
    nav.replace("b");
    expect(history.calls).toEqual(["push"]);
  });

  it("a page that refuses the back button stays, and its entry comes back", async () => {
    const { history, nav } = setup();
    nav.push("signup", { canPop: () => false });
    history.traverse(-1);
    expect(nav.routes).toHaveLength(2);
    // The refusal leaves depth 1 against index 0, so the entry is pushed again before traverse()
    // returns.
    expect(history.index).toBe(1);
    await tick();
    expect(nav.routes).toHaveLength(2);
  });

  it("a push made while the app's own back is under way lands after it", async () => {
    const { history, nav } = setup();
    nav.push("a");
    nav.pop();
    // The go(-1) is still queued, so the sync adds nothing for "b" yet; its popstate sets the
    // index to 0, and then the entry is pushed.
    nav.push("b");
    await tick();
    expect(history.index).toBe(1);
    expect(nav.routes).toHaveLength(2);
    history.traverse(-1);
    expect(nav.routes).toHaveLength(1);
  });

  it("the back button closes an open dialog before any page", async () => {
    const { history, nav, overlay } = setup();
    nav.push("a");
    let closed = false;
    const modal = overlay.insert({
      modal: true,
      render: () => null,
      // If overlay.back() answered false, the same press would go on to nav.maybePop() and take
      // page "a" as well.
      onBack: () => {
        closed = true;
        overlay.markClosing(modal.id);
        return true;
      },
    });
    expect(history.index).toBe(2);
    history.traverse(-1);
    expect(closed).toBe(true);
    expect(nav.routes).toHaveLength(2);
    await tick();
    expect(history.index).toBe(1);
  });

  it("the forward button is undone", async () => {
    const { history, nav } = setup();
    nav.push("a");
    history.traverse(-1);
    // This lands on entry 1 while the depth is 0. The popped page cannot come back, so the sync
    // answers with go(-1).
    history.traverse(1);
    await tick();
    expect(history.index).toBe(0);
    expect(nav.routes).toHaveLength(1);
  });

  it("stops listening when stopped", () => {
    const { history, nav, stop } = setup();
    nav.push("a");
    stop();
    history.traverse(-1);
    expect(nav.routes).toHaveLength(2);
  });
});
