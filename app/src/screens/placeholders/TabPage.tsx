import type { ReactNode } from "react";
import { klVar } from "../../theme/cssVars";
import { useNavClearance } from "../../theme/layout";
import { KlType, klRem } from "../../theme/type";

/** A shell tab with its title, for the tabs built later; it scrolls clear of the navigation. */
export function TabPage({ title, children }: { title: string; children?: ReactNode }) {
  const clearance = useNavClearance();
  return (
    <div
      className="kl-tab-page"
      style={{ height: "100%", overflowY: "auto", padding: `16px 20px ${clearance}px` }}
    >
      <h1 style={{ ...KlType.screen(klVar.text), fontSize: klRem(26) }}>{title}</h1>
      {children}
    </div>
  );
}
