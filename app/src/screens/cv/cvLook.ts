import type { CSSProperties } from "react";
import type { KlColors } from "../../theme/colors";
import { KlStatusColors, statusTextShade } from "../../theme/statusColors";

/** The CV's accent blue for a page's CSS: the fill, the text on it, and its shade as text. */
export function cvAccentVars(colors: KlColors): CSSProperties {
  return {
    "--kl-cv-accent": KlStatusColors.cvAccent,
    "--kl-cv-accent-text": statusTextShade(colors, KlStatusColors.cvAccent),
  } as CSSProperties;
}
