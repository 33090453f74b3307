/*
 * Checks that a guarded action starts once however many calls arrive while it runs: first through
 * a rendered button, then through the hook alone, then through the bare guard without React.
 * Deferred promises hold an action open, so that a test can read the busy state or repeat the call
 * before settling it. Updates to React state go through act, so the assertions see the redrawn
 * result.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { clicksInOneTask } from "../test/clicks";
import { deferred } from "../test/deferred";
import { CLOSING, oneAtATime, useSingleFlight } from "./useSingleFlight";

/** A save button as the screens draw it: disabled and relabelled while its flight runs. */
function SaveButton({ save }: { save: () => Promise<unknown> }) {
  const flight = useSingleFlight();
  return (
    <button
      type="button"
      disabled={flight.busy}
      // The screens show their own failure texts; the flight only sees the save end.
      onClick={() => void flight.run(() => save().catch(() => {}))}
    >
      {flight.busy ? "Salvando..." : "Salvar"}
    </button>
  );
}

describe("useSingleFlight", () => {
  it("starts one save for three clicks in one task, and a click after it ends starts the next", async () => {
    const answers = [deferred(), deferred()];
    // The mock records a call before running its body, so the first call reads index 0 and the
    // second index 1.
    const save = vi.fn(() => answers[save.mock.calls.length - 1]?.promise ?? Promise.resolve());
    render(<SaveButton save={save} />);
    await clicksInOneTask(screen.getByRole("button", { name: "Salvar" }));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Salvando..." })).toBeDisabled();

    await act(async () => answers[0]?.reject(new Error("offline")));
    const again = screen.getByRole("button", { name: "Salvar" });
    expect(again).toBeEnabled();
    await clicksInOneTask(again);
    expect(save).toHaveBeenCalledTimes(2);
  });

  it.each<[string, unknown, boolean]>([
    ["an action that closed its screen stays busy", CLOSING, true],
    ["any other answer ends the flight", "saved", false],
  ])("%s", async (_, answer, busy) => {
    const { result } = renderHook(() => useSingleFlight());
    await act(() => result.current.run(async () => answer, "row-1"));
    expect(result.current.busy).toBe(busy);
    expect(result.current.busyKey).toBe(busy ? "row-1" : null);
  });

  it("names the key of the running action while it runs", async () => {
    const { result } = renderHook(() => useSingleFlight());
    const answer = deferred();
    let running: Promise<void> = Promise.resolve();
    // The braces keep the callback from returning the pending promise; act would otherwise treat
    // it as asynchronous work to await, while the busy state has to be read before the answer
    // comes.
    act(() => {
      running = result.current.run(() => answer.promise, "job-7");
    });
    expect(result.current).toMatchObject({ busy: true, busyKey: "job-7" });
    await act(async () => {
      answer.resolve();
      await running;
    });
    expect(result.current).toMatchObject({ busy: false, busyKey: null });
  });
});

describe("oneAtATime", () => {
  it("drops calls while one runs, also when the action fails, and runs again afterwards", async () => {
    const run = oneAtATime();
    const first = deferred();
    const action = vi.fn(() => first.promise);
    const started = run(action);
    // A dropped call resolves at once, so these awaits finish although the first action is still
    // pending.
    await run(action);
    await run(action);
    expect(action).toHaveBeenCalledTimes(1);
    // The rejection handler is attached before the reject, so the failure does not surface as an
    // unhandled rejection.
    const failed = expect(started).rejects.toThrow("refused");
    first.reject(new Error("refused"));
    await failed;
    const next = vi.fn(async () => {});
    await run(next);
    expect(next).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });
});
