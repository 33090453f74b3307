/*
 * Shows the open jobs after narrowing them by kind and by acceptance of beginners. The tab keeps
 * no filter state: chips report to the parent, whose new props lead to a new filtered list on the
 * next render. Tapping a card pushes the detail page with the job already in hand.
 */
import { SearchX } from "lucide-react";
import type { JobKind } from "../../../data/records/enums";
import type { Job } from "../../../data/records/job";
import { StaggerIn } from "../../../motion/StaggerIn";
import { JobCard } from "../../../widgets/cards/JobCard";
import { EmptyState } from "../../../widgets/EmptyState";
import { KlCard } from "../../../widgets/KlCard";
import { useNavigator } from "../../../widgets/nav/context";
import { prefetchOnIntent } from "../../../widgets/nav/lazyPage";
import { JobDetailScreen } from "../../pages";
import { JOB_KIND_LEGEND, JobKindChips } from "../JobKindChips";
import css from "../JobsHub.module.css";

/** The jobs that take people without experience, shown as a tip under the first-job filter. */
export const starterRoles = [
  "Dog sitter e passeio com cães",
  "Panfletagem",
  "Ajudante geral",
  "Auxiliar de limpeza",
  "Auxiliar de mudança",
  "Entregador",
  "Ajudante de eventos",
  "Lavagem de carros",
  "Reposição de mercadorias",
] as const;

/** The jobs that pass the kind filter (none: any) and, when asked, accept a first job. */
export function shownJobs(jobs: readonly Job[], kind: JobKind | null, firstJob: boolean): Job[] {
  // A filter that is off lets everything through: with firstJob false, jobs that accept beginners
  // stay in the list beside those that don't. With CLT and firstJob true, a job must meet both.
  // The result is a new array in the order received.
  return jobs.filter((j) => (kind === null || j.kind === kind) && (!firstJob || j.firstJob));
}

/**
 * The parent owns both filters. onKind gets null for "Todas", and onFirstJob gets the new value,
 * not a bare signal to flip.
 */
export interface JobsTabProps {
  jobs: readonly Job[];
  kind: JobKind | null;
  firstJob: boolean;
  onKind: (kind: JobKind | null) => void;
  onFirstJob: (on: boolean) => void;
}

/** "Oportunidades": the filter chips, the legend, the first-job tip and the job cards. */
export function JobsTab({ jobs, kind, firstJob, onKind, onFirstJob }: JobsTabProps) {
  const nav = useNavigator();
  // Worked out again on every render, so it cannot fall out of step with the props. It is also
  // empty when there are no jobs at all, and the same empty state then appears.
  const shown = shownJobs(jobs, kind, firstJob);
  // The first-job chip reports a tap without a value, so the negation happens here. The tip card
  // depends on the filter alone and stays visible even when no job matches. The role names serve
  // as React keys and must therefore stay unique. The prefetch handlers sit on the list's
  // container, one set for all the cards, and the stagger index counts positions in the filtered
  // list.
  return (
    <>
      <div className={css.chips}>
        <JobKindChips
          kind={kind}
          onKind={onKind}
          firstJob={firstJob}
          onFirstJob={() => onFirstJob(!firstJob)}
          businessIcon
        />
      </div>
      <p className={css.legend}>{JOB_KIND_LEGEND}</p>
      {firstJob ? (
        <>
          <KlCard>
            <p className={css.tipTitle}>
              Sem experiência? Estes trabalhos aceitam quem está começando:
            </p>
            <div className={css.pills}>
              {starterRoles.map((r) => (
                <span key={r} className={css.pill}>
                  {r}
                </span>
              ))}
            </div>
          </KlCard>
          <div className={css.gap16} />
        </>
      ) : null}
      {shown.length === 0 ? (
        <EmptyState
          icon={SearchX}
          title="Nenhuma vaga com esse filtro"
          message="Tente outro tipo de vaga."
        />
      ) : (
        <div className={css.stack} {...prefetchOnIntent(JobDetailScreen)}>
          {shown.map((job, i) => (
            <StaggerIn key={job.id} index={i} step={60} offset={24}>
              <JobCard
                job={job}
                onTap={() => void nav.push(<JobDetailScreen job={job} />, { name: "job_detail" })}
              />
            </StaggerIn>
          ))}
        </div>
      )}
    </>
  );
}
