/*
 * Collects a job ad and publishes it, closing with true on success so that the opener knows to
 * refresh. Text lives in controllers and is read only when it is needed; the kind and the
 * first-job switch are React state. A tap on the button first checks the required fields, then
 * starts the request inside a single flight. A failure leaves the page open with what was typed,
 * while a success pops it.
 */
import { BriefcaseBusiness, Clock } from "lucide-react";
import { useState } from "react";
import { AMOUNT_FIELDS, parseAmountBR } from "../../data/amountInput";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import { Cities } from "../../data/location/cities";
import { JobKind } from "../../data/records/enums";
import { authController } from "../../data/session/authController";
import { useBottomInset } from "../../theme/layout";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlButton } from "../../widgets/KlButton";
import { KlChip } from "../../widgets/KlChip";
import { KlField } from "../../widgets/KlField";
import { KlPageBar } from "../../widgets/KlPageBar";
import { KlSwitchRow } from "../../widgets/KlSwitchRow";
import { useNavigator } from "../../widgets/nav/context";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageFrame } from "../../widgets/PageFrame";
import { useTextController } from "../../widgets/textController";
import { useMountedRef } from "../useLoad";
import { CLOSING, useSingleFlight } from "../useSingleFlight";
import css from "./JobForm.module.css";
import { splitCityOption } from "./jobForm";

const SNACK_MS = 4000;
/** Days an employer has to answer an applicant before the job is canceled. */
export const ANSWER_DAYS = 7;

/** The form that publishes a job; pops true once the job is published. */
export function PostJobScreen() {
  // The navigator is used only to close the page with its result; the form opens no page of its
  // own.
  const nav = useNavigator();
  const shown = useMountedRef();
  const inset = useBottomInset();
  const title = useTextController();
  const company = useTextController();
  const description = useTextController();
  const city = useTextController();
  const uf = useTextController();
  const salaryFrom = useTextController();
  const salaryTo = useTextController();
  // A kind is always set, since the chips replace one choice with another and neither clears it.
  // Without a tap the job goes out as CLT.
  const [kind, setKind] = useState<JobKind>(JobKind.clt);
  const [firstJob, setFirstJob] = useState(false);
  // Guards against publishing the same ad twice; its busy flag also changes the button's label and
  // takes away its handler.
  const saving = useSingleFlight();

  const snack = (text: string) => {
    // The request may outlive the page, so a message is shown only while the form is still there.
    if (shown.current) showSnackBar(text, { durationMs: SNACK_MS });
  };

  const save = () => {
    // Title and city are the required fields, and spaces alone count as empty: "   " is refused.
    // The check stays outside the flight, so a refused tap never makes the form busy.
    if (title.text.trim() === "" || city.text.trim() === "") {
      snack("Preencha o título e a cidade.");
      return;
    }
    // publish is declared further down, which works because save runs on a tap, after the render
    // has initialized both.
    void saving.run(publish);
  };

  const publish = async () => {
    try {
      // Thrown inside the try on purpose of control flow: a signed-out user gets the same message
      // as a refused request, and nothing is sent.
      if (authController.user === null) throw new Error("signed out");
      // Text is trimmed here, not while typing, and the state is upper-cased, so "sp " goes out as
      // "SP". Company and description may be empty and are sent as empty strings. A salary of
      // "2.000" becomes 2000 and an empty one becomes null.
      await JobsRepository.createJob({
        title: title.text.trim(),
        company: company.text.trim(),
        description: description.text.trim(),
        city: city.text.trim(),
        state: uf.text.trim().toUpperCase(),
        kind,
        salaryMin: parseAmountBR(salaryFrom.text, AMOUNT_FIELDS.salary),
        salaryMax: parseAmountBR(salaryTo.text, AMOUNT_FIELDS.salary),
        firstJob,
      });
    } catch {
      // Returns without CLOSING, so the flight ends as an ordinary one and the button can be
      // tapped again.
      snack("Não foi possível publicar. Tente de novo.");
      return;
    }
    // Popping acts on the navigator, not on this page by name, so it is skipped once the form is
    // no longer mounted.
    if (shown.current) nav.pop(true);
    // Only the successful path returns this marker, which lets the single flight tell a form that
    // is going away from one that stays open for another try.
    return CLOSING;
  };

  return (
    <PageFrame className="kl-post-job">
      <KlPageBar title="Publicar vaga" />
      <div className={css.list} style={{ paddingBottom: inset + 32 }}>
        <div className={css.chips}>
          <KlChip
            label="CLT"
            icon={BriefcaseBusiness}
            selected={kind === JobKind.clt}
            onTap={() => setKind(JobKind.clt)}
          />
          <KlChip
            label="Temporário"
            icon={Clock}
            selected={kind === JobKind.temporary}
            onTap={() => setKind(JobKind.temporary)}
          />
        </div>
        <KlField label="Título da vaga" controller={title} hint="Ex.: Eletricista residencial" />
        <KlField label="Empresa ou contratante" controller={company} />
        <div className={css.pair}>
          <div className={css.wide}>
            <KlAutocomplete
              label="Cidade"
              controller={city}
              hint="Comece a digitar"
              options={Cities.all}
              maxOptions={7}
              displayStringForOption={(o) => splitCityOption(o).city}
              onSelected={(o) => {
                // Picking "Campinas - SP" leaves "Campinas" in the city field and writes "SP"
                // here. The state can still be edited afterwards, and typing a city without
                // picking an option leaves it untouched.
                uf.text = splitCityOption(o).state;
              }}
            />
          </div>
          <div className={css.narrow}>
            <KlField label="UF" controller={uf} maxLength={2} autoCapitalize="characters" />
          </div>
        </div>
        <div className={css.pair}>
          <div className={css.narrow}>
            <KlField label="Salário de (R$)" controller={salaryFrom} keyboardType="decimal" />
          </div>
          <div className={css.narrow}>
            <KlField label="até (R$)" controller={salaryTo} keyboardType="decimal" />
          </div>
        </div>
        <KlSwitchRow
          title="Aceita primeira experiência"
          subtitle="Candidatos sem experiência anterior podem se candidatar."
          on={firstJob}
          onChanged={setFirstJob}
        />
        <div className={css.spaced}>
          <KlField
            label="Descrição"
            controller={description}
            hint="Atividades, requisitos, benefícios..."
            maxLines={6}
          />
        </div>
        <KlButton
          label={saving.busy ? "Publicando..." : "Publicar vaga"}
          expand
          onPressed={saving.busy ? undefined : save}
        />
        <p className={css.note}>
          Responda os candidatos em até {ANSWER_DAYS} dias, senão a vaga é cancelada.
        </p>
      </div>
    </PageFrame>
  );
}
