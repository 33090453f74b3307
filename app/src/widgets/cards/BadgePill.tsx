import type { CSSProperties, MouseEvent, PointerEvent } from "react";
import { type BadgeInfo, badgeOf, sortBadges } from "../../data/badges";
import { withOpacity } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import { KlType, klRem } from "../../theme/type";
import { showKlBottomSheet } from "../nav/modals";

const STANDOUT = "mochila_rosa";

function BadgeGlyph({ badge, size, color }: { badge: BadgeInfo; size: number; color: string }) {
  const Icon = badge.icon;
  return <Icon size={size} strokeWidth={2.2} aria-hidden="true" style={{ color, flex: "none" }} />;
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
  const color = badge.color;
  const fill = standout ? color : withOpacity(color, compact ? 0.16 : 0.14);
  const ring = standout ? color : withOpacity(color, 0.4);
  const glow = standout ? `0 0 10px 0.5px ${withOpacity(color, 0.55)}` : undefined;
  const iconColor = standout ? "#FFFFFF" : color;
  const iconSize = standout ? 18 : compact ? 15 : 16;

  // A badge inside a tappable card opens its own sheet, not the card.
  const stop = (e: MouseEvent | PointerEvent) => e.stopPropagation();
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    if (onTap) onTap();
    else void showBadgeInfo(id);
  };
  const look: CSSProperties = compact
    ? {
        width: standout ? 32 : 26,
        height: standout ? 32 : 26,
        borderRadius: "50%",
        justifyContent: "center",
      }
    : { gap: 6, padding: "5px 10px", borderRadius: 999 };
  const glyph = <BadgeGlyph badge={badge} size={iconSize} color={iconColor} />;
  const box: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    flex: "none",
    boxSizing: "border-box",
    background: fill,
    border: `1px solid ${ring}`,
    boxShadow: glow,
    cursor: "pointer",
    ...look,
  };
  if (compact) {
    // Inside a card the badge is no focus stop of its own: the card is the one button.
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: a pointer shortcut; the full pill takes keys
      <span
        role="img"
        className="kl-badge-pill"
        data-badge={badge.id}
        aria-label={badge.title}
        title={badge.title}
        onPointerDown={stop}
        onClick={tap}
        style={box}
      >
        {glyph}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="kl-plain-button kl-badge-pill"
      data-badge={badge.id}
      aria-label={badge.title}
      onPointerDown={stop}
      onClick={tap}
      style={box}
    >
      {glyph}
      <span
        style={
          standout
            ? { ...KlType.caption("#FFFFFF"), fontSize: klRem(12.5), fontWeight: 800 }
            : { ...KlType.caption(klVar.text), fontSize: klRem(12), fontWeight: 700 }
        }
      >
        {badge.title}
      </span>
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
    <div className="kl-badge-row" style={{ display: "flex", flexWrap: "wrap", gap: 5 }}>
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
      <span aria-hidden="true" style={{ display: "inline-block", width: size, height: size }} />
    );
  return (
    <span
      className="kl-badge-icon"
      role="img"
      aria-label={badge.title}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: withOpacity(badge.color, 0.18),
        border: `1.5px solid ${withOpacity(badge.color, 0.55)}`,
        boxSizing: "border-box",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <BadgeGlyph badge={badge} size={size * 0.54} color={badge.color} />
    </span>
  );
}

/** Opens the info sheet of one badge; does nothing for an id outside the catalogue. */
export async function showBadgeInfo(id: string): Promise<void> {
  const badge = badgeOf(id);
  if (!badge) return;
  await showKlBottomSheet(
    () => (
      <div style={{ display: "flex", alignItems: "center", gap: 16, padding: 20 }}>
        <BadgeIcon id={id} size={56} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ ...KlType.card(klVar.text), fontSize: klRem(18) }}>{badge.title}</h2>
          <p style={{ ...KlType.body(klVar.textMuted), lineHeight: 1.4, marginTop: 4 }}>
            {badge.description}
          </p>
        </div>
      </div>
    ),
    { radius: 18, label: badge.title, safeArea: true },
  );
}
