/** The jobs board: "post_job", "apply", "open_application", "job_active", "highlight_job". */
import { isoAt } from "../../clock";
import type { RowJson } from "../../db/store";
import { FnError } from "../../fnError";
import type { JsonObject } from "../../json";
import type { ActionHandler, FnContext } from "../types";
import { boolOf, idOf, oneOf, optionalNumberOf, stateOf, textOf } from "./input";
import {
  addInboxItem,
  displayName,
  isJobLive,
  isJobOpen,
  MAX_APPLICATIONS,
  PUBLICATION_MS,
} from "./shared";

const MAX_SALARY = 10_000_000;

/** Publishes a job at once, live for the publication period, with room for 20 applications. */
export const postJob: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const title = textOf(body, "title", { min: 1, max: 120 });
  const company = textOf(body, "company", { max: 120 });
  const description = textOf(body, "description", { max: 4000 });
  const city = textOf(body, "city", { min: 1, max: 80 });
  const state = stateOf(body, "state");
  const kind = oneOf(body, "kind", ["clt", "temporary"] as const);
  const salary = (n: number) => n >= 0 && n <= MAX_SALARY;
  const salaryMin = optionalNumberOf(body, "salaryMin", salary);
  const salaryMax = optionalNumberOf(body, "salaryMax", salary);
  const firstJob = boolOf(body, "firstJob", false);

  const data: JsonObject = {
    title,
    company,
    description,
    city,
    state,
    kind,
    author_id: me,
    first_job: firstJob,
    highlighted: false,
    active: true,
    status: "active",
    expires_at: isoAt(ctx.clock.now() + PUBLICATION_MS),
    max_apps: MAX_APPLICATIONS,
  };
  if (salaryMin !== null) data.salary_min = salaryMin;
  if (salaryMax !== null) data.salary_max = salaryMax;
  const row = ctx.store.insert("jobs", data);
  return { ok: true, id: row.$id };
};

/**
 * Applies the caller to a live job and puts the application into the poster's answer queue.
 * Refuses "job_not_found" (missing or off the board), "self", "already_applied" and "job_full";
 * the application that fills the job sets its status to "full".
 */
export const apply: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const jobId = idOf(body, "jobId");
  const message = textOf(body, "message", { max: 2000 });
  const now = ctx.clock.now();

  return ctx.store.transaction(() => {
    const job = ctx.store.get("jobs", jobId);
    if (!job) throw new FnError("job_not_found", 404);
    if (job.author_id === me) throw new FnError("self", 403);
    if (ctx.store.count("applications", { equal: { job_id: jobId, applicant_id: me } }) > 0) {
      throw new FnError("already_applied", 409);
    }
    if (job.status === "full") throw new FnError("job_full", 409);
    if (!isJobLive(job, now)) throw new FnError("job_not_found", 404);
    const max = typeof job.max_apps === "number" && job.max_apps > 0 ? job.max_apps : null;
    const count = ctx.store.count("applications", { equal: { job_id: jobId } });
    if (max !== null && count >= max) throw new FnError("job_full", 409);

    const application = ctx.store.insert("applications", {
      applicant_id: me,
      job_id: jobId,
      message,
    });
    const title = typeof job.title === "string" ? job.title : "";
    const company = typeof job.company === "string" ? job.company.trim() : "";
    const recipient = typeof job.author_id === "string" ? job.author_id : "";
    if (recipient !== "") {
      addInboxItem(ctx.store, {
        recipient_id: recipient,
        kind: "application",
        sender_id: me,
        sender_name: displayName(ctx, me),
        subject: company === "" ? title : `${title} — ${company}`,
        message,
        ref_kind: "application",
        ref_id: jobId,
        application_id: application.$id,
      });
    }
    if (max !== null && count + 1 >= max) ctx.store.update("jobs", jobId, { status: "full" });
    return { ok: true, id: application.$id };
  });
};

const isWaiting = (item: RowJson) => item.status !== "answered" && item.status !== "expired";

/**
 * Lets the poster open an applicant's CV: the item must be the caller's own application item,
 * and no earlier application may still wait for an answer ("answer_previous_first"), in the
 * queue's order (priority first, then oldest first). Marks the item opened.
 */
export const openApplication: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const itemId = idOf(body, "inboxItemId");
  return ctx.store.transaction(() => {
    const item = ctx.store.get("inbox_items", itemId);
    if (!item || item.recipient_id !== me || item.kind !== "application") {
      throw new FnError("not_found", 404);
    }
    if (isWaiting(item)) {
      const queue = ctx.store
        .find("inbox_items", {
          equal: { recipient_id: me, kind: "application" },
          order: [["$createdAt", "asc"]],
        })
        .filter(isWaiting);
      // Stable: priority items first, each group oldest first.
      const first = [
        ...queue.filter((i) => i.priority === true),
        ...queue.filter((i) => i.priority !== true),
      ][0];
      if (first && first.$id !== item.$id) throw new FnError("answer_previous_first", 409);
    }
    if (typeof item.opened_at !== "string") {
      ctx.store.update("inbox_items", itemId, { opened_at: isoAt(ctx.clock.now()) });
    }
    return { ok: true };
  });
};

/** The caller's own job; "not_found" when missing, "forbidden" for another's. */
function ownJob(ctx: FnContext, me: string, jobId: string): RowJson {
  const job = ctx.store.get("jobs", jobId);
  if (!job) throw new FnError("not_found", 404);
  if (job.author_id !== me) throw new FnError("forbidden", 403);
  return job;
}

/** Pauses or resumes a job; a job whose period is over cannot come back ("job_closed"). */
export const setJobActive: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const jobId = idOf(body, "jobId");
  const active = boolOf(body, "active");
  const job = ownJob(ctx, me, jobId);
  if (active && !isJobOpen(job, ctx.clock.now())) throw new FnError("job_closed", 409);
  ctx.store.update("jobs", jobId, { active });
  return { ok: true };
};

/** Highlights a live job, or removes the highlight ("job_closed" to highlight one off the board). */
export const highlightJob: ActionHandler = (ctx, body) => {
  const me = ctx.requireUser().id;
  const jobId = idOf(body, "jobId");
  const on = boolOf(body, "on");
  const job = ownJob(ctx, me, jobId);
  if (on && !isJobLive(job, ctx.clock.now())) throw new FnError("job_closed", 409);
  ctx.store.update("jobs", jobId, { highlighted: on });
  return { ok: true };
};
