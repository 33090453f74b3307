/** What a poster's job card and an applicant's card say about the job's state. */

import type { MyApplication } from "../../data/records/application";
import type { Job } from "../../data/records/job";
import type { KlBadgeVariant } from "../../widgets/KlBadge";

/** The state badge of one of the poster's jobs; the first rule that matches wins. */
export function jobState(
  job: Job,
  now: number = Date.now(),
): { text: string; variant: KlBadgeVariant } {
  if (job.live) {
    const days = job.daysLeft;
    return {
      text: `No ar · ${days} ${days === 1 ? "dia restante" : "dias restantes"}`,
      variant: "ok",
    };
  }
  if (job.status === "full")
    return { text: `Cheia · ${job.maxApps ?? 0} currículos`, variant: "off" };
  if (job.status === "canceled")
    return { text: "Cancelada: sem resposta em 7 dias", variant: "off" };
  if (job.status === "expired") return { text: "Vencida", variant: "off" };
  if (job.expiresAt === null || job.expiresAt.getTime() > now)
    return { text: "Pausada", variant: "wait" };
  return { text: "Vencida", variant: "off" };
}

/** "3 currículos", or "3 de 20 currículos" when the job takes at most 20. */
export function applicationsText(count: number, maxApps: number | null): string {
  return maxApps === null ? `${count} currículos` : `${count} de ${maxApps} currículos`;
}

/** Which actions a poster's job offers. */
export function jobActions(job: Job, now: number = Date.now()) {
  const running =
    job.status === "active" && job.expiresAt !== null && job.expiresAt.getTime() > now;
  return { highlight: job.live || job.highlighted, toggle: running };
}

export type ApplicationStatus = "answered" | "removed" | "canceled" | "waiting" | "closed";

/** The status of one application; the first rule that matches wins. */
export function applicationStatus(a: MyApplication): ApplicationStatus {
  if (a.conversation !== null) return "answered";
  if (a.job === null) return "removed";
  if (a.job.status === "canceled") return "canceled";
  if (a.job.live) return "waiting";
  return "closed";
}

export const APPLICATION_STATUS_TEXT: Readonly<Record<ApplicationStatus, string>> = {
  answered: "Respondida pelo empregador",
  removed: "Vaga removida",
  canceled: "Vaga cancelada (sem resposta em 7 dias)",
  waiting: "Aguardando resposta",
  closed: "Vaga encerrada",
};
