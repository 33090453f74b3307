import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from "react";
import { useStore } from "../platform/store";
import { setSystemBarStyle } from "../platform/systemBars";
import { brightnessOf, type KlColors, klLightColors } from "./colors";
import { applyKlColors, registerKlProperties } from "./cssVars";
import { revealActive } from "./revealState";
import { appThemeController, type ThemeController, useThemeMode } from "./themeController";

export interface KlTheme {
  colors: KlColors;
  dark: boolean;
}

export const KlColorsContext = createContext<KlTheme>({ colors: klLightColors, dark: false });

/** The colour set of the current theme (target values; drawn colours animate through CSS). */
export function useKlColors(): KlColors {
  return useContext(KlColorsContext).colors;
}

export function useKlDark(): boolean {
  return useContext(KlColorsContext).dark;
}

export interface KlThemeRootProps {
  controller?: ThemeController;
  /** Where the colour properties live: the document root unless given. */
  target?: HTMLElement;
  children?: ReactNode;
}

/**
 * Puts the controller's colours on the page: every role as a CSS property that animates over
 * 240 ms (at once during a circular reveal), the browser's theme colour, and the colour context.
 */
export function KlThemeRoot({
  controller = appThemeController,
  target,
  children,
}: KlThemeRootProps) {
  const mode = useThemeMode(controller);
  const revealing = useStore(revealActive);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the set follows the mode
  const theme = useMemo<KlTheme>(
    () => ({ colors: controller.colors, dark: controller.isDark }),
    [controller, mode],
  );

  useLayoutEffect(() => {
    registerKlProperties();
    const el = target ?? document.documentElement;
    applyKlColors(el, theme.colors, !first.current && !revealing);
    first.current = false;
    setSystemBarStyle({ color: theme.colors.bg, brightness: brightnessOf(theme.colors) });
  }, [theme, revealing, target]);

  return <KlColorsContext.Provider value={theme}>{children}</KlColorsContext.Provider>;
}
