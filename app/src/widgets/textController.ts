import { useState, useSyncExternalStore } from "react";

/** A field's text with its selection (cursor when collapsed). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textValue(text: string, cursor: number = text.length): TextEditingValue {
  return { text, selectionStart: cursor, selectionEnd: cursor };
}

/** Shapes what is typed: given the previous and the new value, returns the value to show. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/**
 * The text of a field, shared between the field and its owner: the owner may preset it and reads
 * it when it saves; the field writes it as the user types.
 */
export class TextController {
  #value: TextEditingValue;
  readonly #listeners = new Set<() => void>();

  constructor(text = "") {
    this.#value = textValue(text);
  }

  get text(): string {
    return this.#value.text;
  }

  /** Replaces the text, the cursor at its end. */
  set text(next: string) {
    this.value = textValue(next);
  }

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    const v = this.#value;
    if (
      v.text === next.text &&
      v.selectionStart === next.selectionStart &&
      v.selectionEnd === next.selectionEnd
    ) {
      return;
    }
    this.#value = next;
    for (const l of [...this.#listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): TextEditingValue => this.#value;
}

/** A controller owned by the calling component. */
export function useTextController(initial = ""): TextController {
  const [c] = useState(() => new TextController(initial));
  return c;
}

/** The controller's value, re-rendering the caller when it changes. */
export function useTextValue(controller: TextController): TextEditingValue {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}
