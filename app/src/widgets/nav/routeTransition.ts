import { type Curve, Curves, flipped } from "../../motion/curves";

/**
 * How a page enters and leaves, and how it reacts while another page covers it. Values run from 0
 * (hidden) to 1 (shown); `enter` gives the keyframes at those two ends.
 */
export interface RouteTransition {
  /** The route type's name; the screen name of a route pushed without one. */
  readonly typeName: string;
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly curve: Curve;
  /** The curve applied to the value while it runs back from 1 to 0. */
  readonly reverseCurve: Curve;
  /** [hidden, shown] */
  readonly enter: readonly [Keyframe, Keyframe];
  /** [uncovered, covered]: this page while a page pushed over it comes in; none for no reaction. */
  readonly cover?: readonly [Keyframe, Keyframe];
  /** The curve of the cover value (played backwards when the page above pops). */
  readonly coverCurve?: Curve;
  /** An opaque page hides the pages beneath; a see-through one leaves them visible. */
  readonly opaque: boolean;
}

type Animatable = HTMLElement & { animate?: HTMLElement["animate"] };

export function canAnimate(el: Element | null | undefined): el is HTMLElement {
  return !!el && typeof (el as Animatable).animate === "function";
}

// The page animations running on each element, by kind. Kept here rather than asked of
// `getAnimations()`, which brings the whole page's style up to date inside the tap.
const running = new WeakMap<HTMLElement, Map<string, Animation>>();

function stop(el: HTMLElement, tag: string): void {
  running.get(el)?.get(tag)?.cancel();
}

function tagged(el: HTMLElement, a: Animation, tag: string): Animation {
  let mine = running.get(el);
  if (!mine) {
    mine = new Map();
    running.set(el, mine);
  }
  mine.set(tag, a);
  return a;
}

/** Runs the page's entrance; resolves when it ends. Null when nothing animates. */
export function playEnter(el: HTMLElement, t: RouteTransition): Promise<void> | null {
  if (!canAnimate(el) || t.forwardMs <= 0) return null;
  stop(el, "page");
  const a = tagged(
    el,
    el.animate([...t.enter], { duration: t.forwardMs, easing: t.curve.css, fill: "backwards" }),
    "page",
  );
  return a.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Runs the page's exit; resolves when it ends. Null when nothing animates. */
export function playExit(el: HTMLElement, t: RouteTransition): Promise<void> | null {
  if (!canAnimate(el) || t.reverseMs <= 0) return null;
  stop(el, "page");
  const [hidden, shown] = t.enter;
  const a = tagged(
    el,
    el.animate([shown, hidden], {
      duration: t.reverseMs,
      easing: flipped(t.reverseCurve).css,
      fill: "forwards",
    }),
    "page",
  );
  return a.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** The page beneath moves to its covered look over the incoming page's forward duration. */
export function playCover(el: HTMLElement, beneath: RouteTransition, durationMs: number): void {
  if (!beneath.cover || !canAnimate(el)) return;
  stop(el, "cover");
  const curve = beneath.coverCurve ?? Curves.standard;
  tagged(
    el,
    el.animate([...beneath.cover], { duration: durationMs, easing: curve.css, fill: "forwards" }),
    "cover",
  );
}

/** Back from the covered look while the page above leaves, the cover curve played backwards. */
export function playUncover(el: HTMLElement, beneath: RouteTransition, durationMs: number): void {
  if (!beneath.cover || !canAnimate(el)) return;
  const from = getComputedStyle(el).transform;
  stop(el, "cover");
  const curve = beneath.coverCurve ?? Curves.standard;
  const [uncovered, covered] = beneath.cover;
  const start: Keyframe = from && from !== "none" ? { ...covered, transform: from } : covered;
  tagged(
    el,
    el.animate([start, uncovered], { duration: durationMs, easing: flipped(curve).css }),
    "cover",
  );
}

/** The toolkit-standard page: a 300 ms fade with a slight zoom; the page beneath stays as it is. */
export const standardRoute: RouteTransition = {
  typeName: "StandardPageRoute",
  forwardMs: 300,
  reverseMs: 300,
  curve: Curves.standard,
  reverseCurve: Curves.standard,
  enter: [
    { opacity: 0, transform: "scale(0.94)" },
    { opacity: 1, transform: "scale(1)" },
  ],
  opaque: true,
};

/** A fade-in with a slight zoom-out, as the opening sequence replaces its screens. */
export function fadeZoomRoute(durationMs: number, fromScale: number): RouteTransition {
  return {
    typeName: "FadeZoomRoute",
    forwardMs: durationMs,
    reverseMs: durationMs,
    curve: Curves.standard,
    reverseCurve: Curves.standard,
    enter: [
      { opacity: 0, transform: `scale(${fromScale})` },
      { opacity: 1, transform: "scale(1)" },
    ],
    opaque: true,
  };
}
