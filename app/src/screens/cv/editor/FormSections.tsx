/*
 * Draws sections 2 to 6 of the CV form from the form object and sends structural changes back
 * through the actions. Text fields write straight into their controllers; adding, removing, the
 * current flag and the language level go through a callback, since those change what is drawn.
 * Entries are keyed by their own key and not by position, so removing one leaves the others'
 * inputs attached to the right data.
 */
import { Brain, Briefcase, FileText, GraduationCap, Languages, Plus, Sparkles } from "lucide-react";
import { KlButton } from "../../../widgets/KlButton";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { EditorForm, ExpEntry, LangEntry } from "../editorModel";
import { EducationCard } from "./EducationCard";
import { ExperienceCard } from "./ExperienceCard";
import { FormSection, type SectionAction } from "./FormSection";
import { LanguageRow } from "./LanguageRow";

/**
 * What the form can ask its owner to do. The owner changes the form and redraws; nothing here
 * touches the lists itself.
 */
export interface FormActions {
  enhanceSummary: () => void;
  /**
   * Gets the entry object and not its position, so an answer that arrives later still reaches the
   * right entry after the list has changed.
   */
  enhanceExperience: (entry: ExpEntry) => void;
  addExperience: () => void;
  removeExperience: (entry: ExpEntry) => void;
  setCurrent: (entry: ExpEntry, on: boolean) => void;
  addEducation: () => void;
  /**
   * Takes the zero-based place in the list, unlike the other removals, which take the entry. The
   * card's displayed number is one higher: "Formação #1" is index 0.
   */
  removeEducation: (index: number) => void;
  addLanguage: () => void;
  removeLanguage: (entry: LangEntry) => void;
  /**
   * The label is the text picked in the menu, which is also the option's value.
   */
  setLevel: (entry: LangEntry, label: string) => void;
}

/**
 * The same label and icon for the three lists that can grow; just the callback differs.
 */
const adding = (onPressed: () => void): SectionAction => ({
  label: "Adicionar",
  icon: Plus,
  onPressed,
});

/** Sections 2 to 6: the profile text, experiences, educations, languages and skills. */
export function FormSections({ form, actions: a }: { form: EditorForm; actions: FormActions }) {
  // Decides whether experiences and languages may be removed. With 1 entry it is false and no
  // remove button is drawn, with 2 it is true for both, so the buttons cannot empty these lists.
  // Educations skip this test and show an add button when the list is empty.
  const several = (n: number) => n >= 2;
  return (
    <>
      <FormSection
        icon={FileText}
        title="2. Perfil Profissional (Resumo)"
        action={{ label: "IA", icon: Sparkles, onPressed: a.enhanceSummary }}
      >
        <KlField
          label="Breve resumo do seu perfil e competências"
          controller={form.fields.summary}
          maxLines={4}
          hint="Profissional com mais de 5 anos de experiência no setor de hospitalidade e gastronomia, focado em excelência no atendimento..."
        />
      </FormSection>

      <FormSection
        icon={Briefcase}
        title="3. Experiência Profissional"
        action={adding(a.addExperience)}
      >
        <p className={css.note}>
          O padrão europeu exige mês/ano de início e término e especificação das atividades (ex:
          junho 2020 – setembro 2026, Garçom).
        </p>
        <div className={css.cards}>
          {form.experiences.map((e, i) => (
            <ExperienceCard
              key={e.key}
              entry={e}
              position={i + 1}
              onRemove={several(form.experiences.length) ? () => a.removeExperience(e) : undefined}
              onCurrent={(on) => a.setCurrent(e, on)}
              onEnhance={() => a.enhanceExperience(e)}
            />
          ))}
        </div>
      </FormSection>

      <FormSection
        icon={GraduationCap}
        title="4. Educação e Formação"
        action={adding(a.addEducation)}
      >
        {form.educations.length === 0 ? (
          <KlButton
            label="Adicionar Curso ou Grau Escolar"
            variant="secondary"
            icon={Plus}
            expand
            onPressed={a.addEducation}
          />
        ) : (
          <div className={css.cards}>
            {form.educations.map((e, i) => (
              <EducationCard
                key={e.key}
                entry={e}
                position={i + 1}
                onRemove={() => a.removeEducation(i)}
              />
            ))}
          </div>
        )}
      </FormSection>

      <FormSection icon={Languages} title="5. Idiomas" action={adding(a.addLanguage)}>
        {form.languages.map((l, i) => (
          <LanguageRow
            key={l.key}
            entry={l}
            position={i + 1}
            onLevel={(label) => a.setLevel(l, label)}
            onRemove={several(form.languages.length) ? () => a.removeLanguage(l) : undefined}
          />
        ))}
      </FormSection>

      <FormSection icon={Brain} title="6. Competências e Habilidades">
        <KlField
          label="Competências técnicas e digitais (separadas por vírgula)"
          controller={form.skills}
          hint="Atendimento ao público, Gestão de estoque, Fechamento de caixa, HACCP, Microsoft Office"
        />
      </FormSection>
    </>
  );
}
