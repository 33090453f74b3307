/*
 * Checks the money-received dialog inside a real navigator: its heading and accessible name, the
 * haptic pulse, the focus, and the ways it closes. Each test mounts a navigator, opens the dialog
 * within act() and then waits for the promise, which must settle once the dialog is closed.
 * Reduced motion and the haptics backend are settings shared across tests, so they are reset after
 * each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { overrideReducedMotion } from "../../motion/reducedMotion";
import { type HapticKind, setHapticsBackend } from "../../platform/haptics";
import { KlNavigatorController } from "../../widgets/nav/controller";
import { KlNavigator } from "../../widgets/nav/KlNavigator";
import { showMoneyReceivedDialog } from "./moneyReceivedDialog";

afterEach(() => {
  overrideReducedMotion(null);
  setHapticsBackend();
});

/**
 * The dialogs open over this navigator, so it must be mounted before one is shown.
 */
function mount() {
  render(
    <KlNavigator
      controller={new KlNavigatorController({ home: <p>home</p> })}
      home={null}
      browserHistory={false}
    />,
  );
}

/** The whole face of a dialog, which a tap anywhere closes. */
const face = (dialog: HTMLElement) => dialog.querySelector(".kl-money-received") as HTMLElement;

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
      // Assigned inside the act() callback, which the type checker cannot follow, hence the
      // definite assignment mark.
      let shown!: Promise<void>;
      act(() => {
        shown = showMoneyReceivedDialog("Chuveiro <b>novo</b>", 1234.5, released).then(() => {
          closed = true;
        });
      });
      // named by the final amount, with the focus in it, so a screen reader says it once
      const dialog = await screen.findByRole("dialog", { name: `${heading} R$ 1.234,50` });
      expect(within(dialog).getByRole("heading", { level: 2 })).toHaveAccessibleName(
        `${heading} R$ 1.234,50`,
      );
      // The tags must appear as literal characters, which shows that the title is rendered as text
      // and not as markup.
      expect(within(dialog).getByText("Chuveiro <b>novo</b>")).toBeInTheDocument();
      // Exactly one pulse; a second or a different kind would fail the comparison.
      expect(pulses).toEqual(["medium"]);
      const close = within(dialog).getByRole("button", { name: "Toque para fechar" });
      expect(document.activeElement).toBe(close);
      fireEvent.click(close);
      // Awaiting within act() applies the updates made while closing; if the dialog never closed,
      // the test would time out here.
      await act(() => shown);
      expect(closed).toBe(true);
    },
  );

  // Reduced motion is not forced here, so the visible figure may still be counting. The accessible
  // name must carry the final amount already, while the pattern below accepts any figure.
  it("a tap during the first frames closes it; the counting figure is not read", async () => {
    mount();
    let shown!: Promise<void>;
    act(() => {
      shown = showMoneyReceivedDialog("", 50, false);
    });
    const dialog = await screen.findByRole("dialog", { name: "Você recebeu R$ 50,00" });
    expect(within(dialog).getByRole("heading")).toHaveAccessibleName("Você recebeu R$ 50,00");
    // an empty title leaves only the close button in the footer
    expect(face(dialog)).toHaveTextContent(/R\$ [\d.,]+Toque para fechar$/);
    fireEvent.click(face(dialog));
    await act(() => shown);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("Escape closes it", async () => {
    overrideReducedMotion(true);
    mount();
    let closed = false;
    act(() => {
      void showMoneyReceivedDialog("A", 10, false).then(() => {
        closed = true;
      });
    });
    await screen.findByRole("dialog", { name: "Você recebeu R$ 10,00" });
    // Sent to the focused element, from which the key event bubbles up.
    fireEvent.keyDown(document.activeElement as Element, { key: "Escape" });
    await waitFor(() => expect(closed).toBe(true));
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
    const upper = await screen.findByRole("dialog", { name: "Liberado para você R$ 20,00" });
    // The upper dialog hides this one from the accessibility tree, so it is found only with
    // `hidden`.
    const lower = screen.getByRole("dialog", { name: "Você recebeu R$ 10,00", hidden: true });
    fireEvent.click(face(upper));
    await act(() => second);
    expect(screen.queryByRole("dialog", { name: /Liberado/ })).toBeNull();
    fireEvent.click(face(lower));
    await act(() => first);
    // Includes hidden elements, so a dialog left behind out of reach would be noticed as well.
    expect(screen.queryByRole("dialog", { hidden: true })).toBeNull();
  });
});
