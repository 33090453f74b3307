import { Shimmer, SkeletonBox } from "../../motion/Shimmer";
import surface from "../../theme/surface.module.css";

/** The shimmering stand-in for a card while a list loads. */
export function ServiceCardSkeleton() {
  return (
    <Shimmer>
      <div
        className={`kl-card-skeleton ${surface.card}`}
        aria-hidden="true"
        style={{
          padding: 16,
          borderRadius: 18,
          boxSizing: "border-box",
          display: "flex",
          alignItems: "flex-start",
        }}
      >
        <SkeletonBox width={48} height={48} circle />
        <div
          style={{
            marginLeft: 12,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <SkeletonBox width={180} height={16} radius={8} />
          <SkeletonBox width={120} height={12} radius={8} style={{ marginTop: 8 }} />
          <SkeletonBox width={150} height={12} radius={8} style={{ marginTop: 12 }} />
          <SkeletonBox width={80} height={16} radius={8} style={{ marginTop: 14 }} />
        </div>
      </div>
    </Shimmer>
  );
}
