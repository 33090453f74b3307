import { useKlDark } from "../theme/themeRoot";
import { klWordmarkStyle } from "../theme/type";

/** The product name in capitals, in the brand's lettering. */
export function KlWordmark({ size }: { size: number }) {
  const dark = useKlDark();
  return (
    <span
      className="kl-wordmark"
      style={{ ...klWordmarkStyle(size, dark), display: "inline-block" }}
    >
      KIBLEN
    </span>
  );
}
