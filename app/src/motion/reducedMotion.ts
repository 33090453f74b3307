import { Store } from "../platform/store";

// Whether the system asks for reduced motion. Tests swap the answer with `overrideReducedMotion`.

const QUERY = "(prefers-reduced-motion: reduce)";
let override: boolean | null = null;

function mediaQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  return window.matchMedia(QUERY);
}

export function prefersReducedMotion(): boolean {
  if (override !== null) return override;
  return mediaQuery()?.matches ?? false;
}

// The answer for components: follows the system's changes while anyone watches.
const answer = new Store(false, {
  start(store) {
    const mq = mediaQuery();
    const read = () => {
      store.value = prefersReducedMotion();
    };
    read();
    mq?.addEventListener?.("change", read);
    return () => mq?.removeEventListener?.("change", read);
  },
});

/** Forces the answer (true or false), or hands it back to the system with null. */
export function overrideReducedMotion(value: boolean | null): void {
  override = value;
  answer.value = prefersReducedMotion();
}
