/*
 * Plays the money-received dialog inside a mounted navigator and follows the promise that
 * showMoneyReceivedDialog returns. Each test starts the call without waiting for it, finds the
 * dialog by its text, taps it and only then awaits the promise.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { overrideReducedMotion } from "../../motion/reducedMotion";
import { type HapticKind, setHapticsBackend } from "../../platform/haptics";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { showMoneyReceivedDialog } from "./moneyReceivedDialog";

afterEach(() => {
  // Both settings outlive a single test, so without this reset reduced motion and the recording
  // backend would leak into the next one.
  overrideReducedMotion(null);
  setHapticsBackend();
});

function mount() {
  render(
    <KlNavigator
      controller={new KlNavigatorController({ home: <p>home</p> })}
      home={null}
      browserHistory={false}
    />,
  );
}

describe("showMoneyReceivedDialog", () => {
  it.each<[boolean, string]>([
    [false, "Você recebeu"],
    [true, "Liberado para você"],
  ])(
    "released %s reads %s; with reduced motion the amount shows whole at once",
    async (released, heading) => {
      overrideReducedMotion(true);
      const pulses: HapticKind[] = [];
      setHapticsBackend((k) => pulses.push(k));
      mount();
      let closed = false;
      let shown!: Promise<void>;
      // The braces keep the promise from being returned to act. If act waited for it here, the
      // test would hang, since the tap that closes the dialog comes later.
      act(() => {
        shown = showMoneyReceivedDialog("Chuveiro <b>novo</b>", 1234.5, released).then(() => {
          closed = true;
        });
      });
      // The dialog's module is loaded by a dynamic import, so the heading is not there right after
      // the call and has to be waited for.
      expect(await screen.findByText(heading)).toBeInTheDocument();
      expect(screen.getByText("R$ 1.234,50")).toBeInTheDocument();
      expect(screen.getByText("Chuveiro <b>novo</b>")).toBeInTheDocument();
      expect(pulses).toEqual(["medium"]);
      fireEvent.click(screen.getByRole("button", { name: /Toque para fechar/ }));
      await act(() => shown);
      expect(closed).toBe(true);
    },
  );

  it("a tap during the first frames closes it; an empty title leaves only the close hint", async () => {
    mount();
    let shown!: Promise<void>;
    act(() => {
      shown = showMoneyReceivedDialog("", 50, false);
    });
    const dialog = await screen.findByRole("button", { name: /Você recebeu/ });
    // Motion is on here, so the amount may still be changing and any digits are accepted. The
    // anchors prove that nothing stands between the amount and the hint when the title is empty.
    expect(dialog).toHaveTextContent(/^Você recebeuR\$ [\d.,]+Toque para fechar$/);
    fireEvent.click(dialog);
    await act(() => shown);
    expect(screen.queryByText("Você recebeu")).toBeNull();
  });

  it("two pieces of news open two dialogs, each closed by its own tap", async () => {
    overrideReducedMotion(true);
    mount();
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = showMoneyReceivedDialog("A", 10, false);
      second = showMoneyReceivedDialog("B", 20, true);
    });
    await screen.findByText("Liberado para você");
    expect(screen.getByText("Você recebeu")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Liberado para você/ }));
    await act(() => second);
    // Closing the second dialog must leave the first on screen with its own promise still to be
    // awaited.
    expect(screen.getByText("Você recebeu")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Você recebeu/ }));
    await act(() => first);
  });
});
