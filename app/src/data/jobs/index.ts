export { JobsRepository, type NewJob } from "./jobsRepository";
