/*
 * Renders a labelled text input with a list of bank suggestions under it. The text lives in the
 * caller's controller and the focus flag in this component; together they decide on each render
 * which banks are offered. useCombobox gets the count and key of that list and gives back the open
 * state, the active row and the keyboard picks. A click and a keyboard pick both end in take,
 * which writes the bank's label to the controller.
 */
import { Search } from "lucide-react";
import { useId, useRef, useState } from "react";
import { bankLabel, suggestBanks } from "../data/banks/banks";
import { cx } from "../theme/classNames";
import styles from "./BankField.module.css";
import { useCombobox } from "./combobox";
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
  const { text } = useTextValue(controller);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Without focus the list is empty, so the count given to the combobox is 0 as well.
  const banks = focused ? suggestBanks(text) : [];
  // The label is written before the blur, so a blur handler finds the final text. Setting the flag
  // here closes the list even if the ref is null and no blur event comes.
  const take = (bank: (typeof banks)[number]) => {
    controller.value = textValue(bankLabel(bank));
    input.current?.blur();
    setFocused(false);
  };
  // The key joins the text and the bank codes, so it changes when either does, even if the number
  // of matches stays the same.
  const combo = useCombobox(input, {
    available: focused,
    count: banks.length,
    optionsKey: `${text}\n${banks.map((b) => b.code).join(" ")}`,
    listId,
    // An index outside the current list gives undefined and is ignored.
    onPick: (i) => {
      const bank = banks[i];
      if (bank) take(bank);
    },
  });
  const open = combo.open;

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
            {banks.map((bank, i) => (
              // biome-ignore lint/a11y/useKeyWithClickEvents: the field takes the keys and names the active option
              <div
                key={bank.code}
                id={combo.optionId(i)}
                role="option"
                aria-selected={i === combo.active}
                tabIndex={-1}
                className={cx(styles.row, i === combo.active && styles.active)}
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => take(bank)}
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
