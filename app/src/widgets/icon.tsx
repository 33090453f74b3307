import type { LucideIcon } from "lucide-react";
import { isValidElement, type ReactNode } from "react";
import styles from "./icon.module.css";

/** An icon given to a component: a lucide icon, or any element drawn at the size asked. */
export type KlIcon = LucideIcon | ReactNode;

export function renderIcon(icon: KlIcon, size: number, color: string): ReactNode {
  if (icon === null || icon === undefined || icon === false) return null;
  if (isValidElement(icon)) return icon;
  if (typeof icon === "function" || (typeof icon === "object" && "$$typeof" in icon)) {
    const Icon = icon as LucideIcon;
    return (
      <Icon
        size={size}
        strokeWidth={2}
        aria-hidden="true"
        className={styles.icon}
        style={{ color }}
      />
    );
  }
  return icon as ReactNode;
}
