import { cutToLength, textLength } from "../data/textLength";
import { type TextEditingValue, type TextInputFormatter, textValue } from "./textController";

/**
 * Shapes typing into a date dd/mm/yyyy: digits only, at most eight, a "/" before the third and the
 * fifth digit, the cursor at the end. The previous value plays no part; ranges are not checked.
 */
export const DateMaskFormatter: TextInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const digits = newValue.text.replace(/[^0-9]/g, "").slice(0, 8);
    let out = "";
    for (let i = 0; i < digits.length; i++) {
      if (i === 2 || i === 4) out += "/";
      out += digits[i];
    }
    return textValue(out);
  },
};

/** Keeps the decimal digits only. */
export const digitsOnlyFormatter: TextInputFormatter = {
  formatEditUpdate(oldValue, newValue) {
    const text = newValue.text.replace(/[^0-9]/g, "");
    if (text === newValue.text) return newValue;
    const removedBefore =
      newValue.text.slice(0, newValue.selectionStart).length -
      newValue.text.slice(0, newValue.selectionStart).replace(/[^0-9]/g, "").length;
    const cursor = Math.max(0, newValue.selectionStart - removedBefore);
    return text === oldValue.text ? oldValue : textValue(text, cursor);
  },
};

/**
 * A field's `maxLength`: a text longer than `max` characters (code points) is cut to it, except that
 * typing more into a field already full keeps the previous value.
 */
export function limitLength(
  oldValue: TextEditingValue,
  value: TextEditingValue,
  max: number | undefined,
): TextEditingValue {
  if (max === undefined || max < 0) return value;
  if (textLength(value.text) <= max) return value;
  if (textLength(oldValue.text) === max && oldValue.selectionStart === oldValue.selectionEnd) {
    return oldValue;
  }
  const text = cutToLength(value.text, max);
  return {
    text,
    selectionStart: Math.min(value.selectionStart, text.length),
    selectionEnd: Math.min(value.selectionEnd, text.length),
  };
}

/** Runs the formatters in order, then the length limit. */
export function applyFormatters(
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
  formatters: readonly TextInputFormatter[] = [],
  maxLength?: number,
): TextEditingValue {
  let v = newValue;
  for (const f of formatters) v = f.formatEditUpdate(oldValue, v);
  return limitLength(oldValue, v, maxLength);
}
