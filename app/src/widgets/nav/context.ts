import { createContext, useContext, useEffect, useRef } from "react";
import type { KlNavigatorController, KlRoute } from "./controller";
import { navigatorKey } from "./navigatorKey";
import type { OverlayController } from "./overlay";

export const NavigatorContext = createContext<KlNavigatorController | null>(null);
export const RouteContext = createContext<KlRoute | null>(null);
export const OverlayContext = createContext<OverlayController | null>(null);

/** The navigator of the page (the app's navigator outside any page). */
export function useNavigator(): KlNavigatorController {
  const nav = useContext(NavigatorContext) ?? navigatorKey.navigator;
  if (!nav) throw new Error("no navigator is shown");
  return nav;
}

/** The route of the page this view is on, or null outside the navigator. */
export function useRoute(): KlRoute | null {
  return useContext(RouteContext);
}

/**
 * Guards the page against the back button: while `canPop` answers false a back press keeps the
 * page (and restores the history entry). The app's own `pop` is not affected.
 */
export function usePopGuard(canPop: () => boolean): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(canPop);
  latest.current = canPop;
  useEffect(() => {
    if (!nav || !route) return;
    nav.setCanPop(route, () => latest.current());
    return () => nav.setCanPop(route, undefined);
  }, [nav, route]);
}
