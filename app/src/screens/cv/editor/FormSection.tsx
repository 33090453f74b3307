/*
 * Gives the form's sections a common frame: a heading row with an icon and title, an optional
 * button, and the fields below.
 */
import type { LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import css from "../Editor.module.css";

export interface SectionAction {
  label: string;
  icon: LucideIcon;
  onPressed: () => void;
}

/** A numbered section of the form: its icon and title, an optional action at the end, its fields. */
export function FormSection({
  icon: Icon,
  title,
  action,
  children,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * When left out, the heading has no button.
   */
  action?: SectionAction;
  children: ReactNode;
}) {
  // JSX takes a lower-case tag for an HTML element, so the icon needs a capitalised name.
  const ActionIcon = action?.icon;
  return (
    <section className={css.section}>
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
      {children}
    </section>
  );
}
