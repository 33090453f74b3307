import { type CSSProperties, useId } from "react";
import { cx } from "../theme/classNames";
import surface from "../theme/surface.module.css";
import css from "./KlField.module.css";
import { type KlKeyboardType, KlTextInput } from "./KlTextInput";
import type { TextController, TextInputFormatter } from "./textController";

export interface KlFieldProps {
  label: string;
  controller: TextController;
  hint?: string;
  /** 1 for one line. */
  maxLines?: number | null;
  keyboardType?: KlKeyboardType;
  /** Input stops at this many characters; no counter shows. */
  maxLength?: number;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
  autoCapitalize?: "off" | "none" | "sentences" | "words" | "characters";
  enterKeyHint?: "enter" | "done" | "go" | "next" | "previous" | "search" | "send";
  /** The keyboard's enter key was pressed. */
  onSubmitted?: () => void;
  /** Overrides of the outer box (its place in a row, its margin). */
  style?: CSSProperties;
  /**
   * Why the text was refused: the field is marked invalid and described by it for screen
   * readers (the screen tells it in a snack bar; nothing more is drawn).
   */
  error?: string | null;
}

/** The class of field labels (caption at 13, weight 700, muted), for a label drawn apart. */
export const fieldLabelClass = css.label;

/** A labelled text field. */
export function KlField({
  label,
  controller,
  hint,
  maxLines = 1,
  keyboardType,
  maxLength,
  inputFormatters,
  onChanged,
  autoCapitalize,
  enterKeyHint,
  onSubmitted,
  style,
  error = null,
}: KlFieldProps) {
  const id = useId();
  return (
    <div className={cx("kl-field", css.field)} style={style}>
      <label htmlFor={id} className={css.label}>
        {label}
      </label>
      <div className={cx(surface.card, css.box)}>
        <KlTextInput
          id={id}
          controller={controller}
          hint={hint}
          maxLines={maxLines}
          keyboardType={keyboardType}
          maxLength={maxLength}
          inputFormatters={inputFormatters}
          onChanged={onChanged}
          autoCapitalize={autoCapitalize}
          enterKeyHint={enterKeyHint}
          onSubmitted={onSubmitted}
          error={error}
        />
      </div>
    </div>
  );
}
