/*
 * Turns the pager's position into a signed distance from this slide, from which the fades and
 * shifts follow, while the active flag sets the art's scale and keeps inactive slides out of focus
 * and away from screen readers.
 */
import { Mascot } from "../../widgets/Mascot";
import { LogoArt } from "./LogoArt";
import styles from "./OnboardingScreen.module.css";
import { type Slide, slideOffset } from "./onboardingSlides";

/** One slide: the art and the text, each moving with the pager at its own pace (parallax). */
export function SlideView({
  slide,
  index,
  position,
  active,
  logoRuns,
}: {
  slide: Slide;
  index: number;
  position: number;
  active: boolean;
  logoRuns: number;
}) {
  // Zero means the slide is centred. Half a slide away (0.5), the art is at opacity 0.5 and
  // shifted 60 px, the text at 0.3 and 25 px; the text is gone by about 0.71.
  const d = slideOffset(index, position);
  const far = Math.abs(d);
  return (
    <section
      className={styles.slide}
      aria-hidden={!active}
      aria-label={`${index + 1} de 7`}
      inert={!active}
    >
      <div
        className={styles.art}
        style={{ opacity: Math.max(0, 1 - far), transform: `translateX(${120 * d}px)` }}
      >
        <div className={styles.artScale} style={{ transform: `scale(${active ? 1 : 0.7})` }}>
          {slide.mascot === null ? (
            <LogoArt active={active} runs={logoRuns} />
          ) : (
            <Mascot mood={slide.mascot} size={300} />
          )}
        </div>
      </div>
      {slide.title ? (
        <div
          className={styles.text}
          style={{ opacity: Math.max(0, 1 - 1.4 * far), transform: `translateX(${50 * d}px)` }}
        >
          <h2 className={styles.title}>{slide.title}</h2>
          {slide.line ? (
            <p className={slide.emphasis ? styles.lineStrong : styles.line}>{slide.line}</p>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
