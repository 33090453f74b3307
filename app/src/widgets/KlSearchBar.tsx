import { Search } from "lucide-react";
import type { ReactNode } from "react";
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
            ariaLabel={hint}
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
        aria-label={hint}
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
