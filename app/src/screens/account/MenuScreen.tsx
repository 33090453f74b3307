/*
 * Renders the menu from a small table of groups, each with a title and its rows, and gives each
 * row a tap handler. Most handlers push a page on the navigator; one switches the shell's tab, and
 * the profile row goes through sign-in first. The table is rebuilt on each render, so its handlers
 * use the current navigator and callback.
 */
import {
  Briefcase,
  ChevronRight,
  HardHat,
  type LucideIcon,
  Settings,
  Sparkles,
  TrendingUp,
  User,
} from "lucide-react";
import { type ReactNode, useSyncExternalStore } from "react";
import { searchSegmentRequest } from "../../data/discovery/searchSegmentRequest";
import { authController } from "../../data/session/authController";
import { cx } from "../../theme/classNames";
import { useNavClearance } from "../../theme/layout";
import rows from "../../theme/rows.module.css";
import { useNavigator } from "../../widgets/nav/context";
import {
  AiAssistantScreen,
  InvestmentsScreen,
  JobsHubScreen,
  ProfilePage,
  SettingsScreen,
} from "../pages";
import { useMountedRef } from "../useLoad";
import styles from "./MenuScreen.module.css";
import { PresenceCard } from "./PresenceCard";

/**
 * Everything a row needs to be drawn and tapped, so a new entry means adding to the table and
 * leaves the markup alone. The title is also the row's React key and must be unique within its
 * group.
 */
interface Item {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** The shell's fourth tab: the presence card and the ways to the user's areas and settings. */
export function MenuScreen({ onSwitchTab }: { onSwitchTab: (tab: number) => void }) {
  const nav = useNavigator();
  const clearance = useNavClearance();
  // The returned snapshot is not used; the subscription is there to render the menu again when the
  // session changes.
  useSyncExternalStore(authController.subscribe, authController.getSnapshot);
  const shown = useMountedRef();

  // The promise from the navigator is dropped, as nothing here waits for the opened page.
  const push = (page: ReactNode, name: string) => void nav.push(page, { name });
  // The one row that asks for a sign-in. That step can take a while, so the page is pushed only if
  // the user agreed and the menu is still mounted.
  const openProfile = async () => {
    const yes = await authController.ensureLoggedIn(nav);
    if (yes && shown.current) push(<ProfilePage />, "profile");
  };
  // The wanted segment is stored before the switch, so it is already in place when the search tab
  // renders. In the other order, that tab could render without it.
  const openProfessionals = () => {
    searchSegmentRequest.value = 1;
    onSwitchTab(1);
  };

  // Pairs of group title and rows, shown in this order. The titles are also used as keys and as
  // the accessible names of the sections, so two groups must not share one.
  const groups: [string, Item[]][] = [
    [
      "Minha conta",
      [
        {
          icon: User,
          title: "Meu perfil",
          subtitle: "Currículo, vagas e investimentos",
          onTap: () => void openProfile(),
        },
      ],
    ],
    [
      "Trabalho e negócios",
      [
        {
          icon: Briefcase,
          title: "Vagas",
          subtitle: "Candidatos, oportunidades e publicar vaga",
          // Opens the same jobs tab as the shell does for a job seeker's stored intent.
          onTap: () => push(<JobsHubScreen initialTab={1} />, "jobs_hub"),
        },
        {
          icon: HardHat,
          title: "Profissionais",
          subtitle: "Encontre quem faz o serviço que você precisa",
          onTap: openProfessionals,
        },
        {
          icon: TrendingUp,
          title: "Investimentos",
          subtitle: "Captar, vender ou buscar parcerias",
          onTap: () => push(<InvestmentsScreen />, "investments"),
        },
      ],
    ],
    [
      "Assistência e Suporte",
      [
        {
          icon: Sparkles,
          title: "Suporte",
          subtitle: "Dúvidas, cancelamento e reembolso na hora",
          onTap: () => push(<AiAssistantScreen />, "support"),
        },
      ],
    ],
    [
      "Mais",
      [
        {
          icon: Settings,
          title: "Configurações",
          subtitle: "Tema, apresentação e termos",
          onTap: () => push(<SettingsScreen />, "settings"),
        },
      ],
    ],
  ];

  return (
    <div className={styles.page} style={{ paddingBottom: clearance }}>
      <h1 className={styles.heading}>Menu</h1>
      <PresenceCard />
      {groups.map(([title, items]) => (
        <section key={title} className={styles.group} aria-label={title}>
          <h2 className={styles.groupTitle}>{title}</h2>
          <div className={rows.card}>
            {items.map((item) => (
              <button
                key={item.title}
                type="button"
                className={cx(rows.row, styles.item)}
                onClick={item.onTap}
              >
                <item.icon size={22} aria-hidden="true" className={styles.itemIcon} />
                <span className={rows.texts}>
                  <span className={styles.itemTitle}>{item.title}</span>
                  <span className={rows.subtitle}>{item.subtitle}</span>
                </span>
                <ChevronRight size={20} aria-hidden="true" className={rows.chevron} />
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
