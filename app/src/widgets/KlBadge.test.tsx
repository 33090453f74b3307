/*
 * Measures the label's contrast against surfaceLow for four badge variants. The computed colour
 * comes back as a var() reference, so themeValue turns it into a real colour from the theme
 * tables; one render therefore serves both themes.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KlFixed, klDarkColors, klLightColors } from "../theme/colors";
import { cssFixedVarName, themeProperties } from "../theme/cssVars";
import { contrastRatio } from "../theme/textShades";
import { KlBadge } from "./KlBadge";

// The colours a custom property stands for in each theme.
const themes = { light: klLightColors, dark: klDarkColors };
function themeValue(color: string, theme: keyof typeof themes): string {
  // "var(--x)" gives "--x"; anything else leaves the name undefined, matches no entry and ends in
  // the throw below.
  const name = /^var\((--[\w-]+)\)$/.exec(color)?.[1];
  // Fixed colours are the same in both themes, so they are tried before the theme's own table.
  const fixed = Object.entries(KlFixed).find(
    ([n]) => cssFixedVarName(n as keyof typeof KlFixed) === name,
  );
  if (fixed) return fixed[1];
  const entry = themeProperties(themes[theme]).find(([n]) => n === name);
  if (!entry) throw new Error(`no theme value for ${color}`);
  return entry[1];
}

describe("KlBadge", () => {
  it.each(["neutral", "ok", "wait", "off"] as const)(
    "the %s label reads at AA on the badge in both themes",
    (variant) => {
      render(<KlBadge label="Pausado" variant={variant} />);
      const colour = getComputedStyle(screen.getByText("Pausado")).color;
      for (const theme of ["light", "dark"] as const) {
        const ratio = contrastRatio(themeValue(colour, theme), themes[theme].surfaceLow);
        expect(ratio, `${variant} in the ${theme} theme`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
