/*
 * Checks BankField by rendering it with a TextController and reading the DOM through its
 * accessible roles. The controller is the shared state: the tests write its text to stand for
 * typing, or tap and press keys, then compare its text and the listbox. Suggestions need focus, so
 * each test focuses the field before it expects options.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { BankField } from "./BankField";
import { TextController } from "./textController";

function setup() {
  const controller = new TextController();
  render(<BankField controller={controller} label="Banco" />);
  const input = screen.getByLabelText("Banco");
  return { controller, input };
}

describe("BankField", () => {
  it("offers the first eight banks on focus and narrows them as the user types", () => {
    const { controller, input } = setup();
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.focus(input);
    expect(screen.getAllByRole("option")).toHaveLength(8);
    // The controller is written from outside React, so act lets the field render again before the
    // options are read.
    act(() => {
      controller.text = "itau";
    });
    // The accent is ignored in matching, and textContent joins the code and name spans without a
    // space: "341" + "Itaú Unibanco".
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["341Itaú Unibanco"]);
  });

  it("puts the label of a tapped bank into the field and closes the list", () => {
    const { controller, input } = setup();
    fireEvent.focus(input);
    fireEvent.click(screen.getByText("Banco do Brasil"));
    expect(controller.text).toBe("001 - Banco do Brasil");
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("keeps free text and shows no list when nothing matches", () => {
    const { controller, input } = setup();
    fireEvent.focus(input);
    act(() => {
      controller.text = "Cooperativa da vila";
    });
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(controller.text).toBe("Cooperativa da vila");
  });

  it("a bank is chosen with the keyboard alone", async () => {
    const controller = new TextController();
    render(<BankField controller={controller} label="Banco" />);
    await userEvent.tab();
    const field = screen.getByRole("combobox", { name: "Banco" });
    expect(document.activeElement).toBe(field);
    // The arrow makes a match active while DOM focus stays on the input, so the active row is
    // found through aria-activedescendant.
    await userEvent.keyboard("caixa{ArrowDown}");
    const active = field.getAttribute("aria-activedescendant");
    expect(active && document.getElementById(active)).toHaveTextContent("Caixa Econômica Federal");
    await userEvent.keyboard("{Enter}");
    expect(controller.text).toBe("104 - Caixa Econômica Federal");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(field).toHaveAttribute("aria-expanded", "false");
  });
});
