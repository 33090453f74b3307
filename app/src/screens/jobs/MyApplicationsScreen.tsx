/*
 * Lists the signed-in user's job applications, or a spinner, an offline notice or an empty notice
 * in their place. One useLoad call feeds the page, and pulling down, the retry button and a return
 * from an opened card all run it again. The cards handle navigation themselves and report back
 * through onChanged.
 */
import { Briefcase } from "lucide-react";
import type { ReactNode } from "react";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import type { MyApplication } from "../../data/records/application";
import { authController } from "../../data/session/authController";
import { cx } from "../../theme/classNames";
import { useBottomInset } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { EmptyState } from "../../widgets/EmptyState";
import { KlPageBar } from "../../widgets/KlPageBar";
import { prefetchOnIntent } from "../../widgets/nav/lazyPage";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { ChatScreen, JobDetailScreen } from "../pages";
import { useLoad } from "../useLoad";
import { ApplicationCard } from "./ApplicationCard";
import { LoadingBody, OfflineBody } from "./LoadStates";
import css from "./MyJobs.module.css";

/** "Vagas respondidas": the user's applications and whether the employer answered. */
export function MyApplicationsScreen() {
  const inset = useBottomInset();
  const load = useLoad(async (): Promise<readonly MyApplication[]> => {
    // Read on each load, not once at render, so a reload uses whoever is signed in by then. Signed
    // out gives an empty list and sends no request.
    const user = authController.user;
    return user === null ? [] : JobsRepository.fetchMyApplications(user.id);
  });
  // Also empty when there is no value yet. The loading and error branches below must therefore
  // come before the length check, or the page would claim there are no applications.
  const applications = load.value ?? [];

  let body: ReactNode;
  if (load.status === "loading") {
    body = <LoadingBody />;
  } else if (load.status === "error") {
    body = <OfflineBody onRetry={() => void load.reload()} />;
  } else if (applications.length === 0) {
    body = (
      <EmptyState
        icon={Briefcase}
        title="Você ainda não se candidatou"
        message="As vagas em que você se candidatar aparecem aqui, com a resposta do empregador."
      />
    );
  } else {
    // The prefetch handlers sit once on the wrapper around the cards and cover the two pages a
    // card can open. Index keys tie a card to its position, so a card that gains state of its own
    // could show it on another application after a reload.
    body = (
      <div className={css.list} style={{ paddingBottom: inset + 32 }}>
        <p className={css.intro}>
          O empregador tem 7 dias para responder. Sem resposta, a vaga é cancelada.
        </p>
        <div
          className={cx(css.stack, css.flush)}
          {...prefetchOnIntent(ChatScreen, JobDetailScreen)}
        >
          {applications.map((a, i) => (
            <ApplicationCard
              // biome-ignore lint/suspicious/noArrayIndexKey: applications carry no id of their own
              key={i}
              application={a}
              onChanged={() => void load.reload()}
            />
          ))}
        </div>
      </div>
    );
  }

  // The pull gesture wraps whichever body was chosen, so the empty and offline states can be
  // refreshed too.
  return (
    <PageFrame className="kl-my-applications">
      <KlPageBar title="Vagas respondidas" />
      <PageBody>
        <PullToRefresh onRefresh={load.reload} className={css.fillColumn}>
          {body}
        </PullToRefresh>
      </PageBody>
    </PageFrame>
  );
}
