/** The physics of swipe-to-reply and the grouping of reactions, apart from the views. */

export const SWIPE_MAX = 90;
export const SWIPE_ARM = 64;

/** One drag update: the shift grows against a resistance that rises with it, within ±90. */
export function swipeStep(offset: number, dx: number): number {
  const next = offset + dx * (1 - (Math.abs(offset) / SWIPE_MAX) * 0.6);
  return Math.max(-SWIPE_MAX, Math.min(SWIPE_MAX, next));
}

export function isArmed(offset: number): boolean {
  return Math.abs(offset) >= SWIPE_ARM;
}

/** The reply badge's progress, opacity and scale for a shift. */
export function replyBadgeLook(offset: number): {
  progress: number;
  opacity: number;
  scale: number;
} {
  const progress = Math.min(Math.abs(offset) / SWIPE_ARM, 1);
  return { progress, opacity: progress, scale: 0.6 + 0.4 * progress };
}

export interface ReactionChip {
  readonly emoji: string;
  readonly count: number;
  /** The signed-in user chose this one. */
  readonly mine: boolean;
}

/** One chip per distinct emoji, in the order of first appearance. */
export function reactionChips(
  reactions: Readonly<Record<string, string>>,
  myId: string,
): ReactionChip[] {
  const chips: Array<{ emoji: string; count: number; mine: boolean }> = [];
  for (const [user, emoji] of Object.entries(reactions)) {
    let chip = chips.find((c) => c.emoji === emoji);
    if (!chip) {
      chip = { emoji, count: 0, mine: false };
      chips.push(chip);
    }
    chip.count += 1;
    if (user === myId) chip.mine = true;
  }
  return chips;
}

/** The chip's text: the emoji, then a blank and the count when more than one chose it. */
export function chipLabel(chip: ReactionChip): string {
  return chip.count > 1 ? `${chip.emoji} ${chip.count}` : chip.emoji;
}

/** The seven reactions offered. */
export const REACTION_EMOJIS = ["👍", "❤️", "👀", "😂", "🙏", "✅", "🔥"] as const;
