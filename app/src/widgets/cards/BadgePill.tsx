import type { CSSProperties, MouseEvent, PointerEvent } from "react";
import { type BadgeInfo, badgeOf, sortBadges } from "../../data/badges";
import { klBadgeVar } from "../../theme/accents";
import { cx } from "../../theme/classNames";
import { showKlBottomSheet } from "../nav/modals";
import styles from "./BadgePill.module.css";

const STANDOUT = "mochila_rosa";

/** The badge's tone as the `--badge` property its module reads. */
const toneOf = (badge: BadgeInfo) => ({ "--badge": klBadgeVar(badge.tone) }) as CSSProperties;

function BadgeGlyph({ badge, size }: { badge: BadgeInfo; size: number }) {
  const Icon = badge.icon;
  return <Icon size={size} strokeWidth={2.2} aria-hidden="true" className={styles.glyph} />;
}

export interface BadgePillProps {
  id: string;
  compact?: boolean;
  /** Runs on a tap; the badge's info sheet opens when not given. */
  onTap?: () => void;
}

/** One badge: a circle (compact) or a pill with its title. Ids outside the catalogue draw nothing. */
export function BadgePill({ id, compact = false, onTap }: BadgePillProps) {
  const badge = badgeOf(id);
  if (!badge) return null;
  const standout = badge.id === STANDOUT;
  const iconSize = standout ? 18 : compact ? 15 : 16;

  // A badge inside a tappable card opens its own sheet, not the card.
  const stop = (e: MouseEvent | PointerEvent) => e.stopPropagation();
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (onTap) onTap();
    else void showBadgeInfo(id);
  };
  const look = cx(styles.pill, compact ? styles.compact : styles.full, standout && styles.standout);
  const glyph = <BadgeGlyph badge={badge} size={iconSize} />;
  if (compact) {
    // Inside a card the badge is no focus stop of its own: the card is the one button.
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut; the full pill takes keys
      <span
        role="img"
        className={cx("kl-badge-pill", look)}
        data-badge={badge.id}
        aria-label={badge.title}
        title={badge.title}
        onPointerDown={stop}
        onClick={tap}
        style={toneOf(badge)}
      >
        {glyph}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={cx("kl-plain-button kl-badge-pill", look)}
      data-badge={badge.id}
      aria-label={badge.title}
      onPointerDown={stop}
      onClick={tap}
      style={toneOf(badge)}
    >
      {glyph}
      <span className={styles.label}>{badge.title}</span>
    </button>
  );
}
export interface BadgeRowProps {
  badges: readonly string[];
  max: number;
}

/** The catalogue ids of a list, in display order, at most `max`. */
export function badgeRowIds(badges: readonly string[], max: number): string[] {
  return sortBadges(badges)
    .filter((id) => badgeOf(id) !== null)
    .slice(0, Math.max(0, max));
}

/** Compact badges in a wrapping row; nothing at all when none is left. */
export function BadgeRow({ badges, max }: BadgeRowProps) {
  const ids = badgeRowIds(badges, max);
  if (ids.length === 0) return null;
  return (
    <div className={cx("kl-badge-row", styles.row)}>
      {ids.map((id) => (
        <BadgePill key={id} id={id} compact />
      ))}
    </div>
  );
}

/** A round badge emblem; an id outside the catalogue gives an empty square of the size. */
export function BadgeIcon({ id, size }: { id: string; size: number }) {
  const badge = badgeOf(id);
  if (!badge)
    return (
      <span aria-hidden="true" className={styles.blank} style={{ width: size, height: size }} />
    );
  return (
    <span
      className={cx("kl-badge-icon", styles.icon)}
      role="img"
      aria-label={badge.title}
      style={{ ...toneOf(badge), width: size, height: size }}
    >
      <BadgeGlyph badge={badge} size={size * 0.54} />
    </span>
  );
}

/** Opens the info sheet of one badge; does nothing for an id outside the catalogue. */
export async function showBadgeInfo(id: string): Promise<void> {
  const badge = badgeOf(id);
  if (!badge) return;
  await showKlBottomSheet(
    () => (
      <div className={styles.info}>
        <BadgeIcon id={id} size={56} />
        <div className={styles.infoText}>
          <h2 className={styles.infoTitle}>{badge.title}</h2>
          <p className={styles.infoDescription}>{badge.description}</p>
        </div>
      </div>
    ),
    { radius: 18, label: badge.title, safeArea: true },
  );
}
