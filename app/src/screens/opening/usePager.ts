import { useCallback, useEffect, useRef, useState } from "react";
import { Curves } from "../../motion/curves";

const MOVE_MS = 520;

/**
 * A horizontal pager on a scroll container with snapping: its fractional position, the nearest
 * whole page (reported when it changes) and an animated move to a page.
 */
export function usePager(onPage: (page: number) => void) {
  const ref = useRef<HTMLElement | null>(null);
  const [position, setPosition] = useState(0);
  const page = useRef(0);
  const moving = useRef<(() => void) | null>(null);
  /** Where a move under way is going, so that a tap during it goes one further. */
  const target = useRef<number | null>(null);
  const report = useRef(onPage);
  report.current = onPage;

  const onScroll = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const p = el.scrollLeft / el.clientWidth;
    setPosition(p);
    const nearest = Math.round(p);
    if (nearest !== page.current) {
      page.current = nearest;
      report.current(nearest);
    }
  }, []);

  const moveTo = useCallback(
    (next: number) => {
      const el = ref.current;
      if (!el) return;
      moving.current?.();
      target.current = next;
      const from = el.scrollLeft;
      const to = next * el.clientWidth;
      if (typeof requestAnimationFrame !== "function") {
        el.scrollLeft = to;
        target.current = null;
        onScroll();
        return;
      }
      el.style.scrollSnapType = "none";
      let start: number | null = null;
      let frame = 0;
      const end = () => {
        cancelAnimationFrame(frame);
        el.style.scrollSnapType = "";
        moving.current = null;
        target.current = null;
      };
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / MOVE_MS);
        el.scrollLeft = from + (to - from) * Curves.easeOutCubic(t);
        if (t < 1) frame = requestAnimationFrame(step);
        else end();
      };
      moving.current = end;
      frame = requestAnimationFrame(step);
    },
    [onScroll],
  );

  useEffect(() => () => moving.current?.(), []);

  /** The page a move goes from: the one a move under way is heading for, else the nearest. */
  const from = () => target.current ?? page.current;

  return { ref, position, onScroll, moveTo, from };
}
