import { Briefcase, CloudOff } from "lucide-react";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { JobsRepository } from "../../data/jobs/jobsRepository";
import type { MyApplication } from "../../data/records/application";
import { authController } from "../../data/session/authController";
import { klVar } from "../../theme/cssVars";
import { useBottomInset } from "../../theme/layout";
import { PullToRefresh } from "../../widgets/cards/PullToRefresh";
import { EmptyState } from "../../widgets/EmptyState";
import { KlPageBar } from "../../widgets/KlPageBar";
import { KlSpinner } from "../../widgets/KlSpinner";
import { ApplicationCard } from "./ApplicationCard";
import css from "./MyJobs.module.css";
import { useShown } from "./useShown";

/** "Vagas respondidas": the user's applications and whether the employer answered. */
export function MyApplicationsScreen() {
  const shown = useShown();
  const inset = useBottomInset();
  const [applications, setApplications] = useState<readonly MyApplication[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState(false);

  const _load = useCallback(async () => {
    const user = authController.user;
    if (user === null) {
      setLoading(false);
      return;
    }
    setLoading(true);
    setError(false);
    try {
      const list = await JobsRepository.fetchMyApplications(user.id);
      if (shown.current) setApplications(list);
    } catch {
      if (shown.current) setError(true);
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [shown]);

  useEffect(() => {
    void _load();
  }, [_load]);

  let body: ReactNode;
  if (loading) {
    body = (
      <div className={css.center}>
        <KlSpinner color={klVar.purple} />
      </div>
    );
  } else if (error) {
    body = (
      <EmptyState
        icon={CloudOff}
        title="Sem conexão"
        actionLabel="Tentar de novo"
        onAction={() => void _load()}
      />
    );
  } else if (applications.length === 0) {
    body = (
      <EmptyState
        icon={Briefcase}
        title="Você ainda não se candidatou"
        message="As vagas em que você se candidatar aparecem aqui, com a resposta do empregador."
      />
    );
  } else {
    body = (
      <div className={css.list} style={{ paddingBottom: inset + 32 }}>
        <p className={css.intro}>
          O empregador tem 7 dias para responder. Sem resposta, a vaga é cancelada.
        </p>
        <div className={css.stack} style={{ marginTop: 0 }}>
          {applications.map((a, i) => (
            <ApplicationCard
              // biome-ignore lint/suspicious/noArrayIndexKey: applications carry no id of their own
              key={i}
              application={a}
              onChanged={() => void _load()}
            />
          ))}
        </div>
      </div>
    );
  }

  return (
    <div className={`kl-my-applications ${css.page}`}>
      <KlPageBar title="Vagas respondidas" />
      <PullToRefresh
        onRefresh={_load}
        style={{ flex: 1, display: "flex", flexDirection: "column" }}
      >
        {body}
      </PullToRefresh>
    </div>
  );
}
