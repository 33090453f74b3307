import styles from "./OnboardingScreen.module.css";

const BARS = [0, 1, 2, 3, 4];

/** The pill that shows while the intro music plays, with a small equaliser. */
export function NowPlaying() {
  return (
    <div className={styles.nowPlaying}>
      <span className={styles.equaliser} aria-hidden="true">
        {BARS.map((i) => (
          <span
            key={i}
            className={styles.eqBar}
            style={{
              animationDuration: `${Math.round(1800 / (1.5 + 0.35 * i))}ms`,
              animationDelay: `${-i * 210}ms`,
            }}
          />
        ))}
      </span>
      <span className={styles.nowTitle}>Precisando, Kiblen!</span>
    </div>
  );
}
