import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { cx } from "../theme/classNames";
import styles from "./KlPageBar.module.css";
import { useNavigator, useRoute } from "./nav/context";
import { usePageTitle } from "./nav/pageTitle";

/** The 48×48 back arrow: pops the page unless it guards itself. */
export function KlBackButton() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={cx("kl-plain-button", styles.back)}
      aria-label="Voltar"
      onClick={() => nav.maybePop()}
    >
      <ArrowLeft size={24} aria-hidden="true" className={styles.arrow} />
    </button>
  );
}

export interface KlPageBarProps {
  title?: ReactNode;
  /** "whenBeneath" shows the arrow only while there is a page beneath this one. */
  back?: "always" | "whenBeneath";
  className?: string;
  /** Horizontal padding of the bar. */
  inset?: number;
  /** The bar's own background; transparent when left out. */
  background?: string;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The 56 px bar of a pushed page: a back arrow and the page title. */
export function KlPageBar({
  title,
  back = "always",
  className,
  inset = 8,
  background,
  actions,
}: KlPageBarProps) {
  const route = useRoute();
  // The bar's title names the page unless the page gives a title of its own.
  usePageTitle(typeof title === "string" ? title : null, true);
  const showBack = back === "always" || (route !== null && !route.isFirst);
  return (
    <header className={cx(styles.bar, className)} style={{ padding: `0 ${inset}px`, background }}>
      {showBack ? <KlBackButton /> : null}
      {title ? <h1 className={cx(styles.title, showBack && styles.afterBack)}>{title}</h1> : null}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </header>
  );
}
