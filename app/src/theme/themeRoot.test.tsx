/*
 * Renders KlThemeRoot with a controller of its own and reads the outcome from the document: CSS
 * properties and transition on the root element, the theme-color meta tag, and the context value
 * that Probe prints. Toggling the controller inside act() runs the layout effect before the next
 * assertion.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { revealActive } from "./revealState";
import { ThemeController } from "./themeController";
import { KlThemeRoot, useKlColors } from "./themeRoot";

function Probe() {
  return <span data-testid="bg">{useKlColors().bg}</span>;
}

const root = () => document.documentElement.style;
const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

describe("KlThemeRoot", () => {
  afterEach(() => {
    // The reveal flag and the root element's style outlive a single render, so both are reset to
    // keep one test from affecting the next.
    revealActive.value = false;
    document.documentElement.removeAttribute("style");
  });

  it("writes the colours on the root at once, then animates each change over 240 ms", () => {
    const c = new ThemeController();
    const view = render(
      <KlThemeRoot controller={c}>
        <Probe />
      </KlThemeRoot>,
    );
    expect(root().getPropertyValue("--kl-bg")).toBe("#F3F7FD");
    expect(root().getPropertyValue("--kl-surface-muted")).toBe("#EDEDF2");
    expect(root().getPropertyValue("--kl-fixed-ok")).toBe("#6BCB93");
    // The first run of the effect has no earlier colours to animate from, so it applies them
    // without a transition.
    expect(root().transition).toBe("none");
    expect(meta()).toBe("#F3F7FD");

    act(() => c.toggle());
    expect(root().getPropertyValue("--kl-bg")).toBe("#0D0E12");
    expect(root().transition).toContain("--kl-bg 240ms cubic-bezier(0.22, 0.61, 0.36, 1)");
    expect(view.getByTestId("bg").textContent).toBe("#0D0E12");
    expect(meta()).toBe("#0D0E12");
    expect(root().colorScheme).toBe("dark");
  });

  it("switches without the animation while a reveal is on screen, and animates again after", () => {
    const c = new ThemeController();
    render(<KlThemeRoot controller={c} />);
    // Both changes go into one act(), so by the time the effect applies the dark colours it
    // already sees the reveal as active.
    act(() => {
      revealActive.value = true;
      c.toggle();
    });
    expect(root().getPropertyValue("--kl-bg")).toBe("#0D0E12");
    expect(root().transition).toBe("none");
    act(() => {
      revealActive.value = false;
    });
    act(() => c.toggle());
    expect(root().transition).toContain("240ms");
  });
});
