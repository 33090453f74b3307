/** "Nova oportunidade": the ad form in a sheet; it closes with true once the ad is published. */
import { CircleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { RequestsApi } from "../../data/functions/requests";
import {
  InvestmentPurpose,
  investmentPurposeLabels,
  investmentPurposes,
} from "../../data/investments/investment";
import { Cities } from "../../data/location/cities";
import { authController } from "../../data/session/authController";
import { cx } from "../../theme/classNames";
import { useKeyboardInset } from "../../theme/layout";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlButton } from "../../widgets/KlButton";
import { KlChip } from "../../widgets/KlChip";
import { KlField } from "../../widgets/KlField";
import { useTextController } from "../../widgets/textController";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import {
  adFields,
  adFormError,
  adFormErrors,
  COMPANY_TYPES,
  type CompanyType,
  cityOfOption,
} from "./adFormModel";
import styles from "./InvestmentForm.module.css";

/**
 * A row of chips with one chosen. It holds no state: the parent passes the chosen value and gets
 * taps through onChoose. T ties the choices, their labels and the callback to the same set of
 * strings.
 */
function Choices<T extends string>({
  label,
  choices,
  labelOf,
  chosen,
  onChoose,
}: {
  label: string;
  choices: readonly T[];
  /**
   * Lets the two uses differ: a company type is its own label, while a purpose is looked up in
   * investmentPurposeLabels.
   */
  labelOf: (choice: T) => string;
  chosen: T;
  onChoose: (choice: T) => void;
}) {
  return (
    <fieldset className={styles.choices}>
      <legend className={styles.label}>{label}</legend>
      <div className={styles.chips}>
        {choices.map((c) => (
          <KlChip key={c} label={labelOf(c)} selected={c === chosen} onTap={() => onChoose(c)} />
        ))}
      </div>
    </fieldset>
  );
}

export function InvestmentForm({ close }: { close: (published?: boolean) => void }) {
  const companyName = useTextController();
  const cnpj = useTextController();
  const revenue = useTextController();
  const amount = useTextController();
  // Belongs to the form, not to its field, so the text survives while a sale hides that field.
  // save still passes it on, but a sale is sent with 100 whatever was typed.
  const percent = useTextController();
  const city = useTextController();
  const description = useTextController();
  // Both choices start with a value, so neither can be left empty and they need no check of their
  // own.
  const [companyType, setCompanyType] = useState<CompanyType>("MEI");
  const [purpose, setPurpose] = useState<InvestmentPurpose>(InvestmentPurpose.equity);
  const saving = useSingleFlight();
  // Changes only through save: typing leaves the message in place until the next tap.
  const [error, setError] = useState<string | null>(null);
  // The full option as picked, such as "Campinas - SP", while the city field shows just
  // "Campinas". A ref is enough because nothing on screen depends on it.
  const pickedCity = useRef<string | null>(null);
  const shown = useRef(true);
  const keyboard = useKeyboardInset();

  useEffect(() => {
    // Set again on each mount, not just through the initial value: React's StrictMode runs the
    // cleanup and the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = () => {
    // Taken once per tap. The check and the request use the same values, even if the user edits a
    // field while the request runs.
    const input = {
      companyName: companyName.text,
      cnpj: cnpj.text,
      companyType,
      purpose,
      revenue: revenue.text,
      amount: amount.text,
      percent: percent.text,
      city: city.text,
      pickedCity: pickedCity.current,
      description: description.text,
    };
    // Returns the first problem only, or null when all is well. A name of three spaces gives the
    // company name error, and no request is made.
    const invalid = adFormError(input);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    // Clears the message of an earlier attempt before the new one starts.
    setError(null);
    // Runs one publication at a time, so repeated taps post a single ad. The button also loses its
    // handler while busy, but that takes effect only after a render.
    void saving.run(async () => {
      try {
        // The owner's name comes from the session at the moment of sending, or is "" when there is
        // no user.
        await RequestsApi.postInvestment(adFields(input, authController.user?.name ?? ""));
      } catch {
        // The fields are left as typed, so the user can tap again. A form that is already gone
        // gets no state update.
        if (shown.current) setError(adFormErrors.failed);
        return;
      }
      // The true tells the opener that an ad was published, which is what separates this from a
      // plain dismissal.
      if (shown.current) close(true);
      // Returned on success only; the failure path returns nothing, and the form can then be
      // submitted again.
      return CLOSING;
    });
  };

  return (
    <div className={cx("kl-investment-form", styles.form)} style={{ paddingBottom: 24 + keyboard }}>
      <h2 className={styles.title}>Nova oportunidade</h2>
      <KlField
        label="Nome da empresa"
        controller={companyName}
        hint="Ex.: Padaria Pão Dourado"
        maxLength={120}
        autoCapitalize="words"
      />
      <KlField label="CNPJ" controller={cnpj} keyboardType="number" maxLength={32} />
      <Choices
        label="Tipo de empresa"
        choices={COMPANY_TYPES}
        labelOf={(t) => t}
        chosen={companyType}
        onChoose={setCompanyType}
      />
      <Choices
        label="Finalidade"
        choices={investmentPurposes}
        labelOf={(p) => investmentPurposeLabels[p]}
        chosen={purpose}
        onChoose={setPurpose}
      />
      <KlField
        label="Faturamento anual (R$)"
        controller={revenue}
        keyboardType="decimal"
        maxLength={24}
      />
      <KlField
        label="Investimento buscado (R$)"
        controller={amount}
        hint="Ex.: 50000"
        keyboardType="decimal"
        maxLength={24}
      />
      {purpose !== InvestmentPurpose.sale ? (
        <KlField
          label="Porcentagem oferecida (%)"
          controller={percent}
          hint="Ex.: 50"
          keyboardType="decimal"
          maxLength={12}
        />
      ) : null}
      <KlAutocomplete
        label="Cidade"
        controller={city}
        options={() => Cities.all()}
        hint="Comece a digitar"
        maxOptions={7}
        displayStringForOption={cityOfOption}
        onSelected={(option) => {
          // Keeps the whole option, because the text put into the field by cityOfOption no longer
          // holds the state.
          pickedCity.current = option;
        }}
      />
      <KlField
        label="Outras informações"
        controller={description}
        maxLines={4}
        maxLength={4000}
        autoCapitalize="sentences"
      />
      <p className={styles.note}>
        O anúncio é seu, como pessoa física. O Kiblen não cadastra empresas e não é responsável
        pelas negociações.
      </p>
      {error !== null ? (
        <p className={cx("kl-investment-form-error", styles.error)} role="alert">
          <CircleAlert size={16} aria-hidden="true" className={styles.errorIcon} />
          {error}
        </p>
      ) : null}
      <KlButton
        label={saving.busy ? "Publicando..." : "Publicar"}
        expand
        onPressed={saving.busy ? undefined : save}
      />
    </div>
  );
}
