import type { LucideIcon } from "lucide-react";
import css from "../Editor.module.css";

/** A numbered section's icon and title, with an optional action at the end. */
export function SectionHead({
  icon: Icon,
  title,
  action,
}: {
  icon: LucideIcon;
  title: string;
  action?: { label: string; icon: LucideIcon; onPressed: () => void };
}) {
  const ActionIcon = action?.icon;
  return (
    <div className={css.sectionHead}>
      <Icon size={22} aria-hidden="true" />
      <h2 className={css.sectionTitle}>{title}</h2>
      {action && ActionIcon ? (
        <button type="button" className={css.action} onClick={action.onPressed}>
          <ActionIcon size={16} aria-hidden="true" />
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
