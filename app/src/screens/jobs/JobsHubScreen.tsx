import { CloudOff } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useState } from "react";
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
import { CandidatesTab } from "./hub/CandidatesTab";
import { HubTabs } from "./hub/HubTabs";
import { JobsTab } from "./hub/JobsTab";
import { PublishTab } from "./hub/PublishTab";
import css from "./JobsHub.module.css";
import { useShown } from "./useShown";

/** Candidates are read among this many best-rated active providers. */
const PROFESSIONALS_READ = 50;

interface Board {
  readonly jobs: readonly Job[];
  readonly candidates: readonly Professional[];
  readonly loading: boolean;
  readonly error: boolean;
}

/** The jobs board: people looking for work, open jobs, and publishing a job or writing a CV. */
export function JobsHubScreen({ initialTab }: { initialTab: number }) {
  const shown = useShown();
  const inset = useBottomInset();
  const [tab, setTab] = useState(() => Math.min(2, Math.max(0, Math.trunc(initialTab))));
  const [board, setBoard] = useState<Board>({
    jobs: [],
    candidates: [],
    loading: true,
    error: false,
  });
  const [kind, setKind] = useState<JobKind | null>(null);
  const [firstJob, setFirstJob] = useState(false);

  const _load = useCallback(async () => {
    setBoard((b) => ({ ...b, loading: true, error: false }));
    try {
      const [jobs, pros] = await Promise.all([
        JobsRepository.fetchJobs(),
        ServicesRepository.fetchProfessionals(PROFESSIONALS_READ),
      ]);
      if (!shown.current) return;
      setBoard({
        jobs,
        candidates: pros.filter((p) => p.openToWork),
        loading: false,
        error: false,
      });
    } catch {
      if (shown.current) setBoard((b) => ({ ...b, loading: false, error: true }));
    }
  }, [shown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  let content: ReactNode;
  if (tab === 2) content = <PublishTab onPublished={() => void _load()} />;
  else if (board.loading) {
    content = (
      <div className={css.stack}>
        <ServiceCardSkeleton />
        <ServiceCardSkeleton />
      </div>
    );
  } else if (board.error) {
    content = (
      <EmptyState
        icon={CloudOff}
        title="Sem conexão"
        actionLabel="Tentar de novo"
        onAction={() => void _load()}
      />
    );
  } else if (tab === 1) {
    content = (
      <JobsTab
        jobs={board.jobs}
        kind={kind}
        firstJob={firstJob}
        onKind={setKind}
        onFirstJob={setFirstJob}
      />
    );
  } else {
    content = (
      <CandidatesTab candidates={board.candidates} firstJob={firstJob} onFirstJob={setFirstJob} />
    );
  }

  return (
    <div className={`kl-jobs-hub ${css.page}`}>
      <KlPageBar title="Vagas" />
      <PullToRefresh onRefresh={_load} style={{ flex: 1 }}>
        <div className={css.list} style={{ paddingBottom: inset + 32 }}>
          <HubTabs selected={tab} onSelect={setTab} />
          {content}
        </div>
      </PullToRefresh>
    </div>
  );
}
