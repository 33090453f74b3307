/*
 * Shows the home screen's categories as a sideways row of tappable tiles, or as grey placeholders
 * while they load. The component keeps no state: its parent passes the names, the loading flag and
 * one tap handler that the tiles share.
 */
import { categoryIcon } from "../../data/badges";
import { occurrenceKeys } from "../../data/discovery/searchResults";
import { PressableScale } from "../../motion/PressableScale";
import { Shimmer, SkeletonBox } from "../../motion/Shimmer";
import { cx } from "../../theme/classNames";
import surface from "../../theme/surface.module.css";
import { GradLayer } from "../../widgets/GradLayer";
import styles from "./CategoryRow.module.css";
import home from "./home.module.css";

/**
 * The icon is looked up by category name at render and held in a capitalised variable, because JSX
 * treats a lowercase tag as a plain HTML element. It is hidden from screen readers, since the
 * label already says the name.
 */
function CategoryTile({ name, onTap }: { name: string; onTap: () => void }) {
  const Icon = categoryIcon(name);
  return (
    <PressableScale onTap={onTap} scale={0.94} label={name} className={styles.tap}>
      <div className={cx("kl-category-tile", styles.tile)}>
        <span className={cx(surface.bordered, styles.icon)}>
          <GradLayer kind="gradSoft" durationMs={0} className={styles.fill} />
          <Icon size={28} aria-hidden="true" className={styles.glyph} />
        </span>
        <span className={styles.name}>{name}</span>
      </div>
    </PressableScale>
  );
}

/**
 * The ghosts share the real tile's class, so a change to that class reaches both. The numbers
 * serve as stable keys, as this list never reorders.
 */
function CategorySkeleton() {
  return (
    <Shimmer className={styles.skeleton}>
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <div key={n} className={cx(styles.tile, styles.ghost)}>
          <SkeletonBox width={62} height={62} radius={20} />
          <SkeletonBox width={50} height={10} radius={8} className={styles.ghostName} />
        </div>
      ))}
    </Shimmer>
  );
}

/** The category tiles in a row that scrolls sideways; each opens the search tab. */
export function CategoryRow({
  categories,
  loading,
  onTap,
}: {
  categories: readonly string[];
  loading: boolean;
  /**
   * Called without a name, so the parent cannot tell from it which tile was tapped.
   */
  onTap: () => void;
}) {
  return (
    <div className={styles.box}>
      {loading ? (
        <CategorySkeleton />
      ) : (
        <div className={cx(home.rowScroll, styles.row)}>
          {occurrenceKeys(categories).map(({ name, key }) => (
            <CategoryTile key={key} name={name} onTap={onTap} />
          ))}
        </div>
      )}
    </div>
  );
}
