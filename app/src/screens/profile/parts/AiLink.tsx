import { Sparkles } from "lucide-react";
import { klVar } from "../../../theme/cssVars";
import { KlType } from "../../../theme/type";
import { KlSpinner } from "../../../widgets/KlSpinner";
import styles from "../profile.module.css";

/** The small purple AI action: a sparkle and its label, or a spinner and the busy label. */
export function AiLink({
  label,
  busyLabel,
  busy,
  onTap,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`kl-plain-button ${styles.aiLink}`}
      disabled={busy}
      aria-busy={busy}
      onClick={onTap}
      style={{ ...KlType.caption(klVar.purple), fontSize: 11.5, fontWeight: 700 }}
    >
      {busy ? (
        <KlSpinner size={12} strokeWidth={2} label={busyLabel} />
      ) : (
        <Sparkles size={14} aria-hidden="true" />
      )}
      <span>{busy ? busyLabel : label}</span>
    </button>
  );
}
