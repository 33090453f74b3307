/*
 * Draws the first section of the CV form, the personal data. Every field is bound to a controller
 * in the form's fields, so typing needs no callback and no redraw from here. Nothing is validated
 * in this section; the birth date is checked when the user saves, exports or previews.
 */
import { User } from "lucide-react";
import { DateMaskFormatter } from "../../../widgets/inputFormatters";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { EditorForm } from "../editorModel";
import { FormSection } from "./FormSection";
import { CityField, ProfessionField } from "./pickFields";

/**
 * Kept outside the component so that each render passes the same array. The mask adds the slashes
 * while digits are typed, turning 31021990 into 31/02/1990, and lets impossible dates through.
 */
const dateMask = [DateMaskFormatter];

/** "1. Dados Pessoais". */
export function PersonalSection({ form }: { form: EditorForm }) {
  const f = form.fields;
  return (
    <FormSection icon={User} title="1. Dados Pessoais">
      <KlField
        label="Nome completo"
        controller={f.fullName}
        hint="Ex.: Ana Paula Souza"
        autoCapitalize="words"
      />
      <ProfessionField
        label="Título / Cargo Almejado"
        controller={f.headline}
        hint="Ex.: Garçom, Eletricista, Barman"
      />
      <div className={css.pair}>
        <KlField label="E-mail" controller={f.email} keyboardType="email" />
        <KlField label="Telefone / WhatsApp" controller={f.phone} keyboardType="phone" />
      </div>
      <div className={css.pair}>
        <CityField controller={f.city} hint="Comece a digitar" />
        <KlField
          label="Nacionalidade"
          controller={f.nationality}
          hint="Ex.: Brasileira, Italiana"
        />
      </div>
      <div className={css.pair}>
        <KlField
          label="Data de Nascimento"
          controller={f.birthDate}
          hint="dd/mm/aaaa"
          keyboardType="number"
          inputFormatters={dateMask}
        />
        <KlField
          label="Carta de Condução / CNH"
          controller={f.drivingLicense}
          hint="Ex.: Categoria B"
        />
      </div>
      <KlField label="Endereço residencial (opcional)" controller={f.address} />
    </FormSection>
  );
}
