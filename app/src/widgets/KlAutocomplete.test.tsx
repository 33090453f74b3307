/*
 * Exercises KlAutocomplete with its three kinds of source: a plain list, a promise that resolves
 * and a promise that rejects. The tests type as a user would, then read the visible options, the
 * spinner and the controller's text. Promises come from deferred(), so a test can look at the
 * pending state before settling it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../test/deferred";
import { KlAutocomplete } from "./KlAutocomplete";
import { TextController } from "./textController";

const cities = () => ["São Paulo - SP", "São José dos Campos - SP", "Santos - SP"];
/**
 * Uses queryAll, so a closed list gives an empty array where getAll would throw.
 */
const options = () => screen.queryAllByRole("option").map((o) => o.textContent);

describe("KlAutocomplete", () => {
  it("asks for its options once and suggests while the field has focus", async () => {
    const source = vi.fn(() => ["Eletricista", "Auxiliar de eletricista", "Eletrotécnico"]);
    const c = new TextController();
    const { rerender } = render(
      <KlAutocomplete label="Profissão" controller={c} options={source} />,
    );
    const input = screen.getByLabelText("Profissão");
    await userEvent.type(input, "ele");
    // The two entries that begin with the typed text come before the one that has it in a later
    // word, although the source lists that one second.
    expect(options()).toEqual(["Eletricista", "Eletrotécnico", "Auxiliar de eletricista"]);
    rerender(<KlAutocomplete label="Profissão" controller={c} options={source} />);
    expect(source).toHaveBeenCalledTimes(1);
    await userEvent.clear(input);
    // Three spaces are text, but they count as no query, so the list stays closed.
    await userEvent.type(input, "   ");
    expect(screen.queryByRole("listbox")).toBeNull();
    await userEvent.tab();
    await userEvent.click(input);
    // The spaces typed earlier are still in the field, so this also shows that they do not spoil
    // the match.
    await userEvent.type(input, "ele");
    expect(options()).toHaveLength(3);
    input.blur();
    // The direct blur() above runs outside act(), so this empty one flushes its state change.
    await act(async () => {});
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("a taken suggestion writes its display text, closes the keyboard, then reports the option", async () => {
    const c = new TextController();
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
    // The query has no accent yet finds "São", and its "p" rules out "São José dos Campos - SP".
    await userEvent.type(screen.getByLabelText("Cidade"), "sao p");
    expect(options()).toEqual(["São Paulo - SP"]);
    await userEvent.click(screen.getByRole("option", { name: "São Paulo - SP" }));
    expect(onSelected).toHaveBeenCalledWith("São Paulo - SP");
    // The caret ends up behind the written text, at 9, the length of the display text and not of
    // the full option.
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
    // The field has focus and text here, so the list is closed only because no options have
    // arrived.
    expect(screen.queryByRole("listbox")).toBeNull();
    // The async act() lets the promise callbacks run and the state settle before the spinner is
    // checked.
    await act(async () => d.resolve(cities()));
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Adds to the earlier input, so the query is now "sant".
    await userEvent.type(screen.getByLabelText("Cidade"), "t");
    expect(options()).toEqual(["Santos - SP"]);
  });

  it("after a failed promise the spinner goes and nothing is ever suggested; free text stays", async () => {
    const d = deferred<string[]>();
    const c = new TextController();
    render(<KlAutocomplete label="Cidade" controller={c} options={() => d.promise} />);
    // The rejection is handled inside the component; it ends the loading state and leaves the
    // field usable.
    await act(async () => d.reject(new Error("offline")));
    expect(screen.queryByRole("progressbar")).toBeNull();
    await userEvent.type(screen.getByLabelText("Cidade"), "Santos");
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(c.text).toBe("Santos");
  });

  it("has a clear icon only while the field holds text", async () => {
    const c = new TextController("Pedreiro");
    render(<KlAutocomplete label="Profissão" controller={c} options={() => []} />);
    await userEvent.click(screen.getByRole("button", { name: "Limpar" }));
    expect(c.text).toBe("");
    expect(screen.queryByRole("button", { name: "Limpar" })).toBeNull();
  });
});
