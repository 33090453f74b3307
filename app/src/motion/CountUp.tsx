import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { Curves } from "./curves";

/** The shown text: the value with `decimals` digits after a point (never a comma) and the suffix. */
export function countUpText(value: number, decimals: number, suffix: string): string {
  const d = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const v = Object.is(value, -0) ? 0 : value;
  return `${v.toFixed(d)}${suffix}`;
}

export interface CountUpProps {
  value: number;
  style?: CSSProperties;
  decimals?: number;
  suffix?: string;
  /** In milliseconds. */
  duration?: number;
}

/**
 * A number that counts to its value on ease-out cubic, from 0 at first and then from what it
 * shows. The frames write the text straight into the element: a list of cards counting up
 * renders nothing again while it counts. One off screen when it gets its value shows it at once.
 */
export function CountUp({ value, style, decimals = 1, suffix = "", duration = 900 }: CountUpProps) {
  const el = useRef<HTMLSpanElement>(null);
  const current = useRef(0);
  const format = useRef({ decimals, suffix });
  format.current = { decimals, suffix };
  const write = useCallback(() => {
    const { decimals: d, suffix: s } = format.current;
    if (el.current) el.current.textContent = countUpText(current.current, d, s);
  }, []);

  // The text belongs to this component, not to React: written on each render and each frame.
  useLayoutEffect(write);

  useEffect(() => {
    const from = current.current;
    const to = value;
    if (from === to) return;
    if (typeof requestAnimationFrame !== "function" || duration <= 0) {
      current.current = to;
      write();
      return;
    }
    let frame = 0;
    const count = () => {
      const start = performance.now();
      const tick = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / duration));
        current.current = t >= 1 ? to : from + (to - from) * Curves.easeOutCubic(t);
        write();
        if (t < 1) frame = requestAnimationFrame(tick);
      };
      frame = requestAnimationFrame(tick);
    };
    const target = el.current;
    if (typeof IntersectionObserver !== "function" || !target) {
      count();
      return () => cancelAnimationFrame(frame);
    }
    // Off screen (a slice of a list drawn ahead) it shows the value at once: no one would see
    // it count, and its frames would redraw the page for nothing.
    const io = new IntersectionObserver((entries) => {
      io.disconnect();
      if (entries.some((e) => e.isIntersecting)) count();
      else {
        current.current = to;
        write();
      }
    });
    io.observe(target);
    return () => {
      io.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [value, duration, write]);

  return <span ref={el} style={style} />;
}
