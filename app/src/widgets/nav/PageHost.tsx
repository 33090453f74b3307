import { useContext, useEffect, useLayoutEffect, useRef } from "react";
import { useLateTrue, usePaintedOnce } from "../../motion/afterPaint";
import { klVar } from "../../theme/cssVars";
import { Contained, tellFailure } from "./contain";
import { OverlayContext, RouteContext } from "./context";
import type { KlNavigatorController, RouteEntry } from "./controller";
import { type FocusMark, holdsFocus, markOf, restoreFocus, useFocusOnArrival } from "./focus";
import { playCover, playEnter, playExit, playUncover } from "./routeTransition";

export interface PageHostProps {
  entry: RouteEntry;
  controller: KlNavigatorController;
  covered: boolean;
  coverMs: number;
  uncoverMs: number;
  interactive: boolean;
  /** Two or more opaque pages above: nothing of it can show. */
  hidden: boolean;
  /** The late content of the page is there. */
  onShown: (routeId: number) => void;
}

/** One page of the stack: its entrance, exit and covered look, and whether it takes input. */
export function PageHost({
  entry,
  controller,
  covered,
  coverMs,
  uncoverMs,
  interactive,
  hidden,
  onShown,
}: PageHostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const overlay = useContext(OverlayContext);
  // A page that fails leaves with a snack bar; the first page passes it on to the app's own.
  const onError = (error: unknown) => {
    if (!controller.dismiss(entry.route)) return false;
    tellFailure(overlay, error);
    return true;
  };
  const wasCovered = useRef(false);
  const t = entry.transition;
  // A page covered by a push or a modal turns inert a frame later (inert restyles the whole
  // page, too much for the tap's own frame); uncovered, it takes input again at once. Hidden
  // from assistive technology at once: that costs no style.
  const inert = useLateTrue(!interactive);
  // A page pushed with `lateContent` comes in bare, painted at once; what it holds is drawn
  // after that frame, in a transition, so that the tap that pushed it need not wait for it.
  const shown = usePaintedOnce() || !entry.lateContent;

  // Focus: a page that comes in takes it (its heading or first control) once its content is
  // there; a page that takes input again after a page above it or a modal has gone gives it back
  // to what had it last (the button, the list item that led on).
  const lastFocus = useRef<FocusMark | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onFocus = (e: FocusEvent) => {
      lastFocus.current = markOf(e.target as Element, el);
    };
    el.addEventListener("focusin", onFocus);
    return () => el.removeEventListener("focusin", onFocus);
  }, []);
  useFocusOnArrival(ref, entry.animateIn && interactive && shown);
  const wasInteractive = useRef(interactive);
  useLayoutEffect(() => {
    const was = wasInteractive.current;
    wasInteractive.current = interactive;
    const el = ref.current;
    if (!el || !interactive || was || holdsFocus(el)) return;
    return restoreFocus(el, lastFocus.current);
  }, [interactive]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: told once, when the content comes
  useLayoutEffect(() => {
    if (shown && entry.lateContent) onShown(entry.route.id);
  }, [shown]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance runs once per page
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    const done = () => {
      if (live) controller.finalizeRemoval(entry.replacing);
    };
    const entering = entry.animateIn ? playEnter(el, t) : null;
    if (entering) void entering.then(done);
    else done();
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || entry.phase !== "exiting") return;
    let live = true;
    const done = () => {
      if (live) controller.finalizeRemoval([entry.route.id]);
    };
    const leaving = playExit(el, t);
    if (leaving) void leaving.then(done);
    else done();
    return () => {
      live = false;
    };
  }, [entry.phase, entry.route.id, controller, t]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || covered === wasCovered.current) return;
    wasCovered.current = covered;
    if (covered) playCover(el, t, coverMs);
    else playUncover(el, t, uncoverMs);
  }, [covered, coverMs, uncoverMs, t]);

  // A page is the screen's main landmark (only the uncovered one is in the accessibility tree);
  // a see-through route holds a dialog of its own.
  const Frame = t.opaque ? "main" : "div";
  return (
    <Frame
      ref={ref}
      data-kl-page={entry.route.id}
      inert={inert}
      aria-hidden={!interactive || undefined}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        // Each page keeps its own stacking, so nothing of a covered page shows above the next.
        isolation: "isolate",
        background: t.opaque ? klVar.bg : undefined,
        visibility: hidden ? "hidden" : undefined,
        pointerEvents: entry.phase === "active" ? undefined : "none",
      }}
    >
      <RouteContext.Provider value={entry.route}>
        <Contained onError={onError}>{shown ? entry.page : null}</Contained>
      </RouteContext.Provider>
    </Frame>
  );
}
