/** Colours of application states, and their shade that reads as text in either theme. */
import { cssVarName } from "./cssVars";

export const KlStatusColors = {
  answered: "#059669",
  canceled: "#DC2626",
  waiting: "#D97706",
} as const;

/**
 * The colour pulled toward the text colour: darker on the light theme, lighter on the dark one,
 * so that it passes as text on the page's surfaces.
 */
export function readableShade(color: string, share = 0.65): string {
  return `color-mix(in srgb, ${color} ${Math.round(share * 100)}%, var(${cssVarName("text")}))`;
}
