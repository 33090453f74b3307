import type { CSSProperties } from "react";
import { KlFixed } from "./colors";
import { klVar } from "./cssVars";

// The five text styles. Each takes the colour of the text and returns a new style object;
// variants copy one with another size or weight: `{ ...KlType.caption(c), fontSize: klRem(13) }`.
// Sizes are given in pixels at the default root size of 16 and set in rem, so that type follows
// the browser's text size.

export const KlFonts = {
  inter: '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  arbutusSlab: '"Arbutus Slab", Georgia, serif',
  lilitaOne: '"Lilita One", "Arial Rounded MT Bold", sans-serif',
} as const;

export type KlTextStyle = CSSProperties;

/** A size in pixels at the default root size, as rem: 15 → "0.9375rem". */
export function klRem(px: number): string {
  return px === 0 ? "0" : `${px / 16}rem`;
}

export const KlType = {
  display: (color: string): KlTextStyle => ({
    fontFamily: KlFonts.arbutusSlab,
    fontSize: klRem(28),
    fontWeight: 400,
    letterSpacing: 0,
    lineHeight: 1.15,
    color,
  }),
  screen: (color: string): KlTextStyle => ({
    fontFamily: KlFonts.arbutusSlab,
    fontSize: klRem(22),
    fontWeight: 400,
    letterSpacing: 0,
    lineHeight: 1.2,
    color,
  }),
  card: (color: string): KlTextStyle => ({
    fontFamily: KlFonts.inter,
    fontSize: klRem(16),
    fontWeight: 600,
    lineHeight: 1.3,
    color,
  }),
  body: (color: string): KlTextStyle => ({
    fontFamily: KlFonts.inter,
    fontSize: klRem(15),
    fontWeight: 400,
    color,
  }),
  caption: (color: string): KlTextStyle => ({
    fontFamily: KlFonts.inter,
    fontSize: klRem(12),
    fontWeight: 500,
    color,
  }),
} as const;

/**
 * What the wordmark "KIBLEN" takes from its size and the theme: letter spacing −0.033 × its size
 * (its lettering is in KlWordmark.module.css). A logo, it keeps its size in pixels whatever the
 * text size.
 */
export function klWordmarkStyle(size: number, dark: boolean): KlTextStyle {
  return {
    fontSize: size,
    letterSpacing: -0.033 * size,
    color: dark ? klVar.text : KlFixed.wordmark,
  };
}
