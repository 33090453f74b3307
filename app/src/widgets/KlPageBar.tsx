import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { klVar } from "../theme/cssVars";
import { KlType } from "../theme/type";
import { useNavigator, useRoute } from "./nav/context";
import { usePageTitle } from "./nav/pageTitle";

/** The 48×48 back arrow: pops the page unless it guards itself. */
export function KlBackButton() {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="kl-plain-button"
      aria-label="Voltar"
      onClick={() => nav.maybePop()}
      style={{
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <ArrowLeft size={24} aria-hidden="true" style={{ color: klVar.text }} />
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
    <header
      className={className}
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 56,
        padding: `0 ${inset}px`,
        flex: "none",
        background,
      }}
    >
      {showBack ? <KlBackButton /> : null}
      {title ? (
        <h1
          style={{
            ...KlType.card(klVar.text),
            marginLeft: showBack ? 4 : 12,
            flex: 1,
            minWidth: 0,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {title}
        </h1>
      ) : null}
      {actions ? <div style={{ display: "flex", marginLeft: "auto" }}>{actions}</div> : null}
    </header>
  );
}
