// Haptic feedback through `navigator.vibrate`, where the browser has it. Tests swap the backend.
import { log } from "./log";

export type HapticKind = "selection" | "light" | "medium" | "heavy";

export type HapticBackend = (kind: HapticKind) => void;

const PULSE_MS: Record<HapticKind, number> = { selection: 8, light: 12, medium: 20, heavy: 30 };

const vibrateBackend: HapticBackend = (kind) => {
  try {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return;
    // Before the first tap the browser refuses (and logs it): the splash's pulse stays silent.
    if (navigator.userActivation && !navigator.userActivation.hasBeenActive) return;
    navigator.vibrate(PULSE_MS[kind]);
  } catch (e) {
    // vibration refused (no user gesture yet, or blocked)
    log.debug("vibration refused", e);
  }
};

let backend: HapticBackend = vibrateBackend;

/** Swaps the backend (a recording fake in tests); with no argument the vibration comes back. */
export function setHapticsBackend(next?: HapticBackend): void {
  backend = next ?? vibrateBackend;
}

export const haptics = {
  /** A selection click: taps that choose or move. */
  selection: (): void => backend("selection"),
  lightImpact: (): void => backend("light"),
  /** A confirmation. */
  mediumImpact: (): void => backend("medium"),
  heavyImpact: (): void => backend("heavy"),
};
