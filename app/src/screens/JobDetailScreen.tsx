/*
 * Shows one job and sends the user's application for it. A tap on the button goes through the
 * sign-in check, then the request, and ends in a snack bar and a new button label. Three flags
 * carry the state: busy blocks overlapping taps from the first moment, sending covers the request
 * itself, and applied closes the button for good while the page is mounted. After each wait the
 * code asks whether the page is still shown before it touches state.
 */
import { MapPin, Star } from "lucide-react";
import { useRef, useState } from "react";
import { ApiException } from "../data/api/client";
import { RequestsApi } from "../data/functions/requests";
import type { Job } from "../data/records/job";
import { authController } from "../data/session/authController";
import { timeAgo } from "../data/time/timeAgo";
import { cx } from "../theme/classNames";
import { useBottomInset } from "../theme/layout";
import { JobKindBadge, JobLogo } from "../widgets/cards/JobCard";
import { KlBadge } from "../widgets/KlBadge";
import { KlButton } from "../widgets/KlButton";
import { KlCard } from "../widgets/KlCard";
import { KlPageBar } from "../widgets/KlPageBar";
import { useNavigator } from "../widgets/nav/context";
import { usePageTitle } from "../widgets/nav/pageTitle";
import { showSnackBar } from "../widgets/nav/snackBars";
import { AboutSection } from "./AboutSection";
import styles from "./JobDetailScreen.module.css";
import { useMounted } from "./useLoad";

const SNACK_MS = 4000;
const SENT_TEXT = "Candidatura enviada!";
const FAILED_TEXT = "Não foi possível enviar. Tente de novo.";

/** The text for a refused application, by the code in the exception's message. */
export function applyErrorText(code: string): string {
  // Codes are matched exactly. An unknown one falls to the general text, so a new server code
  // still gives the user a readable message.
  switch (code) {
    case "job_full":
      return "Essa vaga já recebeu o máximo de currículos.";
    case "job_not_found":
      return "Vaga encerrada.";
    case "already_applied":
      return "Você já se candidatou a essa vaga.";
    default:
      return FAILED_TEXT;
  }
}

/** One job in full, with the one-tap application. */
export function JobDetailScreen({ job }: { job: Job }) {
  const nav = useNavigator();
  usePageTitle(job.title);
  const inset = useBottomInset();
  const [sending, setSending] = useState(false);
  const [applied, setApplied] = useState(false);
  const shown = useMounted();
  // Separate from sending, which is still false during the sign-in check, when the button remains
  // enabled.
  const busy = useRef(false);

  const snack = (text: string) => {
    // Keeps a late answer from showing a message over whatever page the user has moved to.
    if (shown()) showSnackBar(text, { durationMs: SNACK_MS });
  };

  const apply = async () => {
    // A tap during the sign-in check or the request starts nothing more.
    if (busy.current) return;
    busy.current = true;
    try {
      const signedIn = await authController.ensureLoggedIn(nav);
      // Stops when sign-in was not completed or the page went away meanwhile. The outer finally
      // still releases busy, so the user can tap again.
      if (!signedIn || !shown()) return;
      setSending(true);
      try {
        // Success is simply the absence of an exception; the result is not used.
        await RequestsApi.apply(job.id);
        if (!shown()) return;
        setApplied(true);
        snack(SENT_TEXT);
      } catch (e) {
        if (!shown()) return;
        // An ApiException carries the refusal code in its message, which picks the text. Anything
        // else thrown gets the general failure text.
        if (e instanceof ApiException) {
          snack(applyErrorText(e.message));
          // An earlier application counts as done, so the button ends in the same state as after a
          // success. Other refusals, such as "job_full", leave it enabled.
          if (e.message === "already_applied") setApplied(true);
        } else {
          snack(FAILED_TEXT);
        }
      } finally {
        // Runs after success, failure and the early returns above, and skips the update once the
        // page is gone.
        if (shown()) setSending(false);
      }
    } finally {
      busy.current = false;
    }
  };

  // Applied is tested before sending, so the sent label wins while both are true for a moment.
  const label = applied ? "Candidatura enviada ✓" : sending ? "Enviando..." : "Candidatar-se";
  return (
    <div className={cx("kl-job-detail", styles.page)}>
      <KlPageBar title="Vaga" />

      <div className={styles.scroll} style={{ paddingBottom: inset + 96 }}>
        <KlCard large>
          <div className={styles.head}>
            <JobLogo job={job} size={64} />
            <div className={styles.names}>
              <h2 className={cx("kl-job-title", styles.title)}>{job.title}</h2>
              <p className={cx("kl-job-company", styles.company)}>{job.company}</p>
            </div>
          </div>
          <div className={cx("kl-job-badges", styles.badges)}>
            {job.highlighted ? <KlBadge label="Destaque" variant="gradient" icon={Star} /> : null}
            <JobKindBadge kind={job.kind} />
            <KlBadge label={job.location} icon={MapPin} />
            {job.createdAt !== null ? <KlBadge label={timeAgo(job.createdAt)} /> : null}
          </div>
          <p className={styles.salaryLabel}>Remuneração</p>
          <p className={cx("kl-job-salary", styles.salary)}>{job.salaryLabel}</p>
        </KlCard>

        {job.description !== "" ? (
          <AboutSection
            title="Sobre a vaga"
            text={job.description}
            className={styles.about}
            textClassName="kl-job-description"
          />
        ) : null}
      </div>

      <div className={styles.footer} style={{ paddingBottom: inset + 12 }}>
        <KlButton
          label={label}
          onPressed={applied || sending ? undefined : () => void apply()}
          expand
        />
      </div>
    </div>
  );
}
