import { useEffect, useRef } from "react";
import { announce } from "../platform/announcer";

/**
 * Says `text` through the app's live region each time it changes to another text (a result
 * count, a step): not the first text shown, which the screen reader reads with the screen, and
 * never null (nothing to say while loading).
 */
export function useAnnounceChange(text: string | null): void {
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (text === null) return;
    const before = last.current;
    last.current = text;
    if (before !== null && before !== text) announce(text);
  }, [text]);
}
