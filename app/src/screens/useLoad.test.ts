/*
 * Drives the hooks through `renderHook` with promises the tests settle by hand, so the state can
 * be checked before, during and after a load. The cases cover first load, loud and quiet reloads,
 * failures, and results that come too late because of new deps or an unmount. Settling happens
 * inside `act`, which lets the resulting state updates finish before the next expectation reads
 * `result.current`.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred } from "../test/deferred";
import { useLoad, useMounted } from "./useLoad";

describe("useLoad", () => {
  it("goes from loading to ready, and keeps the value while a reload runs", async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const loads = [first.promise, second.promise];
    // Each run takes one promise off the queue, so the mount gets `first` and the reload `second`;
    // an unexpected third run would reject and show up as an error.
    const { result } = renderHook(() => useLoad(() => loads.shift() ?? Promise.reject()));
    expect(result.current.status).toBe("loading");
    expect(result.current.value).toBeUndefined();

    await act(async () => first.resolve("first"));
    expect(result.current).toMatchObject({ status: "ready", value: "first" });

    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({ status: "loading", value: "first" });
    // `reload` settles only after its state update, so awaiting it here keeps that update inside
    // `act`.
    await act(async () => {
      second.resolve("second");
      await reloaded;
    });
    expect(result.current).toMatchObject({ status: "ready", value: "second" });
  });

  it("answers a failure as an error, keeping the last value, and recovers on reload", async () => {
    let fail = false;
    const { result } = renderHook(() =>
      useLoad(async () => {
        if (fail) throw new Error("offline");
        return 7;
      }),
    );
    await waitFor(() => expect(result.current.status).toBe("ready"));

    fail = true;
    await act(() => result.current.reload());
    expect(result.current.status).toBe("error");
    expect(result.current.value).toBe(7);
    expect((result.current.error as Error).message).toBe("offline");

    fail = false;
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: "ready", value: 7, error: null });
  });

  it("reloads quietly: no loading state meanwhile, a failure leaves the state as it was", async () => {
    let answer: () => Promise<number> = async () => 1;
    // The arrow reads `answer` when a load runs, so reassigning it changes the next load without a
    // rerender.
    const { result } = renderHook(() => useLoad(() => answer()));
    await waitFor(() => expect(result.current.status).toBe("ready"));

    const later = deferred<number>();
    answer = () => later.promise;
    let quiet: Promise<void> = Promise.resolve();
    act(() => {
      quiet = result.current.reload({ quiet: true });
    });
    expect(result.current).toMatchObject({ status: "ready", value: 1 });
    await act(async () => {
      // `run` catches the rejection, so `quiet` still resolves and the await doesn't throw.
      later.reject(new Error("offline"));
      await quiet;
    });
    expect(result.current).toMatchObject({ status: "ready", value: 1, error: null });

    answer = async () => 2;
    await act(() => result.current.reload({ quiet: true }));
    expect(result.current).toMatchObject({ status: "ready", value: 2 });
  });

  it("drops a result that arrives after a newer load started", async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const { result, rerender } = renderHook(
      ({ id }) => useLoad(() => (id === 1 ? slow : fast).promise, [id]),
      {
        initialProps: { id: 1 },
      },
    );
    // The mount took ticket 1; the new deps raise the counter to 2 in the cleanup and to 3 in the
    // new run. When `slow` settles, 1 no longer equals 3 and its value is dropped.
    rerender({ id: 2 });
    await act(async () => fast.resolve("two"));
    await act(async () => slow.resolve("one"));
    expect(result.current).toMatchObject({ status: "ready", value: "two" });
  });

  it("drops a result that arrives after unmount", async () => {
    const load = deferred<string>();
    const { result, unmount } = renderHook(() => useLoad(() => load.promise));
    // Every render spreads the state into a new object, so `toBe` below proves that no further
    // render happened.
    const before = result.current;
    unmount();
    await act(async () => load.resolve("late"));
    expect(result.current).toBe(before);
  });
});

describe("useMounted", () => {
  it("answers true while mounted and false after unmount", () => {
    const { result, unmount } = renderHook(() => useMounted());
    const mounted = result.current;
    expect(mounted()).toBe(true);
    unmount();
    expect(mounted()).toBe(false);
  });
});
