import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { Curves, KlDurations } from "./curves";
import { prefersReducedMotion } from "./reducedMotion";

/** The wait before an item's entrance: `step` per position, positions clamped to 0..8. */
export function staggerDelay(index: number, step: number = KlDurations.staggerStep): number {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return step * Math.min(8, Math.max(0, i));
}

export interface StaggerInProps {
  children?: ReactNode;
  /** Position in its list. */
  index: number;
  /** Delay per position. */
  step?: number;
  /** Rise distance. */
  offset?: number;
  style?: CSSProperties;
  className?: string;
}

type Phase = "waiting" | "running" | "done";

/** A list item's entrance: after its delay it fades in, rises and grows from 0.97, once. */
export function StaggerIn({
  children,
  index,
  step = KlDurations.staggerStep,
  offset = 24,
  style,
  className,
}: StaggerInProps) {
  const [phase, setPhase] = useState<Phase>(() => (prefersReducedMotion() ? "done" : "waiting"));
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef({ index, step, offset });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the delay is fixed when first shown
  useEffect(() => {
    if (phase !== "waiting") return;
    const delay = staggerDelay(first.current.index, first.current.step);
    if (delay === 0) {
      setPhase("running");
      return;
    }
    const timer = setTimeout(() => setPhase("running"), delay);
    return () => clearTimeout(timer);
  }, []);

  useLayoutEffect(() => {
    if (phase !== "running") return;
    const el = ref.current;
    if (!el || typeof el.animate !== "function") {
      setPhase("done");
      return;
    }
    const a = el.animate(
      [
        { opacity: 0, transform: `translateY(${first.current.offset}px) scale(0.97)` },
        { opacity: 1, transform: "translateY(0) scale(1)" },
      ],
      { duration: KlDurations.stagger, easing: Curves.easeOutCubic.css },
    );
    let alive = true;
    const end = () => {
      if (alive) setPhase("done");
    };
    a.finished.then(end, end);
    return () => {
      alive = false;
    };
  }, [phase]);

  const hidden: CSSProperties =
    phase === "waiting"
      ? { opacity: 0, transform: `translateY(${first.current.offset}px) scale(0.97)` }
      : {};
  return (
    <div ref={ref} className={className} data-stagger={phase} style={{ ...style, ...hidden }}>
      {children}
    </div>
  );
}
