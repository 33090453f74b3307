import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { Curves } from "../../motion/curves";
import { announce } from "../../platform/announcer";
import { useStore } from "../../platform/store";
import { cx } from "../../theme/classNames";
import { klVar } from "../../theme/cssVars";
import css from "./KlOverlayHost.module.css";
import { DEFAULT_SNACK_BAR_MS, type OverlayController, type SnackBar } from "./overlay";
import { canAnimate } from "./routeTransition";

/** Draws the overlay's layers (dialogs, sheets) and the snack bar above the pages. */
export function KlOverlayHost({ overlay }: { overlay: OverlayController }) {
  useStore(overlay);
  const open = overlay.entries.filter((e) => e.modal && !e.closing);
  const top = open[open.length - 1];
  return (
    <div className={cx("kl-overlay", css.layer)}>
      {overlay.entries.map((e) => (
        // A modal under another one takes no input and is hidden from assistive technology.
        <div key={e.id} className={css.entry} inert={e.modal && !e.closing && e !== top}>
          {e.render()}
        </div>
      ))}
      <SnackBarHost overlay={overlay} />
    </div>
  );
}

function SnackBarHost({ overlay }: { overlay: OverlayController }) {
  const bar = overlay.snackBar;
  const [leaving, setLeaving] = useState<SnackBar | null>(null);
  const shown = useRef<SnackBar | null>(null);

  useLayoutEffect(() => {
    const prev = shown.current;
    if (prev && prev !== bar) setLeaving(prev);
    shown.current = bar;
  }, [bar]);

  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(() => bar.close(), bar.options.durationMs ?? DEFAULT_SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [bar]);

  return (
    <>
      {leaving && leaving !== bar ? (
        <SnackBarView
          key={`out-${leaving.id}`}
          bar={leaving}
          leaving
          onGone={() => setLeaving(null)}
        />
      ) : null}
      {bar ? <SnackBarView key={bar.id} bar={bar} leaving={false} /> : null}
    </>
  );
}

function SnackBarView({
  bar,
  leaving,
  onGone,
}: {
  bar: SnackBar;
  leaving: boolean;
  onGone?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  const { floating = false, background, textColor, action } = bar.options;

  // Said once, through the app's live region, when it comes in; the copy that plays its exit is
  // not said again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per snack bar
  useEffect(() => {
    if (!leaving) announce(ref.current?.textContent ?? "");
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const done = () => gone.current?.();
    if (!canAnimate(el)) {
      if (leaving) done();
      return;
    }
    const frames = [
      { opacity: 0, transform: "translateY(24px)" },
      { opacity: 1, transform: "translateY(0)" },
    ];
    const a = el.animate(leaving ? [...frames].reverse() : frames, {
      duration: leaving ? 200 : 250,
      easing: Curves.standard.css,
      fill: "forwards",
    });
    if (leaving) a.finished.then(done, done);
  }, [leaving]);

  const fg = textColor ?? klVar.bg;
  return (
    <div
      className={cx(css.wrap, floating && css.floating)}
      style={{ pointerEvents: leaving ? "none" : "auto" }}
    >
      {/* A status readers can find, but no live region of its own (aria-live off): the app's
          one region says it, once. */}
      <div
        ref={ref}
        role="status"
        aria-live="off"
        className={cx("kl-snack-bar", css.bar)}
        style={{ background: background ?? klVar.text, color: fg }}
      >
        <div className={css.text}>{bar.content}</div>
        {action ? (
          <button
            type="button"
            className={cx("kl-plain-button", css.action)}
            onClick={() => {
              action.onPressed();
              bar.close();
            }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
