export { type HistoryLike, type PopStateTarget, syncBrowserHistory } from "./browserHistory";
export { useNavigator, useOverlay, usePopGuard, useRoute } from "./context";
export {
  KlNavigatorController,
  type KlRoute,
  type NamedRouteBuilder,
  type NavigatorOptions,
  type PushOptions,
  type ReplaceOptions,
  type RouteObserver,
  type RouteTable,
} from "./controller";
export { flyHeroes, HERO_ATTR, heroProps } from "./hero";
export { KlNavigator, type KlNavigatorProps } from "./KlNavigator";
export { KlOverlayHost } from "./KlOverlayHost";
export {
  type BottomSheetOptions,
  type DialogOptions,
  type ModalBuilder,
  showKlBottomSheet,
  showKlDialog,
} from "./modals";
export { NavigatorKey, navigatorKey } from "./navigatorKey";
export {
  DEFAULT_SNACK_BAR_MS,
  OverlayController,
  type SnackBar,
  type SnackBarAction,
  type SnackBarOptions,
} from "./overlay";
export {
  fadeZoomRoute,
  instantRoute,
  type RouteTransition,
  standardRoute,
} from "./routeTransition";
export { hideCurrentSnackBar, showSnackBar } from "./snackBars";
