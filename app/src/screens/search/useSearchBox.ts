import { useEffect, useRef, useState } from "react";
import { textValue, useTextController, useTextValue } from "../../widgets/textController";

const DEBOUNCE_MS = 180;

/**
 * The search box: what is typed becomes the query once typing pauses for 180 ms (`typing` in
 * between); emptying the box clears it at once; a picked term is the query at once.
 * `onCommit` hears each query that typing commits.
 */
export function useSearchBox(onCommit: (query: string) => void) {
  const controller = useTextController();
  const box = useTextValue(controller);
  const [query, setQuery] = useState("");
  const [typing, setTyping] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const commit = useRef(onCommit);
  commit.current = onCommit;

  const cancel = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };
  // Nothing is committed after the screen has gone.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const settle = (next: string) => {
    cancel();
    setQuery(next);
    setTyping(false);
  };

  return {
    controller,
    /** The text in the box now (typed but maybe not committed). */
    text: box.text,
    query,
    typing,
    onChanged(text: string) {
      cancel();
      if (text.trim() === "") {
        settle("");
        return;
      }
      setTyping(true);
      debounce.current = setTimeout(() => {
        debounce.current = null;
        setQuery(text);
        setTyping(false);
        commit.current(text);
      }, DEBOUNCE_MS);
    },
    clear() {
      settle("");
      controller.clear();
    },
    /** Puts a picked term in the box as the query. */
    pick(term: string) {
      settle(term);
      controller.value = textValue(term);
    },
  };
}
