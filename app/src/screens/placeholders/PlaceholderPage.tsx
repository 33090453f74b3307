import { ArrowLeft } from "lucide-react";
import type { ReactNode } from "react";
import { klVar } from "../../theme/cssVars";
import { useBottomInset } from "../../theme/layout";
import { KlType } from "../../theme/type";
import { useNavigator } from "../../widgets/nav/context";

/** A pushed page with a back arrow and a title, for the pages of boards built later. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNavigator();
  const inset = useBottomInset();
  return (
    <div
      className="kl-placeholder-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: klVar.bg }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          padding: "0 8px",
          flex: "none",
        }}
      >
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
        <h1 style={{ ...KlType.card(klVar.text), marginLeft: 4 }}>{title}</h1>
      </header>
      <div style={{ flex: 1, overflowY: "auto", padding: `8px 20px ${inset + 40}px` }}>
        {children}
      </div>
    </div>
  );
}
