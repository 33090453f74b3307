import { useEffect, useRef, useState } from "react";
import { onboardingSeen } from "../../data/services/onboarding";
import { Curves, elasticOut } from "../../motion/curves";
import { HandshakeLogo } from "../../motion/HandshakeLogo";
import { interval, useElapsed } from "../../motion/useElapsed";
import { haptics } from "../../platform/haptics";
import { KlWordmark } from "../../widgets/KlWordmark";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import { fadeZoomRoute } from "../../widgets/nav/routeTransition";
import { AuthGate } from "../auth/AuthGate";
import { OnboardingScreen } from "../pages";
import styles from "./SplashScreen.module.css";

export const SPLASH_TIPS = [
  "Pagar e receber pelo app evita golpes e garante o pagamento.",
  "Pagar pelo app dá 3x mais engajamento e reduz em até 95% o risco de golpe.",
  "Ganhe selos para aparecer em destaque.",
  "Responda rápido e suba na visibilidade.",
  "Receber pagamentos pelo aplicativo ajuda a ganhar o badge da Ruvazar Izaz.",
] as const;

export const SPLASH_HAPTIC_MS = 250;
export const SPLASH_TIP_MS = 2400;
export const SPLASH_MS = 6200;
/** The entrance: the logo springs in and draws itself, the wordmark rises, the bar fades in. */
export const SPLASH_INTRO_MS = 1500;

/**
 * The first screen of every start: the logo springs in and draws itself, a tip shows at 2.4 s,
 * and at 6.2 s the sign-in gate (introduction seen) or the introduction takes its place.
 */
export function SplashScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [tipIndex] = useState(() => Math.floor(Math.random() * SPLASH_TIPS.length));
  const [showTip, setShowTip] = useState(false);
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    let alive = true;
    const timers = [
      // the introduction's code, once the entrance has played
      setTimeout(() => {
        void onboardingSeen().then((seen) => {
          if (!seen && alive) void OnboardingScreen.preload();
        });
      }, SPLASH_INTRO_MS),
      setTimeout(() => haptics.lightImpact(), SPLASH_HAPTIC_MS),
      setTimeout(() => {
        if (alive) setShowTip(true);
      }, SPLASH_TIP_MS),
      setTimeout(async () => {
        const seen = await onboardingSeen();
        const target = routeRef.current;
        if (!alive || (target !== null && !target.isActive)) return;
        void nav.replace(seen ? <AuthGate /> : <OnboardingScreen replay={false} />, {
          name: seen ? "/" : "onboarding",
          route: fadeZoomRoute(600, 1.06),
          ...(target ? { target } : {}),
        });
      }, SPLASH_MS),
    ];
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [nav]);

  const t = useElapsed(SPLASH_INTRO_MS) / SPLASH_INTRO_MS;
  const logo = interval(t, 0, 0.55, (x) => elasticOut(x));
  const meet = interval(t, 0.08, 0.8);
  const title = interval(t, 0.35, 0.75, Curves.easeOutCubic);
  const bar = interval(t, 0.6, 1, Curves.easeOutCubic);
  const upright = Math.min(1, Math.max(0, logo));
  const scale = Math.min(1.4, Math.max(0, logo));

  return (
    <div className={styles.page}>
      <div className={styles.glow} aria-hidden="true" />
      <div className={styles.centre}>
        <div className={styles.logoBox}>
          <div style={{ transform: `scale(${scale}) rotate(${(1 - upright) * -0.5}rad)` }}>
            <HandshakeLogo size={96} progress={Math.min(1.2, meet)} />
          </div>
        </div>
        <div
          className={styles.title}
          style={{ opacity: title, transform: `translateY(${(1 - title) * 60}%)` }}
        >
          <KlWordmark size={36} />
        </div>
        <div className={styles.bar} style={{ opacity: bar }} aria-hidden="true">
          <div className={styles.segment} />
        </div>
      </div>
      <p className={styles.tip} style={{ opacity: showTip ? 1 : 0 }} aria-hidden={!showTip}>
        {SPLASH_TIPS[tipIndex]}
      </p>
    </div>
  );
}
