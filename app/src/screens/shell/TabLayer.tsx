import {
  type ReactNode,
  startTransition,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { afterNextPaint } from "../../motion/afterPaint";
import { Curves, KlDurations } from "../../motion/curves";
import { focusIntoWhenReady } from "../../widgets/nav/focus";
import { canAnimate } from "../../widgets/nav/routeTransition";
import styles from "./ShellScreen.module.css";

/** How far a tab slides during a switch, as a share of its width. */
const SLIDE = 0.12;
const switchTiming = { duration: KlDurations.content, easing: Curves.standard.css };

/** One tab on screen; a layer that is leaving runs its exit and is then dropped. */
export interface Layer {
  readonly id: number;
  readonly tab: number;
  /** +1 when the switch that brought it (or took it away) went to a higher index, else −1. */
  readonly dir: number;
  readonly leaving: boolean;
  readonly animateIn: boolean;
}

/**
 * The tab shown and its layers: a switch slides the old tab out and the new one in, towards
 * the side of the higher index. `onSwitch` hears every tap, the same tab again too. The tap
 * itself only moves the navigation's highlight; the new tab mounts once that frame is painted,
 * in a transition, so that the mount yields to the next frames and input.
 */
export function useTabLayers(onSwitch: (tab: number) => void) {
  const tabRef = useRef(0);
  const [, setTab] = useState(0);
  const [layers, setLayers] = useState<readonly Layer[]>([
    { id: 0, tab: 0, dir: 1, leaving: false, animateIn: false },
  ]);
  const nextLayer = useRef(1);
  const heard = useRef(onSwitch);
  heard.current = onSwitch;

  const go = useCallback((tab: number): void => {
    const from = tabRef.current;
    tabRef.current = tab;
    setTab(tab);
    if (tab !== from) {
      const dir = tab < from ? -1 : 1;
      const id = nextLayer.current++;
      afterNextPaint(() =>
        startTransition(() =>
          setLayers((ls) => [
            ...ls.map((l) => (l.leaving ? l : { ...l, leaving: true, dir })),
            { id, tab, dir, leaving: false, animateIn: true },
          ]),
        ),
      );
    }
    heard.current(tab);
  }, []);

  const dropLayer = useCallback((id: number) => {
    setLayers((ls) => ls.filter((l) => l.id !== id));
  }, []);

  return { tab: tabRef.current, layers, go, dropLayer };
}

export function TabLayer({
  layer,
  onGone,
  children,
}: {
  layer: Layer;
  onGone: (id: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entrance runs once per layer
  useLayoutEffect(() => {
    const el = ref.current;
    if (!layer.animateIn || !canAnimate(el)) return;
    el.animate(
      [
        { opacity: 0, transform: `translateX(${layer.dir * SLIDE * 100}%)` },
        { opacity: 1, transform: "translateX(0)" },
      ],
      { ...switchTiming, fill: "backwards" },
    );
  }, []);

  // A tab opened from inside the one before (the home's search box, a "Ver todos") takes the
  // focus that tab held; one chosen on the navigation leaves it there.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the layer comes
  useLayoutEffect(() => {
    const el = ref.current;
    const tabs = el?.parentElement;
    if (!el || !tabs || !layer.animateIn) return;
    const active = el.ownerDocument.activeElement;
    const lost = !active || active === el.ownerDocument.body || tabs.contains(active);
    if (lost) return focusIntoWhenReady(el);
  }, []);

  useLayoutEffect(() => {
    if (!layer.leaving) return;
    const el = ref.current;
    if (!canAnimate(el)) {
      onGone(layer.id);
      return;
    }
    const exit = el.animate(
      [
        { opacity: 1, transform: "translateX(0)" },
        { opacity: 0, transform: `translateX(${-layer.dir * SLIDE * 100}%)` },
      ],
      { ...switchTiming, fill: "forwards" },
    );
    const done = () => onGone(layer.id);
    exit.finished.then(done, done);
  }, [layer.leaving, layer.dir, layer.id, onGone]);

  return (
    <div
      ref={ref}
      data-tab={layer.tab}
      inert={layer.leaving}
      aria-hidden={layer.leaving || undefined}
      className={styles.layer}
      style={{ pointerEvents: layer.leaving ? "none" : undefined }}
    >
      {children}
    </div>
  );
}
