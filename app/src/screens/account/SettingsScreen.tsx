/*
 * Draws the settings page as groups of rows and wires each row to a page, a sheet, a website page
 * or the session. Rows that need an account pass through one sign-in gate before they act, while
 * the others open directly. The theme and the session are read by subscription, so the labels, the
 * switch and the sign-out group follow changes made elsewhere. Work that continues after a wait
 * first checks that the page is still shown.
 */
import {
  ArrowLeftRight,
  Bell,
  ChevronRight,
  Gavel,
  Headset,
  LogOut,
  type LucideIcon,
  MessageSquareQuote,
  MonitorDown,
  Moon,
  Presentation,
  ShieldCheck,
  Sun,
  UserX,
} from "lucide-react";
import { type ReactNode, useSyncExternalStore } from "react";
import { authController } from "../../data/session/authController";
import { haptics } from "../../platform/haptics";
import { log } from "../../platform/log";
import { openUrl, websitePage } from "../../platform/urlOpener";
import { cx } from "../../theme/classNames";
import rows from "../../theme/rows.module.css";
import { appThemeController, useThemeMode } from "../../theme/themeController";
import { KlPageBar } from "../../widgets/KlPageBar";
import { KlSwitch } from "../../widgets/KlSwitch";
import { useNavigator } from "../../widgets/nav/context";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { ThemeReveal } from "../../widgets/themeReveal";
import { AiAssistantScreen, DeleteAccountScreen, OnboardingScreen, RefundScreen } from "../pages";
import { useMountedRef } from "../useLoad";
import styles from "./SettingsScreen.module.css";
import { showNotificationSettings, showTestimonialForm } from "./settingsSheets";

interface RowProps {
  icon: LucideIcon;
  label: string;
  /**
   * Takes the place of the chevron. Leaving it out shows the chevron on a tappable row and nothing
   * on a plain one.
   */
  trailing?: ReactNode;
  destructive?: boolean;
  /**
   * Decides the element as well as the behaviour: with a handler the row is a button, without one
   * it is a plain div.
   */
  onTap?: () => void;
}

/**
 * Builds the content once and wraps it in one of two elements, so both kinds of row look the same.
 */
function Row({ icon: Icon, label, trailing, destructive = false, onTap }: RowProps) {
  const look = cx(rows.row, styles.row, destructive && styles.destructive);
  const content = (
    <>
      <Icon size={21} aria-hidden="true" className={styles.rowIcon} />
      <span className={styles.rowLabel}>{label}</span>
      {trailing ??
        (onTap ? <ChevronRight size={20} aria-hidden="true" className={rows.chevron} /> : null)}
    </>
  );
  // The theme row takes this path: its switch is a control of its own, and a control nested inside
  // a button would be invalid HTML.
  if (!onTap) return <div className={look}>{content}</div>;
  return (
    <button type="button" className={look} onClick={onTap}>
      {content}
    </button>
  );
}

/**
 * The label serves as both the visible heading and the section's accessible name. Without it, as
 * for the sign-out group, neither is set.
 */
function Group({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={label}>
      {label ? <h2 className={styles.label}>{label}</h2> : null}
      <div className={rows.card}>{children}</div>
    </section>
  );
}

/** The settings: theme, notifications, help and legal pages, testimonial, refund and deletion. */
export function SettingsScreen() {
  const nav = useNavigator();
  // Keeps the sign-out group in step with the session while the page is open, as when a row's
  // sign-in succeeds.
  const auth = useSyncExternalStore(authController.subscribe, authController.getSnapshot);
  const dark = useThemeMode() === "dark";
  // the switch is named by the row's visible label, which follows the mode
  const themeLabel = `Tema ${dark ? "escuro" : "claro"}`;
  const shown = useMountedRef();
  // Handed to the sheets, which outlast the tap that opened them and ask again when they finish.
  const isShown = () => shown.current;

  // Takes a path relative to the website, such as "termos.html", and opens the resulting address
  // outside the app.
  const open = (path: string) => void openUrl(websitePage(path), "external");
  // Runs the step only if sign-in reports success and this page is still shown. Cancelling the
  // sign-in therefore opens nothing. The step is passed as a function so that it can't start
  // before the check.
  const afterLogin = async (then: () => unknown) => {
    if ((await authController.ensureLoggedIn(nav)) && shown.current) await then();
  };
  // Waits for logout before leaving the page. A failed logout is logged and doesn't keep the user
  // here.
  const signOut = async () => {
    try {
      await authController.logout();
    } catch (e) {
      // the token is gone already; the sign-in page shows beneath either way
      log.debug("sign-out", e);
    }
    // Popping after the page has already gone would close whichever page is then on top.
    if (shown.current) nav.pop();
  };
  // Takes the switch element itself, because the reveal needs a point on screen to start from.
  const toggleTheme = (el: HTMLElement) => {
    haptics.mediumImpact();
    // Measured at the moment of the tap, in viewport coordinates, so scrolling the list beforehand
    // doesn't shift the point.
    const r = el.getBoundingClientRect();
    // The middle of the switch: left 300 and width 50 give x = 325, top 100 and height 30 give y =
    // 115.
    const centre = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    // Nothing awaits this promise, so a failure is caught here and logged; otherwise it would
    // surface as an unhandled rejection.
    ThemeReveal.toggle(appThemeController, centre).catch((e) => log.error("theme switch", e));
  };

  return (
    <PageFrame safeTop>
      <KlPageBar title="Configurações" />
      <PageBody className={styles.list}>
        <Group label="Preferências">
          <Row
            icon={dark ? Moon : Sun}
            label={themeLabel}
            trailing={
              <KlSwitch label={themeLabel} checked={dark} onChange={(_, el) => toggleTheme(el)} />
            }
          />
          <Row
            icon={Bell}
            label="Notificações"
            onTap={() => void showNotificationSettings(isShown)}
          />
        </Group>
        <Group label="Ajuda e legal">
          <Row
            icon={Headset}
            label="Suporte ao cliente"
            onTap={() => void nav.push(<AiAssistantScreen />, { name: "support" })}
          />
          <Row
            icon={MonitorDown}
            label="Baixar última versão (APK)"
            onTap={() => open("baixar/")}
          />
          <Row
            icon={MessageSquareQuote}
            label="Contar minha experiência"
            onTap={() => void afterLogin(() => showTestimonialForm(isShown))}
          />
          <Row
            icon={Presentation}
            label="Rever apresentação"
            onTap={() =>
              void nav.push(<OnboardingScreen replay />, {
                name: "onboarding",
                route: standardRoute,
              })
            }
          />
          <Row icon={Gavel} label="Termos de serviço" onTap={() => open("termos.html")} />
          <Row
            icon={ShieldCheck}
            label="Política de privacidade"
            onTap={() => open("privacidade.html")}
          />
          <Row
            icon={ArrowLeftRight}
            label="Reembolso"
            onTap={() => void nav.push(<RefundScreen />, { name: "refund" })}
          />
          <Row
            icon={UserX}
            label="Excluir minha conta"
            onTap={() =>
              void afterLogin(() => nav.push(<DeleteAccountScreen />, { name: "delete_account" }))
            }
          />
        </Group>
        {auth.user !== null ? (
          <Group>
            <Row icon={LogOut} label="Sair" destructive onTap={() => void signOut()} />
          </Group>
        ) : null}
        <p className={styles.footer}>Kiblen · Precisando, Kiblen!</p>
      </PageBody>
    </PageFrame>
  );
}
