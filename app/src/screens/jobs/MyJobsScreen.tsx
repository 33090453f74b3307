/*
 * Lists the signed-in user's job ads with their application counts and lets the user highlight,
 * pause, reactivate or delete them. One load reads the jobs and then a count for each; the cards
 * are drawn from that result. Card actions go through a single flight shared by the whole list,
 * then through one routine that shows the outcome and reloads on success. Publishing opens the job
 * form and reloads only when the form reports a published job.
 */
import { BriefcaseBusiness, Plus } from "lucide-react";
import type { ReactNode } from "react";
import { ApiException } from "../../data/api/client";
import { RequestsApi } from "../../data/functions/requests";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import type { Job } from "../../data/records/job";
import { authController } from "../../data/session/authController";
import { log } from "../../platform/log";
import { klVar } from "../../theme/cssVars";
import { useBottomInset } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { EmptyState } from "../../widgets/EmptyState";
import { KlButton } from "../../widgets/KlButton";
import { KlAlertDialog, KlTextButton } from "../../widgets/KlDialog";
import { KlPageBar } from "../../widgets/KlPageBar";
import { useNavigator } from "../../widgets/nav/context";
import { showKlDialog } from "../../widgets/nav/modals";
import { showSnackBar } from "../../widgets/nav/snackBars";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { PostJobScreen } from "../pages";
import { useLoad, useMountedRef } from "../useLoad";
import { useSingleFlight } from "../useSingleFlight";
import { LoadingBody, OfflineBody } from "./LoadStates";
import { MyJobCard } from "./MyJobCard";
import css from "./MyJobs.module.css";

const SNACK_MS = 4000;

/** "Excluir vaga?": true only for "Excluir"; dismissing counts as no. */
async function askDelete(): Promise<boolean> {
  const answer = await showKlDialog<boolean>(
    (close) => (
      <KlAlertDialog
        title="Excluir vaga?"
        content="A vaga sai do ar e não dá para desfazer."
        actions={
          <>
            <KlTextButton label="Voltar" onPressed={() => close(false)} />
            <KlTextButton label="Excluir" color={klVar.red} onPressed={() => close(true)} />
          </>
        }
      />
    ),
    { label: "Excluir vaga?" },
  );
  return answer === true;
}

/** The text of a failed job action. */
export function jobActionErrorText(e: unknown): string {
  // ApiException carries the backend's refusal; whatever else is thrown, such as the TypeError of
  // a failed fetch, is told as a lost connection.
  if (!(e instanceof ApiException)) return "Sem conexão. Tente de novo.";
  // The exception's message holds a code, not a text for the user, so it is compared exactly.
  // Other codes fall through to the general text.
  if (e.message === "job_closed") return "Essa vaga já encerrou e não pode voltar ao ar.";
  return "Não foi possível concluir. Tente de novo.";
}

/**
 * One result of the load; counts is keyed by job id.
 */
interface Mine {
  readonly jobs: readonly Job[];
  readonly counts: ReadonlyMap<string, number>;
}

/** The user's jobs and the applications of each (a count that fails counts as 0). */
async function loadMine(): Promise<Mine> {
  const user = authController.user;
  // Signed out gives an empty result instead of an error, so the screen shows its empty state and
  // not the offline one.
  if (user === null) return { jobs: [], counts: new Map() };
  const jobs = await JobsRepository.fetchMyJobs(user.id);
  // The catch sits on each single count, inside the map. Placed around Promise.all, one failed
  // count would lose them all. A failure of fetchMyJobs above is not caught and fails the whole
  // load.
  const counts = await Promise.all(
    jobs.map((j) =>
      JobsRepository.applicationsCount(j.id).catch((e) => {
        log.debug("applications count", e);
        return 0;
      }),
    ),
  );
  // Promise.all keeps the order of its input, so counts[i] belongs to jobs[i]: jobs j1 and j2 with
  // counts 3 and a failure become j1 → 3, j2 → 0.
  return { jobs, counts: new Map(jobs.map((j, i) => [j.id, counts[i] ?? 0])) };
}

/** The poster's jobs, with their state, applications and actions. */
export function MyJobsScreen() {
  const nav = useNavigator();
  const shown = useMountedRef();
  const inset = useBottomInset();
  const load = useLoad(loadMine);
  // There is no value until a load has succeeded; the empty lists let the rest of the render read
  // mine without null checks.
  const mine = load.value ?? { jobs: [], counts: new Map<string, number>() };
  const reload = load.reload;
  // One flight for the whole list, keyed by job id: the key tells which card to draw as busy,
  // while the flight holds back actions on the other cards too.
  const acting = useSingleFlight();

  const snack = (text: string) => {
    // An action can end after the user has left the page; its message is then dropped.
    if (shown.current) showSnackBar(text, { durationMs: SNACK_MS });
  };

  // Runs an action and reports it. It catches the failure itself, so callers need no handling of
  // their own. The success text comes before the reload, and the reload is awaited so that the
  // flight lasts until the list has been read again. A refused action skips the reload, since
  // nothing changed.
  const act = async (action: () => Promise<unknown>, successText: string) => {
    try {
      await action();
      snack(successText);
      if (shown.current) await reload();
    } catch (e) {
      snack(jobActionErrorText(e));
    }
  };

  /** One job's action at a time, over all the jobs. */
  const run = (job: Job, action: () => Promise<unknown>, successText: string) =>
    acting.run(() => act(action, successText), job.id);

  // The confirmation is part of the deletion: a quick second tap opens no second dialog.
  const remove = (job: Job) =>
    acting.run(async () => {
      // Calls act and not run, because this code already holds the flight that run would ask for.
      // Answering no ends the flight without a request.
      if (await askDelete()) await act(() => JobsRepository.deleteJob(job.id), "Vaga excluída.");
    }, job.id);

  const publish = async () => {
    // The push resolves with the value the form pops. Leaving the form without publishing does not
    // give true, so the list is not read again.
    if ((await nav.push(<PostJobScreen />, { name: "post_job" })) === true && shown.current) {
      await reload();
    }
  };

  let body: ReactNode;
  if (load.status === "loading") {
    body = <LoadingBody />;
  } else if (load.status === "error") {
    body = <OfflineBody onRetry={() => void reload()} />;
  } else {
    // Pull to refresh, the publish button and the list appear only here; while loading or offline,
    // the body is replaced as a whole. The toggles send the opposite of the job's current flag,
    // and their texts are chosen from the flag as it was before the action: an active job sends
    // false and reports "Vaga pausada."
    body = (
      <PageBody>
        <PullToRefresh onRefresh={reload}>
          <div className={css.list} style={{ paddingBottom: inset + 32 }}>
            <KlButton label="Publicar vaga" icon={Plus} expand onPressed={() => void publish()} />
            {mine.jobs.length === 0 ? (
              <div className={css.stack}>
                <EmptyState
                  icon={BriefcaseBusiness}
                  title="Nenhuma vaga publicada"
                  message="Publique sua primeira vaga e receba currículos."
                />
              </div>
            ) : (
              <div className={css.stack}>
                {mine.jobs.map((job) => (
                  <MyJobCard
                    key={job.id}
                    job={job}
                    applications={mine.counts.get(job.id) ?? 0}
                    busy={acting.busyKey === job.id}
                    onHighlight={() =>
                      void run(
                        job,
                        () => RequestsApi.highlightJob(job.id, !job.highlighted),
                        job.highlighted ? "Destaque removido." : "Vaga em destaque!",
                      )
                    }
                    onToggleActive={() =>
                      void run(
                        job,
                        () => RequestsApi.setJobActive(job.id, !job.active),
                        job.active ? "Vaga pausada." : "Vaga de volta ao ar.",
                      )
                    }
                    onDelete={() => void remove(job)}
                  />
                ))}
              </div>
            )}
          </div>
        </PullToRefresh>
      </PageBody>
    );
  }

  return (
    <PageFrame className="kl-my-jobs">
      <KlPageBar title="Minhas vagas" />
      {body}
    </PageFrame>
  );
}
