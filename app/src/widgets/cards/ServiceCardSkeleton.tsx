/*
 * Fills a loading list with grey shapes laid out like a card: a circle for the avatar and four
 * bars for the lines of text.
 */
import { Shimmer, SkeletonBox } from "../../motion/Shimmer";
import { cx } from "../../theme/classNames";
import styles from "./ServiceCardSkeleton.module.css";

/** The shimmering stand-in for a card while a list loads. */
export function ServiceCardSkeleton() {
  // The circle's 48 pixels equal the avatar size in ServiceCard. The shapes carry no content, so
  // they are hidden from assistive technology.
  return (
    <Shimmer>
      <div className={cx("kl-card-skeleton", styles.card)} aria-hidden="true">
        <SkeletonBox width={48} height={48} circle />
        <div className={styles.lines}>
          <SkeletonBox width={180} height={16} radius={8} />
          <SkeletonBox width={120} height={12} radius={8} className={styles.gap8} />
          <SkeletonBox width={150} height={12} radius={8} className={styles.gap12} />
          <SkeletonBox width={80} height={16} radius={8} className={styles.gap14} />
        </div>
      </div>
    </Shimmer>
  );
}
