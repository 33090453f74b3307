/** One of the user's job applications. */
import type { Row } from "../api/records";
import type { Conversation } from "../conversation";
import { parseTime, readText } from "./columns";
import type { Job } from "./job";

export interface MyApplication {
  readonly message: string;
  readonly createdAt: Date | null;
  /** The job applied to, when it was read. */
  readonly job: Job | null;
  /** The conversation the user started about this job's application, when there is one. */
  readonly conversation: Conversation | null;
}

/**
 * Builds a `MyApplication` from an "applications" row, the jobs read by id and the user's
 * application conversations by job id.
 */
export function myApplicationFrom(
  row: Row,
  jobsById: ReadonlyMap<string, Job>,
  conversationsByJobId: ReadonlyMap<string, Conversation>,
): MyApplication {
  const d = row.data;
  const jobId = readText(d, "job_id");
  return Object.freeze({
    message: readText(d, "message"),
    createdAt: parseTime(row.createdAt),
    job: jobsById.get(jobId) ?? null,
    conversation: conversationsByJobId.get(jobId) ?? null,
  });
}
