import { useEffect, useState } from "react";

/** `requestAnimationFrame` where the browser has it, else a 16 ms timer (tests, old engines). */
function nextFrame(cb: (now: number) => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const id = requestAnimationFrame(cb);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => cb(performance.now()), 16);
  return () => clearTimeout(id);
}

/**
 * Milliseconds since the run started, redrawn every frame until `durationMs` has passed, then
 * held at `durationMs`. A new `runKey` starts a new run; a null key holds it at 0.
 */
export function useElapsed(durationMs: number, runKey: unknown = 0): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    setElapsed(0);
    if (runKey === null) return;
    let start: number | null = null;
    let cancel = () => {};
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(durationMs, now - start);
      setElapsed(t);
      if (t < durationMs) cancel = nextFrame(tick);
    };
    cancel = nextFrame(tick);
    return () => cancel();
  }, [durationMs, runKey]);
  return elapsed;
}

/** The value of an interval [begin, end] of a run (fractions of it), eased by `curve`. */
export function interval(
  t: number,
  begin: number,
  end: number,
  curve: (x: number) => number = (x) => x,
): number {
  const x = Math.min(1, Math.max(0, (t - begin) / (end - begin)));
  return curve(x);
}
