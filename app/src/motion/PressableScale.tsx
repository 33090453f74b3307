import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from "react";
import { haptics } from "../platform/haptics";
import { cx } from "../theme/classNames";
import { Curves, KlDurations } from "./curves";
import css from "./PressableScale.module.css";

export interface PressableScaleProps {
  children?: ReactNode;
  /** Without it nothing reacts to touches. */
  onTap?: () => void;
  /** Size factor while pressed. */
  scale?: number;
  style?: CSSProperties;
  className?: string;
  /** Accessible name, when the content gives none. */
  label?: string;
  /** The tap area is shown but refuses taps (drawn by the caller). */
  disabled?: boolean;
  /** For toggles: whether it is on (announced as pressed). */
  pressedState?: boolean;
  /** The language of its name, when it is not the page's ("en"). */
  lang?: string;
}

const pressTransition = `transform ${KlDurations.control}ms ${Curves.standard.css}`;
const releaseTransition = `transform ${KlDurations.control}ms ${Curves.easeOutBack.css}`;

/** Shrinks the element to `scale` while pressed, springs it back for null. */
function pressLook(el: HTMLElement, scale: number | null): void {
  el.style.transition = scale === null ? releaseTransition : pressTransition;
  el.style.transform = `scale(${scale ?? 1})`;
}

/** Shrinks its child while pressed and springs back; a completed tap clicks and calls `onTap`. */
export function PressableScale({
  children,
  onTap,
  scale = 0.97,
  style,
  className,
  label,
  disabled = false,
  pressedState,
  lang,
}: PressableScaleProps) {
  const live = !!onTap && !disabled;
  const tap = () => {
    if (!live) return;
    haptics.selection();
    onTap?.();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (!live || e.target !== e.currentTarget) return;
    if (e.key === "Enter" || e.key === " ") {
      e.preventDefault();
      tap();
    }
  };
  // The pressed look is written on the element: a render for it would cost the tap a frame's
  // worth of work at press and again at release.
  const pressed = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  // Taps turned off while pressed: the look springs back at once.
  useLayoutEffect(() => {
    if (live || !pressed.current || !box.current) return;
    pressed.current = false;
    pressLook(box.current, null);
  }, [live]);
  const press = (e: PointerEvent<HTMLElement>) => {
    if (!live || e.button !== 0) return;
    pressed.current = true;
    pressLook(e.currentTarget, scale);
  };
  const release = (e: PointerEvent<HTMLElement>) => {
    if (!pressed.current) return;
    pressed.current = false;
    pressLook(e.currentTarget, null);
  };
  const look: CSSProperties = {
    transform: "scale(1)",
    transition: releaseTransition,
    cursor: live ? "pointer" : undefined,
    userSelect: live ? "none" : undefined,
    WebkitUserSelect: live ? "none" : undefined,
    ...style,
  };
  if (!onTap) {
    return (
      <div ref={box} className={cx(css.tap, className)} style={look}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps block content (cards) that a button may not hold
    <div
      ref={box}
      className={cx(css.tap, className)}
      role="button"
      // A refused tap area stays in the tab order, announced as unavailable, so that the
      // keyboard and screen readers find it (a "Continuar" that waits for a choice).
      tabIndex={0}
      aria-disabled={disabled || undefined}
      lang={lang}
      aria-pressed={pressedState}
      aria-label={label}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={tap}
      onKeyDown={onKeyDown}
      style={look}
    >
      {children}
    </div>
  );
}
