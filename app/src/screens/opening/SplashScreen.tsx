import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { onboardingSeen } from "../../data/services/onboarding";
import { Curves, elasticOut } from "../../motion/curves";
import { HandshakeLogo } from "../../motion/HandshakeLogo";
import { prefersReducedMotion } from "../../motion/reducedMotion";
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

/** The logo draws itself over 0.08 to 0.8 of the entrance. */
const LOGO_RUN = { delayMs: 0.08 * SPLASH_INTRO_MS, durationMs: 0.72 * SPLASH_INTRO_MS };
/** Samples of the logo's elastic spring: enough that the bounce reads as a curve. */
const SPRING_SAMPLES = 48;

/** One interval of the entrance, as the timing of an animation held at its start until then. */
function part(begin: number, end: number, easing: string): KeyframeEffectOptions {
  return {
    delay: begin * SPLASH_INTRO_MS,
    duration: (end - begin) * SPLASH_INTRO_MS,
    easing,
    fill: "backwards",
  };
}

/**
 * The entrance, played by the browser on the elements drawn at rest: the logo springs in upright
 * over 0 to 0.55 (scale clamped to 0..1.4, tilt to upright), the wordmark rises over 0.35 to 0.75
 * and the bar fades in over 0.6 to 1.
 */
function playEntrance(
  logo: HTMLElement | null,
  title: HTMLElement | null,
  bar: HTMLElement | null,
): Animation[] {
  if (!logo?.animate || !title?.animate || !bar?.animate || prefersReducedMotion()) return [];
  const spring = Array.from({ length: SPRING_SAMPLES + 1 }, (_, i) => {
    const v = elasticOut(i / SPRING_SAMPLES);
    const scale = Math.min(1.4, Math.max(0, v));
    const tilt = (1 - Math.min(1, Math.max(0, v))) * -0.5;
    return { transform: `scale(${scale}) rotate(${tilt}rad)` };
  });
  return [
    logo.animate(spring, part(0, 0.55, "linear")),
    title.animate(
      [
        { opacity: 0, transform: "translateY(60%)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      part(0.35, 0.75, Curves.easeOutCubic.css),
    ),
    bar.animate([{ opacity: 0 }, { opacity: 1 }], part(0.6, 1, Curves.easeOutCubic.css)),
  ];
}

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

  const logoRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const runs = playEntrance(logoRef.current, titleRef.current, barRef.current);
    return () => {
      for (const run of runs) run.cancel();
    };
  }, []);

  return (
    <div className={styles.page}>
      <div className={styles.glowTrack} aria-hidden="true">
        <div className={styles.glow} />
      </div>
      <div className={styles.centre}>
        <div className={styles.logoBox}>
          <div ref={logoRef}>
            <HandshakeLogo size={96} play={LOGO_RUN} />
          </div>
        </div>
        <div ref={titleRef} className={styles.title}>
          <KlWordmark size={36} />
        </div>
        <div ref={barRef} className={styles.bar} aria-hidden="true">
          <div className={styles.segment} />
        </div>
      </div>
      <p className={styles.tip} style={{ opacity: showTip ? 1 : 0 }} aria-hidden={!showTip}>
        {SPLASH_TIPS[tipIndex]}
      </p>
    </div>
  );
}
