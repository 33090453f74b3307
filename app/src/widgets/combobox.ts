/**
 * The keyboard and screen-reader side of a text field with a list of suggestions under it: the
 * field is a combobox that controls the list, the arrows move through the options (the field
 * keeps the focus and names the active one), Enter takes it and Escape hides the list until the
 * text changes.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement;

export interface ComboboxSetup {
  /** The suggestions can show now (the field has focus and some match). */
  available: boolean;
  /** How many options the list holds. */
  count: number;
  /** Changes whenever the text or the options change: the active one is reset, the list shown. */
  optionsKey: string;
  /** The id of the list element. */
  listId: string;
  /** Takes the option at this index. */
  onPick: (index: number) => void;
}

export interface Combobox {
  /** The list shows: available and not hidden by Escape. */
  open: boolean;
  /** The option the arrows reached, -1 for none. */
  active: number;
  optionId: (index: number) => string;
}

/** The next active index for an arrow key: down from none is the first, up from none the last. */
export function stepActive(active: number, count: number, key: "ArrowDown" | "ArrowUp"): number {
  if (count <= 0) return -1;
  if (key === "ArrowDown") return active < 0 || active >= count - 1 ? 0 : active + 1;
  return active <= 0 ? count - 1 : active - 1;
}

function setOrRemove(el: Element, name: string, value: string | null): void {
  if (value === null) el.removeAttribute(name);
  else if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export function useCombobox(field: RefObject<Field | null>, setup: ComboboxSetup): Combobox {
  const { available, count, optionsKey, listId } = setup;
  const [active, setActive] = useState(-1);
  const [hiddenFor, setHiddenFor] = useState<string | null>(null);
  const [lastKey, setLastKey] = useState(optionsKey);
  if (lastKey !== optionsKey) {
    setLastKey(optionsKey);
    setActive(-1);
    setHiddenFor(null);
  }
  const open = available && count > 0 && hiddenFor !== optionsKey;
  const current = active < count ? active : -1;
  const optionId = (i: number) => `${listId}-${i}`;

  const latest = useRef({ open, current, count, optionsKey, available, onPick: setup.onPick });
  latest.current = { open, current, count, optionsKey, available, onPick: setup.onPick };

  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    setOrRemove(el, "role", "combobox");
    setOrRemove(el, "aria-autocomplete", "list");
    setOrRemove(el, "aria-expanded", open ? "true" : "false");
    setOrRemove(el, "aria-controls", open ? listId : null);
    setOrRemove(el, "aria-activedescendant", open && current >= 0 ? optionId(current) : null);
    if (open && current >= 0) {
      const option = el.ownerDocument.getElementById(optionId(current));
      if (option && typeof option.scrollIntoView === "function") {
        option.scrollIntoView({ block: "nearest" });
      }
    }
  });

  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const onKey = (event: Event) => {
      const e = event as KeyboardEvent;
      const s = latest.current;
      if (e.key === "ArrowDown" || e.key === "ArrowUp") {
        if (!s.available || s.count === 0) return;
        e.preventDefault();
        if (!s.open) {
          setHiddenFor(null);
          setActive(e.key === "ArrowDown" ? 0 : s.count - 1);
          return;
        }
        setActive(stepActive(s.current, s.count, e.key));
      } else if (e.key === "Enter") {
        if (!s.open || s.current < 0) return;
        e.preventDefault();
        s.onPick(s.current);
      } else if (e.key === "Escape") {
        if (!s.open) return;
        // the list closes, not the sheet or dialog the field stands in
        e.preventDefault();
        e.stopPropagation();
        setHiddenFor(s.optionsKey);
        setActive(-1);
      }
    };
    el.addEventListener("keydown", onKey);
    return () => el.removeEventListener("keydown", onKey);
  }, [field]);

  return { open, active: open ? current : -1, optionId };
}
