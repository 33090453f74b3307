/*
 * Lays out one education entry for editing. The fields are bound directly to the entry's text
 * controllers, so typing changes the entry without a callback to the parent. Both date pickers run
 * without a month because only years are asked for.
 */
import { KlDatePickerField } from "../../../widgets/KlDatePickerField";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { EduEntry } from "../editorModel";
import { EntryCard } from "./EntryCard";
import { CityField } from "./pickFields";

/** One course or school: qualification, institution, city and years. */
export function EducationCard({
  entry,
  position,
  onRemove,
}: {
  entry: EduEntry;
  /**
   * Counted from 1; it appears in the title and in the remove button's label.
   */
  position: number;
  /**
   * Required, unlike for an experience: the last education may be removed too.
   */
  onRemove: () => void;
}) {
  return (
    <EntryCard
      title={`Formação #${position}`}
      removeLabel={`Remover formação ${position}`}
      onRemove={onRemove}
    >
      <KlField
        label="Curso / Qualificação"
        controller={entry.degree}
        hint="Ex.: Ensino Médio, Técnico em Hotelaria"
      />
      <div className={css.pair}>
        <KlField
          label="Instituição de Ensino"
          controller={entry.institution}
          hint="Ex.: Instituto Federal"
        />
        <CityField controller={entry.city} hint="Ex.: São Paulo, Brasil" />
      </div>
      <div className={css.pair}>
        <KlDatePickerField label="Início (Ano)" controller={entry.startDate} withMonth={false} />
        <KlDatePickerField label="Conclusão (Ano)" controller={entry.endDate} withMonth={false} />
      </div>
    </EntryCard>
  );
}
