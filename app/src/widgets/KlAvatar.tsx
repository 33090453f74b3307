import type { CSSProperties } from "react";
import { cx } from "../theme/classNames";
import { KlFixed, withOpacity } from "../theme/colors";
import { useKlColors } from "../theme/themeRoot";
import { GaplessImage } from "./GaplessImage";
import { GradLayer } from "./GradLayer";
import styles from "./KlAvatar.module.css";
import { heroProps } from "./nav/hero";

export interface KlAvatarProps {
  photoUrl?: string | null;
  initials: string;
  /** Diameter of the circle. */
  size?: number;
  glow?: boolean;
  /** Flies between pages under this tag ("avatar-<id>", "pro-<id>"). */
  heroTag?: string;
  /** A green ring around the circle; wins over the glow. */
  openToWork?: boolean;
  /** Beside the person's name: hidden from screen readers, which would read the initials. */
  decorative?: boolean;
}

/** Ring width and gap of the open-to-work ring for a diameter. */
export function openToWorkRing(size: number): { width: number; gap: number; outer: number } {
  // 5 % of the diameter, held between 2 and 5: 30 gives 2 instead of 1.5, 60 gives 3, 120 gives 5
  // instead of 6.
  const width = Math.min(5, Math.max(2, size * 0.05));
  // Not clamped, so the gap goes on growing after the width has reached 5.
  const gap = size * 0.045;
  return { width, gap, outer: size + 2 * (gap + width) };
}

/** A round picture of a person, or their initials on the brand gradient. */
export function KlAvatar({
  photoUrl,
  initials,
  size = 48,
  glow = false,
  heroTag,
  openToWork = false,
  decorative = false,
}: KlAvatarProps) {
  const colors = useKlColors();
  // the diameter comes from the caller
  const box = { width: size, height: size };
  const initialsCircle = (
    <span className={styles.fill} style={box}>
      <GradLayer still />
      <span className={styles.initials} style={{ fontSize: size * 0.34 }}>
        {initials}
      </span>
    </span>
  );
  const core = (
    <span className={styles.circle} style={box}>
      {initialsCircle}
      {photoUrl ? <GaplessImage src={photoUrl} className={styles.photo} style={box} /> : null}
    </span>
  );

  let outer: CSSProperties;
  if (openToWork) {
    const ring = openToWorkRing(size);
    outer = {
      padding: ring.gap,
      border: `${ring.width}px solid ${KlFixed.ok}`,
    };
  } else if (glow) {
    outer = {
      padding: 2,
      boxShadow: [
        `0 0 30px 2px ${withOpacity(colors.blue, 0.35)}`,
        `0 0 30px 2px ${withOpacity(colors.purple, 0.35)}`,
        `0 0 30px 2px ${withOpacity(colors.red, 0.25)}`,
      ].join(", "),
    };
  } else {
    outer = {};
  }
  return (
    <span
      className={cx("kl-avatar", styles.avatar)}
      {...(decorative ? { "aria-hidden": true } : { role: "img", "aria-label": initials })}
      {...heroProps(heroTag)}
      style={outer}
    >
      {core}
    </span>
  );
}
