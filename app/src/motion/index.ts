export { CountUp, type CountUpProps, countUpText } from "./CountUp";
export { type Curve, Curves, cubic, elasticOut, flipped, KlDurations } from "./curves";
export {
  HandshakeLogo,
  type HandshakeLogoProps,
  type LogoPhases,
  logoPhases,
} from "./HandshakeLogo";
export {
  type Contour,
  contourPathData,
  LOGO_PATH_TEXT,
  logoPath,
  mapArtworkPoint,
  parseLogoPath,
} from "./logoPath";
export { PressableScale, type PressableScaleProps } from "./PressableScale";
export { overrideReducedMotion, prefersReducedMotion, useReducedMotion } from "./reducedMotion";
export { Shimmer, SkeletonBox, type SkeletonBoxProps } from "./Shimmer";
export { StaggerIn, type StaggerInProps, staggerDelay } from "./StaggerIn";
