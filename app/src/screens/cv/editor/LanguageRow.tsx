/*
 * Draws one row of the CV's language list from an entry that the editor's form owns. The name is
 * edited through the entry's own controller, while a level choice or a removal is only reported to
 * the caller.
 */
import { X } from "lucide-react";
import { useId } from "react";
import { fieldLabelClass, KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { LangEntry } from "../editorModel";

/** One language: its name, its level menu, and the close icon while there are two or more. */
export function LanguageRow({
  entry,
  position,
  onLevel,
  onRemove,
}: {
  entry: LangEntry;
  position: number;
  /**
   * The menu shows entry.level, so the caller must store the choice and render again; otherwise
   * the select falls back to the old level.
   */
  onLevel: (label: string) => void;
  /**
   * Left out when the row must stay, and then no button is drawn.
   */
  onRemove?: () => void;
}) {
  // Several rows are on the page at once, so each needs its own id to tie the label to its menu.
  const selectId = useId();
  return (
    <div className={css.langRow}>
      <div className={css.langName}>
        <KlField
          label={`Idioma ${position}`}
          controller={entry.name}
          hint="Idioma (ex: Italiano)"
        />
      </div>
      <div className={css.langLevel}>
        <label htmlFor={selectId} className={fieldLabelClass}>
          Nível
        </label>
        <select
          id={selectId}
          className={css.select}
          value={entry.level}
          onChange={(e) => onLevel(e.target.value)}
        >
          {entry.menuLabels().map((label) => (
            <option key={label} value={label}>
              {label}
            </option>
          ))}
        </select>
      </div>
      {onRemove ? (
        <button
          type="button"
          className={css.removeMuted}
          aria-label={`Remover idioma ${position}`}
          onClick={onRemove}
        >
          <X size={20} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
