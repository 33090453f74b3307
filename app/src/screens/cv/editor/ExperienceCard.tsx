import { Sparkles, Trash2 } from "lucide-react";
import { useId } from "react";
import { Cities } from "../../../data/location/cities";
import { professionOptions } from "../../../data/search/professions";
import { KlAutocomplete } from "../../../widgets/KlAutocomplete";
import { KlCard } from "../../../widgets/KlCard";
import { KlDatePickerField } from "../../../widgets/KlDatePickerField";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { ExpEntry } from "../editorModel";
import { cvCityText } from "./cityOption";

const professions = () => professionOptions;

export interface ExperienceCardProps {
  entry: ExpEntry;
  position: number;
  /** Absent while the experience is the only one. */
  onRemove?: () => void;
  onCurrent: (on: boolean) => void;
  onEnhance: () => void;
}

/** One experience: role, employer, city, period, the current box and the activities. */
export function ExperienceCard({
  entry,
  position,
  onRemove,
  onCurrent,
  onEnhance,
}: ExperienceCardProps) {
  const checkId = useId();
  return (
    <KlCard>
      <div className={css.cardHead}>
        <span>Experiência #{position}</span>
        {onRemove ? (
          <button
            type="button"
            className={css.remove}
            aria-label={`Remover experiência ${position}`}
            onClick={onRemove}
          >
            <Trash2 size={20} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      <KlAutocomplete
        label="Cargo / Função"
        controller={entry.role}
        options={professions}
        hint="Ex.: Garçom"
        maxOptions={7}
      />
      <div className={css.pair}>
        <KlField
          label="Empresa / Empregador"
          controller={entry.company}
          hint="Ex.: Ristorante Bella Vista"
        />
        <KlAutocomplete
          label="Cidade"
          controller={entry.city}
          options={Cities.all}
          hint="Ex.: Roma, Itália"
          maxOptions={7}
          displayStringForOption={cvCityText}
        />
      </div>
      <div className={css.pair}>
        <KlDatePickerField label="Início (Mês/Ano)" controller={entry.startDate} withMonth />
        {entry.isCurrent ? (
          <div className={css.current}>
            <span className={css.currentLabel}>Término (Mês/Ano)</span>
            <span className={css.currentValue}>Trabalho Atual</span>
          </div>
        ) : (
          <KlDatePickerField label="Término (Mês/Ano)" controller={entry.endDate} withMonth />
        )}
      </div>
      <label className={css.check} htmlFor={checkId}>
        <input
          id={checkId}
          type="checkbox"
          checked={entry.isCurrent}
          onChange={(e) => onCurrent(e.target.checked)}
        />
        Estou trabalhando aqui atualmente
      </label>
      <div className={css.aiRow}>
        <span>Atividades e responsabilidades:</span>
        <button type="button" className={css.action} onClick={onEnhance}>
          <Sparkles size={16} aria-hidden="true" />
          Aprimorar com IA
        </button>
      </div>
      <KlField
        label="Atividades e responsabilidades"
        controller={entry.description}
        hint="Ex.: Responsável pelo atendimento, serviço de mesa, abastecimento e fechamento do caixa..."
        maxLines={4}
      />
    </KlCard>
  );
}
