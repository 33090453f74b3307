/** The user's classic resume summary. */
import type { Row } from "../api/records";
import { readIsTrue, readText, readTextList } from "./columns";

export interface MyResume {
  readonly headline: string;
  readonly summary: string;
  readonly skills: readonly string[];
  readonly experience: string;
  readonly education: string;
  readonly city: string;
  readonly firstExperience: boolean;
}

/** Builds a `MyResume` from the user's "resumes" row; a mistyped column fails. */
export function myResumeFrom(row: Row): MyResume {
  const d = row.data;
  return Object.freeze({
    headline: readText(d, "headline"),
    summary: readText(d, "summary"),
    skills: Object.freeze(readTextList(d, "skills")),
    experience: readText(d, "experience"),
    education: readText(d, "education"),
    city: readText(d, "city"),
    firstExperience: readIsTrue(d, "first_experience"),
  });
}
