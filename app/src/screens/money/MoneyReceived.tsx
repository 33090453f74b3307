/**
 * The money-received celebration: notes and coins fall into a box (a canvas), the amount counts
 * up, then the heading and the footer fade in (Web Animations). With reduced motion the last
 * frame shows at once. A tap anywhere, back, Escape or the close button closes it. The dialog is
 * named by the final amount and takes the focus, so a screen reader says the amount once; the
 * counting figure is not read.
 */
import { useEffect, useRef } from "react";
import { brl } from "../../data/money";
import { Curves } from "../../motion/curves";
import { prefersReducedMotion } from "../../motion/reducedMotion";
import { haptics } from "../../platform/haptics";
import { klLightColors } from "../../theme/colors";
import { cssVarName } from "../../theme/cssVars";
import { showKlDialog } from "../../widgets/nav/modals";
import css from "./MoneyReceived.module.css";
import { amountAt, paintScene, RUN_MS, SCENE_H, SCENE_W, type SceneColors } from "./moneyScene";

/**
 * A canvas fill style can't resolve a CSS variable, so the theme's current values are read off the
 * root element as plain strings. They are read once per run, so a theme change midway doesn't
 * recolour it.
 */
function sceneColors(): SceneColors {
  const read = (role: "purple" | "blue") => {
    const live =
      typeof document !== "undefined"
        ? getComputedStyle(document.documentElement).getPropertyValue(cssVarName(role)).trim()
        : "";
    // An unset custom property reads as an empty string, which the canvas would ignore as a
    // colour; the light palette stands in.
    return live !== "" ? live : klLightColors[role];
  };
  return { color: read("purple"), accent: read("blue") };
}

/**
 * fromV is a point in the run, not a time: 0.62 gives a delay of 0.62 * 4600 = 2852 ms, followed
 * by a fade of 920 ms. The backwards fill keeps the element hidden during the delay; without it
 * the element would show, vanish and fade in again.
 */
function fadeIn(el: HTMLElement | null, fromV: number, rise: number) {
  if (!el || typeof el.animate !== "function") return;
  el.animate(
    [
      { opacity: 0, transform: `translateY(${rise}px)` },
      { opacity: 1, transform: "none" },
    ],
    {
      delay: fromV * RUN_MS,
      duration: 0.2 * RUN_MS,
      easing: Curves.easeOut.css,
      fill: "backwards",
    },
  );
}

function MoneyReceivedDialog({
  title,
  amount,
  released,
  close,
}: {
  title: string;
  amount: number;
  released: boolean;
  close(): void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const amountText = useRef<HTMLSpanElement>(null);
  const heading = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    closeButton.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    const el = canvas.current;
    const g = el?.getContext("2d") ?? null;
    const ratio = typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1;
    if (el && g) {
      el.width = SCENE_W * ratio;
      el.height = SCENE_H * ratio;
      g.scale(ratio, ratio);
    }
    const colors = sceneColors();
    const draw = (v: number) => {
      if (g) paintScene(g, v, colors);
      if (amountText.current) amountText.current.textContent = brl(amountAt(amount, v));
    };
    if (prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
      draw(1);
      return;
    }
    fadeIn(heading.current, 0.62, 14);
    fadeIn(footer.current, 0.8, 0);
    let buzzed = false;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const v = Math.min(1, (now - start) / RUN_MS);
      draw(v);
      if (!buzzed && v > 0.8) {
        buzzed = true;
        haptics.heavyImpact();
      }
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    draw(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [amount]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere closes; keys use the button or Escape
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className={`kl-money-received ${css.dialog}`} onClick={close}>
      <div ref={heading} className={css.heading}>
        <h2 className={css.headingText}>
          {/* read as one text; what is drawn (the figure counts up) is not read */}
          <span className={css.srOnly}>{`${moneyKicker(released)} ${brl(amount)}`}</span>
          <span className={css.kicker} aria-hidden="true">
            {moneyKicker(released)}
          </span>
          <span ref={amountText} className={css.amount} aria-hidden="true">
            {brl(amount)}
          </span>
        </h2>
      </div>
      <canvas ref={canvas} className={css.scene} />
      <div ref={footer} className={css.footer}>
        {title !== "" ? <span className={css.title}>{title}</span> : null}
        <button
          ref={closeButton}
          type="button"
          className={`kl-plain-button ${css.close}`}
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          Toque para fechar
        </button>
      </div>
    </div>
  );
}

/** The heading's words: what happened to the money. */
function moneyKicker(released: boolean): string {
  return released ? "Liberado para você" : "Você recebeu";
}

/** Plays the celebration above every page; resolves when it has been closed. */
export async function showMoneyReceived(
  title: string,
  amount: number,
  released: boolean,
): Promise<void> {
  haptics.mediumImpact();
  await showKlDialog<void>(
    (close) => (
      <MoneyReceivedDialog
        title={title}
        amount={amount}
        released={released}
        close={() => close()}
      />
    ),
    {
      barrierColor: "rgba(0, 0, 0, 0.55)",
      barrierDismissible: false,
      transitionMs: 200,
      fullScreen: true,
      // named by the final amount: said once, when the focus moves in
      label: `${moneyKicker(released)} ${brl(amount)}`,
    },
  );
}
