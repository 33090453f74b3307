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

/** Something that can be focused again later: the element, and how to find its like if it is redrawn. */
export interface FocusMark {
  readonly element: HTMLElement;
  readonly name: string;
}

function nameOf(el: Element): string {
  return (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
}

export function markOf(el: Element | null): FocusMark | null {
  return el instanceof HTMLElement ? { element: el, name: nameOf(el) } : null;
}

/**
 * Puts focus back on the marked element within `root`, or, when it was redrawn, on a control of
 * the same name there (the list item that led on); else on the root's heading or first control.
 */
export function restoreFocus(root: Element, mark: FocusMark | null): boolean {
  if (mark) {
    const el = mark.element;
    if (el.isConnected && root.contains(el) && shown(el, root) && focusElement(el)) return true;
    if (mark.name !== "") {
      for (const c of root.querySelectorAll<HTMLElement>(CONTROLS)) {
        if (shown(c, root) && nameOf(c) === mark.name && focusElement(c)) return true;
      }
    }
  }
  const target = focusTargetIn(root);
  return target !== null && focusElement(target);
}
