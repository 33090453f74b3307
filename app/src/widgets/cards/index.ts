export {
  BadgeIcon,
  BadgePill,
  type BadgePillProps,
  BadgeRow,
  type BadgeRowProps,
  badgeRowIds,
  showBadgeInfo,
} from "./BadgePill";
export { OpenToWorkPill } from "./OpenToWorkPill";
export { ProCard, type ProCardProps } from "./ProCard";
export { ProfessionalFacts } from "./ProfessionalFacts";
export { RatingSummary, StarsRow } from "./RatingSummary";
export { ServiceCard, type ServiceCardProps } from "./ServiceCard";
export { ServiceCardSkeleton } from "./ServiceCardSkeleton";
