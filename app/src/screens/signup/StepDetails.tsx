/*
 * Draws the profile, place and document steps of the signup. Text fields write straight into the
 * shared controllers, whereas switches, chips and file buttons call back to the parent, which
 * returns the new values as props. Fields that can be refused show the parent's message and report
 * each edit, which clears it. A professional gets extra fields in the first two of these steps.
 */
import { Camera, CircleCheck, IdCard } from "lucide-react";
import { avatarUrl } from "../../data/avatar";
import { Cities } from "../../data/location/cities";
import { professionOptions } from "../../data/search/professions";
import { authController } from "../../data/session/authController";
import { KlAutocomplete } from "../../widgets/KlAutocomplete";
import { KlAvatar } from "../../widgets/KlAvatar";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { KlChip } from "../../widgets/KlChip";
import { KlField } from "../../widgets/KlField";
import { KlSwitchRow } from "../../widgets/KlSwitchRow";
import { useTextValue } from "../../widgets/textController";
import styles from "./SignupFlowScreen.module.css";
import { errorOf, type StepProps } from "./StepBody";
import { FIRST_JOB_ROLES, splitCityOption } from "./signupModel";

/**
 * The preview follows both the typed name and the uploaded photo, so the user sees the avatar
 * change before anything is saved.
 */
export function StepProfile(props: StepProps) {
  const { pro, data, controllers, uploading, photoName, onPick } = props;
  // Subscribes to the controller; reading its text directly would not render the initial again
  // while the user types.
  const { text: name } = useTextValue(controllers.name);
  const google = authController.googlePhotoUrl;
  const photo = avatarUrl({
    photoId: data.photoId,
    photoUrl: google,
    id: authController.user?.id ?? "",
  });
  // Splits by code point, so a first character made of two UTF-16 units stays whole. An empty name
  // gives undefined, and the avatar shows "?".
  const first = Array.from(name)[0];
  // A photo sent during this signup wins over the Google one: the label goes from "Escolher foto"
  // or "Trocar foto" to "Foto enviada ✓". The button still works afterwards, so the photo can be
  // replaced.
  const photoLabel =
    photoName !== null ? "Foto enviada ✓" : google ? "Trocar foto" : "Escolher foto";
  return (
    <>
      <div className={styles.avatar}>
        <KlAvatar size={84} photoUrl={photo} initials={first ? first.toUpperCase() : "?"} />
      </div>
      <div className={styles.photoButton}>
        <KlButton
          label={photoLabel}
          variant="secondary"
          compact
          icon={Camera}
          onPressed={uploading ? undefined : () => onPick(false)}
        />
      </div>
      <KlField
        label="Nome completo"
        controller={controllers.name}
        autoCapitalize="words"
        error={errorOf(props, "name")}
        onChanged={() => props.onEdited("name")}
      />
      {pro ? (
        <KlAutocomplete
          label="O que você faz"
          controller={controllers.profession}
          hint="Ex.: Eletricista, Garçom, Desenvolvedor"
          options={() => professionOptions}
        />
      ) : null}
    </>
  );
}

/**
 * The CPF limit of 14 leaves room for the punctuated form: "123.456.789-01" has 14 characters, and
 * its 11 digits are what gets saved. The city accepts free text as well as a suggestion, so the UF
 * stays a field of its own.
 */
export function StepPlace(props: StepProps) {
  const { pro, controllers } = props;
  return (
    <>
      {pro ? (
        <KlField
          label="CPF"
          controller={controllers.cpf}
          keyboardType="number"
          maxLength={14}
          error={errorOf(props, "cpf")}
          onChanged={() => props.onEdited("cpf")}
        />
      ) : null}
      <div className={styles.cityRow}>
        <div className={styles.city}>
          <KlAutocomplete
            label="Cidade"
            controller={controllers.city}
            hint="Comece a digitar"
            options={() => Cities.all()}
            displayStringForOption={(o) => splitCityOption(o).city}
            onSelected={(o) => {
              // Picking a suggestion puts only the city name in its field and copies the state
              // into UF. An option without a state leaves the UF as it was, and so does typing a
              // city by hand.
              const { uf } = splitCityOption(o);
              if (uf !== null) controllers.uf.text = uf;
            }}
          />
        </div>
        <div className={styles.uf}>
          <KlField
            label="UF"
            controller={controllers.uf}
            maxLength={2}
            autoCapitalize="characters"
          />
        </div>
      </div>
      <KlField label="Endereço" controller={controllers.address} hint="Rua, número, bairro" />
      <KlField label="WhatsApp" controller={controllers.whatsapp} keyboardType="phone" />
    </>
  );
}

/**
 * The role chips appear only while the first-experience switch is on. The chosen roles are held by
 * the parent, so switching it off hides them without clearing them or the profession they filled
 * in. One uploading flag covers photo and document, so a second upload cannot start while one is
 * running.
 */
export function StepDocument({
  data,
  uploading,
  docName,
  chosenRoles,
  onPick,
  onRole,
  update,
}: StepProps) {
  // Goes by the file name, which the parent sets only after the upload has succeeded; a failed
  // first upload therefore still reads as nothing sent. The send button stays, so another file can
  // take its place.
  const sent = docName !== null;
  return (
    <>
      <KlCard>
        <div className={styles.docRow}>
          {sent ? (
            <CircleCheck size={24} aria-hidden="true" className={styles.sent} />
          ) : (
            <IdCard size={24} aria-hidden="true" className={styles.muted} />
          )}
          <span className={styles.docName}>{docName ?? "Nenhum documento enviado"}</span>
          <KlButton
            label="Enviar"
            variant="secondary"
            compact
            onPressed={uploading ? undefined : () => onPick(true)}
          />
        </div>
      </KlCard>
      <div className={styles.firstJob}>
        <KlSwitchRow
          title="Primeira experiência"
          subtitle="Estou procurando meu primeiro trabalho."
          on={data.firstExperience}
          onChanged={(v) => update({ firstExperience: v })}
        />
      </div>
      {data.firstExperience ? (
        <>
          <p className={styles.rolesCaption}>
            Trabalhos que não pedem experiência (escolha quantos quiser):
          </p>
          <div className={styles.chips}>
            {FIRST_JOB_ROLES.map((role) => (
              <KlChip
                key={role}
                label={role}
                selected={chosenRoles.includes(role)}
                onTap={() => onRole(role)}
              />
            ))}
          </div>
        </>
      ) : null}
    </>
  );
}
