import { Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { KlCard } from "../../../widgets/KlCard";
import css from "../Editor.module.css";

/** An entry of a list as a card: its numbered title, a remove button when it may go, its fields. */
export function EntryCard({
  title,
  removeLabel,
  onRemove,
  children,
}: {
  title: string;
  removeLabel: string;
  onRemove?: () => void;
  children: ReactNode;
}) {
  return (
    <KlCard>
      <div className={css.cardHead}>
        <span>{title}</span>
        {onRemove ? (
          <button type="button" className={css.remove} aria-label={removeLabel} onClick={onRemove}>
            <Trash2 size={20} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {children}
    </KlCard>
  );
}
