/*
 * Exercises KlAutocomplete through the DOM, with options that come at once, late or not at all.
 * Each test hands the field a TextController, acts through user events, then compares the listed
 * options, the controller's text and the focus. The nested group covers the keyboard: DOM focus
 * stays in the input while aria-activedescendant names the active row, so its helpers look that
 * row up by id. Promised options are settled by hand inside act, which lets the state before and
 * after arrival be checked separately.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { KlAutocomplete } from "./KlAutocomplete";
import { TextController } from "./textController";

const cities = () => ["São Paulo - SP", "São José dos Campos - SP", "Santos - SP"];
/**
 * queryAllByRole gives an empty array when the list is closed, where getAllByRole would throw.
 */
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("KlAutocomplete", () => {
  it("asks for its options once and suggests while the field has focus", async () => {
    // A spy, so that the calls can be counted across renders.
    const source = vi.fn(() => ["Eletricista", "Auxiliar de eletricista", "Eletrotécnico"]);
    const c = new TextController();
    const { rerender } = render(
      <KlAutocomplete label="Profissão" controller={c} options={source} />,
    );
    const input = screen.getByLabelText("Profissão");
    await userEvent.type(input, "ele");
    // Options that start with the typed text come before those that hold it further in: "Auxiliar
    // de eletricista" moves from second place in the source to last.
    expect(options()).toEqual(["Eletricista", "Eletrotécnico", "Auxiliar de eletricista"]);
    rerender(<KlAutocomplete label="Profissão" controller={c} options={source} />);
    expect(source).toHaveBeenCalledTimes(1);
    await userEvent.clear(input);
    // Text of blanks alone counts as nothing to search for, though the field isn't empty.
    await userEvent.type(input, "   ");
    expect(screen.queryByRole("listbox")).toBeNull();
    await userEvent.tab();
    // Coming back to the field suggests again from the list already held.
    await userEvent.click(input);
    await userEvent.type(input, "ele");
    expect(options()).toHaveLength(3);
    input.blur();
    // The blur above is a plain DOM call, so this empty act flushes the state update it causes
    // before the list is looked for.
    await act(async () => {});
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("a taken suggestion writes its display text, closes the keyboard, then reports the option", async () => {
    const c = new TextController();
    // The expectations sit inside the callback because they concern the moment of the call, not
    // the state after the whole click.
    const onSelected = vi.fn(() => {
      // by now the field holds the display text and has lost the focus
      expect(c.text).toBe("São Paulo");
      expect(document.activeElement).not.toBe(screen.getByLabelText("Cidade"));
    });
    render(
      <KlAutocomplete
        label="Cidade"
        controller={c}
        options={cities}
        displayStringForOption={(o) => o.split(" - ")[0] ?? o}
        onSelected={onSelected}
      />,
    );
    await userEvent.type(screen.getByLabelText("Cidade"), "sao p");
    // "sao p" matches without the accent, and the "p" rules out "São José dos Campos - SP".
    expect(options()).toEqual(["São Paulo - SP"]);
    await userEvent.click(screen.getByRole("option", { name: "São Paulo - SP" }));
    expect(onSelected).toHaveBeenCalledWith("São Paulo - SP");
    // The caret stands behind the last character of the written text, here at 9.
    expect(c.value.selectionStart).toBe("São Paulo".length);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("shows the spinner while a promise of options is pending, and suggests once it arrives", async () => {
    const d = deferred<string[]>();
    render(
      <KlAutocomplete label="Cidade" controller={new TextController()} options={() => d.promise} />,
    );
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText("Cidade"), "san");
    // The field already has focus and text, so it's the pending promise alone that keeps the list
    // closed.
    expect(screen.queryByRole("listbox")).toBeNull();
    await act(async () => d.resolve(cities()));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // type appends to what is there, so the text is now "sant", which fits "Santos - SP" alone.
    await userEvent.type(screen.getByLabelText("Cidade"), "t");
    expect(options()).toEqual(["Santos - SP"]);
  });

  it("after a failed promise the spinner goes and nothing is ever suggested; free text stays", async () => {
    const d = deferred<string[]>();
    const c = new TextController();
    render(<KlAutocomplete label="Cidade" controller={c} options={() => d.promise} />);
    // The rejection is handled inside act, so the spinner's removal is rendered before the next
    // line looks for it.
    await act(async () => d.reject(new Error("offline")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    await userEvent.type(screen.getByLabelText("Cidade"), "Santos");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(c.text).toBe("Santos");
  });

  it("has a clear icon only while the field holds text; clearing leaves focus in the field", async () => {
    const c = new TextController("Pedreiro");
    render(<KlAutocomplete label="Profissão" controller={c} options={() => []} />);
    // The focus is moved to the button first, so that the test proves it returns to the input;
    // Enter on a focused button triggers its click.
    screen.getByRole("button", { name: "Limpar" }).focus();
    await userEvent.keyboard("{Enter}");
    expect(c.text).toBe("");
    expect(screen.queryByRole("button", { name: "Limpar" })).toBeNull();
    expect(screen.getByRole("combobox", { name: "Profissão" })).toHaveFocus();
  });

  describe("from the keyboard", () => {
    const trades = () => ["Eletricista", "Auxiliar de eletricista", "Eletrotécnico"];
    // The spy is returned with the controller and input, so a test can check picks without making
    // its own.
    function setup(onSelected = vi.fn()) {
      const c = new TextController();
      render(
        <KlAutocomplete
          label="Profissão"
          controller={c}
          options={trades}
          onSelected={onSelected}
        />,
      );
      return { c, onSelected, input: screen.getByRole("combobox", { name: "Profissão" }) };
    }
    // Null means that no row is active; undefined would mean that the attribute names an id that
    // isn't in the document.
    const activeName = (input: HTMLElement) => {
      const id = input.getAttribute("aria-activedescendant");
      return id === null ? null : document.getElementById(id)?.textContent;
    };

    it("is a combobox that controls its list while the list shows", async () => {
      const { input } = setup();
      expect(input).toHaveAttribute("aria-expanded", "false");
      expect(input).not.toHaveAttribute("aria-controls");
      await userEvent.type(input, "ele");
      expect(input).toHaveAttribute("aria-expanded", "true");
      expect(input.getAttribute("aria-controls")).toBe(screen.getByRole("listbox").id);
      // Opening the list makes no row active: that takes an arrow key.
      expect(input).not.toHaveAttribute("aria-activedescendant");
    });

    // With "ele" the rows are Eletricista (0), Eletrotécnico (1) and Auxiliar de eletricista (2).
    // Four presses down go 0, 1, 2 and round to 0; one press up with no active row lands on 2, as
    // does up from 0.
    it.each<[string, string[], string | null]>([
      ["down once", ["{ArrowDown}"], "Eletricista"],
      ["down twice", ["{ArrowDown}", "{ArrowDown}"], "Eletrotécnico"],
      [
        "down past the last, back to the first",
        ["{ArrowDown}", "{ArrowDown}", "{ArrowDown}", "{ArrowDown}"],
        "Eletricista",
      ],
      ["up from none, the last", ["{ArrowUp}"], "Auxiliar de eletricista"],
      [
        "down, then up from the first, the last",
        ["{ArrowDown}", "{ArrowUp}"],
        "Auxiliar de eletricista",
      ],
    ])("arrows %s", async (_, keys, expected) => {
      const { input } = setup();
      await userEvent.type(input, "ele");
      // The keys go one at a time, so each press starts from the row that the previous one made
      // active.
      for (const k of keys) await userEvent.keyboard(k);
      expect(activeName(input)).toBe(expected);
      // getByRole throws unless exactly one row matches, so this also proves that no second row is
      // marked as selected.
      expect(screen.getByRole("option", { selected: true })).toHaveTextContent(expected ?? "");
      expect(document.activeElement).toBe(input);
    });

    it("Enter takes the active option; without one it does nothing", async () => {
      const { c, input, onSelected } = setup();
      // No arrow was pressed, so Enter has no row to take and the list stays open.
      await userEvent.type(input, "ele{Enter}");
      expect(onSelected).not.toHaveBeenCalled();
      expect(screen.getByRole("listbox")).toBeInTheDocument();
      // The first arrow goes to row 0 and the second to row 1, which Enter takes.
      await userEvent.keyboard("{ArrowDown}{ArrowDown}{Enter}");
      expect(onSelected).toHaveBeenCalledWith("Eletrotécnico");
      expect(c.text).toBe("Eletrotécnico");
      expect(screen.queryByRole("listbox")).toBeNull();
    });

    it("Escape hides the list and goes no further; typing or an arrow shows it again", async () => {
      const { input } = setup();
      const outer = vi.fn();
      // A listener on window hears the keys that bubble out of the field, as a page-wide shortcut
      // would.
      window.addEventListener("keydown", outer);
      try {
        await userEvent.type(input, "ele{ArrowDown}{Escape}");
        expect(screen.queryByRole("listbox")).toBeNull();
        expect(input).toHaveAttribute("aria-expanded", "false");
        expect(input).not.toHaveAttribute("aria-activedescendant");
        // Other keys do reach the listener, so the check is for Escape and not for any call.
        expect(outer).not.toHaveBeenCalledWith(expect.objectContaining({ key: "Escape" }));
        await userEvent.keyboard("{ArrowDown}");
        // Eletricista was active before Escape too: the arrow starts afresh at the first row
        // instead of moving on to the second.
        expect(activeName(input)).toBe("Eletricista");
        await userEvent.keyboard("{Escape}");
        await userEvent.type(input, "t");
        // The text is now "elet", which still matches all three.
        expect(options()).toEqual(["Eletricista", "Eletrotécnico", "Auxiliar de eletricista"]);
        // with the list hidden, Escape is the page's again
        await userEvent.keyboard("{Escape}{Escape}");
        expect(outer).toHaveBeenCalledWith(expect.objectContaining({ key: "Escape" }));
      } finally {
        // Runs even when an expectation throws, so the listener doesn't stay on window for later
        // tests.
        window.removeEventListener("keydown", outer);
      }
    });
  });
});
