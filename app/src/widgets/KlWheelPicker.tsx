/*
 * Lets the user pick one of a list by scrolling, with the scroll position as the source of the
 * choice. A tap on a row only scrolls to it; the scroll listener works out the middle row and
 * reports it.
 */
import { useEffect, useLayoutEffect, useRef } from "react";
import { cx } from "../theme/classNames";
import styles from "./KlWheelPicker.module.css";

export interface KlWheelPickerProps {
  /**
   * The texts serve as React keys, so they must be distinct.
   */
  items: readonly string[];
  /**
   * Read on mount only; a later change does not move the wheel.
   */
  initialIndex: number;
  onChanged: (index: number) => void;
  /** Row height. */
  itemHeight?: number;
  /** Height of the band. */
  height?: number;
  label?: string;
  className?: string;
}

/** A scroll wheel of fixed-height rows; the row in the middle is the chosen one. */
export function KlWheelPicker({
  items,
  initialIndex,
  onChanged,
  itemHeight = 40,
  height = 190,
  label,
  className,
}: KlWheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const chosen = useRef(initialIndex);
  const onChangedRef = useRef(onChanged);
  // Refreshed on each render, so the listener calls the newest callback without being attached
  // again.
  onChangedRef.current = onChanged;
  // Room above and below that lets the first and last rows reach the middle: (190 - 40) / 2 = 75.
  const pad = (height - itemHeight) / 2;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start position is set once
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = initialIndex * itemHeight;
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      // The nearest row wins: 95 / 40 rounds to row 2. The clamp covers positions scrolled past
      // either end.
      const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / itemHeight)));
      // Many scroll events fall on the same row; only a change of row is reported.
      if (i !== chosen.current) {
        chosen.current = i;
        onChangedRef.current(i);
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [items.length, itemHeight]);

  return (
    <div className={cx(styles.wheel, className)} style={{ height }}>
      <div aria-hidden="true" className={styles.band} style={{ top: pad, height: itemHeight }} />
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        data-kl-no-drag=""
        className={cx("kl-no-scrollbar", styles.list)}
        style={{ height, paddingTop: pad, paddingBottom: pad }}
      >
        {items.map((text, i) => (
          <div
            key={text}
            role="option"
            aria-selected={i === chosen.current}
            tabIndex={-1}
            onClick={() => ref.current?.scrollTo({ top: i * itemHeight, behavior: "smooth" })}
            onKeyDown={() => {}}
            className={styles.row}
            style={{ height: itemHeight }}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
