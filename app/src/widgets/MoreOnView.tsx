import { useEffect, useRef } from "react";
import { whenIdle } from "../platform/idle";

/** How far below the screen the end of a list asks for its next slice. */
const AHEAD = "0px 0px 800px 0px";

/**
 * An empty mark at the end of a list shown in slices: it asks for the next slice when it comes
 * near the screen, or else once the page is idle (so that the rest of a list is drawn in the
 * quiet moments after a tap, never inside it). Give it a `key` that changes with each slice, so
 * that every slice asks again. Without IntersectionObserver it asks at once.
 */
export function MoreOnView({ onNear }: { onNear: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const heard = useRef(onNear);
  heard.current = onNear;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof IntersectionObserver !== "function") {
      heard.current();
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) heard.current();
      },
      { rootMargin: AHEAD },
    );
    io.observe(el);
    const cancelIdle = whenIdle(() => heard.current());
    return () => {
      io.disconnect();
      cancelIdle();
    };
  }, []);

  return <div ref={ref} aria-hidden="true" className="kl-list-more" />;
}
