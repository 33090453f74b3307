/*
 * Renders a labelled text input that suggests entries of a list supplied by the caller. An effect
 * on mount calls options and stores the result, directly or once its promise settles; each render
 * matches the stored list against the controller's text. useCombobox gets the focus, count and key
 * and gives back whether the list is open and which row is active. A click and a keyboard pick
 * both go through take, which writes the controller, drops the focus and reports the option, in
 * that order.
 */
import { Search, X } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { log } from "../platform/log";
import { cx } from "../theme/classNames";
import surface from "../theme/surface.module.css";
import { matchOptions } from "./autocompleteMatch";
import { useCombobox } from "./combobox";
import css from "./KlAutocomplete.module.css";
import { KlSpinner } from "./KlSpinner";
import { KlTextInput } from "./KlTextInput";
import { type TextController, textValue, useTextValue } from "./textController";

export interface KlAutocompleteProps {
  label: string;
  controller: TextController;
  /** The candidates, or a promise of them; asked once, when the field is first shown. */
  options: () => readonly string[] | Promise<readonly string[]>;
  hint?: string;
  onSelected?: (option: string) => void;
  /** The text a taken suggestion puts into the field; the option itself unless given. */
  displayStringForOption?: (option: string) => string;
  maxOptions?: number;
}

/** A labelled field suggesting entries of a list while the user types; free text stays allowed. */
export function KlAutocomplete({
  label,
  controller,
  options,
  hint,
  onSelected,
  displayStringForOption,
  maxOptions = 7,
}: KlAutocompleteProps) {
  const id = useId();
  const listId = `${id}-list`;
  const { text } = useTextValue(controller);
  // options is null until a list has arrived and again after a failure; loading is true just while
  // a promise is pending, and drives the spinner.
  const [state, setState] = useState<{ options: readonly string[] | null; loading: boolean }>({
    options: null,
    loading: false,
  });
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // A ref and not state, since setting it must not cause a render.
  const asked = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the options are asked for once
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    // The cleanup sets this to false, so a promise that settles after unmounting no longer sets
    // state.
    let alive = true;
    let result: readonly string[] | Promise<readonly string[]>;
    try {
      result = options();
    } catch (e) {
      // After a throw the state keeps its start values: no options, no spinner, and the field
      // still takes free text.
      log.error("autocomplete options", e);
      return;
    }
    // Anything with a then method counts as a promise, not just a native Promise.
    if (result && typeof (result as Promise<readonly string[]>).then === "function") {
      setState({ options: null, loading: true });
      (result as Promise<readonly string[]>).then(
        (list) => {
          // A promise that resolves to something other than an array ends like a rejected one,
          // with no options.
          if (alive) setState({ options: Array.isArray(list) ? list : null, loading: false });
        },
        () => {
          if (alive) setState({ options: null, loading: false });
        },
      );
    } else {
      setState({ options: result as readonly string[], loading: false });
    }
    return () => {
      alive = false;
      // React's StrictMode runs mount effects twice in development. The first run's result is
      // dropped through alive, so the second must be free to ask again; with the flag left set, a
      // promised list would never arrive.
      asked.current = false;
    };
  }, []);

  // Matching runs without focus too; focus counts through available below.
  const suggestions = matchOptions(state.options, text, maxOptions);
  const combo = useCombobox(input, {
    available: focused,
    count: suggestions.length,
    optionsKey: `${text}\n${suggestions.join("\n")}`,
    listId,
    // take is a const declared further down, so this callback must not run before the render has
    // passed that line.
    onPick: (i) => {
      const option = suggestions[i];
      if (option !== undefined) take(option);
    },
  });
  const open = combo.open;

  const take = (option: string) => {
    // With a function that keeps the part before " - ", "São Paulo - SP" puts "São Paulo" into the
    // field.
    const shown = displayStringForOption ? displayStringForOption(option) : option;
    controller.value = textValue(shown);
    input.current?.blur();
    setFocused(false);
    // The caller gets the full option, not the text shown, and finds the controller already
    // updated.
    onSelected?.(option);
  };

  return (
    <div className={cx("kl-autocomplete", css.field)}>
      <div className={css.head}>
        <label htmlFor={id} className={css.label}>
          {label}
        </label>
        {state.loading ? <KlSpinner size={14} strokeWidth={2} /> : null}
      </div>
      <div className={css.anchor}>
        <div className={cx(surface.card, css.box)}>
          <KlTextInput
            id={id}
            controller={controller}
            hint={hint}
            autoCapitalize="words"
            inputRef={input}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            ariaLabel={undefined}
          />
          {text.length > 0 ? (
            <button
              type="button"
              className={cx("kl-plain-button", css.clear)}
              aria-label="Limpar"
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                controller.clear();
                // the button goes with the text: focus stays in the field, not on the page
                input.current?.focus();
              }}
            >
              <X size={18} aria-hidden="true" className={css.muted} />
            </button>
          ) : null}
        </div>
        {open ? (
          <div id={listId} role="listbox" aria-label={`Sugestões: ${label}`} className={css.list}>
            {suggestions.map((option, i) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the field takes the keys and names the active option
              <div
                key={option}
                id={combo.optionId(i)}
                role="option"
                aria-selected={i === combo.active}
                tabIndex={-1}
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => take(option)}
                className={cx(css.option, i === combo.active && css.active)}
              >
                <Search size={16} aria-hidden="true" className={css.muted} />
                <span className={css.optionText}>{option}</span>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
