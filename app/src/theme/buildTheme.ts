/*
 * Derives a plain theme object from one colour set: roles are copied into the scheme, the text
 * colours are baked into the text styles, and the brightness is estimated from `bg`. Nothing in it
 * follows later changes, so another colour set needs another call.
 */
import { brightnessOf, type KlColors } from "./colors";
import { KlFonts, type KlTextStyle, KlType } from "./type";

/** The app theme for one colour set: the scheme roles the screens read and the text theme. */
export interface KlAppTheme {
  brightness: "light" | "dark";
  scheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  scaffoldBackground: string;
  fontFamily: string;
  textTheme: {
    displayMedium: KlTextStyle;
    headlineSmall: KlTextStyle;
    titleMedium: KlTextStyle;
    bodyMedium: KlTextStyle;
    labelSmall: KlTextStyle;
  };
  /**
   * The set the theme was built from, held by reference, for roles the scheme leaves out, such as
   * `border` or `wine`.
   */
  colors: KlColors;
}

export function buildKlTheme(colors: KlColors): KlAppTheme {
  return {
    brightness: brightnessOf(colors),
    scheme: {
      primary: colors.purple,
      onPrimary: "#FFFFFF",
      secondary: colors.blue,
      onSecondary: "#FFFFFF",
      error: colors.red,
      onError: "#FFFFFF",
      surface: colors.surface,
      onSurface: colors.text,
    },
    scaffoldBackground: colors.bg,
    fontFamily: KlFonts.inter,
    textTheme: {
      displayMedium: KlType.display(colors.text),
      headlineSmall: KlType.screen(colors.text),
      titleMedium: KlType.card(colors.text),
      bodyMedium: KlType.body(colors.text),
      labelSmall: KlType.caption(colors.textMuted),
    },
    colors,
  };
}
