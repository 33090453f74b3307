import { type RefCallback, useCallback } from "react";
import { gradientCss, type KlColors, type KlGradient } from "../theme/colors";
import { useKlColors } from "../theme/themeRoot";

export type GradKind = "grad" | "gradSoft" | "gradLogo";

function paint(el: HTMLElement, g: KlGradient, width: number, height: number): void {
  el.style.backgroundImage = gradientCss(g, width, height);
}

/**
 * A ref that fills its element with a brand gradient laid over the element's own rectangle, kept
 * right as the element changes size. With `on` false the fill is removed. The size comes from a
 * ResizeObserver, whose first report arrives after layout and before the first paint, so
 * mounting many fills (a tab of cards) forces no layout of its own.
 */
export function useGradFill(on = true, kind: GradKind = "grad"): RefCallback<HTMLElement> {
  const colors: KlColors = useKlColors();
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      if (!on) {
        el.style.backgroundImage = "";
        return;
      }
      const g = colors[kind];
      if (typeof ResizeObserver !== "function") {
        paint(el, g, el.offsetWidth, el.offsetHeight);
        return;
      }
      const ro = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.borderBoxSize?.[0];
        if (box) paint(el, g, box.inlineSize, box.blockSize);
        else paint(el, g, el.offsetWidth, el.offsetHeight);
      });
      ro.observe(el);
      return () => ro.disconnect();
    },
    [on, kind, colors],
  );
}
