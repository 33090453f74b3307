/*
 * Shows the heading and controls of one signup step, and defines the props that the step
 * components share. It keeps no state: each component reads the values it is given and reports
 * changes through callbacks to the screen that owns them. The account type decides which wording
 * the third step gets, and the first step is where that type is chosen.
 */
import { CircleCheck, Hammer, type LucideIcon, UserSearch } from "lucide-react";
import type { SignupData } from "../../data/session/types";
import { PressableScale } from "../../motion/PressableScale";
import { cx } from "../../theme/classNames";
import rows from "../../theme/rows.module.css";
import type { SignupControllers } from "./SignupFlowScreen";
import styles from "./SignupFlowScreen.module.css";
import { StepDocument, StepPlace, StepProfile } from "./StepDetails";
import { StepPayout } from "./StepPayout";
import type { RefusedField } from "./signupModel";

/**
 * The whole set goes to every step component, and each picks out what it needs. The controllers
 * belong to the parent, so text survives when a step's fields are removed from the page.
 */
export interface StepProps {
  step: number;
  pro: boolean;
  data: SignupData;
  controllers: SignupControllers;
  update: (patch: Partial<SignupData>) => void;
  uploading: boolean;
  photoName: string | null;
  docName: string | null;
  chosenRoles: readonly string[];
  /**
   * True picks the identity document, false the profile photo.
   */
  onPick: (document: boolean) => void;
  onRole: (role: string) => void;
  /** The refusal of the last "Continuar", tied to its field until the field changes. */
  refusal: Refusal | null;
  onEdited: (field: RefusedField) => void;
}

/**
 * Names a field together with its message, so the text appears under that field alone.
 */
export interface Refusal {
  readonly field: RefusedField;
  readonly text: string;
}

/** The error of a field while it is the one refused. */
export function errorOf(props: StepProps, field: RefusedField): string | null {
  // With a refusal on "cpf", asking for "name" gives null and asking for "cpf" gives the message.
  // The step components import this function back from here, a cycle that works because it is
  // called only while rendering.
  return props.refusal?.field === field ? props.refusal.text : null;
}

/**
 * Title and subtitle by step key. Only step 2 differs by account type; steps 3 and 4 need no
 * suffix because a client's signup ends at step 2.
 */
const TITLES: Record<string, [string, string]> = {
  "0": ["Como você quer começar?", "Você pode usar as duas funções na mesma conta depois."],
  "1": [
    "Seu perfil",
    "Entramos com sua conta Google. Adicione uma foto para as pessoas te reconhecerem.",
  ],
  "2-client": [
    "Onde você está?",
    "Com sua cidade mostramos primeiro quem está perto. Não usamos localização em tempo real.",
  ],
  "2-professional": [
    "Seus dados",
    "Cada perfil é de uma pessoa física. Empresas não têm perfil próprio.",
  ],
  "3": [
    "Documento e experiência",
    "O documento (RG ou CNH) fica privado e serve para verificar sua identidade.",
  ],
  "4": ["Como você quer receber?", "O dinheiro dos serviços cai na conta que você indicar."],
};

/** The heading and the controls of the step shown. */
export function StepBody(props: StepProps) {
  const { step, data } = props;
  // Step 2 of a client gives "2-client", while step 3 gives plain "3".
  const key = step === 2 ? `2-${data.accountType}` : String(step);
  // The fallback keeps the destructuring valid for a key without an entry, which then shows empty
  // texts.
  const [title, subtitle] = TITLES[key] ?? ["", ""];
  return (
    <>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.subtitle}>{subtitle}</p>
      {step === 0 ? <StepType {...props} /> : null}
      {step === 1 ? <StepProfile {...props} /> : null}
      {step === 2 ? <StepPlace {...props} /> : null}
      {step === 3 ? <StepDocument {...props} /> : null}
      {step === 4 ? <StepPayout {...props} /> : null}
    </>
  );
}

/**
 * Switching the type here also changes the number of steps, because the parent derives its last
 * step from it.
 */
function StepType({ data, update }: StepProps) {
  return (
    <div className={styles.cards}>
      <TypeCard
        icon={UserSearch}
        title="Quero contratar"
        subtitle="Sou cliente: busco profissionais e serviços."
        selected={data.accountType === "client"}
        onTap={() => update({ accountType: "client" })}
      />
      <TypeCard
        icon={Hammer}
        title="Quero trabalhar"
        subtitle="Sou profissional ou freelancer: ofereço serviços e busco vagas."
        selected={data.accountType === "professional"}
        onTap={() => update({ accountType: "professional" })}
      />
    </div>
  );
}

function TypeCard({
  icon: Icon,
  title,
  subtitle,
  selected,
  onTap,
}: {
  icon: LucideIcon;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The selected state is passed on as the pressed state, so assistive technology hears the choice
  // that the border and check icon show.
  return (
    <PressableScale onTap={onTap} scale={0.985} pressedState={selected}>
      <div className={cx(styles.typeCard, selected && styles.typeSelected)}>
        <Icon size={30} aria-hidden="true" className={styles.typeIcon} />
        <div className={rows.texts}>
          <span className={styles.typeTitle}>{title}</span>
          <span className={rows.subtitle}>{subtitle}</span>
        </div>
        {selected ? <CircleCheck size={24} aria-hidden="true" className={styles.check} /> : null}
      </div>
    </PressableScale>
  );
}
