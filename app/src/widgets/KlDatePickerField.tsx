import { ChevronsUpDown } from "lucide-react";
import { klVar } from "../theme/cssVars";
import surface from "../theme/surface.module.css";
import { KlType, klRem } from "../theme/type";
import { dateFieldText, initialWheels, MONTH_NAMES, yearChoices } from "./dateField";
import { KlFilledButton } from "./KlDialog";
import { fieldLabelStyle } from "./KlField";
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
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  const now = new Date();
  const years = yearChoices(now).map(String);
  const start = initialWheels(controller.text, now);
  const chosen = { ...start };
  const ok = await showKlBottomSheet<boolean>(
    (close) => (
      <div style={{ padding: 16 }}>
        <h2 style={KlType.card(klVar.text)}>{options.label}</h2>
        <div style={{ display: "flex", height: 190 }}>
          {options.withMonth ? (
            <KlWheelPicker
              label="Mês"
              items={MONTH_NAMES}
              initialIndex={start.month}
              onChanged={(i) => {
                chosen.month = i;
              }}
              style={{ flex: 3 }}
            />
          ) : null}
          <KlWheelPicker
            label="Ano"
            items={years}
            initialIndex={start.yearIndex}
            onChanged={(i) => {
              chosen.yearIndex = i;
            }}
            style={{ flex: 2 }}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <KlFilledButton label="Confirmar" expand onPressed={() => close(true)} />
        </div>
      </div>
    ),
    { radius: 18, safeArea: true, label: options.label },
    options.overlay,
  );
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
    <div
      className="kl-date-field"
      style={{ display: "flex", flexDirection: "column", marginBottom: 16 }}
    >
      <span style={fieldLabelStyle}>{label}</span>
      <button
        type="button"
        className={`kl-plain-button ${surface.card}`}
        aria-label={`${label}: ${empty ? placeholder : text}`}
        onClick={() => {
          void pickMonthYear(controller, { label, withMonth, overlay });
        }}
        style={{
          marginTop: 6,
          display: "flex",
          alignItems: "center",
          borderRadius: 16,
          padding: "14px 16px",
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        <span
          style={{
            ...KlType.body(empty ? klVar.textMuted : klVar.text),
            lineHeight: klRem(20),
            flex: 1,
            textAlign: "left",
          }}
        >
          {empty ? placeholder : text}
        </span>
        <ChevronsUpDown
          size={18}
          aria-hidden="true"
          style={{ color: klVar.textMuted, flex: "none" }}
        />
      </button>
    </div>
  );
}
