/** The European-style CV: personal data, profile, experiences, educations, languages, skills. */
import { isJsonObject, type Json, type JsonObject } from "../api/records";
import { readIsTrue, readText, readTextList } from "../records/columns";
import type { MyResume } from "../records/resume";

/**
 * The dates are free text and are never parsed, so "2020", "03/2020" or "Anterior" are all kept as
 * they are. An empty string stands for a missing value; there is no null to check for.
 */
export interface EuropassExperience {
  readonly role: string;
  readonly company: string;
  readonly city: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly isCurrent: boolean;
  readonly description: string;
}

export interface EuropassEducation {
  readonly degree: string;
  readonly institution: string;
  readonly city: string;
  readonly startDate: string;
  readonly endDate: string;
  readonly isCurrent: boolean;
  readonly description: string;
}

/**
 * For a native language the PDF lists only the name and ignores the level. The level matters for
 * the others, where it fills the table cells.
 */
export interface EuropassLanguage {
  readonly name: string;
  readonly level: string;
  readonly isNative: boolean;
}

/**
 * Readonly at compile time, and also frozen with its lists when built by fromMap or
 * fromClassicResume. To change a CV, spread it into a new object instead of assigning to a field.
 */
export interface EuropassCV {
  readonly userId: string;
  readonly fullName: string;
  readonly headline: string;
  readonly email: string;
  readonly phone: string;
  readonly city: string;
  readonly address: string;
  readonly nationality: string;
  readonly birthDate: string;
  readonly summary: string;
  readonly experiences: readonly EuropassExperience[];
  readonly educations: readonly EuropassEducation[];
  readonly languages: readonly EuropassLanguage[];
  readonly skills: readonly string[];
  readonly drivingLicense: string;
}

export const DEFAULT_NATIONALITY = "Brasileira";
/**
 * Handed to readText as the fallback for the level of a stored language, so an entry saved without
 * one still has a level to show.
 */
export const DEFAULT_LEVEL = "Intermediário (B2)";
export const NATIVE_LEVEL = "Língua materna";

/** "start – Presente", "start – end" or the start alone (en dash with blanks). */
export function period(entry: {
  readonly startDate: string;
  readonly endDate: string;
  readonly isCurrent: boolean;
}): string {
  // Tested before the end date, so an end date left over in a current entry is ignored: start
  // "2020", end "2022" and isCurrent true give "2020 – Presente".
  if (entry.isCurrent) return `${entry.startDate} – Presente`;
  if (entry.endDate !== "") return `${entry.startDate} – ${entry.endDate}`;
  // With neither date the result is the empty string, which mirrorLines relies on to leave out the
  // colon.
  return entry.startDate;
}

/**
 * A value of the wrong type makes readText throw. The throw is caught in entries, which runs this
 * builder, so one bad field empties the whole experience list but does not fail the CV.
 */
function experienceFrom(m: JsonObject): EuropassExperience {
  return Object.freeze({
    role: readText(m, "role"),
    company: readText(m, "company"),
    city: readText(m, "city"),
    startDate: readText(m, "startDate"),
    endDate: readText(m, "endDate"),
    isCurrent: readIsTrue(m, "isCurrent"),
    description: readText(m, "description"),
  });
}

function educationFrom(m: JsonObject): EuropassEducation {
  return Object.freeze({
    degree: readText(m, "degree"),
    institution: readText(m, "institution"),
    city: readText(m, "city"),
    startDate: readText(m, "startDate"),
    endDate: readText(m, "endDate"),
    isCurrent: readIsTrue(m, "isCurrent"),
    description: readText(m, "description"),
  });
}

function languageFrom(m: JsonObject): EuropassLanguage {
  return Object.freeze({
    name: readText(m, "name"),
    level: readText(m, "level", DEFAULT_LEVEL),
    isNative: readIsTrue(m, "isNative"),
  });
}

/** One stored entry list: empty when absent, empty, or anything in it is malformed. */
function entries<T>(value: Json | undefined, build: (m: JsonObject) => T): readonly T[] {
  // The lists are stored as JSON text, so a real array in this column also counts as absent.
  if (typeof value !== "string" || value === "") return Object.freeze([]);
  try {
    const list: unknown = JSON.parse(value);
    // The check is all or nothing: '[{"role":"A"}, 3]' gives an empty list, not a list of one
    // entry.
    if (!Array.isArray(list) || !list.every(isJsonObject)) return Object.freeze([]);
    // The builders run inside the try on purpose, because their type errors must end in the same
    // empty list as a syntax error from JSON.parse.
    return Object.freeze(list.map(build));
  } catch {
    return Object.freeze([]);
  }
}

function joinLines(lines: readonly string[]): string {
  // The trim removes the blank line that mirrorLines puts after the last entry; the blank lines
  // between entries stay. No entries give an empty string.
  return lines.join("\n").trim();
}

/** The mirror lines of one entry: "period: title — org (city)", its description, a blank line. */
function mirrorLines(
  e: { startDate: string; endDate: string; isCurrent: boolean; city: string; description: string },
  title: string,
  org: string,
): string[] {
  const p = period(e);
  // An entry without dates has no period to put before the colon.
  const head = `${p === "" ? "" : `${p}: `}${title} — ${org}${e.city === "" ? "" : ` (${e.city})`}`;
  // An empty description adds no line of its own. The closing empty string becomes the blank line
  // between two entries once joinLines has joined them.
  return [head, ...(e.description === "" ? [] : [e.description]), ""];
}

export const EuropassCV = {
  /** Builds the record from a row's data; a text key of another type, or a non-list "skills", fails. */
  fromMap(map: JsonObject): EuropassCV {
    // An empty "user_id" falls back to the row id, so a row saved without the column can still be
    // written back under its own id.
    const userId = readText(map, "user_id") || readText(map, "$id");
    return Object.freeze({
      userId,
      fullName: readText(map, "full_name"),
      headline: readText(map, "headline"),
      email: readText(map, "email"),
      phone: readText(map, "phone"),
      city: readText(map, "city"),
      address: readText(map, "address"),
      nationality: readText(map, "nationality", DEFAULT_NATIONALITY),
      birthDate: readText(map, "birth_date"),
      summary: readText(map, "summary"),
      experiences: entries(map.experiences_json, experienceFrom),
      educations: entries(map.educations_json, educationFrom),
      languages: entries(map.languages_json, languageFrom),
      skills: Object.freeze(readTextList(map, "skills")),
      drivingLicense: readText(map, "driving_license"),
    });
  },

  toMap(cv: EuropassCV): JsonObject {
    // The inverse of fromMap, under the same column names. The three entry lists go out as JSON
    // text, which is the form entries reads back, while skills stay a real list. A field added to
    // an entry type must be added here and in its builder, or it is lost on saving.
    return {
      user_id: cv.userId,
      full_name: cv.fullName,
      headline: cv.headline,
      email: cv.email,
      phone: cv.phone,
      city: cv.city,
      address: cv.address,
      nationality: cv.nationality,
      birth_date: cv.birthDate,
      summary: cv.summary,
      experiences_json: JSON.stringify(
        cv.experiences.map((e) => ({
          role: e.role,
          company: e.company,
          city: e.city,
          startDate: e.startDate,
          endDate: e.endDate,
          isCurrent: e.isCurrent,
          description: e.description,
        })),
      ),
      educations_json: JSON.stringify(
        cv.educations.map((e) => ({
          degree: e.degree,
          institution: e.institution,
          city: e.city,
          startDate: e.startDate,
          endDate: e.endDate,
          isCurrent: e.isCurrent,
          description: e.description,
        })),
      ),
      languages_json: JSON.stringify(
        cv.languages.map((l) => ({ name: l.name, level: l.level, isNative: l.isNative })),
      ),
      skills: [...cv.skills],
      driving_license: cv.drivingLicense,
    };
  },

  /** A CV built from a plain resume, with Portuguese as the one native language. */
  fromClassicResume(
    resume: MyResume,
    who: { fullName: string; userId: string; email?: string },
  ): EuropassCV {
    // The trimmed copies only decide whether there is an entry at all; the entry itself keeps the
    // untrimmed text. A resume with only blanks in its experience gives an empty list.
    const experience = resume.experience.trim();
    const education = resume.education.trim();
    // The plain resume has one block of text per topic, so each becomes at most one entry with
    // fixed placeholder labels. The placeholder dates of the experience read as "Anterior – Atual"
    // in period, since isCurrent is false and the end is not empty. The education has no dates, so
    // its period is empty.
    return Object.freeze({
      userId: who.userId,
      fullName: who.fullName,
      headline: resume.headline,
      email: who.email ?? "",
      phone: "",
      city: resume.city,
      address: "",
      nationality: DEFAULT_NATIONALITY,
      birthDate: "",
      summary: resume.summary,
      experiences: Object.freeze(
        experience === ""
          ? []
          : [
              Object.freeze({
                role: resume.headline || "Profissional",
                company: "Experiência anterior",
                city: "",
                startDate: "Anterior",
                endDate: "Atual",
                isCurrent: false,
                description: resume.experience,
              }),
            ],
      ),
      educations: Object.freeze(
        education === ""
          ? []
          : [
              Object.freeze({
                degree: resume.education,
                institution: "Instituição de ensino",
                city: "",
                startDate: "",
                endDate: "",
                isCurrent: false,
                description: "",
              }),
            ],
      ),
      languages: Object.freeze([
        Object.freeze({ name: "Português", level: NATIVE_LEVEL, isNative: true }),
      ]),
      skills: Object.freeze([...resume.skills]),
      drivingLicense: "",
    });
  },

  /** The plain resume that mirrors the CV. */
  toClassicResume(cv: EuropassCV): MyResume {
    // Phone, address, nationality, birth date, languages and driving license have no place in the
    // plain resume and are dropped, so converting there and back does not restore the CV. The
    // firstExperience flag is true exactly when the CV lists no experience. An entry from "2020",
    // current, role "Garçonete" at "Café" becomes "2020 – Presente: Garçonete — Café".
    return Object.freeze({
      headline: cv.headline,
      summary: cv.summary,
      skills: Object.freeze([...cv.skills]),
      experience: joinLines(cv.experiences.flatMap((e) => mirrorLines(e, e.role, e.company))),
      education: joinLines(cv.educations.flatMap((e) => mirrorLines(e, e.degree, e.institution))),
      city: cv.city,
      firstExperience: cv.experiences.length === 0,
    });
  },
} as const;
