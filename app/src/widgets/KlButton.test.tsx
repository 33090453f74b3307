import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KlButton } from "./KlButton";

const box = (name: string) =>
  screen.getByRole("button", { name }).querySelector<HTMLElement>(".kl-button");
/** The look the box ends up with, its CSS Module's rules included. */
const look = (name: string) => getComputedStyle(box(name) as HTMLElement);
/**
 * The border colour of the box's last matching rule (the module's rules are one class each, so
 * the last one wins); the computed style of the test DOM leaves custom properties out of borders.
 */
function borderColour(name: string): string | undefined {
  const el = box(name) as HTMLElement;
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  return rules
    .filter((r): r is CSSStyleRule => r instanceof CSSStyleRule && el.matches(r.selectorText))
    .map((r) => r.style.getPropertyValue("border-color") || r.style.getPropertyValue("border"))
    .filter(Boolean)
    .at(-1);
}

describe("KlButton", () => {
  afterEach(() => {
    // Deleting works because the stub is defined as configurable.
    Reflect.deleteProperty(HTMLElement.prototype, "animate");
  });

  it.each([
    [false, "52px"],
    [true, "44px"],
  ])("compact %s is %s high", (compact, height) => {
    render(<KlButton label="Ok" compact={compact} onPressed={() => {}} />);
    expect(box("Ok")?.style.height).toBe(height);
    expect(look("Ok").borderRadius).toBe("16px");
  });

  it("without an action is drawn at 55 % and ignores taps; with one it is at full opacity", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<KlButton label="Enviar" />);
    expect(look("Enviar").opacity).toBe("0.55");
    expect(look("Enviar").transition).toContain("opacity 180ms");
    await userEvent.click(screen.getByRole("button", { name: "Enviar" }));
    rerender(<KlButton label="Enviar" onPressed={onPressed} />);
    expect(look("Enviar").opacity).toBe("1");
    await userEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["primary", "rgba(0, 0, 0, 0)", "transparent", "var(--kl-fixed-white)"],
    ["secondary", "var(--kl-surface)", "var(--kl-border-strong)", "var(--kl-text)"],
    ["ghost", "rgba(0, 0, 0, 0)", "transparent", "var(--kl-text-muted)"],
  ] as const)(
    "the %s variant has its own fill, border and text colour",
    (variant, fill, border, fg) => {
      render(<KlButton label="X" variant={variant} onPressed={() => {}} />);
      expect(look("X").background).toBe(fill);
      expect(look("X").borderTopWidth).toBe("1px");
      expect(borderColour("X")).toBe(border);
      expect(look("X").color).toBe(fg);
    },
  );

  it("switches its label with the 180 ms slide only when the text changes", () => {
    const animate = vi.fn(() => ({ finished: new Promise(() => {}) }));
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    const { rerender } = render(<KlButton label="Sair" onPressed={() => {}} />);
    rerender(<KlButton label="Sair" onPressed={() => {}} />);
    expect(animate).not.toHaveBeenCalled();
    rerender(<KlButton label="Saindo..." />);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(animate.mock.calls[0]).toEqual([
      [
        { opacity: 0, transform: "translateY(40%)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      expect.objectContaining({ duration: 180 }),
    ]);
    // While the two cross-fade, the button's text is its new label alone: its name and what it
    // shows never disagree. The old one is drawn from its attribute, hidden from assistive tech.
    const button = screen.getByRole("button", { name: "Saindo..." });
    expect(button.textContent).toBe("Saindo...");
    const leaving = button.querySelector("[data-text]");
    expect(leaving?.getAttribute("data-text")).toBe("Sair");
    expect(leaving?.getAttribute("aria-hidden")).toBe("true");
  });
});
