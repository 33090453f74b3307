import { useSyncExternalStore } from "react";

// Whether the system asks for reduced motion. Tests swap the answer with `overrideReducedMotion`.

const QUERY = "(prefers-reduced-motion: reduce)";
let override: boolean | null = null;
const listeners = new Set<() => void>();

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(QUERY);
}

export function prefersReducedMotion(): boolean {
  if (override !== null) return override;
  return mediaQuery()?.matches ?? false;
}

/** Forces the answer (true or false), or hands it back to the system with null. */
export function overrideReducedMotion(value: boolean | null): void {
  override = value;
  for (const l of [...listeners]) l();
}

function subscribe(cb: () => void): () => void {
  listeners.add(cb);
  const mq = mediaQuery();
  mq?.addEventListener?.("change", cb);
  return () => {
    listeners.delete(cb);
    mq?.removeEventListener?.("change", cb);
  };
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
