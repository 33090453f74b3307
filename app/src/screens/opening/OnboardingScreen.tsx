/*
 * Ties three things together: the pager, which reports the slide in view; the music session, whose
 * store drives the mute button, the pill and the pulsing blob; and the navigator, which takes over
 * at the end. The page number set by the pager selects the dots, the blob, the button's label and
 * the spoken text. The button moves the pager rather than the page number, so swipes and taps end
 * in the same callback.
 */
import { Volume2, VolumeX } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { IntroMusic } from "../../data/services/introMusic";
import { markOnboardingSeen } from "../../data/services/onboarding";
import { haptics } from "../../platform/haptics";
import { useStore } from "../../platform/store";
import { KlFixed } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import text from "../../theme/text.module.css";
import { useKlDark } from "../../theme/themeRoot";
import { KlButton } from "../../widgets/KlButton";
import { useNavigator, useRoute } from "../../widgets/nav/context";
import { fadeZoomRoute } from "../../widgets/nav/routeTransition";
import { useAnnounceChange } from "../../widgets/useAnnounceChange";
import { RoleChoiceScreen } from "../pages";
import { IntroSession } from "./introSession";
import { NowPlaying } from "./NowPlaying";
import styles from "./OnboardingScreen.module.css";
import { blobAlignment, LAST_SLIDE, SLIDES } from "./onboardingSlides";
import { SlideView } from "./SlideView";
import { usePager } from "./usePager";

/**
 * The seven-slide introduction with its music. Its end records that it was seen and leads to
 * the role choice; shown again from the settings (`replay`), it simply closes at the end.
 */
export function OnboardingScreen({ replay }: { replay: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  const dark = useKlDark();
  // The initializer form keeps one session across renders; its sequence number and closed flag
  // must outlive each render.
  const [session] = useState(() => new IntroSession(IntroMusic));
  const music = useStore(session);
  const [page, setPage] = useState(0);
  // Grows whenever the pager reports slide 0, so coming back to the first slide hands it a new run
  // number.
  const [logoRuns, setLogoRuns] = useState(0);
  const alive = useRef(true);
  const pager = usePager((p) => {
    haptics.selection();
    setPage(p);
    if (p === 0) setLogoRuns((n) => n + 1);
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    alive.current = true;
    if (!replay) void RoleChoiceScreen.preload();
    return () => {
      alive.current = false;
      session.close();
    };
  }, [session, replay]);

  const finish = async () => {
    haptics.mediumImpact();
    // Closed before the wait, so the music is told to stop at the tap. The cleanup's later call
    // then does nothing.
    session.close();
    await markOnboardingSeen();
    // The page may have gone or been covered during the wait, and navigating then would act on
    // another page. A null route doesn't block.
    if (!alive.current || (route !== null && !route.isCurrent)) return;
    if (replay) {
      nav.pop();
      return;
    }
    void nav.replace(<RoleChoiceScreen />, {
      name: "role_choice",
      route: fadeZoomRoute(700, 1.08),
    });
  };

  const next = () => {
    const at = pager.from();
    // Asked for at the first slide even when muted: the session records the request, so a later
    // unmute can play. Repeated calls return early.
    if (at === 0) void session.start();
    if (at === LAST_SLIDE) {
      // Only once the last slide is shown ("Começar"), not on a tap still heading there.
      if (page === LAST_SLIDE) void finish();
      return;
    }
    haptics.selection();
    pager.moveTo(at + 1);
  };

  const toggleMusic = () => {
    haptics.selection();
    void session.toggleMute();
  };

  // A new slide is said as it comes: its place and its text.
  const shownSlide = SLIDES[page];
  // A page without a slide gives null. The place counts from one, so page 0 of seven is read as "1
  // de 7".
  useAnnounceChange(
    shownSlide
      ? [`${page + 1} de ${SLIDES.length}`, shownSlide.title, shownSlide.line ?? ""].join(" ")
      : null,
  );

  // Coordinates run from -1 to 1 and become a share of the space left beside the 380px blob: -1
  // gives 0, the left or top edge; 0 gives 0.5, the centre; 1 gives the far edge.
  const blob = blobAlignment(page);
  return (
    <div className={styles.page} style={{ background: dark ? klVar.bg : KlFixed.introLight }}>
      <div
        className={`${styles.blob} ${music.fxOn ? styles.pulsing : ""}`}
        aria-hidden="true"
        style={{
          left: `calc((100% - 380px) * ${(blob.x + 1) / 2})`,
          top: `calc((100% - 380px) * ${(blob.y + 1) / 2})`,
          ["--blob" as string]: page % 2 === 1 ? klVar.blue : klVar.purple,
        }}
      />
      <div className={styles.topBar}>
        <div className={styles.pillSlot}>{music.fxOn ? <NowPlaying /> : null}</div>
        <button
          type="button"
          className={styles.mute}
          onClick={toggleMusic}
          aria-label={music.muted ? "Ligar a música" : "Desativar a música"}
          title={music.muted ? "Ligar a música" : "Desativar a música"}
        >
          {music.muted ? <VolumeX size={24} aria-hidden /> : <Volume2 size={24} aria-hidden />}
        </button>
      </div>
      <div className={styles.column}>
        <h1 className={text.srOnly}>Kiblen</h1>
        <section
          ref={pager.ref}
          className={styles.pager}
          onScroll={pager.onScroll}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the slides scroll with the keyboard too
          tabIndex={0}
          aria-roledescription="carrossel"
          aria-label="Apresentação"
        >
          {SLIDES.map((slide, i) => (
            <SlideView
              key={slide.title || "logo"}
              slide={slide}
              index={i}
              position={pager.position}
              active={i === page}
              logoRuns={logoRuns}
            />
          ))}
        </section>
        <div className={styles.dots} aria-hidden="true">
          {SLIDES.map((slide, i) => (
            <span
              key={slide.title || "logo"}
              className={`${styles.dot} ${i === page ? styles.dotOn : ""}`}
            />
          ))}
        </div>
        <div className={styles.action}>
          <KlButton label={page === LAST_SLIDE ? "Começar" : "Continuar"} onPressed={next} expand />
        </div>
      </div>
    </div>
  );
}
