/*
 * Draws a job in a list: logo, optional highlight badge, title, company, place with age, and kind
 * with salary. The job's kind drives both the badge and the tile that replaces a logo, each
 * through its own two-way choice. JobCard passes the whole job to JobLogo and only the kind to
 * JobKindBadge, and keeps no state of its own.
 */
import { BriefcaseBusiness, MapPin, Star, Zap } from "lucide-react";
import { JobKind } from "../../data/records/enums";
import type { Job } from "../../data/records/job";
import { timeAgo } from "../../data/time/timeAgo";
import { cx } from "../../theme/classNames";
import text from "../../theme/text.module.css";
import { GaplessImage } from "../GaplessImage";
import { KlBadge } from "../KlBadge";
import { KlCard } from "../KlCard";
import styles from "./JobCard.module.css";

/**
 * The Record type requires an entry for each JobKind, so a new kind fails to compile here until it
 * gets a class.
 */
const TILE: Record<JobKind, string | undefined> = { clt: styles.clt, temporary: styles.temporary };

/** "CLT" or "Temporário". */
export function jobKindLabel(kind: JobKind): string {
  // Everything other than clt falls to the second label, so a third kind would read "Temporário"
  // without a compile error.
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

function KindTile({ kind, size }: { kind: JobKind; size: number }) {
  const Icon = kind === JobKind.clt ? BriefcaseBusiness : Zap;
  // The icon scales with the tile: at the card's size of 52, 52 * 0.44 = 22.88, rounded to 23
  // pixels.
  return (
    <span className={cx("kl-job-kind-tile", styles.tile, TILE[kind])} data-kind={kind}>
      <Icon size={Math.round(size * 0.44)} aria-hidden="true" />
    </span>
  );
}

/** The square picture of a job: the author's or the job's logo, else a tile of its kind. */
export function JobLogo({ job, size }: { job: Job; size: number }) {
  // A null logo becomes an empty string, so a missing and an empty address both lead to the tile.
  const url = job.logoUrl ?? "";
  const tile = <KindTile kind={job.kind} size={size} />;
  // The same tile is either the picture itself or the fallback handed to the image. The corner
  // radius follows the size: 0.28 * 52 = 14.56 pixels.
  return (
    <span
      className={cx("kl-job-logo", styles.logo)}
      style={{ width: size, height: size, borderRadius: 0.28 * size }}
    >
      {url !== "" ? (
        <GaplessImage
          src={url}
          className={styles.img}
          style={{ width: size, height: size }}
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
  return (
    <KlCard onTap={onTap}>
      <div className={cx("kl-job-card", styles.card)} data-job={job.id}>
        <JobLogo job={job} size={52} />
        <div className={styles.body}>
          {job.highlighted ? (
            <div className={styles.highlight}>
              <KlBadge label="Destaque" variant="gradient" icon={Star} />
            </div>
          ) : null}
          <h3 className={cx("kl-job-title", text.clamp, styles.title)}>{job.title}</h3>
          <p className={cx("kl-job-company", styles.company)}>{job.company}</p>
          <div className={styles.place}>
            <MapPin size={13} aria-hidden="true" className={styles.pin} />
            <span className={cx("kl-job-location", text.oneLine, styles.location)}>
              {job.location}
            </span>
            <span className={cx("kl-job-age", styles.age)}>{timeAgo(job.createdAt)}</span>
          </div>
          <div className={styles.kind}>
            <JobKindBadge kind={job.kind} />
            <span className={cx("kl-job-salary", text.oneLine, styles.salary)}>
              {job.salaryLabel}
            </span>
          </div>
        </div>
      </div>
    </KlCard>
  );
}
