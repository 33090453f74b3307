import { useSyncExternalStore } from "react";
import { Store } from "../platform/store";

// The bottom safe-area inset, read from a probe element padded with env(safe-area-inset-bottom),
// and the clearances derived from it.

let probe: HTMLElement | null = null;

interface Insets {
  /** The bottom safe-area inset. */
  readonly inset: number;
  /** The on-screen keyboard's height over the page. */
  readonly keyboard: number;
}

const insets = new Store<Insets>(
  { inset: 0, keyboard: 0 },
  {
    equals: (a, b) => a.inset === b.inset && a.keyboard === b.keyboard,
    start() {
      window.addEventListener("resize", measure);
      window.visualViewport?.addEventListener("resize", measure);
      window.visualViewport?.addEventListener("scroll", measure);
      measure();
      return () => {
        window.removeEventListener("resize", measure);
        window.visualViewport?.removeEventListener("resize", measure);
        window.visualViewport?.removeEventListener("scroll", measure);
      };
    },
  },
);

function measure(): void {
  if (typeof document === "undefined" || !document.body) return;
  if (!probe) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, {
      position: "fixed",
      left: "0",
      bottom: "0",
      width: "0",
      height: "0",
      visibility: "hidden",
      pointerEvents: "none",
      paddingBottom: "env(safe-area-inset-bottom, 0px)",
    });
    document.body.appendChild(probe);
  }
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  const vv = window.visualViewport;
  const keyboard = vv ? Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)) : 0;
  insets.value = { inset, keyboard };
}

/** The insets now: measured afresh while no one watches them. */
function current(): Insets {
  if (!insets.observed) measure();
  return insets.value;
}

const readInset = () => current().inset;
const readKeyboard = () => current().keyboard;

export const KlLayout = {
  /** The space a shell tab's scrolling content leaves free under the floating navigation. */
  navClearance(bottomInset: number): number {
    return 64 + (bottomInset > 0 ? bottomInset : 12) + 28;
  },
  /** The bottom padding of the navigation's backdrop: the inset, or 12 without one. */
  navBottomPadding(bottomInset: number): number {
    return bottomInset > 0 ? bottomInset : 12;
  },
  /** The current bottom safe-area inset (0 when there is none). */
  bottomInset(): number {
    return readInset();
  },
};

/** The bottom safe-area inset in CSS pixels, re-rendering when it changes. */
export function useBottomInset(): number {
  return useSyncExternalStore(insets.subscribe, readInset, () => 0);
}

/** `KlLayout.navClearance` for the current inset. */
export function useNavClearance(): number {
  return KlLayout.navClearance(useBottomInset());
}

/** Height of the on-screen keyboard over the page (0 when closed or unknown). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(insets.subscribe, readKeyboard, () => 0);
}
