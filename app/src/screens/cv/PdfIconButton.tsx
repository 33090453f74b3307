import type { LucideIcon } from "lucide-react";
import css from "./Editor.module.css";

/** A 48×48 icon button of a page bar, named by its tooltip. */
export function PdfIconButton({
  icon: Icon,
  label,
  onPressed,
}: {
  icon: LucideIcon;
  label: string;
  onPressed?: () => void;
}) {
  return (
    <button
      type="button"
      className={css.iconButton}
      aria-label={label}
      title={label}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <Icon size={22} aria-hidden="true" />
    </button>
  );
}
