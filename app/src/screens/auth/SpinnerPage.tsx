import { klVar } from "../../theme/cssVars";
import { KlSpinner } from "../../widgets/KlSpinner";

/** A page on the background colour with the purple spinner in its centre. */
export function SpinnerPage() {
  return (
    <div
      className="kl-spinner-page"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: klVar.bg,
      }}
    >
      <KlSpinner color={klVar.purple} />
    </div>
  );
}
