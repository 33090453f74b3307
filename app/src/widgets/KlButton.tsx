/*
 * Draws the app's button as a look inside PressableScale, which takes the tap, the disabled state
 * and the accessible name. Whether it is enabled follows from the presence of onPressed alone. The
 * label goes through SwitchingLabel, which keeps the old text beside the new one while both
 * animate: a changed prop updates its state during render, a layout effect starts the animations,
 * and their end removes the old text.
 */
import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { PressableScale } from "../motion/PressableScale";
import { cx } from "../theme/classNames";
import text from "../theme/text.module.css";
import { GradLayer } from "./GradLayer";
import { type KlIcon, renderIcon } from "./icon";
import styles from "./KlButton.module.css";

export type KlButtonVariant = "primary" | "secondary" | "ghost";

export interface KlButtonProps {
  label: string;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  variant?: KlButtonVariant;
  icon?: KlIcon;
  /** 44 high instead of 52. */
  compact?: boolean;
  /** Takes all the width available. */
  expand?: boolean;
  style?: CSSProperties;
}

/** The label with its switch: a new text rises in from 0.4 of its height while the old one leaves. */
function SwitchingLabel({ label }: { label: string }) {
  // From "Sair" to "Saindo..." this becomes current "Saindo...", previous "Sair", key 1. A null
  // previous means no switch is running.
  const [shown, setShown] = useState({ current: label, previous: null as string | null, key: 0 });
  const incoming = useRef<HTMLSpanElement>(null);
  const outgoing = useRef<HTMLSpanElement>(null);

  // Setting state during render makes React render again at once, before the stale text reaches
  // the screen. The comparison ends the loop, as current then equals label. The raised key mounts
  // a fresh span, so a new animation never starts on an element still running the last one.
  if (label !== shown.current) {
    setShown({ current: label, previous: shown.current, key: shown.key + 1 });
  }

  // A layout effect runs before the browser paints, so the new text is not seen at rest before it
  // starts to rise.
  useLayoutEffect(() => {
    if (shown.previous === null) return;
    const inEl = incoming.current;
    const outEl = outgoing.current;
    const opts = { duration: KlDurations.control, easing: Curves.standard.css };
    // Where elements cannot animate there is no end to wait for, so the old text is dropped at
    // once.
    if (!inEl || typeof inEl.animate !== "function") {
      setShown((s) => ({ ...s, previous: null }));
      return;
    }
    inEl.animate(
      [
        { opacity: 0, transform: "translateY(40%)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      opts,
    );
    // The forwards fill holds the old text at opacity 0 between the animation's end and the render
    // that removes it.
    const a = outEl?.animate(
      [
        { opacity: 1, transform: "translateY(0)" },
        { opacity: 0, transform: "translateY(40%)" },
      ],
      { ...opts, fill: "forwards" },
    );
    // If the label changes again midway, the key has moved on and this late call leaves the newer
    // switch alone.
    const done = () => setShown((s) => (s.key === shown.key ? { ...s, previous: null } : s));
    // Passed for both outcomes, so a cancelled animation, whose promise rejects, also clears the
    // old text.
    if (a) a.finished.then(done, done);
    else done();
  }, [shown.key, shown.previous]);

  return (
    <span className={styles.labels}>
      <span
        key={shown.key}
        ref={incoming}
        data-label="current"
        className={cx(text.oneLine, styles.label)}
      >
        {shown.current}
      </span>
      {shown.previous !== null ? (
        <span
          key={`out-${shown.key}`}
          ref={outgoing}
          aria-hidden="true"
          data-text={shown.previous}
          className={cx(text.oneLine, styles.label, styles.leaving)}
        />
      ) : null}
    </span>
  );
}

/** The app's button: primary (gradient), secondary (surface with a border) or ghost. */
export function KlButton({
  label,
  onPressed,
  variant = "primary",
  icon,
  compact = false,
  expand = false,
  style,
}: KlButtonProps) {
  const enabled = !!onPressed;
  return (
    <PressableScale
      onTap={onPressed ?? (() => {})}
      disabled={!enabled}
      scale={0.97}
      label={label}
      className={expand ? styles.expand : undefined}
      style={style}
    >
      <div
        className={cx(
          "kl-button",
          styles.box,
          styles[variant],
          expand && styles.wide,
          !enabled && styles.off,
        )}
        data-variant={variant}
        style={{ height: compact ? 44 : 52 }}
      >
        <GradLayer on={variant === "primary"} className={styles.grad} />
        <span className={cx(styles.content, !!icon && styles.withIcon)}>
          {renderIcon(icon, 18, "currentColor")}
          <SwitchingLabel label={label} />
        </span>
      </div>
    </PressableScale>
  );
}
