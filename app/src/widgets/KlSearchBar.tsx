import { Search } from "lucide-react";
import type { ReactNode, Ref } from "react";
import { cx } from "../theme/classNames";
import surface from "../theme/surface.module.css";
import text from "../theme/text.module.css";
import css from "./KlSearchBar.module.css";
import { KlSpinner } from "./KlSpinner";
import { KlTextInput } from "./KlTextInput";
import type { TextController } from "./textController";

export interface KlSearchBarProps {
  /** Without it (or with `onTap`) the bar shows the hint as a placeholder and takes no typing. */
  controller?: TextController;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  /** The whole bar becomes one tap area. */
  onTap?: () => void;
  hint: string;
  trailing?: ReactNode;
  loading?: boolean;
  /** What the field or the tap area is called ("Buscar"); the hint is its example text. */
  label?: string;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
}

/** The search box of the home and search screens. */
export function KlSearchBar({
  controller,
  onChanged,
  onSubmitted,
  onTap,
  hint,
  trailing,
  loading = false,
  label = "Buscar",
  inputRef,
}: KlSearchBarProps) {
  const content = (
    <>
      <Search size={22} strokeWidth={2} aria-hidden="true" className={css.icon} />
      <div className={css.field}>
        {controller && !onTap ? (
          <KlTextInput
            controller={controller}
            hint={hint}
            onChanged={onChanged}
            onSubmitted={onSubmitted}
            enterKeyHint="search"
            ariaLabel={label}
            inputRef={inputRef}
            flush
          />
        ) : (
          <span className={cx(text.oneLine, css.hint)}>{hint}</span>
        )}
      </div>
      {loading ? (
        <span className={css.spinner}>
          <KlSpinner size={18} strokeWidth={2} />
        </span>
      ) : null}
      {trailing}
    </>
  );
  if (onTap) {
    return (
      <button
        type="button"
        className={cx("kl-plain-button kl-search-bar", surface.card, css.bar, css.tap)}
        onClick={onTap}
        // its name says what it is and holds the example text it shows
        aria-label={`${label}: ${hint}`}
      >
        {content}
      </button>
    );
  }
  return <div className={cx("kl-search-bar", surface.card, css.bar)}>{content}</div>;
}
