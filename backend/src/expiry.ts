/**
 * The expiry sweep: ends what ran past its time, writing through the store (so realtime follows).
 * - A job with an application left unanswered for `applicationAnswerMs` is canceled ("canceled",
 *   shown as canceled for want of an answer), and every waiting application item of it expires.
 * - Jobs and investment ads still "active" whose expires_at has passed become "expired".
 * - A service request left unanswered for `serviceRequestAnswerMs` expires.
 * Items expire with status "expired", which the app never shows.
 */
import { isoAt } from "./clock";
import type { Config } from "./config";
import type { RowJson, Store } from "./db/store";

export interface ExpiryDeps {
  readonly store: Store;
  readonly clock: { now(): number };
  readonly config: Pick<Config, "applicationAnswerMs" | "serviceRequestAnswerMs">;
}

export interface ExpiryResult {
  readonly jobsCanceled: string[];
  readonly jobsExpired: string[];
  readonly investmentsExpired: string[];
  readonly itemsExpired: string[];
}

/** An item still waiting for its answer (any status but "answered" and "expired"). */
const WAITING = `("status" IS NULL OR "status" NOT IN ('answered', 'expired'))`;
/** A job or ad in its period ("active", the default when absent). */
const RUNNING = `("status" IS NULL OR "status" = 'active')`;

const text = (v: unknown) => (typeof v === "string" ? v : "");
const timeOf = (v: unknown) => (typeof v === "string" ? Date.parse(v) : Number.NaN);
const isWaiting = (item: RowJson) => item.status !== "answered" && item.status !== "expired";

function idsOf(store: Store, sql: string, ...params: string[]): string[] {
  return (store.db.prepare(sql).all(...params) as { _id: string }[]).map((r) => r._id);
}

/** The job an application item is about: its ref_id, else the job of its application. */
function jobIdOf(store: Store, item: RowJson): string {
  const ref = text(item.ref_id);
  if (ref !== "") return ref;
  const applicationId = text(item.application_id);
  const application = applicationId === "" ? null : store.get("applications", applicationId);
  return text(application?.job_id);
}

export function expireOverdue(deps: ExpiryDeps): ExpiryResult {
  const { store, config } = deps;
  const now = deps.clock.now();
  const result: ExpiryResult = {
    jobsCanceled: [],
    jobsExpired: [],
    investmentsExpired: [],
    itemsExpired: [],
  };
  const expireItem = (item: RowJson) => {
    if (!isWaiting(item)) return;
    store.update("inbox_items", item.$id, { status: "expired" });
    result.itemsExpired.push(item.$id);
  };

  // Applications first: a job whose deadline to answer came before the end of its period is
  // canceled rather than expired.
  const overdueApplications = idsOf(
    store,
    `SELECT "_id" FROM "inbox_items" WHERE "kind" = 'application' AND ${WAITING}
       AND "_created" <= ? ORDER BY "_created", "_seq"`,
    isoAt(now - config.applicationAnswerMs),
  );
  for (const id of overdueApplications) {
    store.transaction(() => {
      const item = store.get("inbox_items", id);
      if (!item || !isWaiting(item)) return;
      const jobId = jobIdOf(store, item);
      const job = jobId === "" ? null : store.get("jobs", jobId);
      if (job) {
        const status = job.status ?? "active";
        const deadline = timeOf(item.$createdAt) + config.applicationAnswerMs;
        if (status === "active" && timeOf(job.expires_at) <= deadline) {
          store.update("jobs", job.$id, { status: "expired" });
          result.jobsExpired.push(job.$id);
        } else if (status === "active" || status === "full") {
          store.update("jobs", job.$id, { status: "canceled" });
          result.jobsCanceled.push(job.$id);
          for (const other of store.find("inbox_items", {
            equal: { kind: "application", ref_id: job.$id },
            order: [["$createdAt", "asc"]],
          })) {
            expireItem(other);
          }
        }
      }
      const fresh = store.get("inbox_items", id);
      if (fresh) expireItem(fresh);
    });
  }

  const at = isoAt(now);
  for (const id of idsOf(
    store,
    `SELECT "_id" FROM "jobs" WHERE ${RUNNING} AND "expires_at" <= ? ORDER BY "_seq"`,
    at,
  )) {
    store.update("jobs", id, { status: "expired" });
    result.jobsExpired.push(id);
  }
  for (const id of idsOf(
    store,
    `SELECT "_id" FROM "investments" WHERE ${RUNNING} AND "expires_at" <= ? ORDER BY "_seq"`,
    at,
  )) {
    store.update("investments", id, { status: "expired" });
    result.investmentsExpired.push(id);
  }

  for (const id of idsOf(
    store,
    `SELECT "_id" FROM "inbox_items" WHERE ("kind" IS NULL OR "kind" <> 'application')
       AND ${WAITING} AND "_created" <= ? ORDER BY "_created", "_seq"`,
    isoAt(now - config.serviceRequestAnswerMs),
  )) {
    const item = store.get("inbox_items", id);
    if (item) expireItem(item);
  }
  return result;
}
