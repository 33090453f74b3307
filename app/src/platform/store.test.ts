/*
 * Checks the observable value and its React hook from the outside, mostly by counting how often
 * plain listeners are called. The first group covers when listeners are told, the second the
 * equality and start options, and the last a component that renders again through the hook. Each
 * test builds its own store.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Store, useStore } from "./store";

describe("Store", () => {
  it("tells its listeners of a change, not of the same value, and stops after unsubscribe", () => {
    const store = new Store({ n: 1 });
    const listener = vi.fn();
    const stop = store.subscribe(listener);

    // The default comparison is `Object.is`, so only this very object counts as unchanged; a new
    // `{ n: 1 }` would tell the listener.
    const same = store.value;
    store.value = same;
    expect(listener).not.toHaveBeenCalled();

    store.update((v) => ({ n: v.n + 1 }));
    expect(store.value).toEqual({ n: 2 });
    expect(store.getSnapshot()).toBe(store.value);
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    store.value = { n: 3 };
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("keeps telling the other listeners when one fails, and rethrows the failure apart", () => {
    const store = new Store(0);
    const thrown = new Error("listener failed");
    const later: (() => void)[] = [];
    // The store rethrows a listener's error from a microtask. Holding the task back keeps the
    // error out of the test run until it is called on purpose.
    vi.spyOn(globalThis, "queueMicrotask").mockImplementation((task) => later.push(task));
    const after = vi.fn();
    store.subscribe(() => {
      throw thrown;
    });
    store.subscribe(after);

    store.value = 1;
    expect(after).toHaveBeenCalledTimes(1);
    expect(later).toHaveLength(1);
    expect(() => later[0]?.()).toThrow(thrown);
  });

  it("lets a subclass replace quietly and tell once", () => {
    class Pair extends Store<[number, number]> {
      both(a: number, b: number) {
        // The value passes through [1, 0] on its way to [1, 2]; listeners never see that step
        // because `set` stays quiet.
        this.set([a, this.value[1]]);
        this.set([a, b]);
        this.notify();
      }
    }
    const pair = new Pair([0, 0]);
    const listener = vi.fn();
    pair.subscribe(listener);
    pair.both(1, 2);
    expect(pair.value).toEqual([1, 2]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("Store options", () => {
  it("starts watching at the first listener and stops after the last one leaves", () => {
    const stop = vi.fn();
    // Runs inside the first `subscribe`, so the 5 it sets is in place before that call returns.
    const start = vi.fn((store: Store<number>) => {
      store.value = 5;
      return stop;
    });
    const store = new Store<number>(0, { start });
    expect(store.value).toBe(0);
    const a = store.subscribe(() => {});
    const b = store.subscribe(() => {});
    expect(start).toHaveBeenCalledTimes(1);
    expect(store.value).toBe(5);
    a();
    // A repeated unsubscribe finds its listener already removed and returns early; it must not
    // pass for b's leaving and stop the source.
    a();
    expect(stop).not.toHaveBeenCalled();
    b();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(store.observed).toBe(false);
    store.subscribe(() => {});
    expect(start).toHaveBeenCalledTimes(2);
  });

  it("tells no one of a value its equality calls the same", () => {
    const store = new Store({ x: 1 }, { equals: (a, b) => a.x === b.x });
    const listener = vi.fn();
    store.subscribe(listener);
    // A different object with the same x: `Object.is` would report a change here, the given
    // equality does not.
    store.value = { x: 1 };
    expect(listener).not.toHaveBeenCalled();
    store.value = { x: 2 };
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("useStore", () => {
  it("renders the current value again after each change", () => {
    const store = new Store("a");
    const { result } = renderHook(() => useStore(store));
    expect(result.current).toBe("a");
    act(() => {
      store.value = "b";
    });
    expect(result.current).toBe("b");
  });
});
