import { klTextVar, klVar } from "../theme/cssVars";
import { KlType, klRem } from "../theme/type";

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** A section's title, with an optional action at its right. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className="kl-section-header" style={{ display: "flex", alignItems: "center" }}>
      <h2
        style={{
          ...KlType.card(klVar.text),
          fontSize: klRem(18),
          fontWeight: 700,
          flex: 1,
          minWidth: 0,
        }}
      >
        {title}
      </h2>
      {actionLabel ? (
        <button
          type="button"
          className="kl-plain-button"
          onClick={onAction}
          style={{
            ...KlType.caption(klTextVar.violet),
            fontSize: klRem(13),
            fontWeight: 700,
            padding: "4px 2px",
            flex: "none",
          }}
        >
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}
