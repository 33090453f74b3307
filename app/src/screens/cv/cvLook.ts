import type { CSSProperties } from "react";
import { PdfColors } from "../../data/cv/pdf/europassDoc";
import { KlFixed } from "../../theme/colors";
import { readableShade } from "../../theme/statusColors";

/** The CV's accent blue for a page's CSS: the fill, the text on it, and its shade as text. */
export const cvAccentVars = {
  "--kl-cv-accent": PdfColors.accent,
  "--kl-cv-on-accent": KlFixed.white,
  "--kl-cv-accent-text": readableShade(PdfColors.accent, 0.55),
} as CSSProperties;
