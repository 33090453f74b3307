/** Text shades of the accent and the red role that stay readable on both themes' surfaces. */
import { klVar } from "../../theme/cssVars";

export const accentText = `color-mix(in srgb, ${klVar.purple} 60%, ${klVar.text})`;
export const alertText = `color-mix(in srgb, ${klVar.red} 70%, ${klVar.text})`;
