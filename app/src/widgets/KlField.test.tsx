/*
 * Exercises KlField through a real TextController, the state that the field and its caller share.
 * Typing must reach the controller, and text set on the controller must reach the input. The other
 * cases cover the length limit, formatters, the multi-line form and how an error is exposed to
 * assistive technology.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DateMaskFormatter } from "./inputFormatters";
import { KlField } from "./KlField";
import { TextController } from "./textController";

describe("KlField", () => {
  it("writes what is typed into the caller's controller", async () => {
    const c = new TextController("Ana");
    const onChanged = vi.fn();
    render(<KlField label="Nome" controller={c} onChanged={onChanged} />);
    const input = screen.getByLabelText("Nome");
    expect(input).toHaveValue("Ana");
    await userEvent.type(input, " Souza");
    expect(c.text).toBe("Ana Souza");
    // Typing goes key by key, so the last call is the one that carries the whole text.
    expect(onChanged).toHaveBeenLastCalledWith("Ana Souza");
  });

  it("stops input at maxLength and shows no counter", async () => {
    const c = new TextController();
    const { container } = render(<KlField label="CEP" controller={c} maxLength={8} />);
    // Ten digits are typed; the last two, 8 and 9, must be dropped.
    await userEvent.type(screen.getByLabelText("CEP"), "0123456789");
    expect(c.text).toBe("01234567");
    // An input's value is not part of textContent, so the label alone remains unless a counter is
    // drawn.
    expect(container.textContent).toBe("CEP");
  });

  it("runs its input formatters", async () => {
    const c = new TextController();
    render(<KlField label="Nascimento" controller={c} inputFormatters={[DateMaskFormatter]} />);
    // Eight digits become ten characters, as the formatter puts in the two slashes.
    await userEvent.type(screen.getByLabelText("Nascimento"), "31121990");
    expect(screen.getByLabelText("Nascimento")).toHaveValue("31/12/1990");
  });

  it("is a box of that many lines when maxLines is above 1", () => {
    render(<KlField label="Sobre" controller={new TextController()} maxLines={4} />);
    const area = screen.getByLabelText("Sobre");
    expect(area.tagName).toBe("TEXTAREA");
    expect(area).toHaveAttribute("rows", "4");
  });

  it("follows changes the caller makes to the controller", async () => {
    const c = new TextController();
    render(<KlField label="Banco" controller={c} />);
    await userEvent.click(screen.getByLabelText("Banco"));
    // Set from outside React while the field has the focus; the find query below waits for the
    // render that follows.
    c.text = "001 - Banco do Brasil";
    expect(await screen.findByDisplayValue("001 - Banco do Brasil")).toBeInTheDocument();
  });

  it("ties a refusal to the field for screen readers, without drawing or showing its text", () => {
    const c = new TextController();
    const { container, rerender } = render(
      <KlField label="Nome completo" controller={c} error="Informe seu nome." />,
    );
    const input = screen.getByLabelText("Nome completo");
    expect(input).toHaveAttribute("aria-invalid", "true");
    expect(input).toHaveAccessibleDescription("Informe seu nome.");
    // the snack bar tells it on screen: the field adds no text of its own
    expect(container.textContent).toBe("Nome completo");
    // The input found earlier is checked again, so the field must keep the same element and remove
    // both attributes from it.
    rerender(<KlField label="Nome completo" controller={c} error={null} />);
    expect(input).not.toHaveAttribute("aria-invalid");
    expect(input).not.toHaveAttribute("aria-description");
  });
});
