/*
 * Lets a person choose a month and year, or a year alone, on wheels in a bottom sheet. The
 * controller's text is the one lasting value: pickMonthYear reads it to place the wheels and
 * writes it back on confirmation, and the field redraws through its subscription to the
 * controller. While the sheet is open the choice lives in a local object, so leaving without
 * confirming changes nothing.
 */
import { ChevronsUpDown } from "lucide-react";
import { cx } from "../theme/classNames";
import surface from "../theme/surface.module.css";
import { dateFieldText, initialWheels, MONTH_NAMES, yearChoices } from "./dateField";
import styles from "./KlDatePickerField.module.css";
import { KlFilledButton } from "./KlDialog";
import { fieldLabelClass } from "./KlField";
import { KlWheelPicker } from "./KlWheelPicker";
import { showKlBottomSheet } from "./nav/modals";
import type { OverlayController } from "./nav/overlay";
import { type TextController, useTextValue } from "./textController";

export interface KlDatePickerFieldProps {
  label: string;
  controller: TextController;
  /** Month and year, or the year alone. */
  withMonth?: boolean;
  placeholder?: string;
  /** The overlay the sheet opens in (the app navigator's unless given). */
  overlay?: OverlayController | null;
}

/**
 * Opens the wheels for a field's text and, when confirmed, writes the choice into the controller.
 * Resolves whether it was confirmed.
 */
export async function pickMonthYear(
  controller: TextController,
  options: { label: string; withMonth: boolean; overlay?: OverlayController | null },
): Promise<boolean> {
  // Taking the focus away first also dismisses an on-screen keyboard left open by another field.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  // One moment serves both the list of years and the final text, so a year index keeps its meaning
  // even if the year turns while the sheet is open.
  const now = new Date();
  const years = yearChoices(now).map(String);
  const start = initialWheels(controller.text, now);
  // A copy, so that turning a wheel leaves the starting positions as they were. Confirming without
  // touching a wheel writes these starting values.
  const chosen = { ...start };
  const ok = await showKlBottomSheet<boolean>(
    (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.title}>{options.label}</h2>
        <div className={styles.wheels}>
          {options.withMonth ? (
            <KlWheelPicker
              label="Mês"
              items={MONTH_NAMES}
              initialIndex={start.month}
              onChanged={(i) => {
                // A plain write with no render. When the month wheel is left out, month keeps its
                // starting value and withMonth tells dateFieldText which form to write.
                chosen.month = i;
              }}
              className={styles.months}
            />
          ) : null}
          <KlWheelPicker
            label="Ano"
            items={years}
            initialIndex={start.yearIndex}
            onChanged={(i) => {
              chosen.yearIndex = i;
            }}
            className={styles.years}
          />
        </div>
        <div className={styles.confirm}>
          <KlFilledButton label="Confirmar" expand onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { radius: 18, safeArea: true, label: options.label },
    options.overlay,
  );
  // Any result other than true counts as not confirmed, and the controller's text stays as it was.
  if (ok !== true) return false;
  controller.text = dateFieldText(chosen.month, chosen.yearIndex, options.withMonth, now);
  return true;
}

/** A field holding a month name and a year (or a year), chosen on wheels; it takes no typing. */
export function KlDatePickerField({
  label,
  controller,
  withMonth = true,
  placeholder = "Selecionar",
  overlay,
}: KlDatePickerFieldProps) {
  const { text } = useTextValue(controller);
  const empty = text.length === 0;
  return (
    <div className={cx("kl-date-field", styles.field)}>
      <span className={fieldLabelClass}>{label}</span>
      <button
        type="button"
        className={cx("kl-plain-button", surface.card, styles.box)}
        aria-label={`${label}: ${empty ? placeholder : text}`}
        onClick={() => {
          // The promise's answer is not needed here: a confirmed choice arrives through the
          // controller.
          void pickMonthYear(controller, { label, withMonth, overlay });
        }}
      >
        <span className={cx(styles.value, empty && styles.empty)}>
          {empty ? placeholder : text}
        </span>
        <ChevronsUpDown size={18} aria-hidden="true" className={styles.chevron} />
      </button>
    </div>
  );
}
