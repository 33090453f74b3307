import type { ReactNode } from "react";
import { cx } from "../theme/classNames";
import styles from "./PageFrame.module.css";

export interface PageFrameProps {
  /** The page's own class names (tests and end-to-end roads find pages by them). */
  className?: string;
  /** "column": a bar above a body; "layers": absolutely placed layers (the app, the shell). */
  layout?: "column" | "layers";
  /** Keeps the content clear of the system's top bar. */
  safeTop?: boolean;
  /** Fills the viewport rather than the parent (the app's root). */
  viewport?: boolean;
  children?: ReactNode;
}

/** The frame of a whole page: the theme's background over the full height. */
export function PageFrame({
  className,
  layout = "column",
  safeTop = false,
  viewport = false,
  children,
}: PageFrameProps) {
  return (
    <div
      className={cx(
        styles.frame,
        styles[layout],
        safeTop && styles.safeTop,
        viewport && styles.viewport,
        className,
      )}
    >
      {children}
    </div>
  );
}

/** The body under the bar of a column frame: takes the rest of the height. */
export function PageBody({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={cx(styles.body, className)}>{children}</div>;
}
