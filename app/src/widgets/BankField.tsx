/*
 * Renders a labelled text input with a list of banks under it. The text lives in the caller's
 * controller and the component itself stores only whether the input has focus; the suggestions are
 * worked out from these two on each render. Choosing a bank writes its label into the controller,
 * which is also where typed text goes, so the caller reads both from one place.
 */
import { Search } from "lucide-react";
import { useId, useRef, useState } from "react";
import { bankLabel, suggestBanks } from "../data/banks/banks";
import styles from "./BankField.module.css";
import { KlTextInput } from "./KlTextInput";
import { type TextController, textValue, useTextValue } from "./textController";

export interface BankFieldProps {
  /** Holds what was typed, or the label of the bank taken from the suggestions. */
  controller: TextController;
  label: string;
}

/** A field for the payout bank: typing offers matching banks by name or code; free text stays. */
export function BankField({ controller, label }: BankFieldProps) {
  const id = useId();
  const listId = `${id}-banks`;
  // Subscribes to the controller, so text set by other code narrows the list just as typing does.
  const { text } = useTextValue(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Without focus the lookup is skipped and the list is empty. With focus and an empty field there
  // are still suggestions, so the list opens before anything is typed.
  const banks = focused ? suggestBanks(text) : [];
  const open = banks.length > 0;

  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      <div className={styles.anchor}>
        <div className={styles.box}>
          <KlTextInput
            id={id}
            controller={controller}
            hint="Digite o nome ou o código (ex.: 001)"
            autoCapitalize="none"
            enterKeyHint="next"
            inputRef={input}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
          <Search size={20} aria-hidden="true" className={styles.searchIcon} />
        </div>
        {open ? (
          <div
            id={listId}
            role="listbox"
            aria-label={`Sugestões: ${label}`}
            className={styles.panel}
          >
            {banks.map((bank) => (
              <div
                key={bank.code}
                role="option"
                aria-selected={false}
                tabIndex={-1}
                className={styles.row}
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => {
                  // The click arrives because the two press handlers cancel the browser's default
                  // focus move. Without them the press would blur the input, set focused to false
                  // and remove this row before the click.
                  controller.value = textValue(bankLabel(bank));
                  input.current?.blur();
                  // Closes the list even when the input did not hold the real focus, in which case
                  // blur() fires no event.
                  setFocused(false);
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter") controller.value = textValue(bankLabel(bank));
                }}
              >
                <span className={styles.code}>{bank.code}</span>
                <span className={styles.name}>{bank.name}</span>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
