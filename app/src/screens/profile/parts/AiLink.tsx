import { Sparkles } from "lucide-react";
import { klVar } from "../../../theme/cssVars";
import { KlType } from "../../../theme/type";
import { KlField } from "../../../widgets/KlField";
import { KlSpinner } from "../../../widgets/KlSpinner";
import type { TextController } from "../../../widgets/textController";
import form from "../form.module.css";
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

/** A multi-line field whose label row holds an AI link at its other end. */
export function AiTextArea({
  label,
  hint,
  controller,
  lines,
  maxLength,
  link,
}: {
  label: string;
  hint: string;
  controller: TextController;
  lines: number;
  maxLength: number;
  link: Parameters<typeof AiLink>[0];
}) {
  return (
    <div className={form.withTrailing}>
      <div className={form.trailing}>
        <AiLink {...link} />
      </div>
      <KlField
        label={label}
        hint={hint}
        controller={controller}
        maxLines={lines}
        maxLength={maxLength}
      />
    </div>
  );
}
