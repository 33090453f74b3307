/*
 * Lays out one work experience for editing. Texts and dates live in the entry's controllers and
 * change there directly, while the current box and the AI button report to the parent through
 * callbacks. The entry's isCurrent flag decides whether the end date is a picker or a fixed text.
 */
import { Sparkles } from "lucide-react";
import { useId } from "react";
import { KlDatePickerField } from "../../../widgets/KlDatePickerField";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { ExpEntry } from "../editorModel";
import { EntryCard } from "./EntryCard";
import { CityField, ProfessionField } from "./pickFields";

export interface ExperienceCardProps {
  entry: ExpEntry;
  /**
   * Counted from 1 and taken from the place in the list, so it shifts when an earlier entry is
   * removed.
   */
  position: number;
  /** Absent while the experience is the only one. */
  onRemove?: () => void;
  /**
   * The flag is a plain property of the entry, so the parent has to store it and redraw. Without
   * the redraw the controlled checkbox would keep its old state and the end date would not switch.
   */
  onCurrent: (on: boolean) => void;
  /**
   * Takes no argument because the parent has already bound it to this entry.
   */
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
  // Several cards are on the page at once; an id of its own per card keeps each label tied to its
  // own checkbox.
  const checkId = useId();
  return (
    <EntryCard
      title={`Experiência #${position}`}
      removeLabel={`Remover experiência ${position}`}
      onRemove={onRemove}
    >
      <ProfessionField label="Cargo / Função" controller={entry.role} hint="Ex.: Garçom" />
      <div className={css.pair}>
        <KlField
          label="Empresa / Empregador"
          controller={entry.company}
          hint="Ex.: Ristorante Bella Vista"
        />
        <CityField controller={entry.city} hint="Ex.: Roma, Itália" />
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
    </EntryCard>
  );
}
