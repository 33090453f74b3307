/*
 * Shows a fixed list of intents as cards and holds the picked one in local state until it is
 * confirmed. A tap on a card only changes the selection, so the person can change their mind
 * freely. Confirming hands the intent to the in-memory pendingIntent and then replaces this screen
 * with the sign-in gate.
 */
import {
  CircleCheck,
  Hammer,
  IdCard,
  type LucideIcon,
  Megaphone,
  TrendingUp,
  UserSearch,
} from "lucide-react";
import { useState } from "react";
import { pendingIntent } from "../../data/session/pendingIntent";
import type { UserIntent } from "../../data/session/types";
import { PressableScale } from "../../motion/PressableScale";
import { haptics } from "../../platform/haptics";
import { KlButton } from "../../widgets/KlButton";
import { useNavigator } from "../../widgets/nav/context";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { PageFrame } from "../../widgets/PageFrame";
import { AuthGate } from "../auth/AuthGate";
import styles from "./RoleChoiceScreen.module.css";

/**
 * The intent is both the value handed on and the card's identity; the other fields are only for
 * display.
 */
interface RoleOption {
  readonly intent: UserIntent;
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * Cards appear in this order. Each intent may occur once, since it serves as the React key and
 * decides which card is selected: a duplicate would highlight two cards together.
 */
export const ROLE_OPTIONS: readonly RoleOption[] = [
  {
    intent: "client",
    icon: UserSearch,
    title: "Sou cliente",
    subtitle: "Busco profissionais e serviços.",
  },
  {
    intent: "professional",
    icon: Hammer,
    title: "Sou um profissional",
    subtitle: "Ofereço meus serviços e recebo clientes.",
  },
  {
    intent: "jobSeeker",
    icon: IdCard,
    title: "Procuro trabalho",
    subtitle: "Quero me candidatar a vagas, inclusive a primeira experiência.",
  },
  {
    intent: "jobPoster",
    icon: Megaphone,
    title: "Publicar vaga",
    subtitle: "Preciso contratar alguém.",
  },
  {
    intent: "investor",
    icon: TrendingUp,
    title: "Investimentos",
    subtitle: "Captar investimento, vender ou buscar parcerias.",
  },
];

/** Asks once how the person means to use the app; the choice waits in memory for the shell. */
export function RoleChoiceScreen() {
  const nav = useNavigator();
  // Null means nothing is picked yet. No option is preselected, and the button gets no handler
  // until one is.
  const [choice, setChoice] = useState<UserIntent | null>(null);

  // The button has no handler without a choice, and this check also narrows the type so that set
  // receives a real intent.
  const confirm = () => {
    if (choice === null) return;
    haptics.mediumImpact();
    // The intent is stored before navigating, so it is already in place when the gate first
    // renders.
    pendingIntent.set(choice);
    // Replacing instead of pushing leaves no entry for this screen to go back to.
    void nav.replace(<AuthGate />, { name: "/", route: standardRoute });
  };

  return (
    <PageFrame safeTop className={styles.page}>
      <div className={styles.list}>
        <h1 className={styles.title}>Como você quer usar o Kiblen?</h1>
        <p className={styles.subtitle}>Você pode usar todas as funções na mesma conta depois.</p>
        <div className={styles.options}>
          {ROLE_OPTIONS.map((o) => (
            <OptionCard
              key={o.intent}
              option={o}
              selected={o.intent === choice}
              onTap={() => setChoice(o.intent)}
            />
          ))}
        </div>
      </div>
      <div className={styles.action}>
        <KlButton label="Continuar" onPressed={choice === null ? undefined : confirm} expand />
      </div>
    </PageFrame>
  );
}

/**
 * The card keeps no state of its own: the parent decides selected, which drives the pressed state,
 * the highlight and the check mark together.
 */
function OptionCard({
  option,
  selected,
  onTap,
}: {
  option: RoleOption;
  selected: boolean;
  onTap: () => void;
}) {
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised
  // name.
  const Icon = option.icon;
  return (
    <PressableScale onTap={onTap} scale={0.985} pressedState={selected}>
      <div className={`${styles.card} ${selected ? styles.selected : ""}`}>
        <Icon size={26} className={styles.icon} aria-hidden="true" />
        <div className={styles.texts}>
          <span className={styles.cardTitle}>{option.title}</span>
          <span className={styles.cardSubtitle}>{option.subtitle}</span>
        </div>
        {selected ? <CircleCheck size={24} className={styles.check} aria-hidden="true" /> : null}
      </div>
    </PressableScale>
  );
}
