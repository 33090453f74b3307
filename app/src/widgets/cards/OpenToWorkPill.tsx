import { KlFixed, withOpacity } from "../../theme/colors";
import { KlType, klRem } from "../../theme/type";

/** The green pill of a provider who is open to work. */
export function OpenToWorkPill({ compact = false }: { compact?: boolean }) {
  return (
    <span
      className="kl-open-to-work"
      style={{
        display: "inline-flex",
        alignItems: "center",
        alignSelf: "flex-start",
        gap: 6,
        padding: compact ? "3px 8px" : "5px 11px",
        borderRadius: 999,
        background: withOpacity(KlFixed.ok, 0.14),
        border: `1px solid ${withOpacity(KlFixed.ok, 0.5)}`,
        boxSizing: "border-box",
        flex: "none",
      }}
    >
      <span
        aria-hidden="true"
        style={{ width: 7, height: 7, borderRadius: "50%", background: KlFixed.ok, flex: "none" }}
      />
      <span
        style={{
          ...KlType.caption(KlFixed.ok),
          fontWeight: 800,
          fontSize: klRem(compact ? 10.5 : 12),
        }}
      >
        Aberto a oportunidades
      </span>
    </span>
  );
}
