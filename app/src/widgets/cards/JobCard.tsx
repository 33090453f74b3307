import { BriefcaseBusiness, MapPin, Star, Zap } from "lucide-react";
import { JobKind } from "../../data/records/enums";
import type { Job } from "../../data/records/job";
import { timeAgo } from "../../data/time/timeAgo";
import { withOpacity } from "../../theme/colors";
import { klVar } from "../../theme/cssVars";
import text from "../../theme/text.module.css";
import { KlType, klRem } from "../../theme/type";
import { GaplessImage } from "../GaplessImage";
import { KlBadge } from "../KlBadge";
import { KlCard } from "../KlCard";

const TILE: Record<JobKind, { fill: string; icon: string }> = {
  clt: { fill: withOpacity("#0B3A86", 0.2), icon: "#5BA4FF" },
  temporary: { fill: withOpacity("#8A3DA0", 0.2), icon: "#C77BDB" },
};

/** "CLT" or "Temporário". */
export function jobKindLabel(kind: JobKind): string {
  return kind === JobKind.clt ? "CLT" : "Temporário";
}

/** The kind badge: the gradient for a temporary job, neutral for CLT. */
export function JobKindBadge({ kind }: { kind: JobKind }) {
  return (
    <KlBadge
      label={jobKindLabel(kind)}
      variant={kind === JobKind.temporary ? "gradient" : "neutral"}
    />
  );
}

function _KindTile({ kind, size }: { kind: JobKind; size: number }) {
  const look = TILE[kind];
  const Icon = kind === JobKind.clt ? BriefcaseBusiness : Zap;
  return (
    <span
      className="kl-job-kind-tile"
      data-kind={kind}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: look.fill,
      }}
    >
      <Icon size={Math.round(size * 0.44)} aria-hidden="true" style={{ color: look.icon }} />
    </span>
  );
}

/** The square picture of a job: the author's or the job's logo, else a tile of its kind. */
export function JobLogo({ job, size }: { job: Job; size: number }) {
  const url = job.logoUrl ?? "";
  const tile = <_KindTile kind={job.kind} size={size} />;
  return (
    <span
      className="kl-job-logo"
      style={{
        position: "relative",
        display: "inline-flex",
        width: size,
        height: size,
        flex: "none",
        borderRadius: 0.28 * size,
        overflow: "hidden",
      }}
    >
      {url !== "" ? (
        <GaplessImage
          src={url}
          style={{ width: size, height: size, objectFit: "cover", display: "block" }}
          fallback={tile}
        />
      ) : (
        tile
      )}
    </span>
  );
}

export interface JobCardProps {
  job: Job;
  onTap: () => void;
}

/** The list card of one job. */
export function JobCard({ job, onTap }: JobCardProps) {
  const muted = KlType.caption(klVar.textMuted);
  return (
    <KlCard onTap={onTap}>
      <div
        className="kl-job-card"
        data-job={job.id}
        style={{ display: "flex", alignItems: "flex-start" }}
      >
        <JobLogo job={job} size={52} />
        <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
          {job.highlighted ? (
            <div style={{ marginBottom: 8 }}>
              <KlBadge label="Destaque" variant="gradient" icon={Star} />
            </div>
          ) : null}
          <h3
            className="kl-job-title"
            style={{
              ...KlType.card(klVar.text),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {job.title}
          </h3>
          <p className="kl-job-company" style={{ ...muted, marginTop: 2 }}>
            {job.company}
          </p>
          <div style={{ display: "flex", alignItems: "center", marginTop: 8, minWidth: 0 }}>
            <MapPin size={13} aria-hidden="true" style={{ color: klVar.textMuted, flex: "none" }} />
            <span
              className={`kl-job-location ${text.oneLine}`}
              style={{ ...muted, flex: 1, marginLeft: 3 }}
            >
              {job.location}
            </span>
            <span className="kl-job-age" style={{ ...muted, marginLeft: 12, flex: "none" }}>
              {timeAgo(job.createdAt)}
            </span>
          </div>
          <div style={{ display: "flex", alignItems: "center", marginTop: 12, minWidth: 0 }}>
            <JobKindBadge kind={job.kind} />
            <span
              className={`kl-job-salary ${text.oneLine}`}
              style={{
                ...KlType.caption(klVar.text),
                fontSize: klRem(13),
                fontWeight: 700,
                marginLeft: 8,
              }}
            >
              {job.salaryLabel}
            </span>
          </div>
        </div>
      </div>
    </KlCard>
  );
}
