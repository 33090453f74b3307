import { type RefObject, useLayoutEffect, useRef } from "react";

/** What the keyboard can reach. */
export const CONTROLS = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type='hidden'])",
  "textarea:not([disabled])",
  "select:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
  "[contenteditable='true']",
].join(",");
export const HEADINGS = "h1, h2, h3, [role='heading']";

/** Not hidden (nor inert) by anything between it and `root`. */
export function shown(el: Element, root: Element): boolean {
  for (let n: Element | null = el; n && n !== root; n = n.parentElement) {
    if (n.hasAttribute("inert") || n.getAttribute("aria-hidden") === "true") return false;
    if (n instanceof HTMLElement && (n.hidden || n.style.display === "none")) return false;
  }
  return true;
}

function first(root: Element, selector: string): HTMLElement | null {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) {
    if (shown(el, root)) return el;
  }
  return null;
}

/** The element a page, sheet or dialog hands focus to when it comes: its heading, else its first control. */
export function focusTargetIn(root: Element): HTMLElement | null {
  return first(root, HEADINGS) ?? first(root, CONTROLS);
}

/** Focuses an element without scrolling; a heading is made focusable by script only. */
export function focusElement(el: HTMLElement): boolean {
  if (!el.matches(CONTROLS) && !el.hasAttribute("tabindex")) el.setAttribute("tabindex", "-1");
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** Focus is on something inside `root`. */
export function holdsFocus(root: Element): boolean {
  const active = root.ownerDocument.activeElement;
  return active !== null && active !== root && root.contains(active);
}

/** Hands focus into `root` (unless something in it holds it already); false while it has nothing to take it. */
export function focusInto(root: Element): boolean {
  if (holdsFocus(root)) return true;
  const target = focusTargetIn(root);
  return target !== null && focusElement(target);
}

/**
 * Hands focus into `root` as soon as it holds something to take it (its content may come a frame
 * or a fetched chunk later). Answers the function that stops waiting.
 */
export function focusIntoWhenReady(root: Element): () => void {
  if (focusInto(root)) return () => {};
  const watch = new MutationObserver(() => {
    if (focusInto(root)) watch.disconnect();
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}

/**
 * Hands focus into the element once it holds something to take it, the first time `when`
 * holds. Focus already inside (a field that focuses itself) is left where it is.
 */
export function useFocusOnArrival(ref: RefObject<HTMLElement | null>, when: boolean): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    const root = ref.current;
    if (!when || !root || done.current) return;
    done.current = true;
    return focusIntoWhenReady(root);
  }, [ref, when]);
}

/**
 * Something that can be focused again later: the element, and how to find its like when it is
 * drawn anew (a list that reloads): its name, and its place among the controls that look like it.
 */
export interface FocusMark {
  readonly element: HTMLElement;
  readonly name: string;
  readonly kind: string;
  readonly index: number;
}

function nameOf(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
}

function kindOf(el: Element): string {
  return `${el.tagName}|${el.getAttribute("role") ?? ""}|${el.getAttribute("class") ?? ""}`;
}

function controlsIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter((c) => shown(c, root));
}

/** The mark of an element inside `root` (the place is counted there). */
export function markOf(el: Element | null, root?: Element): FocusMark | null {
  if (!(el instanceof HTMLElement)) return null;
  const kind = kindOf(el);
  const index = root
    ? controlsIn(root)
        .filter((c) => kindOf(c) === kind)
        .indexOf(el)
    : -1;
  return { element: el, name: nameOf(el), kind, index };
}

function likeIn(root: Element, mark: FocusMark): HTMLElement | null {
  const controls = controlsIn(root);
  const named = mark.name === "" ? undefined : controls.find((c) => nameOf(c) === mark.name);
  if (named) return named;
  if (mark.index < 0) return null;
  return controls.filter((c) => kindOf(c) === mark.kind)[mark.index] ?? null;
}

/** How many changes of the page a restored focus is kept through (a list that reloads). */
const KEPT_THROUGH = 50;

/**
 * Puts focus back on the marked element within `root`, or, when it was drawn anew, on its like
 * there (the list item that led on); else on the root's heading or first control. A list that
 * loads again just after (its items drawn anew) gets it back on the item at the same place,
 * unless the user has moved on. Answers the function that stops watching.
 */
export function restoreFocus(root: Element, mark: FocusMark | null): () => void {
  const doc = root.ownerDocument;
  const put = (): HTMLElement | null => {
    if (mark) {
      const el = mark.element;
      if (el.isConnected && root.contains(el) && shown(el, root) && focusElement(el)) return el;
      const like = likeIn(root, mark);
      if (like && focusElement(like)) return like;
    }
    return null;
  };
  let held = put();
  if (!held) {
    const fallback = focusTargetIn(root);
    if (fallback) focusElement(fallback);
  }
  if (!mark) return () => {};
  const fallback = held ? null : doc.activeElement;
  let changes = 0;
  const watch = new MutationObserver(() => {
    const active = doc.activeElement;
    const lost = !active || active === doc.body || (fallback !== null && active === fallback);
    if (++changes > KEPT_THROUGH || (!lost && active !== held)) {
      watch.disconnect();
      return;
    }
    if (lost) held = likeIn(root, mark) && put();
  });
  watch.observe(root, { childList: true, subtree: true });
  return () => watch.disconnect();
}
