import { User } from "lucide-react";
import { Cities } from "../../../data/location/cities";
import { professionOptions } from "../../../data/search/professions";
import { DateMaskFormatter } from "../../../widgets/inputFormatters";
import { KlAutocomplete } from "../../../widgets/KlAutocomplete";
import { KlField } from "../../../widgets/KlField";
import css from "../Editor.module.css";
import type { EditorForm } from "../editorModel";
import { cvCityText } from "./cityOption";
import { SectionHead } from "./SectionHead";

const dateMask = [DateMaskFormatter];
const professions = () => professionOptions;

/** "1. Dados Pessoais". */
export function PersonalSection({ form }: { form: EditorForm }) {
  const f = form.fields;
  return (
    <section className={css.section}>
      <SectionHead icon={User} title="1. Dados Pessoais" />
      <KlField
        label="Nome completo"
        controller={f.fullName}
        hint="Ex.: Ana Paula Souza"
        autoCapitalize="words"
      />
      <KlAutocomplete
        label="Título / Cargo Almejado"
        controller={f.headline}
        options={professions}
        hint="Ex.: Garçom, Eletricista, Barman"
        maxOptions={7}
      />
      <div className={css.pair}>
        <KlField label="E-mail" controller={f.email} keyboardType="email" />
        <KlField label="Telefone / WhatsApp" controller={f.phone} keyboardType="phone" />
      </div>
      <div className={css.pair}>
        <KlAutocomplete
          label="Cidade"
          controller={f.city}
          options={Cities.all}
          hint="Comece a digitar"
          maxOptions={7}
          displayStringForOption={cvCityText}
        />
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
    </section>
  );
}
