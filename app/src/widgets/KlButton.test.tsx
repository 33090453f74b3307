import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KlButton } from "./KlButton";

const box = (name: string) =>
  screen.getByRole("button", { name }).querySelector<HTMLElement>(".kl-button");

describe("KlButton", () => {
  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, "animate");
  });

  it.each([
    [false, "52px"],
    [true, "44px"],
  ])("compact %s is %s high", (compact, height) => {
    render(<KlButton label="Ok" compact={compact} onPressed={() => {}} />);
    expect(box("Ok")?.style.height).toBe(height);
    expect(getComputedStyle(box("Ok") as HTMLElement).borderRadius).toBe("16px");
  });

  it("without an action is drawn at 55 % and ignores taps; with one it is at full opacity", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<KlButton label="Enviar" />);
    expect(box("Enviar")?.style.opacity).toBe("0.55");
    expect(getComputedStyle(box("Enviar") as HTMLElement).transition).toContain("opacity 180ms");
    await userEvent.click(screen.getByRole("button", { name: "Enviar" }));
    rerender(<KlButton label="Enviar" onPressed={onPressed} />);
    expect(box("Enviar")?.style.opacity).toBe("1");
    await userEvent.click(screen.getByRole("button", { name: "Enviar" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["secondary", "var(--kl-surface)", "1px solid var(--kl-border-strong)"],
    ["ghost", "transparent", "1px solid transparent"],
  ] as const)("the %s variant has its own fill and border", (variant, fill, border) => {
    render(<KlButton label="X" variant={variant} onPressed={() => {}} />);
    expect(box("X")?.style.background).toBe(fill);
    expect(box("X")?.style.border).toBe(border);
  });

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
