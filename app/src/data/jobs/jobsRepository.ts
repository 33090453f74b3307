/**
 * The jobs board's rows: the live jobs, a poster's jobs and their application counts, an
 * applicant's applications with their jobs and conversations, publishing and deleting a job, and
 * the plain resume.
 */

import { log } from "../../platform/log";
import { ApiException } from "../api/client";
import { Query } from "../api/query";
import type { JsonObject, Row } from "../api/records";
import { tablesDb } from "../api/tables";
import { avatarUrl } from "../avatar";
import { ChatRepository } from "../chat/chatRepository";
import type { Conversation } from "../conversation";
import { RequestsApi } from "../functions/requests";
import { type MyApplication, myApplicationFrom } from "../records/application";
import { readText } from "../records/columns";
import { JobKind } from "../records/enums";
import { type Job, jobFrom } from "../records/job";
import { type MyResume, myResumeFrom } from "../records/resume";

/** Authors whose pictures are never looked up. */
const NO_LOGO_AUTHOR = "demo";

/** An empty row id would name the table's list path instead of a row. */
function rowId(id: string): string {
  if (id === "") throw new TypeError("empty row id");
  return id;
}

function distinct(values: readonly string[]): string[] {
  return [...new Set(values.filter((v) => v !== ""))];
}

/** The authors' pictures by author id; a failed lookup keeps what was gathered before it. */
async function logosOf(rows: readonly Row[]): Promise<Map<string, string>> {
  const logos = new Map<string, string>();
  const authors = distinct(rows.map((r) => readText(r.data, "author_id"))).filter(
    (id) => id !== NO_LOGO_AUTHOR,
  );
  if (authors.length === 0) return logos;
  try {
    const profiles = await tablesDb.listRows("profiles", [
      Query.equal("$id", authors),
      Query.limit(100),
    ]);
    for (const p of profiles.rows) {
      const url = avatarUrl({
        photoId: readText(p.data, "photo_id"),
        photoUrl: readText(p.data, "photo_url"),
      });
      if (url !== null) logos.set(p.id, url);
    }
  } catch (e) {
    // the jobs keep their own logo_url
    log.debug("job logos", e);
  }
  return logos;
}

/** One `Job` per row, in order, each with its author's picture or else its own logo_url. */
async function withLogos(rows: readonly Row[]): Promise<Job[]> {
  const logos = await logosOf(rows);
  return rows.map((r) => jobFrom(r, logos.get(readText(r.data, "author_id")) ?? null));
}

/** Now in UTC, with milliseconds and "Z", as the expiry filter compares it. */
function nowText(): string {
  return new Date().toISOString();
}

export interface NewJob {
  readonly title: string;
  readonly company: string;
  readonly description: string;
  readonly city: string;
  readonly state: string;
  readonly kind: JobKind;
  readonly salaryMin?: number | null;
  readonly salaryMax?: number | null;
  readonly firstJob: boolean;
}

export const JobsRepository = {
  /**
   * The live jobs of the board: highlighted first, newest first within each group, at most 50.
   * A job that is full or canceled while still switched on is left out.
   */
  async fetchJobs(): Promise<Job[]> {
    const list = await tablesDb.listRows("jobs", [
      Query.equal("active", true),
      Query.greaterThan("expires_at", nowText()),
      Query.orderDesc("highlighted"),
      Query.orderDesc("$createdAt"),
      Query.limit(50),
    ]);
    const jobs = await withLogos(list.rows);
    return jobs.filter((j) => j.live);
  },

  /** Every job of one author, whatever its state, newest first. */
  async fetchMyJobs(userId: string): Promise<Job[]> {
    const list = await tablesDb.listRows("jobs", [
      Query.equal("author_id", userId),
      Query.orderDesc("$createdAt"),
      Query.limit(50),
    ]);
    return withLogos(list.rows);
  },

  /** How many applications a job has received: the list total, one row transferred. */
  async applicationsCount(jobId: string): Promise<number> {
    const list = await tablesDb.listRows("applications", [
      Query.equal("job_id", jobId),
      Query.limit(1),
    ]);
    return list.total;
  },

  /** The user's applications, newest first, with their jobs (any state) and conversations. */
  async fetchMyApplications(userId: string): Promise<MyApplication[]> {
    const list = await tablesDb.listRows("applications", [
      Query.equal("applicant_id", userId),
      Query.orderDesc("$createdAt"),
      Query.limit(100),
    ]);
    if (list.rows.length === 0) return [];

    const jobIds = distinct(list.rows.map((r) => readText(r.data, "job_id")));
    const jobsById = new Map<string, Job>();
    if (jobIds.length > 0) {
      const jobs = await tablesDb.listRows("jobs", [Query.equal("$id", jobIds), Query.limit(100)]);
      for (const job of await withLogos(jobs.rows)) jobsById.set(job.id, job);
    }

    const started = await ChatRepository.fetchStarted(userId, "application");
    // Newest activity first: a later entry for the same job replaces an earlier one.
    const conversationsByJobId = new Map<string, Conversation>();
    for (const { conversation, refId } of started) {
      // A conversation without a reference belongs to no application.
      if (refId !== "") conversationsByJobId.set(refId, conversation);
    }

    return list.rows.map((r) => myApplicationFrom(r, jobsById, conversationsByJobId));
  },

  async deleteJob(jobId: string): Promise<void> {
    await tablesDb.deleteRow("jobs", rowId(jobId));
  },

  /** Publishes a job through the backend; done once it is accepted. */
  async createJob(job: NewJob): Promise<void> {
    await RequestsApi.postJob({
      title: job.title,
      company: job.company,
      description: job.description,
      city: job.city,
      state: job.state,
      kind: job.kind === JobKind.clt ? "clt" : "temporary",
      salaryMin: job.salaryMin ?? null,
      salaryMax: job.salaryMax ?? null,
      firstJob: job.firstJob,
    });
  },

  /** The user's plain resume; null when there is none (404) or no user is given. */
  async fetchMyResume(userId: string): Promise<MyResume | null> {
    if (userId === "") return null;
    try {
      return myResumeFrom(await tablesDb.getRow("resumes", userId));
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 404) return null;
      throw e;
    }
  },

  /** Writes the plain resume: updates the user's row when it exists, else creates it. */
  async saveMyResume(userId: string, resume: MyResume, exists: boolean): Promise<void> {
    const data: JsonObject = {
      headline: resume.headline,
      summary: resume.summary,
      skills: [...resume.skills],
      experience: resume.experience,
      education: resume.education,
      city: resume.city,
      first_experience: resume.firstExperience,
    };
    if (exists) await tablesDb.updateRow("resumes", rowId(userId), data);
    else await tablesDb.createRow("resumes", rowId(userId), data);
  },
} as const;
