import { House, type LucideIcon, Mail, Menu, Search } from "lucide-react";
import { type CSSProperties, memo, useId } from "react";
import { Curves, KlDurations } from "../motion/curves";
import { haptics } from "../platform/haptics";
import { klMix, klVar } from "../theme/cssVars";
import { KlLayout, useBottomInset } from "../theme/layout";
import { KlType, klRem } from "../theme/type";
import { GradLayer } from "./GradLayer";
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

const widthEase = `${KlDurations.navItem}ms ${Curves.easeOutCubic.css}`;

/** The floating navigation pill over a fade of the page background. */
export function KlBottomNav({ index, onTap, badge = 0, style, className }: KlBottomNavProps) {
  const items = klNavItemsWithBadges(badge);
  const inset = useBottomInset();
  // Shares of the row's width as flex factors: the layout sizes the items, nothing is measured.
  const shares = navItemWidths(1, items.length, index);
  return (
    <nav
      className={className ? `kl-bottom-nav ${className}` : "kl-bottom-nav"}
      aria-label="Navegação"
      style={{
        padding: `20px 16px ${KlLayout.navBottomPadding(inset)}px`,
        background: `linear-gradient(to bottom, ${klMix("bg", 0)} 0%, ${klMix("bg", 0.92)} 45%, ${klVar.bg} 100%)`,
        boxSizing: "border-box",
        ...style,
      }}
    >
      <div
        style={{
          display: "flex",
          minHeight: 64,
          borderRadius: 32,
          padding: 8,
          boxSizing: "border-box",
          // What a blur of the fade beneath would show, without the blur: a backdrop filter
          // redraws the pill in every frame in which anything beneath it moves.
          background: `color-mix(in srgb, ${klVar.surface} 88%, ${klVar.bg})`,
          border: `1px solid ${klVar.borderStrong}`,
        }}
      >
        <div style={{ display: "flex", flex: 1, minWidth: 0 }}>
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
  const fg = active ? "#FFFFFF" : klVar.textMuted;
  const countId = useId();
  const counted = badge > 0;
  return (
    <button
      type="button"
      className="kl-plain-button"
      aria-describedby={counted ? countId : undefined}
      aria-current={active ? "page" : undefined}
      onClick={() => {
        if (!active) haptics.selection();
        onTap(index);
      }}
      style={{
        position: "relative",
        flex: `${share} 0 0`,
        // the active item is never narrower than its icon and label with some room around them
        minWidth: active ? "calc-size(max-content, size + 12px)" : 0,
        borderRadius: 999,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transition: `flex-grow ${widthEase}`,
        overflow: "hidden",
        touchAction: "manipulation",
      }}
    >
      <GradLayer on={active} durationMs={KlDurations.navItem} easing={Curves.easeOutCubic.css} />
      <span style={{ position: "relative", display: "flex", alignItems: "center" }}>
        <span
          style={{
            position: "relative",
            width: 28,
            height: 28,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <span
            style={{
              display: "flex",
              transform: `scale(${active ? 1 : 0.94})`,
              transition: `transform ${KlDurations.content}ms ${Curves.easeOutBack.css}`,
            }}
          >
            <Icon
              size={24}
              strokeWidth={2}
              aria-hidden="true"
              style={{ color: fg, transition: "color 240ms" }}
            />
          </span>
          {counted ? (
            <span aria-hidden="true" style={{ position: "absolute", top: -2, right: -6 }}>
              <KlNotificationBadge
                count={badge}
                size={16}
                borderColor={active ? "#FFFFFF" : klVar.surface}
              />
            </span>
          ) : null}
        </span>
        <span
          className="kl-nav-label"
          style={{
            display: "block",
            width: active ? "auto" : 0,
            interpolateSize: "allow-keywords",
            overflow: "hidden",
            whiteSpace: "nowrap",
            transition: `width ${widthEase}`,
          }}
        >
          <span
            style={{
              display: "block",
              paddingLeft: 6,
              ...KlType.caption("#FFFFFF"),
              fontSize: klRem(13),
              fontWeight: 700,
            }}
          >
            {label}
          </span>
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
