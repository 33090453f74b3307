/*
 * Draws the overlay's entries in their order, then its snack bar, in one layer over the pages. The
 * controller holds only the current bar, so the snack bar's host remembers the one before and
 * draws it a second time while it leaves. The timer and the action button both end in the bar's
 * own `close()`; the change comes back through the store as another `bar` or none, and that starts
 * the exit.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { Curves } from "../../motion/curves";
import { announce } from "../../platform/announcer";
import { useStore } from "../../platform/store";
import { klVar } from "../../theme/cssVars";
import { KlType, klRem } from "../../theme/type";
import { DEFAULT_SNACK_BAR_MS, type OverlayController, type SnackBar } from "./overlay";
import { canAnimate } from "./routeTransition";

/**
 * The layer spans the whole navigator, so it lets pointers through to the pages. The value is
 * inherited: whatever is drawn inside has to turn pointer events on again for itself, as the snack
 * bar does.
 */
const layerStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  zIndex: 10,
};

/** Draws the overlay's layers (dialogs, sheets) and the snack bar above the pages. */
export function KlOverlayHost({ overlay }: { overlay: OverlayController }) {
  useStore(overlay);
  // A closing modal no longer counts, so with a dialog closing over a sheet, the sheet is already
  // the top one and takes input during the dialog's exit.
  const open = overlay.entries.filter((e) => e.modal && !e.closing);
  const top = open[open.length - 1];
  return (
    <div className="kl-overlay" style={layerStyle}>
      {overlay.entries.map((e) => (
        // A modal under another one takes no input and is hidden from assistive technology.
        <div key={e.id} style={{ display: "contents" }} inert={e.modal && !e.closing && e !== top}>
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

  // Runs before paint, so the outgoing bar does not vanish for a frame. When bar 2 replaces bar 1,
  // both are drawn, 1 leaving and 2 entering; when bar 1 closes with none after it, only the
  // leaving copy is left. A further change during an exit puts the newer outgoing bar in its
  // place.
  useLayoutEffect(() => {
    const prev = shown.current;
    if (prev && prev !== bar) setLeaving(prev);
    shown.current = bar;
  }, [bar]);

  // Each bar gets its full time: the cleanup stops the old timer when the bar changes. A duration
  // of 0 is kept as given; only a missing one takes the default.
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

/**
 * The entering and the leaving bar have different keys, so each is a fresh mount and `leaving`
 * stays the same for the life of a view.
 */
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
  // Holds the latest callback, so that the new arrow function the host passes on each render does
  // not restart the animation.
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
    // Without animation an entering bar simply stands there, but a leaving one must still report
    // that it is gone, or it would stay on screen.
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
    // `finished` rejects when the animation is cancelled; the copy is removed in that case too.
    // Until then the forwards fill keeps it at opacity 0.
    if (leaving) a.finished.then(done, done);
  }, [leaving]);

  const fg = textColor ?? klVar.bg;
  const wrap: CSSProperties = {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    display: "flex",
    justifyContent: "center",
    padding: floating
      ? "0 15px calc(10px + env(safe-area-inset-bottom, 0px))"
      : "0 0 env(safe-area-inset-bottom, 0px)",
    pointerEvents: leaving ? "none" : "auto",
  };
  const box: CSSProperties = {
    display: "flex",
    alignItems: "center",
    gap: 8,
    width: "100%",
    maxWidth: floating ? 640 : undefined,
    minHeight: 48,
    padding: "6px 8px 6px 16px",
    boxSizing: "border-box",
    background: background ?? klVar.text,
    color: fg,
    borderRadius: floating ? 4 : 0,
    boxShadow: "0 3px 10px rgba(0,0,0,0.22)",
  };
  return (
    <div style={wrap}>
      {/* A status readers can find, but no live region of its own (aria-live off): the app's
          one region says it, once. */}
      <div ref={ref} role="status" aria-live="off" className="kl-snack-bar" style={box}>
        <div style={{ ...KlType.body(fg), fontSize: klRem(14), flex: 1, padding: "8px 0" }}>
          {bar.content}
        </div>
        {action ? (
          <button
            type="button"
            className="kl-plain-button"
            onClick={() => {
              // The bar closes right after the handler returns, without waiting for work the
              // handler has started.
              action.onPressed();
              bar.close();
            }}
            style={{
              ...KlType.body(`color-mix(in srgb, ${klVar.violet} 45%, ${klVar.bg})`),
              fontSize: klRem(14),
              fontWeight: 600,
              padding: "8px 8px",
            }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    </div>
  );
}
