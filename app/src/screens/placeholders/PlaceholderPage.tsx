import type { ReactNode } from "react";
import { klVar } from "../../theme/cssVars";
import { useBottomInset } from "../../theme/layout";
import { KlPageBar } from "../../widgets/KlPageBar";

/** A pushed page with a back arrow and a title, for the pages of boards built later. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const inset = useBottomInset();
  return (
    <div
      className="kl-placeholder-page"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: klVar.bg }}
    >
      <KlPageBar title={title} />
      <div style={{ flex: 1, overflowY: "auto", padding: `8px 20px ${inset + 40}px` }}>
        {children}
      </div>
    </div>
  );
}
