import { useState } from "react";
import { Store, useStore } from "../platform/store";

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
  readonly #value: Store<TextEditingValue>;

  constructor(text = "") {
    this.#value = new Store(textValue(text), { equals: sameValue });
  }

  get text(): string {
    return this.#value.value.text;
  }

  /** Replaces the text, the cursor at its end. */
  set text(next: string) {
    this.value = textValue(next);
  }

  get value(): TextEditingValue {
    return this.#value.value;
  }

  set value(next: TextEditingValue) {
    this.#value.value = next;
  }

  clear(): void {
    this.text = "";
  }

  get subscribe() {
    return this.#value.subscribe;
  }

  get getSnapshot() {
    return this.#value.getSnapshot;
  }
}

function sameValue(a: TextEditingValue, b: TextEditingValue): boolean {
  return (
    a.text === b.text && a.selectionStart === b.selectionStart && a.selectionEnd === b.selectionEnd
  );
}

/** A controller owned by the calling component. */
export function useTextController(initial = ""): TextController {
  const [c] = useState(() => new TextController(initial));
  return c;
}

/** The controller's value, re-rendering the caller when it changes. */
export function useTextValue(controller: TextController): TextEditingValue {
  return useStore(controller);
}
