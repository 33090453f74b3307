// Names of the colours of `accents.css`: the rating criteria and the badges, the same in both
// themes. A CSS Module that uses them starts with `@import "…/theme/accents.css"`.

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

/** `var(--kl-badge-…)`: the colour of a badge tone. */
export const klBadgeVar = (tone: KlBadgeTone) => `var(--kl-badge-${tone})`;
