// Names of the colours of `accents.css`: the rating criteria and the badges, the same in both
// themes. Whatever imports this module loads their custom properties.
import "./accents.css";

export const KL_CRITERIA = ["quality", "punctuality", "friendliness"] as const;
export const KL_BADGE_TONES = [
  "rose",
  "sky",
  "mint",
  "gold",
  "lilac",
  "cobalt",
  "tangerine",
] as const;

export type KlCriterion = (typeof KL_CRITERIA)[number];
export type KlBadgeTone = (typeof KL_BADGE_TONES)[number];

/** `var(--kl-criterion-…)`: the colour of each rating criterion. */
export const klCriterionVar = Object.fromEntries(
  KL_CRITERIA.map((n) => [n, `var(--kl-criterion-${n})`]),
) as Record<KlCriterion, string>;

/** `var(--kl-badge-…)`: the colour of each badge tone. */
export const klBadgeVar = Object.fromEntries(
  KL_BADGE_TONES.map((n) => [n, `var(--kl-badge-${n})`]),
) as Record<KlBadgeTone, string>;
