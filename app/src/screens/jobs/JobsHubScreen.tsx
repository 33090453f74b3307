/*
 * Draws the jobs board as three tabs over one shared load: the open jobs and the candidates are
 * read together and each tab shows its part of the result. The selected tab, the job kind and the
 * first-job filter are state of the screen and go down as props, so they survive a switch of tabs.
 * The publish tab does not depend on the loaded lists and asks for a reload once something is
 * published. Pulling down runs that same reload.
 */
import { CloudOff } from "lucide-react";
import { type ReactNode, useState } from "react";
import { ServicesRepository } from "../../data/discovery/servicesRepository";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import type { JobKind } from "../../data/records/enums";
import type { Job } from "../../data/records/job";
import type { Professional } from "../../data/records/professional";
import { useBottomInset } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { ServiceCardSkeleton } from "../../widgets/cards/ServiceCardSkeleton";
import { EmptyState } from "../../widgets/EmptyState";
import { KlPageBar } from "../../widgets/KlPageBar";
import { PageBody, PageFrame } from "../../widgets/PageFrame";
import { useLoad } from "../useLoad";
import { CandidatesTab } from "./hub/CandidatesTab";
import { HubTabs } from "./hub/HubTabs";
import { JobsTab } from "./hub/JobsTab";
import { PublishTab } from "./hub/PublishTab";
import css from "./JobsHub.module.css";

/** Candidates are read among this many best-rated active providers. */
const PROFESSIONALS_READ = 50;

/** The open jobs, and the people open to work among the best-rated active providers. */
async function load(): Promise<{ jobs: Job[]; candidates: Professional[] }> {
  // Both reads start at once, and Promise.all rejects as soon as one fails, so the load gives both
  // lists or neither.
  const [jobs, pros] = await Promise.all([
    JobsRepository.fetchJobs(),
    ServicesRepository.fetchProfessionals(PROFESSIONALS_READ),
  ]);
  // The filter runs after the limited read: if 3 of the 50 providers are open to work, the tab
  // gets 3 candidates, not 50.
  return { jobs, candidates: pros.filter((p) => p.openToWork) };
}

/** The jobs board: people looking for work, open jobs, and publishing a job or writing a CV. */
export function JobsHubScreen({ initialTab }: { initialTab: number }) {
  const inset = useBottomInset();
  // Truncated first, then held within 0 to 2: 1.9 opens tab 1, 7 opens tab 2 and -3 opens tab 0.
  // The initializer runs on the first render only, so a later change of initialTab does not move
  // the user.
  const [tab, setTab] = useState(() => Math.min(2, Math.max(0, Math.trunc(initialTab))));
  const board = useLoad(load);
  const [kind, setKind] = useState<JobKind | null>(null);
  const [firstJob, setFirstJob] = useState(false);

  let content: ReactNode;
  // Tested before the load's status, so publishing stays reachable while the lists load or after
  // they fail.
  if (tab === 2) content = <PublishTab onPublished={() => void board.reload()} />;
  else if (board.status === "loading") {
    content = (
      <div className={css.stack}>
        <ServiceCardSkeleton />
        <ServiceCardSkeleton />
      </div>
    );
  } else if (board.status === "error" || board.value === undefined) {
    // The undefined check in this branch also lets the branches below read board.value without a
    // guard.
    content = (
      <EmptyState
        icon={CloudOff}
        title="Sem conexão"
        actionLabel="Tentar de novo"
        onAction={() => void board.reload()}
      />
    );
  } else if (tab === 1) {
    content = (
      <JobsTab
        jobs={board.value.jobs}
        kind={kind}
        firstJob={firstJob}
        onKind={setKind}
        onFirstJob={setFirstJob}
      />
    );
  } else {
    // Tab 0 lands here. It shares firstJob with the jobs tab, so turning the filter on in one
    // turns it on in the other.
    content = (
      <CandidatesTab
        candidates={board.value.candidates}
        firstJob={firstJob}
        onFirstJob={setFirstJob}
      />
    );
  }

  return (
    <PageFrame className="kl-jobs-hub">
      <KlPageBar title="Vagas" />
      <PageBody>
        <PullToRefresh onRefresh={board.reload}>
          <div className={css.list} style={{ paddingBottom: inset + 32 }}>
            <HubTabs selected={tab} onSelect={setTab} />
            {content}
          </div>
        </PullToRefresh>
      </PageBody>
    </PageFrame>
  );
}
