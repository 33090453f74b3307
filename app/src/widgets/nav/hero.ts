import type { Curve } from "../../motion/curves";

// Shared-element flights between two pages: an element tagged `data-kl-hero="<tag>"` on the page
// being left flies to the element with the same tag on the page being shown. A copy of the source
// flies in a fixed layer while both originals are hidden; the target is measured on every frame,
// so the flight lands where the target is even while its page still moves.

export const HERO_ATTR = "data-kl-hero";

/** The props that tag an element as a shared element. */
export function heroProps(tag: string | undefined): Record<string, string> {
  return tag ? { [HERO_ATTR]: tag } : {};
}

function visibleTagged(page: Element): Map<string, HTMLElement> {
  const found = new Map<string, HTMLElement>();
  for (const el of page.querySelectorAll<HTMLElement>(`[${HERO_ATTR}]`)) {
    const tag = el.getAttribute(HERO_ATTR);
    if (!tag || found.has(tag)) continue;
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    if (r.bottom < 0 || r.right < 0 || r.top > window.innerHeight || r.left > window.innerWidth) {
      continue;
    }
    found.set(tag, el);
  }
  return found;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

/** Pairs the tagged elements of two pages and flies each pair; returns how many flights began. */
export function flyHeroes(
  fromPage: Element,
  toPage: Element,
  durationMs: number,
  curve: Curve,
  layer: HTMLElement = document.body,
): number {
  if (typeof requestAnimationFrame !== "function" || durationMs <= 0) return 0;
  const from = visibleTagged(fromPage);
  if (from.size === 0) return 0;
  const to = visibleTagged(toPage);
  let count = 0;
  for (const [tag, source] of from) {
    const target = to.get(tag);
    if (!target) continue;
    fly(source, target, durationMs, curve, layer);
    count++;
  }
  return count;
}

function fly(
  source: HTMLElement,
  target: HTMLElement,
  durationMs: number,
  curve: Curve,
  layer: HTMLElement,
): void {
  const src = rectOf(source);
  const clone = source.cloneNode(true) as HTMLElement;
  clone.removeAttribute(HERO_ATTR);
  // a picture of the source in flight: assistive technology reads the originals only
  clone.setAttribute("aria-hidden", "true");
  Object.assign(clone.style, {
    position: "fixed",
    left: `${src.x}px`,
    top: `${src.y}px`,
    width: `${src.w}px`,
    height: `${src.h}px`,
    margin: "0",
    transformOrigin: "0 0",
    pointerEvents: "none",
    zIndex: "1000",
    visibility: "visible",
  });
  const restoreSource = source.style.visibility;
  const restoreTarget = target.style.visibility;
  source.style.visibility = "hidden";
  target.style.visibility = "hidden";
  layer.appendChild(clone);
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    if (!target.isConnected) {
      finish();
      return;
    }
    const dst = rectOf(target);
    const e = curve(t);
    const x = src.x + (dst.x - src.x) * e;
    const y = src.y + (dst.y - src.y) * e;
    const sx = (src.w + (dst.w - src.w) * e) / (src.w || 1);
    const sy = (src.h + (dst.h - src.h) * e) / (src.h || 1);
    clone.style.transform = `translate(${x - src.x}px, ${y - src.y}px) scale(${sx}, ${sy})`;
    if (t < 1) requestAnimationFrame(step);
    else finish();
  };
  const finish = () => {
    clone.remove();
    source.style.visibility = restoreSource;
    target.style.visibility = restoreTarget;
  };
  requestAnimationFrame(step);
}
