import { startTransition, useEffect, useState } from "react";

/**
 * Runs work once the browser has painted the next frame: a frame callback, then a task queued
 * from it (the frame is painted between the two). For what a tap starts but its first frame
 * need not wait for. Answers a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * True a painted frame after `on` turns true, false as soon as it turns false. For a change
 * whose cost the frame of a tap need not carry (making a whole covered page inert restyles all
 * of it), while its undoing stays at once.
 */
export function useLateTrue(on: boolean): boolean {
  const [late, setLate] = useState(on);
  useEffect(() => {
    if (!on) {
      setLate(false);
      return;
    }
    return afterNextPaint(() => setLate(true));
  }, [on]);
  return on && late;
}

/**
 * False until the frame the component first shows in is painted, then true (set in a
 * transition). What waits for it is drawn after a tap's frame, not inside it.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => startTransition(() => setPainted(true))), []);
  return painted;
}
