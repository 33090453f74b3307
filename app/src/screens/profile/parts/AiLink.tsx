import { Sparkles } from "lucide-react";
import { useState } from "react";
import { KlField } from "../../../widgets/KlField";
import { KlSpinner } from "../../../widgets/KlSpinner";
import { showSnackBar } from "../../../widgets/nav/snackBars";
import type { TextController } from "../../../widgets/textController";
import { useMountedRef } from "../../useLoad";
import form from "../form.module.css";
import styles from "../profile.module.css";

const SNACK = { durationMs: 4000 } as const;

/**
 * The small purple AI action: a sparkle and its label, or a spinner and the busy label. `about`
 * tells screen readers what it writes ("Sugerir com IA as categorias"), where a form holds two.
 */
export function AiLink({
  label,
  busyLabel,
  busy,
  onTap,
  about,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onTap: () => void;
  about?: string;
}) {
  return (
    <button
      type="button"
      className={`kl-plain-button ${styles.aiLink}`}
      disabled={busy}
      aria-busy={busy}
      aria-label={about && !busy ? `${label} ${about}` : undefined}
      onClick={onTap}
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

/** An AI action that rewrites a field: its link's labels and the texts of its outcome. */
export interface AiRewrite {
  readonly label: string;
  readonly busyLabel: string;
  /** Shown once the new text is in the field. */
  readonly done: string;
  readonly failed: string;
  /** What it writes, for screen readers, where the form holds another AI link. */
  readonly about?: string;
  /** The new text; null when nothing is asked (the caller has said why). */
  readonly write: () => Promise<string> | null;
}

/**
 * A multi-line field whose label row holds an AI link at its other end; the link puts the
 * text it gets in the field and tells how it went.
 */
export function AiTextArea({
  label,
  hint,
  controller,
  lines,
  maxLength,
  ai,
}: {
  label: string;
  hint: string;
  controller: TextController;
  lines: number;
  maxLength: number;
  ai: AiRewrite;
}) {
  const [busy, setBusy] = useState(false);
  const shown = useMountedRef();
  const rewrite = async () => {
    const asked = ai.write();
    if (asked === null) return;
    setBusy(true);
    try {
      const text = await asked;
      if (!shown.current) return;
      controller.text = text;
      showSnackBar(ai.done, SNACK);
    } catch {
      if (shown.current) showSnackBar(ai.failed, SNACK);
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return (
    <div className={form.withTrailing}>
      <div className={form.trailing}>
        <AiLink
          label={ai.label}
          busyLabel={ai.busyLabel}
          busy={busy}
          onTap={() => void rewrite()}
          about={ai.about}
        />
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
