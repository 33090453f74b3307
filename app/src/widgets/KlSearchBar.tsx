import { Search } from "lucide-react";
import type { ReactNode, Ref } from "react";
import { klVar } from "../theme/cssVars";
import surface from "../theme/surface.module.css";
import text from "../theme/text.module.css";
import { KlType } from "../theme/type";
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
      <Search
        size={22}
        strokeWidth={2}
        aria-hidden="true"
        style={{ color: klVar.textMuted, flex: "none" }}
      />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: "flex", alignItems: "center" }}>
        {controller && !onTap ? (
          <KlTextInput
            controller={controller}
            hint={hint}
            onChanged={onChanged}
            onSubmitted={onSubmitted}
            enterKeyHint="search"
            ariaLabel={label}
            inputRef={inputRef}
            style={{ padding: 0 }}
          />
        ) : (
          <span className={text.oneLine} style={KlType.body(klVar.textMuted)}>
            {hint}
          </span>
        )}
      </div>
      {loading ? (
        <span style={{ marginLeft: 8, display: "flex" }}>
          <KlSpinner size={18} strokeWidth={2} />
        </span>
      ) : null}
      {trailing}
    </>
  );
  const box = {
    display: "flex",
    alignItems: "center",
    minHeight: 54,
    padding: "0 16px",
    borderRadius: 18,
    width: "100%",
  };
  if (onTap) {
    return (
      <button
        type="button"
        className={`kl-plain-button kl-search-bar ${surface.card}`}
        onClick={onTap}
        // its name says what it is and holds the example text it shows
        aria-label={`${label}: ${hint}`}
        style={{ ...box, cursor: "pointer" }}
      >
        {content}
      </button>
    );
  }
  return (
    <div className={`kl-search-bar ${surface.card}`} style={box}>
      {content}
    </div>
  );
}
