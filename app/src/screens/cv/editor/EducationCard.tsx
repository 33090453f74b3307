import { Trash2 } from "lucide-react";
import { Cities } from "../../../data/location/cities";
import { KlAutocomplete } from "../../../widgets/KlAutocomplete";
import { KlCard } from "../../../widgets/KlCard";
import { KlDatePickerField } from "../../../widgets/KlDatePickerField";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { EduEntry } from "../editorModel";
import { cvCityText } from "./cityOption";

/** One course or school: qualification, institution, city and years. */
export function EducationCard({
  entry,
  position,
  onRemove,
}: {
  entry: EduEntry;
  position: number;
  onRemove: () => void;
}) {
  return (
    <KlCard>
      <div className={css.cardHead}>
        <span>Formação #{position}</span>
        <button
          type="button"
          className={css.remove}
          aria-label={`Remover formação ${position}`}
          onClick={onRemove}
        >
          <Trash2 size={20} aria-hidden="true" />
        </button>
      </div>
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
        <KlAutocomplete
          label="Cidade"
          controller={entry.city}
          options={Cities.all}
          hint="Ex.: São Paulo, Brasil"
          maxOptions={7}
          displayStringForOption={cvCityText}
        />
      </div>
      <div className={css.pair}>
        <KlDatePickerField label="Início (Ano)" controller={entry.startDate} withMonth={false} />
        <KlDatePickerField label="Conclusão (Ano)" controller={entry.endDate} withMonth={false} />
      </div>
    </KlCard>
  );
}
