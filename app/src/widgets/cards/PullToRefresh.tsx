/*
 * Turns a downward drag at the top of a scrolling list into a refresh. Touch start records the
 * finger's position, moves turn the distance into a damped pull, and release either drops it or
 * runs onRefresh while the spinner stays visible.
 */
import { type CSSProperties, type ReactNode, type TouchEvent, useRef, useState } from "react";
import { log } from "../../platform/log";
import { cx } from "../../theme/classNames";
import { KlSpinner } from "../KlSpinner";
import styles from "./PullToRefresh.module.css";

const TRIGGER = 64;
const MAX_PULL = 96;

export interface PullToRefreshProps {
  /** Runs when the list is pulled down far enough from its top; the indicator shows until it ends. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A vertical scrolling list that can always be pulled down to refresh. */
export function PullToRefresh({ onRefresh, children, style, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that no pull is being tracked, and the move and end handlers then do nothing.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller.current;
    // Ignoring touches during a refresh keeps a second one from starting.
    if (!el || refreshing || el.scrollTop > 0) return;
    start.current = e.touches[0]?.clientY ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    // Half the finger's travel counts: 100 pixels give 50, and from 192 on the pull stays at 96.
    setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    // The threshold is 64 * 0.75 = 48, so 96 pixels of travel.
    const reached = pull >= TRIGGER * 0.75;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    // A rejection is logged, and finally hides the spinner either way.
    onRefresh()
      .catch((e) => log.debug("pull to refresh", e))
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 56 : pull;
  return (
    <div className={styles.frame}>
      <div
        aria-hidden={!refreshing}
        className={cx(
          styles.indicator,
          offset > 0 && styles.shown,
          start.current === null && styles.settling,
        )}
        style={{ transform: `translate(-50%, ${offset - 44}px)` }}
      >
        <KlSpinner size={22} strokeWidth={2.5} label="Atualizando" />
      </div>
      <div
        ref={scroller}
        className={cx(styles.scroller, className)}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        style={style}
      >
        {children}
      </div>
    </div>
  );
}
