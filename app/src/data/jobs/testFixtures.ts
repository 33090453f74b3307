/** Records for the tests of the jobs views. */
import { Job, type JobFields } from "../records/job";

/**
 * A job switched on with no salaries, dates, logo or application limit. Fields from the test are
 * spread last and replace these defaults, nulls included.
 */
export function makeJob(fields: Partial<JobFields> = {}): Job {
  return new Job({
    id: "j1",
    title: "Garçom",
    company: "Café Aroma",
    description: "",
    city: "Campinas",
    state: "SP",
    kind: "clt",
    salaryMin: null,
    salaryMax: null,
    createdAt: null,
    firstJob: false,
    logoUrl: null,
    highlighted: false,
    expiresAt: null,
    status: "active",
    active: true,
    maxApps: null,
    ...fields,
  });
}
