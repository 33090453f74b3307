import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { klVar } from "../../theme/cssVars";
import { KlType } from "../../theme/type";
import { useNavigator, useRoute } from "../../widgets/nav/context";

/** The bar of a pushed page on the page colour: a back arrow while there is a page beneath. */
export function AuthAppBar({ title }: { title?: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  const canGoBack = route !== null && !route.isFirst;
  return (
    <header
      className="kl-app-bar"
      style={{
        display: "flex",
        alignItems: "center",
        height: 56,
        padding: "0 4px",
        flex: "none",
        background: klVar.bg,
      }}
    >
      {canGoBack ? (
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
          }}
        >
          <ArrowLeft size={24} aria-hidden="true" style={{ color: klVar.text }} />
        </button>
      ) : null}
      {title ? (
        <h1 style={{ ...KlType.card(klVar.text), marginLeft: canGoBack ? 4 : 12 }}>{title}</h1>
      ) : null}
    </header>
  );
}
