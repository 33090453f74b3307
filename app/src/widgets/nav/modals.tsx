import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { usePaintedOnce } from "../../motion/afterPaint";
import { Curves } from "../../motion/curves";
import { Store, useStore } from "../../platform/store";
import { klVar } from "../../theme/cssVars";
import text from "../../theme/text.module.css";
import { Contained, tellFailure } from "./contain";
import {
  CONTROLS,
  type FocusMark,
  focusElement,
  focusInto,
  HEADINGS,
  markOf,
  shown,
} from "./focus";
import { navigatorKey } from "./navigatorKey";
import type { OverlayController, OverlayEntry } from "./overlay";
import { canAnimate } from "./routeTransition";

/** Builds a modal's content; `close` closes it with a result (undefined for none). */
export type ModalBuilder<T> = (close: (result?: T) => void) => ReactNode;

interface ModalHandle<T> {
  readonly closing: Store<boolean>;
  /** What had focus when the modal opened: it takes it back when the modal closes. */
  readonly opener: FocusMark | null;
  close(result?: T): void;
  back(): void;
  remove(): void;
}

function openModal<T>(
  overlay: OverlayController | null,
  closeOnBack: boolean,
  frame: (h: ModalHandle<T>) => ReactNode,
): Promise<T | undefined> {
  if (!overlay) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    let entry: OverlayEntry | null = null;
    const closing = new Store(false);
    const handle: ModalHandle<T> = {
      closing,
      opener: markOf(typeof document === "undefined" ? null : document.activeElement),
      close(result?: T) {
        if (closing.value) return;
        closing.value = true;
        if (entry) overlay.markClosing(entry.id);
        resolve(result);
      },
      back() {
        if (closeOnBack) handle.close(undefined);
      },
      remove() {
        if (entry) overlay.remove(entry.id);
      },
    };
    entry = overlay.insert({
      modal: true,
      // A sheet or dialog that fails closes with a snack bar; the page under it stays.
      render: () => (
        <Contained
          onError={(error) => {
            handle.close(undefined);
            handle.remove();
            tellFailure(overlay, error);
            return true;
          }}
        >
          {frame(handle)}
        </Contained>
      ),
      onBack: () => {
        if (!closeOnBack) return false;
        handle.close(undefined);
        return true;
      },
    });
  });
}

/**
 * Plays the entry animation on mount and the exit when closing turns true, then removes the modal.
 * The barrier fades linearly while the box follows the enter keyframes, reversed on the way out.
 * Returns the closing flag so that the frame can stop taking input.
 */
function useModalMotion(
  handle: ModalHandle<unknown>,
  refs: { barrier: HTMLElement | null; box: HTMLElement | null },
  enter: Keyframe[],
  enterMs: number,
  exitMs: number,
): boolean {
  const closing = useStore(handle.closing);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when shown
  useLayoutEffect(() => {
    // Layout effects run after the refs are attached and before the browser paints, so the box is
    // not seen at its final place before its entry starts.
    const { barrier, box } = refs;
    if (!canAnimate(box)) return;
    barrier?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: enterMs, easing: "linear" });
    box.animate(enter, { duration: enterMs, easing: Curves.standard.css });
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when closing starts
  useLayoutEffect(() => {
    if (!closing) return;
    const { barrier, box } = refs;
    // With no animation there is no end to wait for, so the entry must be removed here or it would
    // stay in the overlay.
    if (!canAnimate(box)) {
      handle.remove();
      return;
    }
    barrier?.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: exitMs,
      easing: "linear",
      fill: "forwards",
    });
    // reverse works in place, so it gets a copy. The forwards fill holds the last keyframe, which
    // keeps the box from flashing back before it is removed.
    const a = box.animate([...enter].reverse(), {
      duration: exitMs,
      easing: Curves.standard.css,
      fill: "forwards",
    });
    // finished rejects when an animation is cancelled; handling both outcomes removes the modal
    // either way.
    a.finished.then(handle.remove, handle.remove);
  }, [closing]);
  return closing;
}

/**
 * Routes Escape through back, so a modal with closeOnBack false ignores the key as well. The
 * listener is dropped as soon as closing starts.
 */
function useEscape(handle: ModalHandle<unknown>, closing: boolean) {
  useEffect(() => {
    if (closing) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") handle.back();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [handle, closing]);
}

/**
 * The modal's focus: once its content is there, focus goes to its heading (the content's own, or
 * a hidden one made of the modal's label when the content has none) or its first control; when
 * it closes, back to what opened it.
 */
function useModalFocus(
  handle: ModalHandle<unknown>,
  box: RefObject<HTMLElement | null>,
  slot: RefObject<HTMLElement | null>,
  label: string | undefined,
  closing: boolean,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when shown
  useLayoutEffect(() => {
    const root = box.current;
    if (!root) return;
    const arrive = () => {
      const content = [...root.querySelectorAll(`${HEADINGS},${CONTROLS}`)].filter((el) =>
        shown(el, root),
      );
      if (content.length === 0) return false;
      const place = slot.current;
      if (label && place && !content.some((el) => el.matches(HEADINGS))) {
        // The text that shows the label is the heading; else a hidden one is made of it.
        const shown = [...root.querySelectorAll("span, p, div")].find(
          (el) => el.childElementCount === 0 && el.textContent?.trim() === label,
        );
        if (shown) {
          shown.setAttribute("role", "heading");
          shown.setAttribute("aria-level", "2");
        } else {
          const heading = root.ownerDocument.createElement("h2");
          heading.className = text.srOnly ?? "";
          heading.dataset.klLabelHeading = "";
          heading.textContent = label;
          place.replaceChildren(heading);
        }
      }
      return focusInto(root);
    };
    if (arrive()) return;
    const watch = new MutationObserver(() => {
      if (arrive()) watch.disconnect();
    });
    watch.observe(root, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: when closing starts
  useLayoutEffect(() => {
    const el = handle.opener?.element;
    // An opener on a page is given focus by the page as it takes input again.
    if (!closing || !el?.isConnected || el.closest("[inert], [data-kl-page]")) return;
    focusElement(el);
  }, [closing]);
}

/** Where a modal whose content has no heading gets one made of its label (drawn by script only). */
function HeadingSlot({ at }: { at: RefObject<HTMLDivElement | null> }) {
  return <div ref={at} />;
}

// ---- dialogs ----

export interface DialogOptions {
  /** Black at 54 % unless given. */
  barrierColor?: string;
  /** A tap on the barrier closes the dialog (true unless false). */
  barrierDismissible?: boolean;
  /** The back button closes the dialog (true unless false). */
  closeOnBack?: boolean;
  /** Fade and scale in and out, 150 ms unless given. */
  transitionMs?: number;
  /** The content takes the whole frame instead of being centred. */
  fullScreen?: boolean;
  /**
   * The accessible name of the dialog, set as its aria-label.
   */
  label?: string;
}

/** Shows a dialog above all pages; resolves with the result it closes with. */
export function showKlDialog<T = unknown>(
  builder: ModalBuilder<T>,
  options: DialogOptions = {},
  overlay: OverlayController | null = navigatorKey.overlay,
): Promise<T | undefined> {
  return openModal<T>(overlay, options.closeOnBack ?? true, (h) => (
    <DialogFrame handle={h as ModalHandle<unknown>} options={options} builder={builder} />
  ));
}

function DialogFrame<T>({
  handle,
  options,
  builder,
}: {
  handle: ModalHandle<unknown>;
  options: DialogOptions;
  builder: ModalBuilder<T>;
}) {
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const ms = options.transitionMs ?? 150;
  const refs = {
    get barrier() {
      return barrier.current;
    },
    get box() {
      return box.current;
    },
  };
  const enter = options.fullScreen
    ? [{ opacity: 0 }, { opacity: 1 }]
    : [
        { opacity: 0, transform: "scale(0.92)" },
        { opacity: 1, transform: "scale(1)" },
      ];
  const closing = useModalMotion(handle, refs, enter, ms, ms);
  useEscape(handle, closing);
  const slot = useRef<HTMLDivElement>(null);
  useModalFocus(handle, box, slot, options.label, closing);
  const dismissible = options.barrierDismissible ?? true;
  return (
    <div
      role="dialog"
      aria-label={options.label}
      style={{ position: "absolute", inset: 0, pointerEvents: closing ? "none" : "auto" }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only dismiss area; keys close with Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={barrier}
        data-kl-barrier=""
        onClick={() => {
          if (dismissible) handle.close(undefined);
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
        }}
      />
      <div
        ref={box}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: options.fullScreen ? "stretch" : "center",
          justifyContent: options.fullScreen ? "stretch" : "center",
          pointerEvents: "none",
        }}
      >
        <div
          style={{
            pointerEvents: "auto",
            ...(options.fullScreen ? { flex: 1, display: "flex", flexDirection: "column" } : {}),
          }}
        >
          <HeadingSlot at={slot} />
          {builder(handle.close as (r?: T) => void)}
        </div>
      </div>
    </div>
  );
}

// ---- bottom sheets ----

export interface BottomSheetOptions {
  /** Radius of the two top corners: 18 unless given (24 on the larger sheets). */
  radius?: number;
  /** The sheet may take the whole height (otherwise at most 9/16 of it). */
  scrollControlled?: boolean;
  /** Keep clear of the system's safe area. */
  useSafeArea?: boolean;
  /**
   * Draws a small bar at the top of the sheet. It is only a visual cue: dragging depends on
   * enableDrag, not on this.
   */
  dragHandle?: boolean;
  /** A tap on the barrier closes the sheet (true unless false). */
  dismissible?: boolean;
  /** Dragging the sheet down closes it (true unless false). */
  enableDrag?: boolean;
  /** The back button closes the sheet (true unless false). */
  closeOnBack?: boolean;
  /**
   * The panel's colour; the theme's surface colour unless given.
   */
  background?: string;
  barrierColor?: string;
  label?: string;
  /**
   * The content is drawn once the frame the sheet opens in is painted: the tap paints the
   * barrier and the sheet's first step below the screen, where its content would not show yet.
   */
  lateContent?: boolean;
}

/** Shows a modal bottom sheet; resolves with the result it closes with. */
export function showKlBottomSheet<T = unknown>(
  builder: ModalBuilder<T>,
  options: BottomSheetOptions = {},
  overlay: OverlayController | null = navigatorKey.overlay,
): Promise<T | undefined> {
  return openModal<T>(overlay, options.closeOnBack ?? true, (h) => (
    <SheetFrame handle={h as ModalHandle<unknown>} options={options} builder={builder} />
  ));
}

/**
 * Tells whether a press should be left to the content instead of starting a sheet drag. It walks
 * up from the pressed element and stops before the sheet itself.
 */
function isInteractive(el: Element | null, stopAt: Element): boolean {
  for (let n = el; n && n !== stopAt; n = n.parentElement) {
    if (n.matches("input, textarea, select, [data-kl-no-drag]")) return true;
    // A list that is scrolled down keeps the gesture for scrolling back up; at its top, the sheet
    // may take it. The extra pixel ignores rounding: a content height of 601 in a box of 600 does
    // not count as scrollable.
    if (n.scrollHeight > n.clientHeight + 1 && n.scrollTop > 0) return true;
  }
  return false;
}

function SheetFrame<T>({
  handle,
  options,
  builder,
}: {
  handle: ModalHandle<unknown>;
  options: BottomSheetOptions;
  builder: ModalBuilder<T>;
}) {
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const refs = {
    get barrier() {
      return barrier.current;
    },
    get box() {
      return box.current;
    },
  };
  const closing = useModalMotion(
    handle,
    refs,
    [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
    250,
    200,
  );
  useEscape(handle, closing);
  const slot = useRef<HTMLDivElement>(null);
  useModalFocus(handle, box, slot, options.label, closing);
  const drag = useRef<{ y: number; t: number; id: number; active: boolean } | null>(null);
  const radius = options.radius ?? 18;
  const safe = options.useSafeArea ?? false;
  const painted = usePaintedOnce() || !options.lateContent;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (options.enableDrag === false || !box.current) return;
    if (isInteractive(e.target as Element, box.current)) return;
    drag.current = { y: e.clientY, t: performance.now(), id: e.pointerId, active: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = box.current;
    if (!d || !el || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.active && dy > 8) {
      d.active = true;
      el.setPointerCapture?.(e.pointerId);
    }
    if (d.active) el.style.transform = `translateY(${Math.max(0, dy)}px)`;
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const el = box.current;
    drag.current = null;
    if (!d || !el || !d.active) return;
    const dy = Math.max(0, e.clientY - d.y);
    const velocity = dy / Math.max(1, performance.now() - d.t);
    if (dy > el.offsetHeight * 0.35 || velocity > 0.7) {
      el.style.transform = "";
      handle.close(undefined);
    } else {
      el.style.transition = "transform 200ms ease-out";
      el.style.transform = "";
      setTimeout(() => {
        el.style.transition = "";
      }, 220);
    }
  };

  const panel: CSSProperties = {
    position: "relative",
    width: "100%",
    maxWidth: 640,
    maxHeight: options.scrollControlled
      ? safe
        ? "calc(100% - env(safe-area-inset-top, 0px))"
        : "100%"
      : "56.25%",
    display: "flex",
    flexDirection: "column",
    background: options.background ?? klVar.surface,
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
    overflow: "hidden",
    boxShadow: "0 -1px 6px rgba(0,0,0,0.12)",
    paddingBottom: safe ? "env(safe-area-inset-bottom, 0px)" : undefined,
    boxSizing: "border-box",
    pointerEvents: "auto",
    touchAction: "pan-y",
  };
  return (
    <div
      role="dialog"
      aria-label={options.label}
      style={{ position: "absolute", inset: 0, pointerEvents: closing ? "none" : "auto" }}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a pointer-only dismiss area; keys close with Escape */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        ref={barrier}
        data-kl-barrier=""
        onClick={() => {
          if (options.dismissible ?? true) handle.close(undefined);
        }}
        style={{
          position: "absolute",
          inset: 0,
          background: options.barrierColor ?? "rgba(0, 0, 0, 0.54)",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "center",
          pointerEvents: "none",
        }}
      >
        <div
          ref={box}
          className="kl-sheet"
          style={panel}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            drag.current = null;
          }}
        >
          {options.dragHandle ? (
            <div style={{ display: "flex", justifyContent: "center", padding: "22px 0 6px" }}>
              <div
                style={{
                  width: 32,
                  height: 4,
                  borderRadius: 2,
                  background: `color-mix(in srgb, ${klVar.textMuted} 40%, transparent)`,
                }}
              />
            </div>
          ) : null}
          <div style={{ overflowY: "auto", minHeight: 0, flex: "0 1 auto" }}>
            <HeadingSlot at={slot} />
            {painted ? builder(handle.close as (r?: T) => void) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
