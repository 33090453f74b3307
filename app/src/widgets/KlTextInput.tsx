import {
  type ChangeEvent,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
  useLayoutEffect,
  useRef,
} from "react";
import { cx } from "../theme/classNames";
import { applyFormatters } from "./inputFormatters";
import css from "./KlTextInput.module.css";
import { type TextController, type TextInputFormatter, useTextValue } from "./textController";

export type KlKeyboardType =
  "text" | "multiline" | "number" | "decimal" | "phone" | "email" | "url" | "datetime";

export interface KlTextInputProps {
  controller: TextController;
  hint?: string;
  /** 1 for one line; more for a box of that many lines; null to grow with the text. */
  maxLines?: number | null;
  keyboardType?: KlKeyboardType;
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onFocus?: (e: FocusEvent) => void;
  onBlur?: (e: FocusEvent) => void;
  autoCapitalize?: "off" | "none" | "sentences" | "words" | "characters";
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send";
  autoFocus?: boolean;
  ariaLabel?: string;
  /** Why the text was refused: marked invalid and described by it for screen readers. */
  error?: string | null;
  id?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /**
   * A class of the caller's module for the field's own box. It ties with the widget's class, so
   * a rule that overrides the type or the inner space is written under its parent's class.
   */
  className?: string;
  /** No inner space above and below the text. */
  flush?: boolean;
}

/**
 * The mode only suggests an on-screen keyboard and does not restrict the text, so a number field
 * still needs inputFormatters to keep letters out.
 */
const INPUT_MODE: Record<KlKeyboardType, "text" | "numeric" | "decimal" | "tel" | "email" | "url"> =
  {
    text: "text",
    multiline: "text",
    number: "numeric",
    decimal: "decimal",
    phone: "tel",
    email: "email",
    url: "url",
    datetime: "numeric",
  };

/** A frameless text input bound to a controller, with formatters and a length limit. */
export function KlTextInput({
  controller,
  hint,
  maxLines = 1,
  keyboardType,
  maxLength,
  inputFormatters,
  onChanged,
  onSubmitted,
  onFocus,
  onBlur,
  autoCapitalize,
  enterKeyHint,
  autoFocus,
  ariaLabel,
  error = null,
  id,
  inputRef,
  className,
  flush = false,
}: KlTextInputProps) {
  const value = useTextValue(controller);
  const el = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const multiline = maxLines !== 1;
  const kind: KlKeyboardType = keyboardType ?? (multiline ? "multiline" : "text");

  // Keep the cursor where the formatters put it.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || document.activeElement !== node) return;
    if (node.selectionStart !== value.selectionStart || node.selectionEnd !== value.selectionEnd) {
      try {
        node.setSelectionRange(value.selectionStart, value.selectionEnd);
      } catch {
        // inputs without a selection
      }
    }
  }, [value]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const t = e.target;
    const before = controller.value;
    const next = applyFormatters(
      before,
      {
        text: t.value,
        selectionStart: t.selectionStart ?? t.value.length,
        selectionEnd: t.selectionEnd ?? t.value.length,
      },
      inputFormatters,
      maxLength,
    );
    controller.value = next;
    if (next.text !== t.value) t.value = next.text;
    if (next.text !== before.text) onChanged?.(next.text);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Enter" && !multiline && onSubmitted) onSubmitted(controller.text);
  };

  const setRef = (node: HTMLInputElement | HTMLTextAreaElement | null) => {
    el.current = node;
    if (typeof inputRef === "function") inputRef(node);
    else if (inputRef) (inputRef as { current: typeof node }).current = node;
  };

  const common = {
    id,
    className: cx(
      "kl-input",
      css.input,
      flush && css.flush,
      maxLines === null && css.grow,
      className,
    ),
    value: value.text,
    placeholder: hint,
    onChange,
    onKeyDown,
    onFocus,
    onBlur,
    autoCapitalize,
    enterKeyHint,
    autoFocus,
    "aria-label": ariaLabel,
    "aria-invalid": error !== null || undefined,
    // a description of its own, not an element's: the page already shows the text in a snack bar
    "aria-description": error ?? undefined,
    inputMode: INPUT_MODE[kind],
    autoComplete: "off",
    spellCheck: kind === "text" || kind === "multiline",
  };
  if (multiline) {
    return <textarea {...common} ref={setRef} rows={maxLines ?? 1} />;
  }
  return <input {...common} ref={setRef} type={kind === "phone" ? "tel" : "text"} />;
}
