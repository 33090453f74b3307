import { Search, X } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { log } from "../platform/log";
import { klMix, klVar } from "../theme/cssVars";
import surface from "../theme/surface.module.css";
import { KlType } from "../theme/type";
import { matchOptions } from "./autocompleteMatch";
import { useCombobox } from "./combobox";
import { fieldLabelStyle } from "./KlField";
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
  const [state, setState] = useState<{ options: readonly string[] | null; loading: boolean }>({
    options: null,
    loading: false,
  });
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const asked = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the options are asked for once
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    let alive = true;
    let result: readonly string[] | Promise<readonly string[]>;
    try {
      result = options();
    } catch (e) {
      log.error("autocomplete options", e);
      return;
    }
    if (result && typeof (result as Promise<readonly string[]>).then === "function") {
      setState({ options: null, loading: true });
      (result as Promise<readonly string[]>).then(
        (list) => {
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
      asked.current = false;
    };
  }, []);

  const suggestions = matchOptions(state.options, text, maxOptions);
  const combo = useCombobox(input, {
    available: focused,
    count: suggestions.length,
    optionsKey: `${text}\n${suggestions.join("\n")}`,
    listId,
    onPick: (i) => {
      const option = suggestions[i];
      if (option !== undefined) take(option);
    },
  });
  const open = combo.open;

  const take = (option: string) => {
    const shown = displayStringForOption ? displayStringForOption(option) : option;
    controller.value = textValue(shown);
    input.current?.blur();
    setFocused(false);
    onSelected?.(option);
  };

  return (
    <div
      className="kl-autocomplete"
      style={{ display: "flex", flexDirection: "column", marginBottom: 16 }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 16 }}>
        <label htmlFor={id} style={{ ...fieldLabelStyle, flex: 1 }}>
          {label}
        </label>
        {state.loading ? <KlSpinner size={14} strokeWidth={2} /> : null}
      </div>
      <div style={{ position: "relative", marginTop: 6 }}>
        <div
          className={surface.card}
          style={{
            display: "flex",
            alignItems: "center",
            borderRadius: 16,
            padding: "2px 16px",
            boxSizing: "border-box",
          }}
        >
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
              className="kl-plain-button"
              aria-label="Limpar"
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => controller.clear()}
              style={{ display: "flex", padding: 4, marginRight: -4, flex: "none" }}
            >
              <X size={18} aria-hidden="true" style={{ color: klVar.textMuted }} />
            </button>
          ) : null}
        </div>
        {open ? (
          <div
            id={listId}
            role="listbox"
            aria-label={`Sugestões: ${label}`}
            style={{
              position: "absolute",
              top: "calc(100% + 4px)",
              left: 0,
              right: 0,
              zIndex: 20,
              maxHeight: 280,
              overflowY: "auto",
              background: klVar.surface,
              borderRadius: 16,
              boxShadow: "0 3px 6px rgba(0,0,0,0.16), 0 6px 14px rgba(0,0,0,0.12)",
            }}
          >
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
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: "12px 16px",
                  cursor: "pointer",
                  background: i === combo.active ? klMix("purple", 0.12) : undefined,
                  outline: i === combo.active ? `2px solid ${klVar.violet}` : undefined,
                  outlineOffset: -2,
                  borderTop: i > 0 ? `1px solid ${klMix("border", 0.5)}` : undefined,
                }}
              >
                <Search
                  size={16}
                  aria-hidden="true"
                  style={{ color: klVar.textMuted, flex: "none" }}
                />
                <span style={KlType.body(klVar.text)}>{option}</span>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
