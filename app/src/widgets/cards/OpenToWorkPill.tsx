import { cx } from "../../theme/classNames";
import styles from "./OpenToWorkPill.module.css";

/** The green pill of a provider who is open to work. */
export function OpenToWorkPill({ compact = false }: { compact?: boolean }) {
  return (
    <span className={cx("kl-open-to-work", styles.pill, compact && styles.compact)}>
      <span aria-hidden="true" className={styles.dot} />
      <span className={styles.label}>Aberto a oportunidades</span>
    </span>
  );
}
