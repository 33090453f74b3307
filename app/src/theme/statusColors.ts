/** Colours of application states and of the CV's accent, and their shades that read as text. */
import type { KlColors } from "./colors";
import { textShade } from "./textShades";

export const KlStatusColors = {
  answered: "#059669",
  canceled: "#DC2626",
  waiting: "#D97706",
  cvAccent: "#003399",
} as const;

/** The colour, or its shade that reads at AA on the theme's backgrounds. */
export function statusTextShade(colors: KlColors, color: string): string {
  return textShade(color, [colors.bg, colors.surfaceLow, colors.surface, colors.surfaceMuted]);
}
