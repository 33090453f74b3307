import { Curves } from "../../motion/curves";
import { HandshakeLogo } from "../../motion/HandshakeLogo";
import { interval, useElapsed } from "../../motion/useElapsed";
import { KlWordmark } from "../../widgets/KlWordmark";
import styles from "./OnboardingScreen.module.css";

const DRAW_MS = 2000;

/**
 * The first slide's art: the logo draws itself with a single swell and the wordmark rises. It
 * plays each time the slide becomes the current one and rests undrawn while it is not.
 */
export function LogoArt({ active, runs }: { active: boolean; runs: number }) {
  const t = useElapsed(DRAW_MS, active ? runs : null) / DRAW_MS;
  const swell = 1 + 0.08 * Math.sin(Math.PI * Math.min(1, Math.max(0, (t - 0.5) / 0.5)));
  const rise = interval(t, 0.55, 1, Curves.easeOut);
  return (
    <div className={styles.logoArt}>
      <div style={{ transform: `scale(${swell})` }}>
        <HandshakeLogo size={150} progress={Math.min(1, t / 0.85)} />
      </div>
      <div
        className={styles.logoWord}
        style={{ opacity: rise, transform: `translateY(${(1 - rise) * 12}px)` }}
      >
        <KlWordmark size={40} />
      </div>
    </div>
  );
}
