import { type RefCallback, useCallback } from "react";
import { gradientCss, type KlColors, type KlGradient } from "../theme/colors";
import { useKlColors } from "../theme/themeRoot";

export type GradKind = "grad" | "gradSoft" | "gradLogo";

function paint(el: HTMLElement, g: KlGradient): void {
  el.style.backgroundImage = gradientCss(g, el.offsetWidth, el.offsetHeight);
}

/**
 * A ref that fills its element with a brand gradient laid over the element's own rectangle, kept
 * right as the element changes size. With `on` false the fill is removed.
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
      paint(el, g);
      if (typeof ResizeObserver !== "function") return;
      const ro = new ResizeObserver(() => paint(el, g));
      ro.observe(el);
      return () => ro.disconnect();
    },
    [on, kind, colors],
  );
}
