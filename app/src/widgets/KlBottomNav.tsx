import { House, type LucideIcon, Mail, Menu, Search } from "lucide-react";
import { type CSSProperties, memo, useId } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { haptics } from "../platform/haptics";
import { cx } from "../theme/classNames";
import { klFixedVar, klVar } from "../theme/cssVars";
import { KlLayout, useBottomInset } from "../theme/layout";
import { GradLayer } from "./GradLayer";
import styles from "./KlBottomNav.module.css";
import { KlNotificationBadge } from "./KlNotificationBadge";

export interface KlNavItem {
  icon: LucideIcon;
  /** Shown while the item is active. */
  label: string;
  /** Count bubble; 0 for none. */
  badge: number;
}

/** The four tabs of the shell, the unread count on "Mensagens". */
export function klNavItemsWithBadges(unread: number): KlNavItem[] {
  return [
    { icon: House, label: "Início", badge: 0 },
    { icon: Search, label: "Buscar", badge: 0 },
    { icon: Mail, label: "Mensagens", badge: unread },
    { icon: Menu, label: "Menu", badge: 0 },
  ];
}

/** The count of a tab as it is announced, apart from the tab's name. */
export function unreadText(count: number): string {
  if (count >= 100) return "mais de 99 não lidas";
  return count === 1 ? "1 não lida" : `${count} não lidas`;
}

/** Widths of the items for an inner width W: the active one 0.38 × W, the others share the rest. */
export function navItemWidths(innerWidth: number, count: number, active: number): number[] {
  if (count <= 0) return [];
  if (count === 1) return [innerWidth];
  const wide = 0.38 * innerWidth;
  const narrow = (innerWidth - wide) / (count - 1);
  return Array.from({ length: count }, (_, i) => (i === active ? wide : narrow));
}

export interface KlBottomNavProps {
  index: number;
  onTap: (index: number) => void;
  /** Unread count shown on the messages tab. */
  badge?: number;
  style?: CSSProperties;
  /** Extra class names (the shell places the bar with one). */
  className?: string;
}

/** The floating navigation pill over a fade of the page background. */
export function KlBottomNav({ index, onTap, badge = 0, style, className }: KlBottomNavProps) {
  const items = klNavItemsWithBadges(badge);
  const inset = useBottomInset();
  // Shares of the row's width as flex factors: the layout sizes the items, nothing is measured.
  const shares = navItemWidths(1, items.length, index);
  return (
    <nav
      className={cx("kl-bottom-nav", styles.nav, className)}
      aria-label="Navegação"
      style={{ paddingBottom: KlLayout.navBottomPadding(inset), ...style }}
    >
      <div className={styles.pill}>
        <div className={styles.items}>
          {items.map((item, i) => (
            <NavButton
              key={item.label}
              icon={item.icon}
              label={item.label}
              badge={item.badge}
              index={i}
              active={i === index}
              share={shares[i] ?? 0}
              onTap={onTap}
            />
          ))}
        </div>
      </div>
    </nav>
  );
}

/** One item; memoised, so that a switch renders only the two items that change. */
const NavButton = memo(function NavButton({
  icon: Icon,
  label,
  badge,
  index,
  active,
  share,
  onTap,
}: KlNavItem & {
  index: number;
  active: boolean;
  /** The item's share of the row's width. */
  share: number;
  onTap: (index: number) => void;
}) {
  const countId = useId();
  const counted = badge > 0;
  return (
    <button
      type="button"
      className={cx("kl-plain-button", styles.item, active && styles.active)}
      aria-describedby={counted ? countId : undefined}
      aria-current={active ? "page" : undefined}
      onClick={() => {
        if (!active) haptics.selection();
        onTap(index);
      }}
      style={{ flex: `${share} 0 0` }}
    >
      <GradLayer on={active} durationMs={KlDurations.navItem} easing={Curves.easeOutCubic.css} />
      <span className={styles.content}>
        <span className={styles.iconBox}>
          <span className={styles.iconScale}>
            <Icon size={24} strokeWidth={2} aria-hidden="true" className={styles.icon} />
          </span>
          {counted ? (
            <span aria-hidden="true" className={styles.count}>
              <KlNotificationBadge
                count={badge}
                size={16}
                borderColor={active ? klFixedVar.white : klVar.surface}
              />
            </span>
          ) : null}
        </span>
        <span className={cx("kl-nav-label", styles.labelBox)}>
          <span className={styles.label}>{label}</span>
        </span>
      </span>
      {counted ? (
        <span id={countId} hidden>
          {unreadText(badge)}
        </span>
      ) : null}
    </button>
  );
});
