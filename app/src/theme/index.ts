export {
  brightnessOf,
  formatColor,
  gradientCss,
  KL_BRAND_ROLES,
  KL_MODE_ROLES,
  KL_ROLES,
  KlColors,
  KlFixed,
  type KlGradient,
  type KlRole,
  klDarkColors,
  klLightColors,
  lerpColor,
  parseColor,
  withOpacity,
} from "./colors";
export {
  applyKlColors,
  cssVarName,
  klColorsStyle,
  klMix,
  klVar,
  registerKlProperties,
} from "./cssVars";
export { KlLayout, useBottomInset, useKeyboardInset, useNavClearance } from "./layout";
export { Observable, useObservable } from "./observable";
export { KlPageRoute } from "./pageRoute";
export { revealActive } from "./revealState";
export {
  appThemeController,
  getAppThemeController,
  ThemeController,
  type ThemeMode,
  useThemeMode,
} from "./themeController";
export { type Point, revealRadius, ringOpacity, ThemeReveal } from "./themeReveal";
export {
  KlColorsContext,
  type KlTheme,
  KlThemeRoot,
  type KlThemeRootProps,
  useKlColors,
  useKlDark,
} from "./themeRoot";
export { KlFonts, type KlTextStyle, KlType, klWordmarkStyle } from "./type";
