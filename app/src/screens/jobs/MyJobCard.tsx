/*
 * Shows one job to the person who posted it, with its state, its application count and its action
 * buttons. The rules come from jobState.ts: jobState gives the badge and jobActions says which
 * buttons apply. The card keeps no state and changes nothing itself, so the parent runs the
 * actions and passes the results back as props.
 */
import { FileText, Pause, Play, Star, Trash2 } from "lucide-react";
import type { Job } from "../../data/records/job";
import { klVar } from "../../theme/cssVars";
import { jobKindLabel } from "../../widgets/cards/JobCard";
import { KlBadge } from "../../widgets/KlBadge";
import { KlButton } from "../../widgets/KlButton";
import { KlCard } from "../../widgets/KlCard";
import { KlSpinner } from "../../widgets/KlSpinner";
import { applicationsText, jobActions, jobState } from "./jobState";
import css from "./MyJobs.module.css";

export interface MyJobCardProps {
  job: Job;
  applications: number;
  /**
   * While true, a spinner replaces the whole button row, so no further action can start from this
   * card.
   */
  busy: boolean;
  /**
   * Serves both "Destacar" and "Remover destaque", so the handler has to look at job.highlighted
   * to know which was meant.
   */
  onHighlight: () => void;
  /**
   * Likewise covers "Pausar" and "Retomar", depending on job.active.
   */
  onToggleActive: () => void;
  onDelete: () => void;
}

/** One of the poster's jobs: its state, its applications and its actions. */
export function MyJobCard({
  job,
  applications,
  busy,
  onHighlight,
  onToggleActive,
  onDelete,
}: MyJobCardProps) {
  const state = jobState(job);
  // Decides on the highlight and toggle buttons. "Excluir" does not depend on it and shows
  // whenever the card is not busy.
  const actions = jobActions(job);
  // A company name of blanks trims to an empty string, and the caption then shows the job kind's
  // label before the location.
  return (
    <KlCard>
      <div className={`kl-my-job ${css.head}`} data-job={job.id}>
        <h2 className={css.title}>{job.title}</h2>
        {job.highlighted ? <KlBadge label="Destaque" variant="gradient" icon={Star} /> : null}
      </div>
      <p className={css.caption}>
        {job.company.trim() || jobKindLabel(job.kind)} · {job.location}
      </p>
      <div className={css.wrap}>
        <KlBadge label={state.text} variant={state.variant} />
        <KlBadge label={applicationsText(applications, job.maxApps)} icon={FileText} />
      </div>
      {busy ? (
        <div className={css.busy}>
          <KlSpinner size={22} strokeWidth={2.5} color={klVar.purple} label="Aguarde" />
        </div>
      ) : (
        <div className={css.wrap}>
          {actions.highlight ? (
            <KlButton
              compact
              variant="secondary"
              icon={Star}
              label={job.highlighted ? "Remover destaque" : "Destacar"}
              onPressed={onHighlight}
            />
          ) : null}
          {actions.toggle ? (
            <KlButton
              compact
              variant="secondary"
              icon={job.active ? Pause : Play}
              label={job.active ? "Pausar" : "Retomar"}
              onPressed={onToggleActive}
            />
          ) : null}
          <KlButton
            compact
            variant="secondary"
            icon={Trash2}
            label="Excluir"
            onPressed={onDelete}
          />
        </div>
      )}
    </KlCard>
  );
}
