import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useState,
} from "react";
import { haptics } from "../platform/haptics";
import { Curves, KlDurations } from "./curves";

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
}: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  const live = !!onTap && !disabled;
  const down = pressed && live;
  const transition = `transform ${KlDurations.control}ms ${
    down ? Curves.standard.css : Curves.easeOutBack.css
  }`;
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
  const press = (e: PointerEvent) => {
    if (live && e.button === 0) setPressed(true);
  };
  const release = () => setPressed(false);
  const look: CSSProperties = {
    transform: `scale(${down ? scale : 1})`,
    transition,
    cursor: live ? "pointer" : undefined,
    touchAction: "manipulation",
    userSelect: live ? "none" : undefined,
    WebkitUserSelect: live ? "none" : undefined,
    ...style,
  };
  if (!onTap) {
    return (
      <div className={className} style={look}>
        {children}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps block content (cards) that a button may not hold
    <div
      className={className}
      role="button"
      tabIndex={live ? 0 : -1}
      aria-disabled={disabled || undefined}
      aria-pressed={pressedState}
      aria-label={label}
      data-pressed={down || undefined}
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
