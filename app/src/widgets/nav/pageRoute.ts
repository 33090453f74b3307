import { Curves, KlDurations } from "../../motion/curves";
import type { RouteTransition } from "./routeTransition";

/**
 * The route of every pushed screen: the page fades in and slides from 8 % of its width on the
 * right over 420 ms (standard curve), and leaves over 320 ms (ease-in cubic going back). A page
 * beneath it scales from 1 to 0.96 while it comes in, and back when it pops.
 */
export const KlPageRoute: RouteTransition = {
  typeName: "KlPageRoute",
  forwardMs: KlDurations.pageForward,
  reverseMs: KlDurations.pageBack,
  curve: Curves.standard,
  reverseCurve: Curves.easeInCubic,
  enter: [
    { opacity: 0, transform: "translateX(8%)" },
    { opacity: 1, transform: "translateX(0)" },
  ],
  cover: [{ transform: "scale(1)" }, { transform: "scale(0.96)" }],
  coverCurve: Curves.standard,
  opaque: true,
};
