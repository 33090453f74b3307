/*
 * Checks the press look, the taps and the accessible state of `PressableScale` in a simulated DOM.
 * The look is read from the element's inline style, and a recording haptics backend shows what was
 * played and in which order. `fireEvent` sends just the event it names, so press, release and
 * click are separate steps here.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type HapticKind, setHapticsBackend } from "../platform/haptics";
import { PressableScale } from "./PressableScale";

describe("PressableScale", () => {
  // The backend is set outside the rendered tree and outlives it, so it is set again after each
  // test.
  afterEach(() => setHapticsBackend());

  it("without an action neither shrinks, takes taps nor clicks", () => {
    const played: HapticKind[] = [];
    setHapticsBackend((k) => played.push(k));
    const { container } = render(<PressableScale scale={0.9}>card</PressableScale>);
    // Without `onTap` the element has no button role to be found by.
    const el = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.click(el);
    expect(el.style.transform).toBe("scale(1)");
    expect(el.getAttribute("role")).toBeNull();
    expect(played).toEqual([]);
  });

  it("shrinks while pressed, springs back, and clicks before calling the action", () => {
    const order: string[] = [];
    setHapticsBackend((k) => order.push(`haptic:${k}`));
    render(
      <PressableScale scale={0.97} onTap={() => order.push("tap")}>
        card
      </PressableScale>,
    );
    const el = screen.getByRole("button");
    fireEvent.pointerDown(el, { button: 0 });
    expect(el.style.transform).toBe("scale(0.97)");
    expect(el.style.transition).toContain("cubic-bezier(0.22, 0.61, 0.36, 1)");
    fireEvent.pointerUp(el);
    expect(el.style.transform).toBe("scale(1)");
    // The last control value, 1.275, lies above 1: the release overshoots full size before it
    // settles, while the press curve does not.
    expect(el.style.transition).toContain("cubic-bezier(0.175, 0.885, 0.32, 1.275)");
    fireEvent.click(el);
    // Pointer events change the look alone; the click runs the haptic, then the action.
    expect(order).toEqual(["haptic:selection", "tap"]);
  });

  it("a cancelled touch clears the pressed look without a tap", () => {
    const onTap = vi.fn();
    render(<PressableScale onTap={onTap}>card</PressableScale>);
    const el = screen.getByRole("button");
    fireEvent.pointerDown(el, { button: 0 });
    fireEvent.pointerCancel(el);
    expect(el.style.transform).toBe("scale(1)");
    expect(onTap).not.toHaveBeenCalled();
  });

  it("turned off while pressed, it springs back at once", () => {
    const { rerender } = render(<PressableScale onTap={() => {}}>card</PressableScale>);
    const el = screen.getByRole("button");
    fireEvent.pointerDown(el, { button: 0 });
    expect(el.style.transform).toBe("scale(0.97)");
    // No pointer event ends this press. Both renders give React the same `scale(1)` style, so it
    // writes nothing; the layout effect on `live` resets the element.
    rerender(
      <PressableScale onTap={() => {}} disabled>
        card
      </PressableScale>,
    );
    expect(el.style.transform).toBe("scale(1)");
  });

  it("a disabled one ignores taps and keys but stays in the tab order, announced as unavailable", () => {
    const onTap = vi.fn();
    render(
      <PressableScale onTap={onTap} disabled label="Continuar">
        card
      </PressableScale>,
    );
    const el = screen.getByRole("button", { name: "Continuar" });
    // A div has no native disabled state, so the handlers themselves must refuse the click and
    // both keys.
    fireEvent.click(el);
    fireEvent.keyDown(el, { key: "Enter" });
    fireEvent.keyDown(el, { key: " " });
    expect(onTap).not.toHaveBeenCalled();
    expect(el.tabIndex).toBe(0);
    expect(el).toHaveAttribute("aria-disabled", "true");
  });

  it("names itself in the language it is given", () => {
    render(
      <PressableScale onTap={() => {}} label="Sign in with Google" lang="en">
        card
      </PressableScale>,
    );
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toHaveAttribute(
      "lang",
      "en",
    );
  });
});
