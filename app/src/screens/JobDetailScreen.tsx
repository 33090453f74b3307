import { MapPin, Star } from "lucide-react";
import { useRef, useState } from "react";
import { ApiException } from "../data/api/client";
import { RequestsApi } from "../data/functions/requests";
import type { Job } from "../data/records/job";
import { authController } from "../data/session/authController";
import { timeAgo } from "../data/time/timeAgo";
import { klVar } from "../theme/cssVars";
import { useBottomInset } from "../theme/layout";
import { KlType, klRem } from "../theme/type";
import { JobKindBadge, JobLogo } from "../widgets/cards/JobCard";
import { KlBadge } from "../widgets/KlBadge";
import { KlButton } from "../widgets/KlButton";
import { KlCard } from "../widgets/KlCard";
import { KlPageBar } from "../widgets/KlPageBar";
import { useNavigator } from "../widgets/nav/context";
import { usePageTitle } from "../widgets/nav/pageTitle";
import { showSnackBar } from "../widgets/nav/snackBars";
import { useMounted } from "./useLoad";

const SNACK_MS = 4000;
const SENT_TEXT = "Candidatura enviada!";
const FAILED_TEXT = "Não foi possível enviar. Tente de novo.";

/** The text for a refused application, by the code in the exception's message. */
export function applyErrorText(code: string): string {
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
  const busy = useRef(false);

  const snack = (text: string) => {
    if (shown()) showSnackBar(text, { durationMs: SNACK_MS });
  };

  const _apply = async () => {
    // A tap during the sign-in check or the request starts nothing more.
    if (busy.current) return;
    busy.current = true;
    try {
      const signedIn = await authController.ensureLoggedIn(nav);
      if (!signedIn || !shown()) return;
      setSending(true);
      try {
        await RequestsApi.apply(job.id);
        if (!shown()) return;
        setApplied(true);
        snack(SENT_TEXT);
      } catch (e) {
        if (!shown()) return;
        if (e instanceof ApiException) {
          snack(applyErrorText(e.message));
          if (e.message === "already_applied") setApplied(true);
        } else {
          snack(FAILED_TEXT);
        }
      } finally {
        if (shown()) setSending(false);
      }
    } finally {
      busy.current = false;
    }
  };

  const muted = KlType.body(klVar.textMuted);
  const label = applied ? "Candidatura enviada ✓" : sending ? "Enviando..." : "Candidatar-se";
  return (
    <div
      className="kl-job-detail"
      style={{ height: "100%", display: "flex", flexDirection: "column", background: klVar.bg }}
    >
      <KlPageBar title="Vaga" />

      <div style={{ flex: 1, overflowY: "auto", padding: `8px 20px ${inset + 96}px` }}>
        <KlCard large>
          <div style={{ display: "flex", alignItems: "center" }}>
            <JobLogo job={job} size={64} />
            <div style={{ marginLeft: 12, minWidth: 0 }}>
              <h2
                className="kl-job-title"
                style={{
                  ...KlType.screen(klVar.text),
                  fontSize: klRem(21),
                  overflowWrap: "anywhere",
                }}
              >
                {job.title}
              </h2>
              <p className="kl-job-company" style={{ ...muted, marginTop: 2 }}>
                {job.company}
              </p>
            </div>
          </div>
          <div
            className="kl-job-badges"
            style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 16 }}
          >
            {job.highlighted ? <KlBadge label="Destaque" variant="gradient" icon={Star} /> : null}
            <JobKindBadge kind={job.kind} />
            <KlBadge label={job.location} icon={MapPin} />
            {job.createdAt !== null ? <KlBadge label={timeAgo(job.createdAt)} /> : null}
          </div>
          <p style={{ ...KlType.caption(klVar.textMuted), marginTop: 20 }}>Remuneração</p>
          <p
            className="kl-job-salary"
            style={{ ...KlType.display(klVar.text), fontSize: klRem(24) }}
          >
            {job.salaryLabel}
          </p>
        </KlCard>

        {job.description !== "" ? (
          <section style={{ marginTop: 20 }}>
            <h3 style={{ ...KlType.card(klVar.text), fontSize: klRem(18) }}>Sobre a vaga</h3>
            <div style={{ marginTop: 12 }}>
              <KlCard>
                <p
                  className="kl-job-description"
                  style={{
                    ...muted,
                    lineHeight: 1.5,
                    whiteSpace: "pre-wrap",
                    overflowWrap: "anywhere",
                  }}
                >
                  {job.description}
                </p>
              </KlCard>
            </div>
          </section>
        ) : null}
      </div>

      <div
        style={{
          flex: "none",
          padding: `12px 20px ${inset + 12}px`,
          background: klVar.bg,
        }}
      >
        <KlButton
          label={label}
          onPressed={applied || sending ? undefined : () => void _apply()}
          expand
        />
      </div>
    </div>
  );
}
