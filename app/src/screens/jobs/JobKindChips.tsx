import { Briefcase, BriefcaseBusiness, Clock, Rocket } from "lucide-react";
import { JobKind } from "../../data/records/enums";
import { KlChip } from "../../widgets/KlChip";

/** What the kind chips mean, shown under them. */
export const JOB_KIND_LEGEND =
  "CLT: emprego fixo com carteira assinada. Temporário: contrato por prazo determinado ou período.";

/**
 * The chips of the job kinds (all, CLT, temporary) and the first-job filter, for the row they sit
 * in; the jobs board draws CLT with the business briefcase.
 */
export function JobKindChips({
  kind,
  onKind,
  firstJob,
  onFirstJob,
  businessIcon = false,
}: {
  kind: JobKind | null;
  onKind: (kind: JobKind | null) => void;
  firstJob: boolean;
  onFirstJob: () => void;
  businessIcon?: boolean;
}) {
  return (
    <>
      <KlChip label="Todas" selected={kind === null} onTap={() => onKind(null)} />
      <KlChip
        label="CLT"
        icon={businessIcon ? BriefcaseBusiness : Briefcase}
        selected={kind === JobKind.clt}
        onTap={() => onKind(JobKind.clt)}
      />
      <KlChip
        label="Temporário"
        icon={Clock}
        selected={kind === JobKind.temporary}
        onTap={() => onKind(JobKind.temporary)}
      />
      <KlChip label="Primeira experiência" icon={Rocket} selected={firstJob} onTap={onFirstJob} />
    </>
  );
}
