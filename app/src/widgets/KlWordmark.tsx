import { cx } from "../theme/classNames";
import { useKlDark } from "../theme/themeRoot";
import { klWordmarkStyle } from "../theme/type";
import styles from "./KlWordmark.module.css";

/** The product name in capitals, in the brand's lettering. */
export function KlWordmark({ size }: { size: number }) {
  const dark = useKlDark();
  return (
    <span className={cx("kl-wordmark", styles.mark)} style={klWordmarkStyle(size, dark)}>
      KIBLEN
    </span>
  );
}
