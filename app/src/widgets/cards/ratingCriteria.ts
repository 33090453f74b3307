import { Award, Clock, type LucideIcon, Medal } from "lucide-react";
import type { Professional } from "../../data/records/professional";
import type { KlCriterion } from "../../theme/accents";
import { klCriterionVar } from "../../theme/accents";

/** One criterion of a rating, as the rating block and the review sheet draw it. */
export interface RatingCriterion {
  readonly key: KlCriterion;
  /** The professional's average of it. */
  readonly field: keyof Pick<
    Professional,
    "ratingQuality" | "ratingPunctuality" | "ratingFriendliness"
  >;
  /** Its name in the rating block, and in the review sheet. */
  readonly label: string;
  readonly reviewLabel: string;
  /** Its symbol in the rating block and in the review sheet: an icon, or else `emoji`. */
  readonly icon: LucideIcon | null;
  readonly reviewIcon: LucideIcon | null;
  readonly emoji: string | null;
  /** `var(--kl-criterion-…)`. */
  readonly color: string;
}

export const RATING_CRITERIA: readonly RatingCriterion[] = [
  {
    key: "quality",
    field: "ratingQuality",
    label: "Qualidade",
    reviewLabel: "Qualidade do serviço",
    icon: Award,
    reviewIcon: Medal,
    emoji: null,
    color: klCriterionVar.quality,
  },
  {
    key: "punctuality",
    field: "ratingPunctuality",
    label: "Pontualidade",
    reviewLabel: "Pontualidade",
    icon: Clock,
    reviewIcon: Clock,
    emoji: null,
    color: klCriterionVar.punctuality,
  },
  {
    key: "friendliness",
    field: "ratingFriendliness",
    label: "Atendimento",
    reviewLabel: "Atendimento",
    icon: null,
    reviewIcon: null,
    emoji: "😊",
    color: klCriterionVar.friendliness,
  },
];
