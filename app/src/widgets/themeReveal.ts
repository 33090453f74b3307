import { flushSync } from "react-dom";
import { Curves, KlDurations } from "../motion/curves";
import { prefersReducedMotion } from "../motion/reducedMotion";
import { log } from "../platform/log";
import { KlFixed } from "../theme/colors";
import { revealActive } from "../theme/revealState";
import type { ThemeController } from "../theme/themeController";
import { navigatorKey } from "./nav/navigatorKey";
import styles from "./themeReveal.module.css";

export interface Point {
  x: number;
  y: number;
}

/** The greatest distance from the centre to the four corners of a w × h box. */
export function revealRadius(centre: Point, width: number, height: number): number {
  return Math.max(
    Math.hypot(centre.x, centre.y),
    Math.hypot(width - centre.x, centre.y),
    Math.hypot(centre.x, height - centre.y),
    Math.hypot(width - centre.x, height - centre.y),
  );
}

/**
 * The old screen's clip during the reveal: the whole w × h box minus a circle of radius r, as an
 * even-odd path. Every radius gives the same commands, so the path interpolates.
 */
export function revealHolePath(centre: Point, r: number, width: number, height: number): string {
  const { x, y } = centre;
  return (
    `path(evenodd, "M0 0 H${width} V${height} H0 Z ` +
    `M${x - r} ${y} A${r} ${r} 0 1 0 ${x + r} ${y} A${r} ${r} 0 1 0 ${x - r} ${y} Z")`
  );
}

/** Opacity of the white ring at a radius: 25 % at the start, gone at 1.2 × the longer side. */
export function ringOpacity(radius: number, width: number, height: number): number {
  const longest = Math.max(width, height);
  const k = 1 - radius / (1.2 * longest);
  return 0.25 * Math.min(1, Math.max(0, k));
}

type StartViewTransition = (update: () => void) => {
  ready: Promise<void>;
  finished: Promise<void>;
};

const RING_NAME = "kl-reveal-ring";
const SVG_NS = "http://www.w3.org/2000/svg";

function makeRing(centre: Point): { el: HTMLElement; circle: SVGCircleElement } {
  const el = document.createElement("div");
  el.className = `${RING_NAME} ${styles.ring}`;
  el.setAttribute("aria-hidden", "true");
  const svg = document.createElementNS(SVG_NS, "svg");
  svg.setAttribute("width", "100%");
  svg.setAttribute("height", "100%");
  const circle = document.createElementNS(SVG_NS, "circle");
  circle.setAttribute("cx", String(centre.x));
  circle.setAttribute("cy", String(centre.y));
  circle.setAttribute("r", "0");
  circle.setAttribute("fill", "none");
  circle.setAttribute("stroke", KlFixed.white);
  circle.setAttribute("stroke-width", "3");
  svg.appendChild(circle);
  el.appendChild(svg);
  return { el, circle };
}

let running = false;

/**
 * Theme switching with a circular reveal: the new theme shows inside a circle growing from the
 * tapped point over 650 ms while the old screen stays outside it.
 */
export const ThemeReveal = {
  /** The app navigator's handle (pages and the overlay). */
  navigatorKey,
  /** True while a reveal is on screen. */
  active: revealActive,

  /** True from the start of a reveal until it has cleaned up. */
  get running(): boolean {
    return running;
  },

  /**
   * Switches the controller's theme with the reveal centred on `centre` (viewport coordinates).
   * A call during a reveal does nothing. Without the View Transitions API, without a shown
   * navigator, or with reduced motion asked for, the theme just toggles (and cross-fades).
   */
  async toggle(controller: ThemeController, centre: Point): Promise<void> {
    if (running) return;
    const start = (document as Document & { startViewTransition?: StartViewTransition })
      .startViewTransition;
    if (!navigatorKey.overlay || typeof start !== "function") {
      controller.toggle();
      return;
    }
    if (prefersReducedMotion()) {
      controller.toggle();
      return;
    }
    running = true;
    const width = window.innerWidth;
    const height = window.innerHeight;
    const radius = revealRadius(centre, width, height);
    let ring: ReturnType<typeof makeRing> | null = null;
    let frame = 0;
    try {
      let transition: ReturnType<StartViewTransition>;
      try {
        transition = start.call(document, () => {
          // Only the old screen takes part in the transition; the live page stays beneath it
          // and keeps receiving touches.
          document.documentElement.style.viewTransitionName = "none";
          flushSync(() => {
            revealActive.value = true;
            controller.toggle();
          });
          ring = makeRing(centre);
          document.body.appendChild(ring.el);
        });
      } catch (e) {
        log.debug("no view transition", e);
        controller.toggle();
        return;
      }
      try {
        await transition.ready;
      } catch (e) {
        log.debug("view transition skipped", e);
        // the transition was skipped; its update (the toggle) still ran
        return;
      }
      const root = document.documentElement;
      const clip =
        typeof root.animate === "function"
          ? root.animate(
              {
                clipPath: [
                  revealHolePath(centre, 0, width, height),
                  revealHolePath(centre, radius, width, height),
                ],
              },
              {
                duration: KlDurations.reveal,
                easing: Curves.easeInOutCubic.css,
                fill: "forwards",
                pseudoElement: "::view-transition-old(root)",
              },
            )
          : null;
      const began = performance.now();
      const tick = () => {
        const t = Math.min(1, (performance.now() - began) / KlDurations.reveal);
        const r = radius * Curves.easeInOutCubic(t);
        const c = (ring as ReturnType<typeof makeRing> | null)?.circle;
        if (c) {
          c.setAttribute("r", String(r));
          c.setAttribute("stroke-opacity", String(ringOpacity(r, width, height)));
        }
        if (t < 1) frame = requestAnimationFrame(tick);
      };
      if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(tick);
      if (clip) await clip.finished;
      await transition.finished;
    } finally {
      if (frame && typeof cancelAnimationFrame === "function") cancelAnimationFrame(frame);
      (ring as ReturnType<typeof makeRing> | null)?.el.remove();
      document.documentElement.style.viewTransitionName = "";
      revealActive.value = false;
      running = false;
    }
  },
};
