import type { ReactNode } from "react";
import { klVar } from "../../theme/cssVars";
import { KlPageBar } from "../../widgets/KlPageBar";

/** The bar of a pushed page on the page colour: a back arrow while there is a page beneath. */
export function AuthAppBar({ title }: { title?: ReactNode }) {
  return (
    <KlPageBar
      title={title}
      back="whenBeneath"
      className="kl-app-bar"
      inset={4}
      background={klVar.bg}
    />
  );
}
