/*
 * Shows one job application as a card and opens what belongs to it on a tap. The status worked out
 * by applicationStatus picks the icon, the colour and the text, so the three stay in step. A tap
 * awaits the pushed page and then calls onChanged, which lets the owner of the list load it again.
 * The job and the conversation may both be missing, and the card still renders.
 */
import { Ban, CalendarX, CheckCheck, CircleX, Clock } from "lucide-react";
import type { MyApplication } from "../../data/records/application";
import { klVar } from "../../theme/cssVars";
import { KlStatusColors, statusTextShade } from "../../theme/statusColors";
import { useKlColors } from "../../theme/themeRoot";
import { KlCard } from "../../widgets/KlCard";
import { useNavigator } from "../../widgets/nav/context";
import { standardRoute } from "../../widgets/nav/routeTransition";
import { ChatScreen, JobDetailScreen } from "../pages";
import { APPLICATION_STATUS_TEXT, type ApplicationStatus, applicationStatus } from "./jobState";
import css from "./MyJobs.module.css";

/**
 * The Record type demands an entry for each status, so a status added to ApplicationStatus fails
 * to compile until it has a look here.
 */
const STATUS_LOOK: Readonly<Record<ApplicationStatus, { icon: typeof Clock; color: string }>> = {
  answered: { icon: CheckCheck, color: KlStatusColors.answered },
  removed: { icon: Ban, color: klVar.textMuted },
  canceled: { icon: CircleX, color: KlStatusColors.canceled },
  waiting: { icon: Clock, color: KlStatusColors.waiting },
  closed: { icon: CalendarX, color: klVar.textMuted },
};

/** dd/mm/aaaa in local time. */
export function dayText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from zero, so 5 March gives 2, then 3, and prints as 05/03.
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** One of the user's applications; the card opens the conversation, else the job, then reloads. */
export function ApplicationCard({
  application: a,
  onChanged,
}: {
  application: MyApplication;
  onChanged: () => void;
}) {
  const nav = useNavigator();
  const status = applicationStatus(a);
  const look = STATUS_LOOK[status];
  const colors = useKlColors();
  // Literal hex colours are turned into a text shade for the current theme. The muted colour is a
  // theme variable, not a hex value, so it passes through as it is.
  const statusColor = look.color.startsWith("#") ? statusTextShade(colors, look.color) : look.color;
  const Icon = look.icon;
  const title = a.job?.title ?? "Vaga removida";
  // Blank parts are dropped before joining, so a job with no company and the city "Recife" reads
  // "Recife", without a stray separator.
  const company = a.job ? [a.job.company, a.job.city].filter((t) => t !== "").join(" · ") : "";

  const open = async () => {
    // The conversation comes first, so an answered application still opens its chat when the job
    // is gone.
    if (a.conversation) {
      await nav.push(<ChatScreen conversation={a.conversation} />, {
        name: "chat",
        route: standardRoute,
      });
    } else if (a.job) {
      await nav.push(<JobDetailScreen job={a.job} />, { name: "job_detail", route: standardRoute });
    }
    // Runs after the awaited push. With neither a conversation nor a job nothing opens, and this
    // is called right away.
    onChanged();
  };

  return (
    <KlCard onTap={() => void open()}>
      <div className="kl-application" data-status={status}>
        <h2 className={css.title}>{title}</h2>
        {a.job ? <p className={css.caption}>{company}</p> : null}
        <div className={css.statusRow} style={{ color: statusColor }}>
          <Icon size={16} aria-hidden="true" />
          <span>{APPLICATION_STATUS_TEXT[status]}</span>
        </div>
        {a.createdAt ? <p className={css.meta}>Enviada em {dayText(a.createdAt)}</p> : null}
        {a.message !== "" ? <p className={css.message}>"{a.message}"</p> : null}
        {a.conversation ? <p className={css.open}>Toque para abrir a conversa</p> : null}
      </div>
    </KlCard>
  );
}
